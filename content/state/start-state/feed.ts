// Puts the rest of a start state's certified lines into the store once the first screen shows.
import { afterNextPaint, nextTask } from '../../shared/tasks';
import { selectPartById, setTranscript, type ContentStore, type Id, type TranscriptLine, type TranscriptPart } from '../store';
import type { LinesArrival } from './arrival';
import type { LineFeed } from './feed-source';
import { LinesFault } from './lines';

export interface FeedOutcome {
  /** Why the lines stopped short; null when every line arrived (or another transcript took their place). */
  fault: LinesFault | null;
  /** Lines of the part in the store at the end. */
  lines: number;
}

/** What to read the rest from when a feed fails midway; null to stop there. */
export type FeedRecovery = (fault: LinesFault, taken: number) => Promise<LineFeed | null>;

/**
 * Feeds the lines after the first screen has been painted. Every slice is read (parsed and
 * checked) in a task of its own; the lines join the store's part in batches that double it, so
 * that the store and every view that reads all lines go over them only a few times, each in one
 * short task. A batch joins through `transcript/setTranscript` (the part with its line ids, and
 * the new line records), so the store keeps the shape and reactions of a transcript set whole.
 * Feeding stops when another transcript has taken the part's place (a view switch), and at a
 * slice that is refused, after the lines before it. The arrival ends either way.
 */
export async function feedLines(store: ContentStore, feed: LineFeed, arrival: LinesArrival, recover?: FeedRecovery): Promise<FeedOutcome> {
  let current = feed;
  const start = store.getState();
  const partId: Id | undefined = start.transcript?.parts?.[feed.partIndex];
  let part: TranscriptPart | undefined = partId === undefined ? undefined : selectPartById(start, partId);
  let count = part?.sentences?.length ?? 0;

  /** Joins a batch to the part; false when the part is no longer the one being fed. */
  const join = (batch: TranscriptLine[]): boolean => {
    const state = store.getState();
    const now = partId === undefined ? undefined : selectPartById(state, partId);
    if (!part || !now || now !== part || state.transcript?.parts?.[feed.partIndex] !== partId) return false;
    const sentences = part.sentences.slice();
    for (const line of batch) sentences.push(line.id);
    // Frozen as it is stored, so that the store does not go over every id to freeze it.
    Object.freeze(sentences);
    // The records go as a list: joined in order, a repeated id merging over the one before, as a
    // normalised map of them would.
    store.dispatch(setTranscript({ transcript: {}, entities: { transcriptParts: { [String(partId)]: { ...part, sentences } }, transcriptSentences: batch } }));
    part = selectPartById(store.getState(), partId as Id);
    count = sentences.length;
    return true;
  };

  try {
    await afterNextPaint();
    for (;;) {
      const batch: TranscriptLine[] = [];
      let ended = false;
      let fault: LinesFault | null = null;
      while (batch.length === 0 || batch.length < count) {
        let lines: TranscriptLine[] | null;
        try {
          lines = await current.next();
        } catch (error) {
          fault = error instanceof LinesFault ? error : new LinesFault('unread', String(error), current.taken, { cause: error });
          break;
        }
        if (lines === null) {
          ended = true;
          break;
        }
        for (const line of lines) batch.push(line);
        await nextTask();
      }
      if (batch.length > 0 && !join(batch)) return { fault: null, lines: count };
      if (fault) {
        current.close();
        const rest = recover ? await recover(fault, current.taken) : null;
        if (rest === null) return { fault, lines: count };
        current = rest;
      } else if (ended) return { fault: null, lines: count };
      await nextTask();
    }
  } finally {
    current.close();
    arrival.finish();
  }
}
