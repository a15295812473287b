import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderPage } from '../../../testing/page';
import { coll } from '../../../testing/start';
import { onTranscriptShift } from '../transcript-context/scrollRequests';
import { TranscriptFrameContext } from '../transcript-context/frame';
import { MergedTranscript, lineClickTarget, mergedActiveLines } from './MergedTranscript';
import { mergedClipLines, mergedObjectionRows } from './mergedRows';

afterEach(cleanup);

/**
 * A two-character number and six blanks come first, so the spoken text begins at offset 8. The
 * clip offsets below are counted from the start of this whole string.
 */
const text = (n: number, body: string) => `${String(n).padStart(2)}      ${body}`;
const lines = Array.from({ length: 14 }, (_v, i) => ({
  id: i,
  number: i,
  pageNumber: 0,
  lineNumber: i + 1,
  text: text(i + 1, `Q. This is line number ${i} of it.`),
  startTime: i * 2,
}));

describe('merged rows', () => {
  it('shows a clip from line 10 offset 12 to line 12 offset 12 in three rows, in the certified columns', () => {
    // Offset 12 lies four characters into the spoken text. The first row therefore pads its number
    // out to 12 columns, and the last row keeps offsets 8 to 12, `Q. T`.
    const rows = mergedClipLines(lines, { id: 1, startCertLineIndex: 10, startCertLineOffset: 12, endCertLineIndex: 12, endCertLineOffset: 12 });
    expect(rows.map((r) => r.key)).toEqual(['line-10', 'line-11', 'line-12']);
    expect(rows[0].prefix).toBe('11' + ' '.repeat(10));
    expect(rows[0].text).toBe(lines[10].text.slice(12));
    expect(rows[1].prefix + rows[1].text).toBe(lines[11].text);
    expect(rows[2]).toMatchObject({ prefix: '13      ', text: 'Q. T' });
  });

  it('starts at the first character when the offset lies in the blanks, and drops a last row that ends in them', () => {
    const rows = mergedClipLines(lines, { id: 1, startCertLineIndex: 10, startCertLineOffset: 0, endCertLineIndex: 12, endCertLineOffset: 5 });
    expect(rows.map((r) => r.lineIndex)).toEqual([10, 11]);
    expect(rows[0]).toMatchObject({ prefix: '11      ', text: lines[10].text.slice(8) });
  });

  it.each([
    [{ startCertLineIndex: 5, endCertLineIndex: 4 }],
    [{ startCertLineIndex: null, endCertLineIndex: 4 }],
    [{ startCertLineIndex: 5 }],
  ])('has no rows at all for %j, not even objection rows', (span) => {
    // The clip carries an objection type in each case, which shows that a bad span returns before
    // the objection rows are added.
    expect(mergedClipLines(lines, { id: 1, isObjection: true, objection_types: ['Form'], ...span })).toEqual([]);
  });

  it('adds the objection types in one row and the wrapped comment', () => {
    expect(mergedObjectionRows({ id: 1, isObjection: true, objection_types: ['Form', 'Hearsay'] })).toEqual([
      { key: 'objection_types_0', lineIndex: null, prefix: '', text: 'Form, Hearsay', objectionType: 'objection_types' },
    ]);
    // Twenty words make 99 characters once trimmed, enough to wrap into a second row.
    const long = 'word '.repeat(20).trim();
    expect(mergedObjectionRows({ id: 1, isObjection: true, objection_details: long }).map((r) => r.key)).toEqual([
      'objection_details_0',
      'objection_details_1',
    ]);
    expect(mergedObjectionRows({ id: 1, isObjection: false, objection_types: ['Form'] })).toEqual([]);
  });

  // Both ends of the clip are exclusive: a line at 20 in a clip from 10 to 20 falls back to 10.
  // With no start at all the target is 0.
  it.each([
    [{ start: 10, stop: 20 }, 15, 15],
    [{ start: 10, stop: 20 }, 10, 10],
    [{ start: 10, stop: 20 }, 20, 10],
    [{ start: 10, stop: 20 }, null, 10],
    [{ start: null, stop: null }, 3, 0],
  ])('a line click on %j at %s plays from %s', (clip, t, target) => {
    expect(lineClickTarget(clip, t)).toBe(target);
  });

  it('finds the lines spoken at a position from the last start not after it', () => {
    const index = { times: [0, 2000, 4000], lines: [[0], [1, 2], [3]] };
    // Seconds are compared with starts in milliseconds: 3.9 becomes 3900, whose last start is
    // 2000, while 4 reaches 4000 exactly and takes the next entry. Half a second comes before the
    // first start of 1000, so there is no line.
    expect(mergedActiveLines(index, 3.9)).toEqual([1, 2]);
    expect(mergedActiveLines(index, 4)).toEqual([3]);
    expect(mergedActiveLines({ times: [1000], lines: [[0]] }, 0.5)).toBeNull();
    expect(mergedActiveLines(null, 4)).toBeNull();
  });
});

function start(extra: Record<string, unknown> = {}) {
  // Clip 1 covers two lines and clip 2 covers one line plus an objection. `filteredClips` below
  // lists them in reverse, so a test can tell list order from collection order.
  const clips = [
    { id: 1, title: '1:11 - 1:12', start: 20, stop: 24, startCertLineIndex: 10, startCertLineOffset: 12, endCertLineIndex: 11, endCertLineOffset: 20 },
    { id: 2, title: '1:3 - 1:3', start: 4, stop: 6, startCertLineIndex: 2, startCertLineOffset: 8, endCertLineIndex: 2, endCertLineOffset: 25, isObjection: true, objection_types: ['Form', 'Hearsay'] },
  ];
  // No line time maps are stored, so the component works out its times from the lines. `extra`
  // replaces whole top-level keys, which is why a test that changes one transcript field repeats
  // the others.
  return {
    content: { id: 7, contentType: 'Video', accessType: 'depo_viewer', filteredClips: [2, 1] },
    transcript: { view: 'certified', parts: [1], certified: { isSynched: true } },
    transcriptParts: coll([{ id: 1, sentences: lines.map((l) => l.id) }]),
    transcriptSentences: coll(lines),
    clips: coll(clips),
    mergedClips: { isOn: true },
    ...extra,
  };
}

describe('MergedTranscript', () => {
  it('shows one section per clip in list order with its lines and objection rows', () => {
    const { view } = renderPage(<MergedTranscript />, { start: start(), player: {} });
    const sections = [...view.container.querySelectorAll('section.mergedClip')];
    expect(sections.map((s) => s.getAttribute('data-clip-id'))).toEqual(['2', '1']);
    expect(sections[0].querySelector('.mergedClipTitle')).toHaveTextContent('1:3 - 1:3');
    // The objection row is a `div`, so only the text line counts as a button.
    expect(sections[0].querySelectorAll('button.mergedClipLine')).toHaveLength(1);
    expect(sections[0].querySelector('.mergedClipLine.objection.objection_types')).toHaveTextContent('Form, Hearsay');
    expect(sections[1].querySelectorAll('button.mergedClipLine')).toHaveLength(2);
    expect(sections[1].querySelector('button')!.tabIndex).toBe(-1);
  });

  it('marks the spoken line inside the active clip only', () => {
    const { view, player } = renderPage(<MergedTranscript />, { start: start({ activeClip: 1 }), player: { playedSeconds: 22.5 } });
    const active = [...view.container.querySelectorAll('.activeLine')];
    expect(active).toHaveLength(1);
    expect(active[0].closest('section')!.getAttribute('data-clip-id')).toBe('1');
    expect(active[0].textContent).toBe(lines[11].text.slice(0, 20));
    expect(view.container.querySelector('section.mergedClip.active')!.getAttribute('data-clip-id')).toBe('1');
    // At 4.2 s the spoken line is index 2, which belongs to clip 2. Clip 1 is still the active
    // one, so nothing is marked.
    act(() => player.set({ playedSeconds: 4.2 }));
    expect(view.container.querySelectorAll('.activeLine')).toHaveLength(0);
  });

  it('plays the clicked line inside its clip and resumes auto-scroll', () => {
    const { store, player, view } = renderPage(<MergedTranscript />, {
      start: start({ transcript: { view: 'certified', parts: [1], autoScroll: false, resumeAutoScrollVisible: true, certified: { isSynched: true } } }),
      player: {},
    });
    fireEvent.click(view.container.querySelectorAll('section[data-clip-id="1"] button')[1]);
    expect(store.getState().activeClip).toBe(1);
    expect(player.seekTo).toHaveBeenCalledWith(22);
    expect(player.play).toHaveBeenCalled();
    // Auto-scroll resumed, and its button hidden.
    expect(store.getState().transcript.autoScroll).toBe(true);
    expect(store.getState().transcript.resumeAutoScrollVisible).toBe(false);
  });

  it('reads "No clips to show." with no clips', () => {
    renderPage(<MergedTranscript />, { start: start({ content: { filteredClips: [] } }), player: {} });
    expect(screen.getByText('No clips to show.')).toHaveClass('mergedTranscriptEmpty');
  });
});

describe('MergedTranscript keeps the clip in sight', () => {
  // Supplies the layout numbers that the scroll arithmetic needs: a container 400 px high with its
  // top at 100, and each section at the given top. The container's own method hides the patched
  // prototype one.
  function framed(sectionTop: number) {
    const container = document.createElement('div');
    Object.defineProperty(container, 'clientHeight', { value: 400 });
    container.getBoundingClientRect = () => ({ top: 100 }) as DOMRect;
    const proto = HTMLElement.prototype.getBoundingClientRect;
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      return (this.tagName === 'SECTION' ? { top: sectionTop } : proto.call(this)) as DOMRect;
    };
    const frame = { getScrollContainer: () => container, getContent: () => null, getGeometry: () => null };
    return {
      ui: (
        <TranscriptFrameContext.Provider value={frame}>
          <MergedTranscript />
        </TranscriptFrameContext.Provider>
      ),
      restore: () => {
        HTMLElement.prototype.getBoundingClientRect = proto;
      },
    };
  }

  // The shift is section top minus container top minus the 30 px gap: 500 - 100 - 30 = 370. For
  // 135 it is 5, within the 10 px tolerance, so no scroll is asked for, yet the request is still
  // cleared.
  it.each([
    [500, 370],
    [135, null],
  ])('scrolls a clip asked for at %s px by %s px and clears the request', (top, shift) => {
    const { ui, restore } = framed(top);
    // What the transcript frame is asked to scroll by.
    const shifts: number[] = [];
    const stop = onTranscriptShift((request) => shifts.push(request.shift));
    try {
      const { store } = renderPage(ui, { start: start({ scrollToClip: 1 }), player: {} });
      expect(shifts).toEqual(shift === null ? [] : [shift]);
      expect(store.getState().scrollToClip).toBeNull();
    } finally {
      // The prototype is shared by the whole test file, so it is put back even when an expectation
      // fails.
      stop();
      restore();
    }
  });
});
