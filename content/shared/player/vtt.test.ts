/*
 * Runs caption texts in WebVTT and SRT form through the parser and compares the complete cue
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { parseCaptions } from './vtt';

describe('parseCaptions', () => {
  // Stamps fold by sixties: 01:02:03.250 gives (1 * 60 + 2) * 60 + 3.25 = 3723.25; the id row
  // above a timing is dropped.
  it.each([
    {
      name: 'WebVTT cues with hours, ids and several text lines',
      text: 'WEBVTT\n\nNOTE a comment\n\n1\n01:02:03.250 --> 01:02:04.000 align:start\nQ. Good morning.\nA. Morning.\n',
      want: [{ start: 3723.25, end: 3724, text: 'Q. Good morning.\nA. Morning.' }],
    },
    { name: 'SRT timings with commas and CRLF', text: '1\r\n00:00:01,500 --> 00:00:02,000\r\nYes.\r\n', want: [{ start: 1.5, end: 2, text: 'Yes.' }] },
    { name: 'a cue that ends before it starts is skipped', text: 'WEBVTT\n\n00:05.000 --> 00:04.000\nNo.\n', want: [] },
    { name: 'a file without timings has no cues', text: 'not captions', want: [] },
  ])('$name', ({ text, want }) => {
    // An extra cue, say from the NOTE block, fails too.
    expect(parseCaptions(text)).toEqual(want);
  });
});
