// A small seed for component tests: three speaker turns, their rough lines, a few certified lines
// (one untimed, one blank and untimed, one blank line starting at 0 s) and two clips.

import type { Seed } from './seed';

/**
 * Word times are in milliseconds; the rough lines below turn them into seconds.
 */
const word = (id: number, text: string, startTime: number, endTime: number) => ({ id, text, startTime, endTime });

/**
 * Builds new objects on each call, so what one test changes does not reach the next test's seed.
 * Within one seed, though, the rough and annotated views hold the same `roughParts` array.
 */
export function fixtureSeed(): Seed {
  // The source of the default and rough views. The sentences must stay in time order within a
  // part, since the first one gives the part its start.
  const sentences = [
    { id: 1, part: 1, words: [word(1, 'Good', 1000, 1300), word(2, 'morning.', 1300, 1800)] },
    { id: 2, part: 1, words: [word(3, 'State', 2000, 2300), word(4, 'your', 2300, 2500), word(5, 'name.', 2500, 3000)] },
    { id: 3, part: 2, words: [word(6, 'Dana', 3500, 3800), word(7, 'Whitlock.', 3800, 4500)] },
    { id: 4, part: 3, words: [word(8, 'Where', 5000, 5300), word(9, 'do', 5300, 5400), word(10, 'you', 5400, 5600), word(11, 'work?', 5600, 6000)] },
  ];
  const speakers: Record<number, string> = { 1: 'Q', 2: 'A', 3: 'Q' };
  // Gathers each part's sentences and takes its times from the words: part 1 holds sentences 1 and
  // 2 and starts at 1000, and sentence 1 runs from 1000 to 1800.
  const defaultParts = [1, 2, 3].map((id) => {
    const own = sentences.filter((s) => s.part === id);
    return {
      id,
      speakerTag: speakers[id],
      startTime: own[0].words[0].startTime,
      sentences: own.map((s) => ({
        id: s.id,
        text: s.words.map((w) => w.text).join(' '),
        startTime: s.words[0].startTime,
        endTime: s.words[s.words.length - 1].endTime,
        words: s.words,
      })),
    };
  });
  // One line per sentence, with its times in seconds: sentence 1 goes from 1 to 1.8, the same span
  // as the clip below.
  const roughParts = defaultParts.map((p) => ({
    id: p.id,
    speakerTag: p.speakerTag,
    startTime: p.startTime,
    lines: p.sentences.map((s) => ({ sentenceID: s.id, text: s.text, startTime: s.startTime / 1000, endTime: s.endTime / 1000 })),
  }));
  // Counts across all parts and is not reset for each one, so the four lines get indexes 0 to 3.
  let index = 0;
  for (const p of roughParts) {
    p.lines = p.lines.map((l, i) => {
      const line = {
        id: index,
        ...l,
        speakerTag: i === 0 ? p.speakerTag : null,
        indexInSentence: 0,
        number: (index % 25) + 1,
        pageNumber: Math.floor(index / 25) + 1,
        indexInTranscript: index,
      };
      // Raised after the line is built, so `id`, `number` and `indexInTranscript` of one line all
      // come from the same value.
      index += 1;
      return line;
    });
  }
  // Times are in seconds, and a timed line lasts one second. The test against null matters for a
  // start of 0, which must give an end of 1; a test for truth would make that line untimed.
  const cert = (id: number, text: string, startTime: number | null, lineNumber: number) => ({
    id,
    number: id,
    text,
    startTime,
    endTime: startTime === null ? null : startTime + 1,
    speakerTag: null,
    indexInSentence: 0,
    pageNumber: 0,
    lineNumber,
    sentenceID: id + 1,
    indexInTranscript: id,
  });
  const certLines = [
    cert(0, '  1      Q.   Good morning.', 1, 1),
    cert(1, '  2   ', 0, 2),
    cert(2, '  3   ', null, 3),
    cert(3, '  4      A.   Dana Whitlock.', 3.5, 4),
    cert(4, '  5   (Discussion off the record.)', null, 5),
  ];
  // The parts' start times are in milliseconds, the certified part's 1000 included, while the
  // certified lines and the clip count in seconds.
  return {
    format: 1,
    start: {
      content: { id: 101, slug: 'deposition-of-dana-whitlock', title: 'Deposition of Dana Whitlock', contentType: 'Video', accessType: 'depo_viewer', transcriptShown: true, clipsShown: false },
      video: { duration: 10, width: 640, height: 360, fileType: 'mp4', recordingType: 'video', start: null },
      auth: { legalType: 'law_firm', authenticityToken: '', currentUserID: 1, userIsSignedIn: true },
      props: { isMobile: false },
    },
    users: [
      { id: 1, fullName: 'Morgan Ortega', email: 'morgan.ortega@example.com' },
      { id: 2, fullName: 'Riley Chen', email: 'riley.chen@example.com' },
      { id: 3, fullName: 'Jordan Blake', email: 'jordan.blake@example.com' },
      { id: 4, fullName: 'Casey <b>Lane</b>', email: 'casey.lane@example.com' },
    ],
    transcripts: {
      default: { id: 1, view: 'default', parts: defaultParts, locks: [] },
      rough: { id: 1, view: 'rough', parts: roughParts, locks: [] },
      annotated: { id: 1, view: 'annotated', parts: roughParts, locks: [] },
      certified: {
        id: 1,
        view: 'certified',
        parts: [{ id: 1, startTime: 1000, speakerTag: null, sentences: certLines }],
        locks: [],
        certified: { isSynched: true, rawTranscriptID: 1, startPageNumber: 0 },
      },
    },
    clips: [
      {
        id: 1,
        title: '1:1',
        start: 1,
        stop: 1.8,
        startCertLineIndex: 0,
        endCertLineIndex: 0,
        issueCodes: [{ id: 1, title: 'Key Testimony', cssClass: 3, ictype: 'regular', order: 0 }],
        messages: [{ id: 1, body: 'Opening.', clip_id: 1, poster: { id: 2, fullName: 'Riley Chen' } }],
        poster: { id: 1, fullName: 'Morgan Ortega' },
        isHighlight: true,
      },
    ],
    captions: { regular: 'WEBVTT\n', certified: 'WEBVTT\n' },
    locks: { '3': 4 },
  };
}
