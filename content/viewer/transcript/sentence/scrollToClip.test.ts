import { describe, expect, it } from 'vitest';
import { createContentStore, startStateFromPackage } from '../../../state/store';
import { createContentService } from '../../../testing/content-service';
import { fixtureSeed } from '../../../testing/content-service/fixture';
import { selectScrollToClipSentenceID } from './SentenceTranscript';

/** The store of the fixture's sentence view with one clip starting at `start` seconds, jumped to. */
function storeWithClipAt(start: number | null) {
  const service = createContentService(fixtureSeed());
  const state = service.model.startState({ role: 'viewer', legalType: 'law_firm' }, 'default');
  state.clips = [{ id: 9, title: 'x', start, stop: 10, issueCodes: [], messages: [] }];
  state.scrollToClip = 9;
  return createContentStore(startStateFromPackage(state));
}

describe('the sentence a clip jump goes to', () => {
  it.each([
    // clip start (s) → sentence: sentence starts are 1000, 2000, 3500 and 5000 ms
    ['a start before the first sentence', 0.2, 1],
    ['a start on a sentence start', 2, 2],
    ['a start inside a sentence: the next one', 2.1, 3],
    ['a start past the last sentence start', 5.5, null],
    ['no start', null, null],
  ])('%s', (_name, start, sentenceID) => {
    expect(selectScrollToClipSentenceID(storeWithClipAt(start).getState())).toBe(sentenceID);
  });
});
