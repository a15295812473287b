/*
 * Checks how caption cues are cut, timed and printed as SRT text, for one clip and for several
 * played in a row. Each test builds certified lines from word tuples of text, start and end in
 * milliseconds, with an optional word type, and lays a clip over them. Clip starts and stops are
 * in seconds, so most expected times come from subtracting a clip start times 1000 from a word
 * time.
 */
import { describe, expect, it } from 'vitest';
import { buildClipCaptions, buildClipSrt, buildStitchedSrt, formatSrtTime } from './captions';
import { certLine, lineText, type WordSpec } from './testing/lines';
import type { CertLine, ClipPayload } from '../../content/records';

/** A clip over the whole of the given lines. */
function clipOver(lines: CertLine[], first: number, last: number, start: number, stop: number): ClipPayload {
  // The end offset is the full length of the last line, so the selection takes in whole lines.
  // Start and stop are passed separately and need not match the word times.
  return {
    id: first + 1,
    title: 't',
    start,
    stop,
    startCertLineIndex: first,
    endCertLineIndex: last,
    startCertLineOffset: 0,
    endCertLineOffset: lineText(lines[last]).length,
  };
}

describe('formatSrtTime', () => {
  // Hours are padded to two digits but not cut, so 100 hours keep three. A negative time is raised
  // to zero.
  it.each([
    [0, '00:00:00,000'],
    [60_500, '00:01:00,500'],
    [3_725_042, '01:02:05,042'],
    [360_000_000, '100:00:00,000'],
    [-20, '00:00:00,000'],
  ])('%s ms prints as %s', (ms, text) => {
    expect(formatSrtTime(ms)).toBe(text);
  });
});

describe('buildClipSrt', () => {
  // The first word ends at 5300. A second start of 6300 leaves a gap of 1000 ms, which is not
  // above the limit; 6301 leaves 1001 and opens a new cue.
  it.each([
    ['a gap of exactly one second keeps one cue', 1300, '1\n00:00:00,000 --> 00:00:01,700\nYes, sir.'],
    [
      'a longer gap starts a new cue',
      1301,
      '1\n00:00:00,000 --> 00:00:00,300\nYes,\n\n2\n00:00:01,301 --> 00:00:01,700\nsir.',
    ],
  ])('%s', (_name, secondStart, srt) => {
    const lines = [certLine(0, 1, [[' Yes, ', 5000, 5300], ['sir. ', 5000 + secondStart, 6700]])];
    expect(buildClipSrt(lines, clipOver(lines, 0, 0, 5, 5.7))).toBe(srt);
  });

  it('splits a long group into balanced two-line cues', () => {
    // 70 characters: the line limit is 23, so a cue holds up to 46.
    const words: WordSpec[] = ['word001', ...Array.from({ length: 9 }, (_, i) => `word${String(i + 2).padStart(2, '0')}`)].map(
      (text, i) => [`${text} `, i * 100, i * 100 + 90],
    );
    const lines = [certLine(0, 1, words)];
    // 70 characters need three lines of 32, and 70 / 3 rounds down to 23. The count reaches 28 at
    // word04, which sets the line break, and 49 at word07, which passes 46 and closes the cue. The
    // 20 characters left fit on one line.
    expect(buildClipCaptions(lines, clipOver(lines, 0, 0, 0, 2))).toEqual([
      { index: 1, text: 'word001 word02 word03 word04\nword05 word06 word07', startTimeMS: 0, endTimeMS: 690 },
      { index: 2, text: 'word08 word09 word10', startTimeMS: 700, endTimeMS: 990 },
    ]);
  });

  it('keeps a single very long word as one cue without a line break', () => {
    const long = 'x'.repeat(80);
    const lines = [certLine(0, 1, [[long, 0, 900]])];
    // A break is only placed after a word that has another one following it, so 80 characters stay
    // on one line.
    expect(buildClipCaptions(lines, clipOver(lines, 0, 0, 0, 1))).toEqual([
      { index: 1, text: long, startTimeMS: 0, endTimeMS: 900 },
    ]);
  });

  it('uses only timed spoken words and measures from the first of them', () => {
    // The pause falls out by its type and "uh" by its missing times. The two words left touch at
    // 4200 and share a cue.
    const lines = [
      certLine(0, 1, [['(Pause.) ', null, null, 'Colloquy'], ['Go ', 4000, 4200], ['ahead. ', 4200, 4600], ['uh ', null, null]]),
    ];
    expect(buildClipSrt(lines, clipOver(lines, 0, 0, 4, 5))).toBe('1\n00:00:00,000 --> 00:00:00,600\nGo ahead.');
  });

  it('times every cue from the clip\'s start, also when a label is timed before the first spoken word', () => {
    // "A." at 10.0 s starts the clip; "Dana" is spoken 1.5 s later.
    const lines = [
      certLine(0, 12, [['     A.   ', 10_000, 10_200, 'Label'], ['Dana ', 11_500, 11_900], ['Marie ', 11_900, 12_200], ['Whitlock.', 12_200, 12_500]]),
      certLine(0, 13, [['Yes. ', 14_000, 14_300]]),
    ];
    // The label sets the clip's start at 10 s but is no speech, so the first cue begins at 11,500
    // - 10,000 = 1500 ms.
    const clip = clipOver(lines, 0, 1, 10, 14.3);
    expect(buildClipSrt(lines, clip)).toBe(
      '1\n00:00:01,500 --> 00:00:02,500\nDana Marie Whitlock.\n\n2\n00:00:04,000 --> 00:00:04,300\nYes.',
    );
    // Stitched after a clip of 2.25 s (from 13 s, its word at 14 s), the same cues move by that much.
    const before = clipOver(lines, 1, 1, 13, 15.25);
    // The first clip adds (15.25 - 13) * 1000 = 2250 ms, which moves 1500 to 3750 and 4000 to
    // 6250. Cue numbers run on across clips.
    expect(buildStitchedSrt(lines, [before, clip])).toBe(
      '1\n00:00:01,000 --> 00:00:01,300\nYes.\n\n2\n00:00:03,750 --> 00:00:04,750\nDana Marie Whitlock.\n\n3\n00:00:06,250 --> 00:00:06,550\nYes.',
    );
  });

  it('measures from the first spoken word when the clip has no start', () => {
    const lines = [certLine(0, 1, [['     Q.   ', 900, 1000, 'Label'], ['Go ', 4000, 4200]])];
    // With a null start the zero point falls back to the first spoken word at 4000, not to the
    // label at 900.
    const clip = { ...clipOver(lines, 0, 0, 0, 5), start: null } as unknown as ClipPayload;
    expect(buildClipSrt(lines, clip)).toBe('1\n00:00:00,000 --> 00:00:00,200\nGo');
  });

  // The first clip stops at the missing line indexes. The second resolves, but its only line is
  // colloquy and yields no words.
  it.each([
    ['no certified range', { id: 1, title: 't', start: 0, stop: 1 }],
    ['a range without timed speech', { id: 1, title: 't', start: 0, stop: 1, startCertLineIndex: 1, endCertLineIndex: 1, startCertLineOffset: 0, endCertLineOffset: 20 }],
  ])('gives nothing for a clip with %s', (_name, clip) => {
    const lines = [certLine(0, 1, [['Hi ', 0, 100]]), certLine(0, 2, [['(Recess.)', null, null, 'Colloquy']])];
    expect(buildClipSrt(lines, clip as ClipPayload)).toBeNull();
  });
});

describe('buildStitchedSrt', () => {
  const lines = [
    certLine(0, 1, [['(Recess.)', null, null, 'Colloquy']]),
    certLine(0, 2, [['First. ', 30_000, 30_400]]),
    certLine(0, 3, [['Second. ', 40_000, 40_500]]),
  ];

  it('shifts each clip by the durations before it, also past clips without captions', () => {
    // The first clip has no cues, yet its 10.25 s still count: "First." starts at 10,250 and,
    // after one more second, "Second." at 11,250.
    const clips = [clipOver(lines, 0, 0, 12.5, 22.75), clipOver(lines, 1, 1, 30, 31), clipOver(lines, 2, 2, 40, 41)];
    expect(buildStitchedSrt(lines, clips)).toBe(
      '1\n00:00:10,250 --> 00:00:10,650\nFirst.\n\n2\n00:00:11,250 --> 00:00:11,750\nSecond.',
    );
  });

  it('gives nothing when no clip has captions', () => {
    expect(buildStitchedSrt(lines, [clipOver(lines, 0, 0, 0, 1)])).toBeNull();
  });
});
