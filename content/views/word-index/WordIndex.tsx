/*
 * Draws the word index as headings, terms and links to places in the transcript. The index arrives
 * from the store untyped, so its shape is checked on the way down before each level is walked. A
 * click on a place turns its page and line into a line index and dispatches the jump to it.
 */
import { useMemo } from 'react';
import { useAppDispatch, useAppStore, useAppSelector } from '../../state/store';
import { jumpThenClear } from '../../shared/jump';
import { distinctPlaces, placeLabels, type WordIndexPlace, type WordIndexRecord, type WordIndexTerms } from './wordIndex';

/**
 * Arrays are excluded because Object.entries would accept one and list its positions as headings
 * or terms.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One place of a term, as a link that scrolls the certified transcript to its line. */
export function WordIndexLocation({ location, index, locations }: { location: WordIndexPlace; index: number; locations: WordIndexPlace[] }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Labels are built from the whole list and picked by position, so index must be this place's
  // position in locations.
  const { label, separator } = placeLabels(locations)[index] ?? { label: '', separator: '' };
  const page = location.start_page_number;
  const line = location.start_line_number;
  const onClick = (event: React.MouseEvent) => {
    // Keeps the browser from following the href and changing the address's hash; the scroll comes
    // from the store instead.
    event.preventDefault();
    const map = store.getState().transcript?.certified?.pageLineIndexMap;
    const lineIndex = map ? map[`${page},${line}`] : undefined;
    if (typeof lineIndex === 'number' && lineIndex !== 0) jumpThenClear(dispatch, 'transcript/scrollToCertifiedLineIndex', lineIndex);
  };
  return (
    <>
      <a href={`#${page}:${line}`} onClick={onClick}>
        {label}
      </a>
      {separator}
    </>
  );
}

/** A term and its places. */
export function WordIndexTerm({ term, locations }: { term: string; locations: unknown }) {
  // Keeps the same list between renders while locations is unchanged, as every place of the term
  // is handed the whole list.
  const places = useMemo(() => distinctPlaces(locations), [locations]);
  return (
    <div className="term">
      {term}
      {': '}
      {places.map((place, i) => (
        <WordIndexLocation key={`${place.start_page_number}-${place.start_line_number}`} location={place} index={i} locations={places} />
      ))}
    </div>
  );
}

/** The certified transcript's concordance, by heading. */
export function WordIndex() {
  const wordIndex = useAppSelector((s) => s.transcript?.certified?.wordIndex) as WordIndexRecord | null | undefined;
  if (!isRecord(wordIndex)) return null;
  return (
    <div className="word-index">
      {Object.entries(wordIndex).map(([heading, terms]) => (
        <div className="heading" key={heading}>
          <strong>{heading}</strong>
          {isRecord(terms)
            ? Object.entries(terms as WordIndexTerms).map(([term, places]) => <WordIndexTerm key={term} term={term} locations={places} />)
            : null}
        </div>
      ))}
    </div>
  );
}
