/*
 * Checks the sync progress bar's drawing and seeking with a fake player registered under the id
 * the bar looks up. The mount helper supplies a 10-second window and returns readers for the bar
 * and its coloured boxes, so each test states only the props that matter to it. Seek states are
 * pushed through the fake player, with fake timers measuring the loading delay.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayerRegistryProvider } from '../../../shared/player/registry';
import { fakePlayerRegistry } from '../../../testing/review';
import { AdjustSyncProgressBar, syncPlayerID, type AdjustSyncProgressBarProps } from './AdjustSyncTime';
import type { SyncEditEntry, SyncLine } from './syncRules';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The text is filler: only its length matters, as the bar estimates speech time from the character
 * count.
 */
const line = (number: number, chars: number, startTime: number | null, endTime: number | null): SyncLine => ({
  number,
  text: 'x'.repeat(chars),
  startTime,
  endTime,
});
const entry = (l: SyncLine, editedStartTime: number | null): SyncEditEntry => ({
  number: l.number,
  text: l.text,
  originalStartTime: l.startTime,
  editedStartTime,
  manual: false,
});

/**
 * A player argument replaces the default as a whole, so a test that passes one must set isReady
 * itself.
 */
function mount(props: Partial<AdjustSyncProgressBarProps>, player: { isReady?: boolean; isSeeking?: boolean } = { isReady: true }) {
  const { registry, player: fake } = fakePlayerRegistry(player, syncPlayerID);
  const seekVideoTo = vi.fn();
  const all: AdjustSyncProgressBarProps = {
    duration: 10,
    initialStart: 0,
    lines: [],
    linesMarkedForEditingInfo: [],
    playedSeconds: 0,
    ready: true,
    started: false,
    seekVideoTo,
    ...props,
  };
  const view = render(
    <PlayerRegistryProvider registry={registry}>
      <AdjustSyncProgressBar {...all} />
    </PlayerRegistryProvider>,
  );
  const bar = () => view.container.querySelector<HTMLElement>('.syncProgressBar')!;
  // Left and right are percentages measured from their own edges, so a box is 100 - left - right
  // wide.
  const boxes = () =>
    [...view.container.querySelectorAll<HTMLElement>('.red, .green')].map((b) => ({
      className: b.className,
      left: parseFloat(b.style.left),
      right: parseFloat(b.style.right),
    }));
  return { view, bar, boxes, fake, seekVideoTo };
}

describe('the sync progress bar', () => {
  it('is an empty loading bar until the player is ready', () => {
    const window = [line(0, 15, 0, 2), line(1, 30, 2, 4)];
    // An entry to sync is supplied so that the empty result comes from ready being false, not from
    // having nothing to draw.
    const { bar, boxes } = mount({ ready: false, lines: window, linesMarkedForEditingInfo: [entry(window[1], null)] });
    expect(bar().className).toBe('syncProgressBar loading');
    expect(boxes()).toEqual([]);
  });

  it('draws the runs to sync in red and the synced runs in green, the played part, and the marker once started', () => {
    const window = [line(0, 15, 0, 2), line(1, 30, 2, 4), line(2, 15, 4, 6), line(3, 15, 6, 8)];
    const entries = [entry(window[1], null), entry(window[2], 5)];
    const before = mount({ lines: window, linesMarkedForEditingInfo: entries, playedSeconds: 2.5, started: false });
    // Red: from the end of line 0 (2 s) to line 2's edited time (5 s); green: 5 s plus 15 characters (1 s).
    expect(before.boxes()).toEqual([
      { className: 'red', left: 20, right: 50 },
      { className: 'green', left: 50, right: 40 },
    ]);
    expect(before.view.container.querySelector<HTMLElement>('.played')!.style.width).toBe('25%');
    expect(before.view.container.querySelector('.marker')).toBeNull();
    cleanup();

    const after = mount({ lines: window, linesMarkedForEditingInfo: entries, playedSeconds: 14, started: true, initialStart: 2 });
    // Played beyond the bar's end: the marker stays at the right edge.
    expect(after.view.container.querySelector<HTMLElement>('.marker')!.style.left).toBe('100%');
  });

  it('keeps runs at the end of the window inside the bar', () => {
    // The window ends on the line being synced: T1 is that line's start, and its speech runs past it.
    const window = [line(0, 15, 0, 2), line(1, 45, 2, 5)];
    // The cases are a line not yet synced and one synced at 1.9 s. At 15 characters a second its
    // 45 characters take 3 s, which would run to 4.9 s in a 2-second window.
    for (const edited of [null, 1.9]) {
      const { boxes } = mount({ duration: 2, lines: window, linesMarkedForEditingInfo: [entry(window[1], edited)] });
      const [box] = boxes();
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeGreaterThanOrEqual(0);
      // A sum above 100 would mean a box of negative width.
      expect(box.left + box.right).toBeLessThanOrEqual(100);
      cleanup();
    }
  });

  it('seeks where it is clicked, and shows a seek that lasts over 100 ms as loading', () => {
    vi.useFakeTimers();
    const { bar, fake, seekVideoTo } = mount({ initialStart: 40, duration: 8 });
    // The test DOM does no layout, so the bar gets a made-up place: 200 px wide, starting at 100.
    // A click at 150 is a quarter of the way along, 2 s of the 8, and with the start of 40 the
    // seek goes to 42.
    vi.spyOn(bar(), 'getBoundingClientRect').mockReturnValue({ left: 100, width: 200, top: 0, height: 14, right: 300, bottom: 14, x: 100, y: 0, toJSON: () => ({}) });
    fireEvent.click(bar(), { clientX: 150 });
    expect(seekVideoTo).toHaveBeenCalledWith(42);

    act(() => fake.set({ isSeeking: true }));
    act(() => void vi.advanceTimersByTime(90));
    expect(bar().className).toBe('syncProgressBar');
    // This brings the seek to 110 ms, past the 100 ms limit that the 90 ms above stayed under.
    act(() => void vi.advanceTimersByTime(20));
    expect(bar().className).toBe('syncProgressBar loading');
    act(() => fake.set({ isSeeking: false }));
    // No timer is advanced here: loading ends as soon as the seek does.
    expect(bar().className).toBe('syncProgressBar');

    // A short seek never shows.
    act(() => fake.set({ isSeeking: true }));
    act(() => void vi.advanceTimersByTime(50));
    act(() => fake.set({ isSeeking: false }));
    // Running well past the limit shows that the delay begun by the short seek does not fire
    // afterwards.
    act(() => void vi.advanceTimersByTime(200));
    expect(bar().className).toBe('syncProgressBar');
  });
});
