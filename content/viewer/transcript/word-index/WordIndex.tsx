import { memo, useEffect, useMemo, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { scrollToCertifiedLineIndex, useAppDispatch, useAppSelector, useAppStore } from '../../../state/store';
import { jumpThenClear } from '../jump';
import { useLinesArrival } from '../../../state/start-state/arrival';
import { lineOfPlace } from '../../../state/start-state/awaited';
import { distinctPlaces, placeLabels, type WordIndexPlace, type WordIndexRecord, type WordIndexTerms } from './wordIndex';

/** Places drawn when the pane opens; the rest follow in slices, each its own short task. */
export const FIRST_SLICE_PLACES = 800;
export const SLICE_PLACES = 2500;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One place of a term, as a link to its line. The pane handles the clicks of all its links at
 * once, so that a place costs no more than its element.
 */
export function WordIndexLocation({ location, index, locations }: { location: WordIndexPlace; index: number; locations: WordIndexPlace[] }) {
  const { label, separator } = placeLabels(locations)[index] ?? { label: '', separator: '' };
  const page = location.start_page_number;
  const line = location.start_line_number;
  return (
    <>
      <a href={`#${page}:${line}`} data-page={String(page)} data-line={String(line)}>
        {label}
      </a>
      {separator}
    </>
  );
}

function TermPlaces({ term, places }: { term: string; places: WordIndexPlace[] }) {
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

/** A term and its places. */
export function WordIndexTerm({ term, locations }: { term: string; locations: unknown }) {
  const places = useMemo(() => distinctPlaces(locations), [locations]);
  return <TermPlaces term={term} places={places} />;
}

interface Section {
  heading: string;
  terms: { term: string; places: WordIndexPlace[] }[] | null;
}

function sectionsOf(wordIndex: WordIndexRecord): Section[] {
  return Object.entries(wordIndex).map(([heading, terms]) => ({
    heading,
    terms: isRecord(terms)
      ? Object.entries(terms as WordIndexTerms).map(([term, places]) => ({ term, places: distinctPlaces(places) }))
      : null,
  }));
}

/** How many terms, counted across the sections, hold no more than `places` places together (at least one). */
function termsWithin(sections: Section[], from: number, places: number): number {
  let count = 0;
  let taken = 0;
  for (const section of sections) {
    for (const { places: list } of section.terms ?? []) {
      if (count >= from) {
        if (count > from && taken + list.length > places) return count;
        taken += list.length;
      }
      count += 1;
    }
  }
  return count;
}

const Sections = memo(function Sections({ sections, shown, complete }: { sections: Section[]; shown: number; complete: boolean }) {
  let left = shown;
  return (
    <>
      {sections.map(({ heading, terms }) => {
        if (left <= 0 && !complete) return null;
        const drawn = terms ? terms.slice(0, Math.max(0, left)) : null;
        left -= drawn?.length ?? 0;
        return (
          <div className="heading" key={heading}>
            <strong>{heading}</strong>
            {drawn?.map(({ term, places }) => <TermPlaces key={term} term={term} places={places} />)}
          </div>
        );
      })}
    </>
  );
});

/** The certified transcript's concordance, by heading. */
export function WordIndex() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const arrival = useLinesArrival();
  const wordIndex = useAppSelector((s) => s.transcript?.certified?.wordIndex) as WordIndexRecord | null | undefined;
  const sections = useMemo(() => (isRecord(wordIndex) ? sectionsOf(wordIndex as WordIndexRecord) : []), [wordIndex]);
  const total = useMemo(() => sections.reduce((n, s) => n + (s.terms?.length ?? 0), 0), [sections]);
  const [drawing, setDrawing] = useState({ sections, shown: termsWithin(sections, 0, FIRST_SLICE_PLACES) });
  // A new word index starts over with its first slice.
  if (drawing.sections !== sections) setDrawing({ sections, shown: termsWithin(sections, 0, FIRST_SLICE_PLACES) });
  const shown = drawing.sections === sections ? drawing.shown : 0;

  useEffect(() => {
    if (shown >= total) return undefined;
    const timer = setTimeout(() => {
      setDrawing((d) => (d.sections === sections ? { sections, shown: termsWithin(sections, d.shown, SLICE_PLACES) } : d));
    }, 0);
    return () => clearTimeout(timer);
  }, [sections, shown, total]);

  if (!isRecord(wordIndex)) return null;
  const onClick = (event: ReactMouseEvent) => {
    const link = event.target instanceof Element ? event.target.closest('a[data-page]') : null;
    if (!(link instanceof HTMLElement)) return;
    event.preventDefault();
    const jump = (lineIndex: number | undefined) => {
      if (typeof lineIndex === 'number' && lineIndex !== 0) jumpThenClear(dispatch, scrollToCertifiedLineIndex, lineIndex);
    };
    // A place on a page whose lines have not arrived yet is jumped to once they have.
    const lineIndex = lineOfPlace(store, arrival, `${link.dataset.page},${link.dataset.line}`);
    if (lineIndex instanceof Promise) void lineIndex.then(jump);
    else jump(lineIndex);
  };
  return (
    <div className="word-index" onClick={onClick}>
      <Sections sections={sections} shown={shown} complete={shown >= total} />
    </div>
  );
}
