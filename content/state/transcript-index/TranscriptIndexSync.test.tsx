/*
 * Checks which derived data the sync component writes to the store for each transcript view. Each
 * test builds a start state from lines and clips, renders the component and reads the result from
 * the store, since nothing visible is rendered. Later tests dispatch a change inside act, so that
 * the effects have run before the state is read again. Clip positions depend on the rough maps, so
 * they are expected only where those maps are built.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  clipListStartState,
  setCertTranscriptLineStartTime,
  setSelectedIssueCodeIDs,
  transcriptStartState,
  type ClipPayload,
  type StartState,
} from '../store';
import { renderPage } from '../../testing/page';
import { TranscriptIndexSync } from './TranscriptIndexSync';

afterEach(cleanup);

type Line = { id: string; text: string; startTime: number | null; pageNumber: number; sentenceID: number; indexInTranscript: number; number: number };
/**
 * Line times are in seconds, while the keys of the start time maps below are in milliseconds. The
 * id, default text, index and number all follow from i.
 */
const line = (i: number, startTime: number | null, sentenceID: number, pageNumber = 1, text = `text ${i}`): Line => ({
  id: `s${i}`,
  text,
  startTime,
  pageNumber,
  sentenceID,
  indexInTranscript: i,
  number: i,
});

/**
 * The first two lines go to part 1 and the rest to part 2. With two parts the component gathers
 * lines across parts instead of taking the certified lines of a single part. extra comes last, so
 * it can override any slice.
 */
function storeFor(view: string, lines: Line[], clips: ClipPayload[] = [], contentType = 'Video', extra: StartState = {}) {
  const start: StartState = {
    ...transcriptStartState({ id: 7, view, parts: [{ id: 1, sentences: lines.slice(0, 2) }, { id: 2, sentences: lines.slice(2) }] }),
    ...clipListStartState(clips),
    content: { contentType },
    ...extra,
  };
  return renderPage(<TranscriptIndexSync />, { start }).store;
}

const lines = [line(0, 1, 10), line(1, 2.5, 10), line(2, null, 11), line(3, 4, 11, 2)];

describe('TranscriptIndexSync', () => {
  it('builds the rough maps and places the clips', () => {
    const store = storeFor('rough', lines, [
      { id: 1, start: 2.5, stop: 4 },
      { id: 2, start: 0, stop: 10, selectionTranscriptID: 7, startSentenceID: 10, endSentenceID: 11 },
    ]);
    const t = store.getState().transcript;
    expect(Object.keys(t.groupedTranscriptLines ?? {})).toEqual(['10', '11']);
    expect(t.lineStartTimeIndexMap).toEqual({ 1000: [0], 2500: [1], 4000: [3] });
    expect(t.lineStartTimeOffsetMap).toEqual({ 1000: [0], 2500: [1], 4000: [4] });
    const clips = store.getState().clips.entities;
    expect(clips['1'].selectionData).toEqual({
      startLineIndex: 1, startLineOffset: 1, startLineTextOffset: -1, endLineIndex: 1, endLineOffset: 1, endLineTextOffset: -1,
    });
    // This clip names transcript 7 and sentences 10 to 11, so it runs from the first line of one
    // to the last line of the other. The end text offset 6 is the length of "text 3".
    expect(clips['2'].selectionData).toEqual({
      startLineIndex: 0, startLineOffset: 0, startLineTextOffset: 0, endLineIndex: 3, endLineOffset: 4, endLineTextOffset: 6,
    });
  });

  it('builds the certified maps of a video, a line at 0 s included, and no rough maps', () => {
    const store = storeFor('certified', [line(0, 0, 1), line(1, null, 1), line(2, 3, 1), line(3, null, 1)]);
    const t = store.getState().transcript;
    expect(t.certified.lineStartTimeMap).toEqual({ 0: [0], 3000: [2] });
    expect(t.certified.lineTimestamps).toEqual([0, 3, 3, 3]);
    expect(t.groupedTranscriptLines).toBeNull();
  });

  it('follows a changed line time', () => {
    const store = storeFor('certified', [line(0, 0, 1), line(1, 2, 1), line(2, 3, 1)]);
    act(() => {
      store.dispatch(setCertTranscriptLineStartTime({ id: 's1', startTime: null }));
    });
    const t = store.getState().transcript;
    expect(t.certified.lineStartTimeMap).toEqual({ 0: [0], 3000: [2] });
    expect(t.certified.lineTimestamps).toEqual([0, 3, 3]);
  });

  it.each([
    ['certified transcript content', 'certified', 'CertifiedTranscript'],
    ['the default view', 'default', 'Video'],
  ])('builds no map for %s', (_name, view, contentType) => {
    // The certified maps need both the certified view and Video content, and the rough maps need a
    // rough or annotated view. Neither row meets a condition, so ClipSelectionSync isn't rendered
    // and the clip gets no position.
    const store = storeFor(view, lines, [{ id: 1, start: 0, stop: 1 }], contentType);
    const t = store.getState().transcript;
    expect([t.certified.lineStartTimeMap, t.certified.lineTimestamps, t.lineStartTimeIndexMap]).toEqual([null, null, null]);
    expect(store.getState().clips.entities['1'].selectionData).toBeUndefined();
  });

  it('keeps filteredClips in step with the selected issue codes', () => {
    const store = storeFor('certified', lines, [
      { id: 1, issueCodes: [{ id: 1, title: 'A' }] },
      { id: 2, issueCodes: [{ id: 3, title: 'B' }, { id: 4, title: 'C' }] },
      { id: 3 },
    ]);
    expect(store.getState().content.filteredClips).toEqual([1, 2, 3]);
    act(() => {
      store.dispatch(setSelectedIssueCodeIDs([3]));
    });
    // One matching code is enough: clip 2 has codes 3 and 4. Clip 3 has none and drops out while a
    // selection is active; an empty selection lists all clips again.
    expect(store.getState().content.filteredClips).toEqual([2]);
    act(() => {
      store.dispatch(setSelectedIssueCodeIDs([]));
    });
    expect(store.getState().content.filteredClips).toEqual([1, 2, 3]);
  });

  it('places every listed clip in one store change, however many there are', () => {
    const many: ClipPayload[] = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, start: i * 0.1, stop: i * 0.1 + 2 }));
    const { store, history } = renderPage(<TranscriptIndexSync />, {
      start: {
        ...transcriptStartState({ id: 7, view: 'rough', parts: [{ id: 1, sentences: lines }] }),
        ...clipListStartState(many),
        content: { contentType: 'Video' },
      },
    });
    const entities = store.getState().clips.entities;
    expect(many.every((clip) => entities[String(clip.id)].selectionData !== undefined)).toBe(true);
    expect(entities['40'].selectionData).toMatchObject({ startLineIndex: 1, endLineIndex: 3 });
    // The clips as they started, and as one change placed them all.
    expect(history((s) => s.clips)).toHaveLength(2);
  });

  it('does not rewrite unchanged clip positions', () => {
    const store = storeFor('annotated', lines, [{ id: 1, start: 1, stop: 3 }]);
    // Taken after the first render, when the positions are already stored. The identity check
    // below fails on any new clips state, even one with equal contents.
    const before = store.getState().clips;
    act(() => {
      store.dispatch(setSelectedIssueCodeIDs(null));
    });
    expect(store.getState().clips).toBe(before);
  });
});
