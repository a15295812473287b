/*
 * Checks how a clip note is drawn and which actions its menu offers, then the note statistics and
 * the menu's tooltips. `start` builds a store with one clip, its notes and one poster, and the
 * tests read the DOM or the store after rendering and clicking. Clean-up also restores real
 * timers, because the tooltip tests switch to fake ones.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coll, renderWithStore } from '../../testing/review';
import { Message } from './Message';
import { selectNoteStats } from './noteStats';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The overrides are spread last, so a case can replace a default such as `start` or `shortDate`.
 * The clip's `messages` list follows the order of `notes`, which decides which note counts as the
 * first.
 */
function start(clip: Record<string, unknown>, notes: Array<Record<string, unknown>>) {
  return {
    content: { id: 7, contentType: 'Video', accessType: 'viewer' },
    clips: coll([{ id: 1, title: 'T', start: 65.4, messages: notes.map((n) => n.id as number), ...clip }]),
    messages: coll(notes.map((n) => ({ id: n.id as number, clip_id: 1, poster: 3, shortDate: 'May 1', ...n }))),
    users: coll([{ id: 3, fullName: 'Ann Lee' }]),
  };
}

describe('Message', () => {
  it('marks every note but the first of its clip as a reply', () => {
    const s = start({}, [{ id: 5, body: 'a' }, { id: 6, body: 'b' }]);
    const { view } = renderWithStore(
      <>
        <Message id={5} />
        <Message id={6} />
      </>,
      s,
    );
    // The clip's list is [5, 6], so note 5 opens the thread and note 6 is the reply.
    expect([...view.container.querySelectorAll('.message')].map((m) => m.className)).toEqual(['message', 'message reply']);
    expect(view.container.querySelector('.meta')).toHaveTextContent('Ann Lee | May 1');
  });

  // 65.4 s is 1 min 5 s with the fraction dropped; 3723 s is 3600 + 120 + 3, which adds an hour
  // part.
  it.each([
    [65.4, 'Clip at 01:05'],
    [3723, 'Clip at 1:02:03'],
  ])('a note without a body on a clip at %s s reads %s', (startAt, text) => {
    renderWithStore(<Message id={5} />, start({ start: startAt }, [{ id: 5, body: null }]));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // Edit and Delete need a private clip or the user's own note; Copy Link needs a public clip.
  // Only the last case meets both rules.
  it.each([
    [{ private: true }, { isMine: false }, ['Edit', 'Delete']],
    [{ private: false }, { isMine: false }, ['Copy Link']],
    [{ private: false }, { isMine: true }, ['Edit', 'Delete', 'Copy Link']],
  ])('on a clip %j a note %j offers %j', (clip, note, items) => {
    const { view } = renderWithStore(<Message id={5} />, start(clip, [{ id: 5, body: 'x', ...note }]));
    expect([...view.container.querySelectorAll('.items button')].map((b) => b.textContent)).toEqual(items);
  });

  it('cuts a long body with "More" and restores it with "Less"', () => {
    // 150 × 5 + 3 = 753 characters, well above the 520 that the shortened text, including its
    // "More" label, must stay under.
    const body = `${'word '.repeat(150)}end`;
    const { view } = renderWithStore(<Message id={5} />, start({}, [{ id: 5, body }]));
    expect(view.container.querySelector('.body')!.textContent!.length).toBeLessThan(520);
    fireEvent.click(screen.getByText('More'));
    // The closing word "end" directly before "Less" shows that the tail of the body is back.
    expect(view.container.querySelector('.body')).toHaveTextContent(/end\s*Less$/);
    fireEvent.click(screen.getByText('Less'));
    expect(screen.getByText('More')).toBeInTheDocument();
  });

  it('keeps one note menu open at a time', () => {
    const { store } = renderWithStore(
      <>
        <Message id={5} />
        <Message id={6} />
      </>,
      start({}, [{ id: 5, body: 'a' }, { id: 6, body: 'b' }]),
    );
    const [a, b] = screen.getAllByRole('button', { name: 'More options' });
    fireEvent.click(a);
    // For note 5 this is a click outside its open menu, for note 6 the opening click. The store
    // must end at 6, not at null.
    fireEvent.click(b);
    expect(store.getState().dropdownMessageFor).toBe(6);
  });

  it('closes the open note menu on a click outside it and opens it again', () => {
    const { store } = renderWithStore(
      <>
        <Message id={5} />
        <p>elsewhere</p>
      </>,
      start({}, [{ id: 5, body: 'a' }]),
    );
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(screen.getByText('elsewhere'));
    expect(store.getState().dropdownMessageFor).toBeNull();
    // Opening once more shows that the outside click left the button in working order.
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    expect(store.getState().dropdownMessageFor).toBe(5);
  });

  it('renders nothing for a deleted note', () => {
    const { view } = renderWithStore(<Message id={5} />, start({}, [{ id: 5, body: 'x', deleted: true }]));
    expect(view.container).toBeEmptyDOMElement();
  });
});

describe('note statistics', () => {
  // No notes give -Infinity, the maximum of nothing. A deleted note counts in `messageCount` but
  // not in `activeMessageCount`, and a note without `updated_at` counts as 0.
  it.each([
    [[], { messageCount: 0, activeMessageCount: 0, lastModified: -Infinity }],
    [[{ id: 1, updated_at: 50 }, { id: 2, deleted: true }], { messageCount: 2, activeMessageCount: 1, lastModified: 50 }],
    [[{ id: 1 }], { messageCount: 1, activeMessageCount: 1, lastModified: 0 }],
  ])('of %j', (notes, stats) => {
    // The element is only there to get a store; the selector is called directly on its state.
    const { store } = renderWithStore(<span />, { messages: coll(notes) });
    expect(selectNoteStats(store.getState())).toMatchObject(stats);
  });
});

describe('note menu tooltips', () => {
  it.each([
    ['the menu icon', () => screen.getByRole('button', { name: 'More options' }), 'More options'],
    ['"Copy Link"', () => screen.getByText('Copy Link'), 'Copy link to this comment'],
  ])('%s shows its tooltip on hover and carries no native title', async (_name, find, text) => {
    // Only the timeouts are faked; the other clock functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { view } = renderWithStore(<Message id={5} />, start({ private: false }, [{ id: 5, body: 'x', isMine: true }]));
    // A `title` attribute would bring up the browser's own tooltip beside the drawn one.
    expect(view.container.querySelectorAll('[title]')).toHaveLength(0);
    fireEvent.mouseEnter(find());
    await act(async () => {
      // Advancing inside `act` lets React apply the tooltip's state change before the check below.
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByRole('tooltip')).toHaveTextContent(text);
  });
});
