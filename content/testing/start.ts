// Test support: start states for the store, in the store's own form.
import type { RootState } from '../state/store';

type DeepPartial<T> = T extends readonly unknown[] ? T : T extends object ? { [K in keyof T]?: DeepPartial<T[K]> } : T;

/** Some of the store's fields, as a test starts the store with them (the rest keep their defaults). */
export type TestState = DeepPartial<RootState>;

/** A collection start value from records. */
export function coll<T extends { id: number | string }>(records: T[]) {
  return { ids: records.map((r) => r.id), entities: Object.fromEntries(records.map((r) => [String(r.id), r])) };
}

/** A certified transcript in store form, the desktop viewer's, with `extra` laid over it. */
export function certifiedState(lines: { text: string; startTime?: number | null }[], extra: TestState = {}): TestState {
  const ids = lines.map((_l, i) => i);
  return {
    transcript: { view: 'certified', parts: [1], autoScroll: true, certified: { isSynched: true, rawTranscriptID: 55 } },
    transcriptParts: { ids: [1], entities: { 1: { id: 1, sentences: ids } } },
    transcriptSentences: {
      ids,
      entities: Object.fromEntries(lines.map((l, i) => [i, { id: i, number: i, pageNumber: Math.floor(i / 25), lineNumber: (i % 25) + 1, ...l }])),
    },
    content: { contentType: 'Video', accessType: 'depo_viewer', filteredClips: [], clipsShown: true },
    clips: { ids: [], entities: {} },
    // A recording without a start offset, which the service sends as null.
    video: { start: null as unknown as number },
    ...extra,
  };
}
