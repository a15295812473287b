/*
 * Checks the geometry of clip popups in two layers. The pure functions are fed plain numbers:
 * selection corners relative to the frame, the left edge, and the transcript shift. The rendered
 * popup is then mounted in a built transcript frame, where the same arithmetic has to show up in
 * its style and in the shift stored by the page. Many cases sit exactly on a limit, so that a
 * changed comparison makes them fail.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CreateClip } from './CreateClip';
import { popupLeft, transcriptShiftFor } from './placement';
import { selectionBoxCoords } from '../../shared/selectionBoxCoords';
import { certRange, mountFrame, renderPage } from './testing/page';

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

/**
 * Only getBoundingClientRect is provided, so code that reads more from the frame needs a fuller
 * object here.
 */
const frameAt = (x: number, y: number, width: number, height: number) =>
  ({ getBoundingClientRect: () => ({ x, y, width, height }) }) as unknown as Element;

describe('selectionBoxCoords', () => {
  const coords = { topX: 150, topY: 240, bottomX: 400, bottomY: 290 };

  // Each case spoils one input and leaves the rest usable, and the result has to be null rather
  // than a box with NaN or misplaced corners.
  it.each([
    ['no frame', null, { coords }],
    ['no range', frameAt(0, 0, 100, 100), null],
    ['no coords', frameAt(0, 0, 100, 100), { coords: null }],
    ['a coordinate that is not a number', frameAt(0, 0, 100, 100), { coords: { ...coords, bottomY: Number.NaN } }],
    ['a missing coordinate', frameAt(0, 0, 100, 100), { coords: { topX: 1, topY: 2, bottomX: 3 } }],
    ['a frame of 0 by 0', frameAt(10, 10, 0, 0), { coords }],
  ])('gives none for %s', (_case, frame, range) => {
    expect(selectionBoxCoords(frame, range as never)).toBeNull();
  });

  it('gives the corners relative to the frame', () => {
    // The frame's origin is subtracted from both corners: 150 - 50 = 100 and 240 - 100 = 140 for
    // the top, 400 - 50 = 350 and 290 - 100 = 190 for the bottom.
    expect(selectionBoxCoords(frameAt(50, 100, 800, 600), { coords })).toEqual({ topX: 100, topY: 140, bottomX: 350, bottomY: 190 });
  });

  it('places nothing less than 32 px below the frame top', () => {
    // The selection's top lies 10 px above the frame's top, its bottom 5 px below it.
    const box = selectionBoxCoords(frameAt(0, 300, 800, 600), { coords: { topX: 10, topY: 290, bottomX: 20, bottomY: 305 } });
    // Relative to the frame the vertical values are -10 and 5, and both are raised to 32. The
    // horizontal ones, 10 and 20, have no such minimum.
    expect(box).toEqual({ topX: 10, topY: 32, bottomX: 20, bottomY: 32 });
  });
});

describe('popup placement', () => {
  // With a margin of (1000 - 800) / 2 = 100, a left of 550 would end at 1050 and is pulled back to
  // 500. A left of 500 ends exactly at 1000 and stays. A column as wide as the frame has no
  // margin, so 700 becomes 600.
  it.each([
    // frame, column, asked, placed
    [1000, 800, 550, 500],
    [1000, 800, 500, 500],
    [1000, 800, 20, 20],
    [1000, 1000, 700, 600],
  ])('in a %i px frame with a %i px column, left %i becomes %i', (frame, column, asked, placed) => {
    expect(popupLeft(frame, column, asked)).toBe(placed);
  });

  // On the desktop the distance to the visible top counts: 130 - 100 = 30 is under 60 and gives 30
  // - 44 = -14, while exactly 60 gives no shift. On mobile the bottom counts: 560 - 600 + 60 = 20
  // shifts, 540 gives 0 and does not, and a top of 30 is left alone.
  it.each([
    // top, scrollTop, height, mobile, shift
    [130, 100, 600, false, -14],
    [100, 100, 600, false, -44],
    [159, 100, 600, false, 15],
    [160, 100, 600, false, null],
    [500, 0, 600, false, null],
    [560, 0, 600, true, 20],
    [540, 0, 600, true, null],
    [30, 0, 600, true, null],
  ])('a popup at %i with the view scrolled to %i (height %i, mobile %s) shifts by %s', (top, scrollTop, height, mobile, shift) => {
    const result = transcriptShiftFor(top, scrollTop, height, mobile);
    expect(result).toEqual(shift === null ? null : { shift, speed: 300 });
  });
});

describe('a popup in the transcript frame', () => {
  const start = { transcript: { range: certRange() } };

  it('is pulled back from the column margin, carries its classes and fades in', () => {
    const column = mountFrame({ frameWidth: 1000, columnWidth: 800 });
    renderPage(<CreateClip left={550} top={300} />, { start, container: column });
    const popup = screen.getByRole('button', { name: 'Note' }).parentElement as HTMLElement;
    expect(popup).toHaveClass('createCertClip', 'jsPreserveSelection');
    expect(popup).not.toHaveClass('mobile');
    expect(popup.style.left).toBe('500px');
    expect(popup.style.top).toBe('300px');
    // The popup starts at opacity 0 and is set to 1 by an effect after mounting, which has already
    // run when render returns.
    expect(popup.style.opacity).toBe('1');
  });

  // Passing false leaves the text column out of the frame. A popup drawn at 40 would have asked
  // for a shift of 40 - 44 = -4, so the absent action shows that an undrawn popup really moves
  // nothing.
  it('renders nothing without the text column, and so moves no transcript', () => {
    const column = mountFrame({ scrollTop: 0 }, false);
    const page = renderPage(<CreateClip left={10} top={40} />, { start, container: column });
    expect(screen.queryByRole('button', { name: 'Note' })).toBeNull();
    expect(page.actionTypes).not.toContain('transcript/shiftTranscript');
  });

  // The tops 130 and 110 lie 30 and 10 below the visible top, giving shifts of -14 and -34. The
  // last rerender changes only the left edge, which must not move the transcript a third time.
  it('moves the transcript when it stands too close to the visible top, and again when its top changes', () => {
    const column = mountFrame({ scrollTop: 100 });
    const page = renderPage(<CreateClip left={10} top={130} />, { start, container: column });
    expect(page.store.getState().transcript).toMatchObject({ transcriptScrollTopShift: -14, transcriptScrollTopSpeed: 300 });
    expect(page.actionTypes.filter((t) => t === 'transcript/shiftTranscript')).toHaveLength(1);
    page.rerender(<CreateClip left={10} top={110} />);
    expect(page.store.getState().transcript).toMatchObject({ transcriptScrollTopShift: -34 });
    page.rerender(<CreateClip left={40} top={110} />);
    expect(page.actionTypes.filter((t) => t === 'transcript/shiftTranscript')).toHaveLength(2);
  });

  it('leaves the transcript alone 60 px or more below the visible top', () => {
    const column = mountFrame({ scrollTop: 100 });
    // 160 - 100 is exactly 60, the first distance that needs no shift.
    const page = renderPage(<CreateClip left={10} top={160} />, { start, container: column });
    expect(page.actionTypes).not.toContain('transcript/shiftTranscript');
  });

  it('on mobile carries the class and moves a popup near the bottom up', () => {
    const column = mountFrame({ scrollTop: 0, scrollerHeight: 600 });
    const page = renderPage(<CreateClip left={10} top={580} />, {
      start: { ...start, props: { isMobile: true } },
      container: column,
    });
    const popup = screen.getByRole('button', { name: 'Note' }).parentElement as HTMLElement;
    expect(popup).toHaveClass('mobile');
    // 580 - 600 + 60 = 40: the popup's top is 20 above the visible bottom and lacks 40 of the 60
    // it needs.
    expect(page.store.getState().transcript).toMatchObject({ transcriptScrollTopShift: 40 });
  });
});
