/*
 * Pins the page's pixel arithmetic and the rule that picks the law-firm pane, both as plain
 * function calls without rendering. The width tests chain the functions as the page does: the
 * lines' need limits the player, and the player's width then goes into the column's. Several check
 * that the sum of columns and margins stays within the window. The pane tests vary one base input
 * row by row.
 */
import { describe, expect, it } from 'vitest';
import {
  certifiedColumnWidth,
  certifiedPageSideWidth,
  mediaModeFor,
  mediaTranscriptWidth,
  MIN_PLAYER_WIDTH,
  playerRoomBeside,
  playerSize,
  standaloneTranscriptWidth,
} from './layout';
import { choosePane, lfSidePanes } from './lfSide';

describe('player size', () => {
  // The width jumps at two points rather than growing steadily: between 1238 and 1239 px, and
  // between 1000 and 1001 px. The 525 px row is half the window less 94.
  it.each([
    [1239, 500],
    [1238, 525],
    [1000, 627],
    [1600, 500],
    [600, 550],
  ])('a %s px window gives a %s px player', (windowWidth, width) => {
    expect(playerSize({ windowWidth, storedWidth: 1920, storedHeight: 1080 }).width).toBe(width);
  });

  // The width is 500 in the first two rows: 500 * 480 / 640 = 375, and 500 * 9 / 16 = 281.25,
  // rounded to 281. The audio row ignores the ratio.
  it.each([
    ['keeps the stored aspect ratio', { storedWidth: 640, storedHeight: 480 }, 375],
    ['falls back to 16:9 without stored dimensions', { storedWidth: 0, storedHeight: 0 }, 281],
    ['is 40 px for audio in small screens', { storedWidth: 640, storedHeight: 480, recordingType: 'audio', windowSize: 'small' }, 40],
  ])('height %s', (_name, input, height) => {
    expect(playerSize({ windowWidth: 1300, ...input }).height).toBe(height);
  });
});

describe('transcript column', () => {
  // The wide large-mode rows are half the window plus 12, so 1300 gives 662. At 1100 px the column
  // follows the player instead, 50 px wider than its 456.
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

describe('room for whole certified lines', () => {
  // The longest line of a certified page: 63 characters, 535.5 px at 8.5 px a character.
  const longest = '10      Q.   What did the agreement require for delivery dates?';

  it('needs the text edge, the characters, the clip bars and the scroll bar; trailing blanks and no lines need nothing', () => {
    // 63 characters at 8.5 px are 535.5; with 50 for the text edge, 24 and 16 that makes 625.5,
    // rounded up to 626. The three trailing blanks add nothing.
    expect(certifiedColumnWidth([' 1  short', `${longest}   `])).toBe(626);
    // The tab counts up to the eighth position, so with `Q.` the line is 10 characters long.
    expect(certifiedColumnWidth(['\tQ.'])).toBe(Math.ceil(50 + 10 * 8.5 + 24 + 16));
    expect(certifiedColumnWidth([])).toBe(0);
  });

  // The player gets the window less the need and 138 px: 1101 - 626 - 138 = 337.
  it.each([
    // window, player without the lines' need, player beside whole lines
    [1001, 406.5, 237],
    [1101, 456.5, 337],
    [1238, 525, 474],
    [1260, 500, 496],
  ])('a %s px window: the player gives up room (%s px → %s px) and the column fits the lines', (windowWidth, before, after) => {
    const need = certifiedColumnWidth([longest]);
    expect(playerSize({ windowWidth, storedWidth: 1920, storedHeight: 1080 }).width).toBe(before);
    const player = playerSize({ windowWidth, storedWidth: 1920, storedHeight: 1080, maxWidth: playerRoomBeside(windowWidth, need) });
    // The height follows from the reduced width, so the cap does not distort the picture.
    expect(player).toEqual({ width: after, height: Math.round(after * (1080 / 1920)) });
    const transcript = mediaTranscriptWidth(windowWidth, player.width, 'large', need);
    expect(transcript).toBe(need);
    // Both columns and the page's margins still fit side by side.
    expect(74 + transcript + player.width + 32).toBeLessThanOrEqual(windowWidth);
  });

  it('changes nothing where the column is wide enough, or when the columns are stacked', () => {
    const need = certifiedColumnWidth([longest]);
    expect(playerSize({ windowWidth: 1500, storedWidth: 1920, storedHeight: 1080, maxWidth: playerRoomBeside(1500, need) }).width).toBe(500);
    expect(mediaTranscriptWidth(1500, 500, 'large', need)).toBe(762);
    // Stacked columns share the player's width, 627, even though the lines need only 626.
    expect(mediaTranscriptWidth(900, 627, 'small', need)).toBe(627);
    // A need of 0, which is what no lines give, sets no limit on the player.
    expect(playerRoomBeside(1101, 0)).toBe(Infinity);
  });

  // Here the need is 1603 px, more than any of these windows. The player leaves room for 712 px of
  // column, as in 1101 - 712 - 138 = 251, but does not go below 220. At that floor the column
  // takes what remains: 1024 - 220 - 138 = 666.
  it.each([
    // window, player, transcript column (the style sheet shows at most 712 px of it)
    [1480, 500, 762],
    [1260, 410, 712],
    [1101, 251, 712],
    [1024, 220, 666],
    [1001, 220, 643],
  ])('a line longer than any column, in a %s px window, leaves the player %s px and the column %s px beside it', (windowWidth, width, column) => {
    const need = certifiedColumnWidth(['x'.repeat(178)]);
    expect(need).toBeGreaterThan(windowWidth);
    const player = playerSize({ windowWidth, storedWidth: 1920, storedHeight: 1080, maxWidth: playerRoomBeside(windowWidth, need) });
    expect(player.width).toBe(width);
    const transcript = mediaTranscriptWidth(windowWidth, player.width, 'large', need);
    expect(transcript).toBe(column);
    expect(74 + Math.min(transcript, 712) + player.width + 32).toBeLessThanOrEqual(windowWidth);
    // The certified-transcript page keeps its side column as well.
    expect(certifiedPageSideWidth(windowWidth, 'large', need)).toBeGreaterThanOrEqual(MIN_PLAYER_WIDTH);
  });

  // The split is the same as beside the player: 626 for the lines leaves 337 of 1101. At 1500 px
  // there is room for both, so the side column keeps its 500.
  it('on the certified-transcript page the side column gives up room for the lines', () => {
    const need = certifiedColumnWidth([longest]);
    expect(standaloneTranscriptWidth(1101, 'large', need)).toBe(626);
    expect(certifiedPageSideWidth(1101, 'large', need)).toBe(337);
    expect(certifiedPageSideWidth(1500, 'large', need)).toBe(500);
    expect(standaloneTranscriptWidth(1000, 'small', need)).toBe('auto');
  });
});

describe('law-firm pane choice', () => {
  const withSummary = lfSidePanes(false, true);
  // Each row overrides only what it names, so the first one shows the outcome with nothing stored
  // and no clip involved.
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
    // Only text that fails to parse is marked for removal; a readable option that is not offered
    // is passed over but left in storage.
    expect(result.removeStored).toBe(removeStored);
  });

  // The first argument removes the summary option altogether; the second only changes its label.
  it('labels the summary option by whether a summary exists', () => {
    expect(lfSidePanes(false, false).map((o) => o.label)).toEqual(['Generate Summary', 'Clips', 'Word Index']);
    expect(lfSidePanes(true, false).map((o) => o.value)).toEqual(['clips', 'word_index']);
  });
});
