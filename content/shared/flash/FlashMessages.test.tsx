/*
 * Checks the flash message list through its context and its markup together. Capture hands the
 * context value to the tests, which add or remove messages inside act and then read the drawn
 * elements or the ids. A fake clock drives the timing tests, where a message is shown for its
 * time, loses the "shown" class, and leaves the list 300 ms later. The last group checks how
 * markup inside message texts is drawn.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { escapeHtml } from '../text';
import { genericErrorFlash } from '../../state/api/texts';
import { FlashMessages } from './FlashMessages';
import { FlashMessagesProvider, useFlashMessages } from './FlashMessagesProvider';
import { FlashType, type FlashMessagesContextValue } from './types';

let flash: FlashMessagesContextValue;
function Capture() {
  // Reassigned on each render, so after an act the tests read the current ids and not those of the
  // first render.
  flash = useFlashMessages();
  return null;
}

function renderFlash(extra?: ReactNode) {
  return render(
    <FlashMessagesProvider>
      <Capture />
      <FlashMessages closeIconClassName="closeButton" />
      {extra}
    </FlashMessagesProvider>,
  );
}

/**
 * Queries the document anew on each call; elements taken before an act may no longer be in the
 * list.
 */
const messages = () => Array.from(document.querySelectorAll('.flashMessage'));
const texts = () => messages().map((m) => m.querySelector('.flashMessageText')?.textContent);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared on unmount are cleared on
  // the clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe('adding and removing', () => {
  it('collapses equal texts into one message and keeps its place', () => {
    renderFlash();
    act(() => {
      flash.addMessage({ type: FlashType.SUCCESS, text: 'Copied.' });
      flash.addMessage({ type: FlashType.NOTICE, text: 'Other.' });
      // The same text with another type updates the first message: it stays ahead of "Other." but
      // now has the error class.
      flash.addMessage({ type: FlashType.ERROR, text: 'Copied.' });
    });
    expect(texts()).toEqual(['Copied.', 'Other.']);
    expect(messages()[0]).toHaveClass('error');
  });

  it('keeps forced repeats apart', () => {
    renderFlash();
    act(() => {
      flash.addMessage({ type: FlashType.SUCCESS, text: 'Copied.', force: true });
      flash.addMessage({ type: FlashType.SUCCESS, text: 'Copied.', force: true });
    });
    expect(texts()).toEqual(['Copied.', 'Copied.']);
    // With force, equal texts get separate ids, so one can be removed without the other.
    expect(new Set(flash.ids).size).toBe(2);
  });

  it('removes a message added with a numeric id by that number', () => {
    renderFlash();
    const stamp = 1767000000000;
    act(() => {
      flash.addMessage({ type: FlashType.NOTICE, text: 'Preparing your download...', id: stamp, time: 60000 });
    });
    // The list holds ids as strings, yet removal accepts the number it was added with. The
    // download hook depends on this, as it passes Date.now() both times.
    expect(flash.ids).toEqual([String(stamp)]);
    act(() => flash.removeMessage(stamp));
    expect(messages()).toHaveLength(0);
    // Removing an unknown id changes nothing and does not throw.
    act(() => flash.removeMessage('missing'));
    expect(flash.ids).toEqual([]);
  });

  // Empty strings and nulls inside a list are skipped. An empty list, null or an object gives the
  // fallback, while a bare string counts as a single message.
  it.each([
    [['The title is taken.', '', null], ['The title is taken.']],
    [[], ['Fallback.']],
    [null, ['Fallback.']],
    [['One.', 'Two.'], ['One.', 'Two.']],
    ['Title is taken.', ['Title is taken.']],
    [{ title: ['is taken'] }, ['Fallback.']],
  ])('handleErrors(%j) shows %j', (list, expected) => {
    renderFlash();
    // Replies are outside input: their errors need not be a list.
    const given = list as unknown as string[] | null;
    act(() => flash.handleErrors({ messages: given, fallbackMessage: 'Fallback.' }));
    expect(texts()).toEqual(expected);
    messages().forEach((m) => expect(m).toHaveClass('error'));
  });

  it('draws kinds and the close class; warning looks like a notice', () => {
    renderFlash();
    act(() => {
      flash.addMessage({ type: FlashType.WARNING, text: 'Careful.' });
      flash.addMessage({ type: FlashType.SUCCESS, text: 'Done.' });
    });
    // There is no separate look for a warning: it is drawn with the notice class.
    expect(messages()[0]).toHaveClass('notice');
    expect(messages()[1]).toHaveClass('success');
    expect(screen.getAllByRole('button', { name: 'Close' })[0]).toHaveClass('closeFlashMessage', 'closeButton');
  });

  it('renders the generic error markup with its line break', () => {
    renderFlash();
    act(() => {
      flash.addMessage(genericErrorFlash);
    });
    const text = messages()[0].querySelector('.flashMessageText') as HTMLElement;
    expect(text.querySelector('br')).not.toBeNull();
    // A br adds nothing to textContent, which is why "request." and "Please" touch here.
    expect(text.textContent).toBe('Sorry, error in the request.Please refresh the page and try again.');
  });

  it('outside a provider, gives empty lists and inert operations', () => {
    let outside: FlashMessagesContextValue | undefined;
    function Outside() {
      outside = useFlashMessages();
      return null;
    }
    // Rendered without the provider, so the hook has to fall back to its default value.
    render(<Outside />);
    expect(outside?.ids).toEqual([]);
    expect(() => outside?.addMessage({ type: 'error', text: 'x' })).not.toThrow();
  });
});

describe('timing', () => {
  it('hides after 3000 ms by default and leaves the list 300 ms later', () => {
    renderFlash();
    act(() => {
      flash.addMessage({ type: FlashType.SUCCESS, text: 'Saved.' });
    });
    expect(messages()[0]).toHaveClass('shown');
    // Both limits are tested from each side: still shown at 2999 ms and hidden at 3000, still
    // listed at 3299 ms and gone at 3300.
    act(() => vi.advanceTimersByTime(2999));
    expect(messages()[0]).toHaveClass('shown');
    act(() => vi.advanceTimersByTime(1));
    expect(messages()[0]).not.toHaveClass('shown');
    act(() => vi.advanceTimersByTime(299));
    expect(messages()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(messages()).toHaveLength(0);
  });

  it('honours its own time; time 0 means the default', () => {
    renderFlash();
    act(() => {
      flash.addMessage({ type: FlashType.SUCCESS, text: 'Long.', time: 5000 });
      flash.addMessage({ type: FlashType.SUCCESS, text: 'Zero.', time: 0 });
    });
    // At 3300 ms "Zero." has had the default 3000 plus the 300 ms fade. "Long." reaches its own
    // 5000 ms after 1700 more and leaves at 5300.
    act(() => vi.advanceTimersByTime(3300));
    expect(texts()).toEqual(['Long.']);
    act(() => vi.advanceTimersByTime(1700));
    expect(messages()[0]).not.toHaveClass('shown');
    act(() => vi.advanceTimersByTime(300));
    expect(messages()).toHaveLength(0);
  });

  it('keeps a sticky message until × is pressed', () => {
    renderFlash();
    act(() => {
      // A time of -1 sets no end; ten minutes pass below without the message leaving.
      flash.addMessage({ type: FlashType.NOTICE, text: 'Sticky.', time: -1 });
    });
    act(() => vi.advanceTimersByTime(600000));
    expect(texts()).toEqual(['Sticky.']);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Closing by hand takes the message out at once, with no 300 ms fade to wait for.
    expect(messages()).toHaveLength(0);
  });

  it('pauses while hovered and starts a fresh full time on leaving', () => {
    renderFlash();
    act(() => {
      flash.addMessage({ type: FlashType.SUCCESS, text: 'Hover me.' });
    });
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.mouseEnter(messages()[0]);
    // Far longer than the 1000 ms that were left when the pointer arrived, so a clock that kept
    // running would have hidden the message.
    act(() => vi.advanceTimersByTime(10000));
    expect(messages()[0]).toHaveClass('shown');
    fireEvent.mouseLeave(messages()[0]);
    // Leaving grants the full 3000 ms again, not the remaining 1000: still shown after 2999 ms,
    // and 301 more complete the 3300 ms to removal.
    act(() => vi.advanceTimersByTime(2999));
    expect(messages()[0]).toHaveClass('shown');
    act(() => vi.advanceTimersByTime(301));
    expect(messages()).toHaveLength(0);
  });

  it('a message re-added while fading is still removed on schedule', () => {
    renderFlash();
    act(() => {
      flash.addMessage({ type: FlashType.SUCCESS, text: 'Again.' });
    });
    // 100 ms into the fade: hidden since 3000 ms, with removal due at 3300.
    act(() => vi.advanceTimersByTime(3100));
    act(() => {
      flash.addMessage({ type: FlashType.SUCCESS, text: 'Again.' });
    });
    expect(messages()[0]).toHaveClass('shown');
    // Adding the text again shows the message once more but does not postpone its removal: 3100
    // plus 200 ms is the original 3300.
    act(() => vi.advanceTimersByTime(200));
    expect(messages()).toHaveLength(0);
  });

  it('cancels its timers when removed', () => {
    const { unmount } = renderFlash();
    act(() => {
      flash.addMessage({ type: FlashType.SUCCESS, text: 'Bye.' });
    });
    unmount();
    // Counts what is pending on the fake clock; a timer left behind would fire for a list that is
    // no longer mounted.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('markup from outside texts', () => {
  it('runs no script and shows the title as text', () => {
    renderFlash();
    // If this became a real element, its failing image source would run the handler and set the
    // flag checked at the end.
    const title = '<img src=x onerror="window.__flashInjected = true">';
    act(() => {
      // Here the title is escaped and the surrounding b is meant as markup; the second message
      // carries the same title unescaped.
      flash.addMessage({ type: FlashType.SUCCESS, text: `Clip <b>${escapeHtml(title)}</b> published.` });
      flash.addMessage({ type: FlashType.ERROR, text: `Server said: ${title}` });
    });
    // Covers both messages: neither the escaped nor the raw title may produce an img element.
    expect(document.querySelector('.flashMessages img')).toBeNull();
    // The escaped title reads back as the exact original characters, while the b tags around it
    // have become an element and are not part of the text.
    expect(texts()[0]).toBe(`Clip ${title} published.`);
    expect(messages()[0].querySelector('b')?.textContent).toBe(title);
    expect((window as unknown as { __flashInjected?: boolean }).__flashInjected).toBeUndefined();
  });
});
