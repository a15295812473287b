import { describe, expect, it } from 'vitest';
import { mediaModeFor, mediaTranscriptWidth, playerSize, standaloneTranscriptWidth } from './layout';
import { choosePane, lfSidePanes } from './lfSide';

describe('player size', () => {
  it.each([
    [1239, 500],
    [1238, 525],
    [1000, 627],
    [1600, 500],
    [600, 550],
  ])('a %s px window gives a %s px player', (windowWidth, width) => {
    expect(playerSize({ windowWidth, storedWidth: 1920, storedHeight: 1080 }).width).toBe(width);
  });

  it.each([
    ['keeps the stored aspect ratio', { storedWidth: 640, storedHeight: 480 }, 375],
    ['falls back to 16:9 without stored dimensions', { storedWidth: 0, storedHeight: 0 }, 281],
    ['is 40 px for audio in small screens', { storedWidth: 640, storedHeight: 480, recordingType: 'audio', windowSize: 'small' }, 40],
  ])('height %s', (_name, input, height) => {
    expect(playerSize({ windowWidth: 1300, ...input }).height).toBe(height);
  });
});

describe('transcript column', () => {
  it.each([
    [1300, 'large', 662],
    [1500, 'large', 762],
    [1500, 'small', 712],
    [1100, 'large', 456 + 50],
  ] as const)('media form at %s px in %s mode is %s px', (w, mode, width) => {
    expect(mediaTranscriptWidth(w, 456, mode)).toBe(width);
  });

  it.each([
    [1000, 'small', 'auto'],
    [1300, 'large', 662],
    [1450, 'small', 712],
  ] as const)('standalone form at %s px in %s mode is %s', (w, mode, width) => {
    expect(standaloneTranscriptWidth(w, mode)).toBe(width);
  });

  it.each([
    [1000, 'small'],
    [1001, 'large'],
  ])('a %s px window gives %s media', (w, mode) => {
    expect(mediaModeFor(w)).toBe(mode);
  });
});

describe('law-firm pane choice', () => {
  const withSummary = lfSidePanes(false, true);
  const base = { options: withSummary, stored: null, hasSummary: true, hideSummary: false, clipActive: false, scrollToClip: false };
  it.each([
    ['defaults to the summary', {}, 'summary', false],
    ['switches to clips while a clip is active', { clipActive: true }, 'clips', false],
    ['forces clips for a scroll-to-clip request', { stored: '{"label":"Word Index","value":"word_index"}', scrollToClip: true }, 'clips', false],
    ['takes a stored option', { stored: '{"label":"Word Index","value":"word_index"}' }, 'word_index', false],
    ['ignores a stored option not offered', { stored: '{"value":"links"}' }, 'summary', false],
    ['removes stored text that does not parse', { stored: '{oops' }, 'summary', true],
    ['replaces a stored summary while a clip is active', { stored: '{"value":"summary"}', clipActive: true }, 'clips', false],
    ['defaults to clips without a summary', { hasSummary: false, options: lfSidePanes(true, false), hideSummary: true }, 'clips', false],
  ])('%s', (_name, over, value, removeStored) => {
    const result = choosePane({ ...base, ...over });
    expect(result.option?.value).toBe(value);
    expect(result.removeStored).toBe(removeStored);
  });

  it('labels the summary option by whether a summary exists', () => {
    expect(lfSidePanes(false, false).map((o) => o.label)).toEqual(['Generate Summary', 'Clips', 'Word Index']);
    expect(lfSidePanes(true, false).map((o) => o.value)).toEqual(['clips', 'word_index']);
  });
});
