/** A place where a term occurs: the printed page and line. */
export interface WordIndexPlace {
  start_page_number: number;
  start_line_number: number;
  [field: string]: unknown;
}

export type WordIndexTerms = Record<string, WordIndexPlace[]>;
export type WordIndexRecord = Record<string, WordIndexTerms>;

export interface PlaceLabel {
  place: WordIndexPlace;
  label: string;
  separator: '' | ', ' | '; ';
}

function isPlace(value: unknown): value is WordIndexPlace {
  const p = value as WordIndexPlace;
  return typeof p === 'object' && p !== null && p.start_page_number !== undefined && p.start_line_number !== undefined;
}

/** The places of a term with every page and line pair kept once, at its first occurrence. */
export function distinctPlaces(places: unknown): WordIndexPlace[] {
  if (!Array.isArray(places)) return [];
  const seen = new Set<string>();
  const out: WordIndexPlace[] = [];
  for (const place of places) {
    if (!isPlace(place)) continue;
    const key = `${place.start_page_number}-${place.start_line_number}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(place);
  }
  return out;
}

const labelCache = new WeakMap<readonly WordIndexPlace[], PlaceLabel[]>();

/**
 * Labels of the distinct places: "page:line" on a new page, else the line alone, with their
 * separators. Worked out once per list, since every place of a term asks for its own label.
 */
export function placeLabels(places: readonly WordIndexPlace[]): PlaceLabel[] {
  let labels = labelCache.get(places);
  if (!labels) {
    labels = computePlaceLabels(places);
    labelCache.set(places, labels);
  }
  return labels;
}

function computePlaceLabels(places: readonly WordIndexPlace[]): PlaceLabel[] {
  return places.map((place, i) => {
    const before = places[i - 1];
    const next = places[i + 1];
    const newPage = i === 0 || String(before.start_page_number) !== String(place.start_page_number);
    const label = newPage ? `${place.start_page_number}:${place.start_line_number}` : String(place.start_line_number);
    const separator = !next ? '' : String(next.start_page_number) !== String(place.start_page_number) ? '; ' : ', ';
    return { place, label, separator };
  });
}
