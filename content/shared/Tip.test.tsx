/*
 * Checks when Tip shows and hides its tooltip, and what it leaves untouched on the control it
 * wraps. The tests fire pointer, touch or focus events at a button, move a fake clock with wait,
 * and look the tooltip up by its role. Date is not faked, so Tip's comparison of touch times runs
 * on the real clock while its delays run on the fake one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tip } from './Tip';

function setup(delayShow?: number) {
  render(
    <Tip content="More options" delayShow={delayShow}>
      <button type="button" aria-label="More options" />
    </Tip>,
  );
  const button = screen.getByRole('button', { name: 'More options' });
  return { button, anchor: button };
}

const shown = () => screen.queryByRole('tooltip');
/**
 * The async act lets promises and state updates that follow a timer settle before the next
 * assertion.
 */
const wait = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

// Only the timers: the tooltip's placement settles through promises and animation frames.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('Tip', () => {
  it.each([
    ['hover', undefined, 500, 'mouseEnter'],
    ['hover in a quick pane', 300, 300, 'mouseEnter'],
    ['touch hold', undefined, 500, 'touchStart'],
  ] as const)('shows only after the %s delay', async (_name, delayShow, ms, start) => {
    const { anchor } = setup(delayShow);
    fireEvent[start](anchor);
    // For a 500 ms delay this stops at 499 ms; the next wait reaches 549 ms, past the moment the
    // timer fires.
    await wait(ms - 1);
    expect(shown()).toBeNull();
    await wait(50);
    expect(shown()).toHaveTextContent('More options');
  });

  it.each([
    ['the pointer leaves', 'mouseEnter', 'mouseLeave'],
    ['the finger lifts', 'touchStart', 'touchEnd'],
  ] as const)('never shows when %s before the delay, and hides at once after it', async (_name, start, end) => {
    const { anchor } = setup();
    fireEvent[start](anchor);
    await wait(400);
    fireEvent[end](anchor);
    // 400 ms and 1000 ms together pass the 500 ms delay, so a timer that survived the leave would
    // have shown the tooltip by now.
    await wait(1000);
    expect(shown()).toBeNull();
    fireEvent[start](anchor);
    await wait(600);
    expect(shown()).not.toBeNull();
    fireEvent[end](anchor);
    await wait(20);
    // The element may stay in the page while it closes, so either its absence or its closing class
    // counts as hidden.
    expect(shown() === null || shown()!.classList.contains('react-tooltip__closing')).toBe(true);
  });

  it('does not show after a quick tap, whose mouse events follow the touch', async () => {
    const { anchor } = setup();
    fireEvent.touchStart(anchor);
    await wait(100);
    fireEvent.touchEnd(anchor);
    // By the real clock this comes right after the touch end, inside the 1000 ms in which Tip does
    // not take a mouse event for a hover.
    fireEvent.mouseEnter(anchor);
    await wait(1000);
    expect(shown()).toBeNull();
  });

  it('shows when the keyboard moves to the control and hides when it moves on; a click that focuses shows nothing', async () => {
    const { anchor } = setup();
    // The press marks the pointer as the last input, so the focus that follows starts no timer.
    fireEvent.mouseDown(anchor);
    fireEvent.focus(anchor);
    await wait(1000);
    expect(shown()).toBeNull();
    fireEvent.blur(anchor);

    // Tip listens for keys on the document, so a key press on the body is enough to make the next
    // focus count as a keyboard move.
    fireEvent.keyDown(document.body, { key: 'Tab' });
    fireEvent.focus(anchor);
    await wait(499);
    expect(shown()).toBeNull();
    await wait(50);
    expect(shown()).toHaveTextContent('More options');
    fireEvent.blur(anchor);
    await wait(20);
    expect(shown() === null || shown()!.classList.contains('react-tooltip__closing')).toBe(true);
  });

  it('shows above the control once placed', async () => {
    // Undoes the fake timers from beforeEach: the delay and the placement then run in real time,
    // within the 2000 ms that waitFor allows.
    vi.useRealTimers();
    const { anchor } = setup();
    fireEvent.mouseEnter(anchor);
    await waitFor(() => expect(shown()).toHaveClass('react-tooltip__show', 'react-tooltip__place-top'), { timeout: 2000 });
    // The page's security policy refuses inline style elements: the styles come from the bundle.
    expect(document.querySelectorAll('style#react-tooltip-core-styles, style#react-tooltip-base-styles')).toHaveLength(0);
  });

  it('keeps the accessible name of the control and adds no tooltip before it is pointed at', () => {
    const { button } = setup();
    expect(button).toHaveAccessibleName('More options');
    expect(button).not.toHaveAttribute('title');
    expect(document.querySelector('.tipBubble')).toBeNull();
  });

  it('adds no element around the control and keeps its own pointer handlers', async () => {
    const onMouseEnter = vi.fn();
    const { container } = render(
      <Tip content="Open exhibit">
        <button type="button" aria-label="Open exhibit" onMouseEnter={onMouseEnter} />
      </Tip>,
    );
    const button = screen.getByRole('button', { name: 'Open exhibit' });
    // Tip clones the control and returns it in a fragment, so its parent is still the render
    // container.
    expect(button.parentElement).toBe(container);
    fireEvent.mouseEnter(button);
    expect(onMouseEnter).toHaveBeenCalledTimes(1);
    await wait(500);
    expect(shown()).toHaveTextContent('Open exhibit');
  });
});
