/*
 * Tests the clip card by rendering it with a prepared store, a player and host functions, then
 * checking the page, the store and the calls made. `start` builds the common state, and each test
 * overrides only what it is about. The groups cover the menu, the layout, title clicks, replay and
 * markers, focus, the scroll distance from `focusShift`, and tooltips. Where time matters, the
 * tests use fake timers and advance them by hand.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { focusAndFlashClip } from '../../state/store';
import { renderPage } from '../../testing/page';
import { coll } from '../../testing/start';
import { LegalClip, focusShift } from './LegalClip';

// Real timers are restored after each test, so one that fakes them cannot freeze the timeouts of
// the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The settings a test may vary. `clip` and `notes` concern clip 1 only; clip 2 stays the same
 * throughout.
 */
interface Setup {
  accessType?: string;
  legalType?: string;
  contentType?: string;
  restricted?: boolean;
  clip?: Record<string, unknown>;
  expanded?: boolean;
  notes?: Array<{ id: number; deleted?: boolean }>;
  activeClip?: number | null;
}

/**
 * Builds the start state with two clips: clip 1 runs from 12 to 20 and is not the user's own, clip
 * 2 from 40 to 50 and is. The defaults give the desktop card of a litigation-services user. `clip`
 * is spread last, so it can replace any member of clip 1, including `start` and `issueCodes`.
 */
function start(o: Setup = {}) {
  const notes = o.notes ?? [];
  return {
    content: {
      id: 7,
      contentType: o.contentType ?? 'Video',
      accessType: o.accessType ?? 'depo_viewer',
      expandedClipIDs: o.expanded ? [1, 2] : [],
      filteredClips: [1, 2],
    },
    auth: { legalType: o.legalType ?? 'litigation_services', authenticityToken: 't' },
    props: { contentAccessRestricted: o.restricted ?? false, isOrganization: false },
    clips: coll([
      { id: 1, title: '1:2 - 1:4', start: 12, stop: 20, isMine: false, messages: notes.map((n) => n.id), issueCodes: [], ...o.clip },
      { id: 2, title: '2:1 - 2:3', start: 40, stop: 50, isMine: true, issueCodes: [] },
    ]),
    messages: coll(notes.map((n) => ({ clip_id: 1, body: 'note', ...n }))),
    activeClip: o.activeClip ?? null,
  };
}

/**
 * Reads the item labels in page order, limited to one card by its clip ID. `toEqual` on the result
 * therefore checks the order as well as the choice of items.
 */
const menuItems = (root: HTMLElement, id = 1) =>
  [...root.querySelectorAll(`[data-clip-id="${id}"] .dropdown .items > button`)].map((b) => b.textContent);

describe('clip card menu', () => {
  // The law-firm and unset rows set `expanded` because those cards have no menu while collapsed;
  // litigation services has one without it. Restriction takes the delete item away here because
  // clip 1 is not the user's own. The law-firm rows also say "Page:Line" where the others say
  // "Clip".
  it.each<[string, Setup, string[]]>([
    ['desktop', {}, ['Save Clip', 'Delete Clip']],
    ['desktop, law firm', { legalType: 'law_firm', expanded: true }, ['Save Clip', 'Delete Page:Line']],
    ['desktop, restricted, not mine', { restricted: true }, ['Save Clip']],
    ['web, litigation services', { accessType: 'viewer' }, ['Copy Link', 'Fine Tune', 'Delete Clip']],
    [
      'web, law firm, objection',
      { accessType: 'viewer', legalType: 'law_firm', expanded: true, clip: { isObjection: true } },
      ['Copy Cite', 'Add Note', 'Add Highlight', 'Edit Objection', 'Remove Objection', 'Copy Link', 'Fine Tune', 'Delete Page:Line'],
    ],
    [
      'web, unset, highlight',
      { accessType: 'viewer', legalType: 'unset', expanded: true, clip: { isHighlight: true } },
      ['Add Note', 'Remove Highlight', 'Add Objection', 'Copy Link', 'Fine Tune', 'Delete Clip'],
    ],
    ['web, transcript content, restricted', { accessType: 'viewer', contentType: 'CertifiedTranscript', restricted: true }, ['Copy Link']],
  ])('%s', (_name, setup, items) => {
    // No click is needed to read the items: they are in the page while the menu is closed, which
    // hides them by a maximum height of 0.
    const { view } = renderPage(<LegalClip id={1} />, { start: start(setup), player: {} });
    expect(menuItems(view.container)).toEqual(items);
  });

  it('"Save Clip" exports the clip with separate captions and closes the menu', () => {
    const exportClip = vi.fn(async () => undefined);
    const { view, store } = renderPage(<LegalClip id={1} />, { start: start(), host: { exportClip }, player: {} });
    fireEvent.click(screen.getByRole('button', { name: 'Clip menu' }));
    // The store keeps the ID of the clip whose menu is open, or null when none is.
    expect(store.getState().dropdownClipFor).toBe(1);
    expect((view.container.querySelector('.items') as HTMLElement).style.maxHeight).toBe('500px');
    fireEvent.click(screen.getByText('Save Clip'));
    // One click must give exactly one export; a handler that fired twice would fail here.
    expect(exportClip).toHaveBeenCalledExactlyOnceWith({ clipID: 1, captionFormat: 'separate' });
    expect(store.getState().dropdownClipFor).toBeNull();
    expect((view.container.querySelector('.items') as HTMLElement).style.maxHeight).toBe('0px');
  });

  it('the desktop delete goes to the host, which confirms itself; the web asks first', () => {
    const deleteCertClip = vi.fn(async () => undefined);
    const desktop = renderPage(<LegalClip id={1} />, { start: start(), host: { deleteCertClip }, player: {} });
    fireEvent.click(screen.getByText('Delete Clip'));
    // On the desktop the click reaches the host directly, and the next check makes sure that the
    // page asks no question of its own.
    expect(deleteCertClip).toHaveBeenCalledExactlyOnceWith(1);
    expect(desktop.view.baseElement.textContent).not.toContain('Are you sure');
    // Both renders share the document body, so the desktop card has to go before the web card and
    // its question are looked up.
    cleanup();

    const web = renderPage(<LegalClip id={1} />, {
      start: start({ accessType: 'viewer', legalType: 'law_firm', expanded: true }),
      host: { deleteCertClip },
      player: {},
    });
    fireEvent.click(screen.getByText('Delete Page:Line'));
    expect(web.view.baseElement).toHaveTextContent('Are you sure you want to delete this page:line?');
    // The count is still the one call from the desktop part: the web card has asked, but nobody
    // has confirmed.
    expect(deleteCertClip).toHaveBeenCalledTimes(1);
  });

  it('keeps one menu open in the page and closes it on a click outside', () => {
    const { view, store } = renderPage(
      <div>
        <p>elsewhere</p>
        <LegalClip id={1} />
        <LegalClip id={2} />
      </div>,
      { start: start(), player: {} },
    );
    // Both cards label their button alike, so they are told apart by page order: clip 1 first,
    // clip 2 second.
    const [first, second] = screen.getAllByRole('button', { name: 'Clip menu' });
    fireEvent.click(first);
    fireEvent.click(second);
    // One ID is kept for the whole page, so opening the menu of clip 2 replaces the 1 with a 2 and
    // thereby closes the first menu.
    expect(store.getState().dropdownClipFor).toBe(2);
    expect(view.container.querySelectorAll('[aria-expanded="true"]')).toHaveLength(1);
    // The paragraph lies outside both cards, so this click reaches no menu button and closes the
    // menu only through the page's handling of outside clicks.
    fireEvent.click(screen.getByText('elsewhere'));
    expect(store.getState().dropdownClipFor).toBeNull();
  });
});

describe('clip card layout', () => {
  it('never expands for litigation services, but shows its menu, markers and notes count', () => {
    // The `clips` given after the spread replaces both default clips, leaving clip 1 with one note
    // and one regular code. `expanded` still lists the clip as expanded, so the missing expanded
    // part comes from the legal type and not from the state.
    const { view } = renderPage(<LegalClip id={1} />, {
      start: {
        ...start({ expanded: true, notes: [{ id: 5 }] }),
        issueCodes: coll([{ id: 9, title: 'Damages', cssClass: 3, ictype: 'regular' }]),
        clips: coll([{ id: 1, title: 'T', start: 1, stop: 2, messages: [5], issueCodes: [9] }]),
      },
      player: {},
    });
    const card = view.container.querySelector('.commentContent')!;
    expect(card.querySelector('.expandedComment')).toBeNull();
    expect(card.querySelector('.rightButtons .dropdown')).not.toBeNull();
    // A card that cannot expand must offer no chevron, while its note count stays visible.
    expect(card.querySelector('.chevron')).toBeNull();
    expect(card.querySelector('.issueCodeMarkers .label_class_3')).not.toBeNull();
    expect(card.querySelector('.messageCount')).toHaveTextContent('1 note');
  });

  it('shows the menu of another legal type only once expanded', () => {
    const { view } = renderPage(<LegalClip id={1} />, { start: start({ legalType: 'law_firm' }), player: {} });
    // Checked before the click as well, since otherwise a menu that was there all along would
    // pass.
    expect(view.container.querySelector('.dropdown')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Expand' }));
    expect(view.container.querySelector('.expandedComment .rightButtons .dropdown')).not.toBeNull();
    expect(view.container.querySelector('.clipTitle')).toHaveClass('expanded');
  });

  // Deleted notes do not count: two notes with one deleted give "1 note". When none is left the
  // element is missing altogether, so "0 notes" is not shown.
  it.each([
    [[{ id: 5 }], '1 note'],
    [[{ id: 5 }, { id: 6 }, { id: 7 }], '3 notes'],
    [[{ id: 5 }, { id: 6, deleted: true }], '1 note'],
    [[{ id: 6, deleted: true }], null],
  ])('counts the notes %j as %s', (notes, text) => {
    const { view } = renderPage(<LegalClip id={1} />, { start: start({ legalType: 'law_firm', notes }), player: {} });
    const count = view.container.querySelector('.messageCount');
    if (text === null) expect(count).toBeNull();
    else expect(count).toHaveTextContent(text);
  });

  it('hides the notes count while expanded and lists the undeleted notes', () => {
    // The expanded card lists the notes themselves, so the count goes away. Of notes 5 and 6 only
    // 5 is listed, because 6 is deleted.
    const { view } = renderPage(<LegalClip id={1} />, { start: start({ legalType: 'law_firm', expanded: true, notes: [{ id: 5 }, { id: 6, deleted: true }] }), player: {} });
    expect(view.container.querySelector('.messageCount')).toBeNull();
    expect(view.container.querySelectorAll('.messages.legal .message')).toHaveLength(1);
  });
});

describe('clip title clicks', () => {
  it('a clip without a start has no play button and only scrolls the transcript and leaves clip mode', () => {
    const { view, store, player } = renderPage(<LegalClip id={1} />, {
      // Clip 2 plays in clip mode, has played to its end and has its card in view.
      start: { ...start({ clip: { start: null }, activeClip: 2 }), video: { clipModeReplay: true }, focusedClip: { id: 2, flash: false } },
      player: { isPlaying: true },
    });
    expect(view.container.querySelector('.playClip')).toBeNull();
    expect(view.container.querySelector('.clipTitle .title')).toHaveClass('noPlay');
    fireEvent.click(screen.getByText('1:2 - 1:4'));
    const s = store.getState();
    // In order: the transcript scrolls to clip 1, the replay state ends, no clip is active and the
    // focus on clip 2 is gone.
    expect([s.scrollToClip, s.video.clipModeReplay, s.activeClip, s.focusedClip]).toEqual([1, false, null, { id: null, flash: false }]);
    expect(store.getState().activeClip).toBeNull();
    // The video was playing, yet with no start there is no position to seek to.
    expect(player.seekTo).not.toHaveBeenCalled();
  });

  // What a title click does depends on two things: whether the video plays and whether a clip is
  // active. Playing with clip 2 active seeks to 12, the start of clip 1, and makes clip 1 active.
  // Playing with no active clip only pauses. When paused, the click clears the active clip and
  // leaves the player alone.
  it.each([
    ['playing in clip mode switches to the clip', true, 2, { seek: 12, pause: false, active: 1 }],
    ['playing without a clip pauses the video', true, null, { seek: null, pause: true, active: null }],
    ['paused scrolls and leaves clip mode', false, 2, { seek: null, pause: false, active: null }],
  ])('%s', (_name, isPlaying, activeClip, expected) => {
    const { store, player } = renderPage(<LegalClip id={1} />, { start: start({ activeClip }), player: { isPlaying } });
    fireEvent.click(screen.getByText('1:2 - 1:4'));
    // Comparing the whole call list checks the number of seeks along with the position: `[[12]]`
    // is one call with one argument.
    expect(player.seekTo.mock.calls).toEqual(expected.seek === null ? [] : [[expected.seek]]);
    expect(player.pause).toHaveBeenCalledTimes(expected.pause ? 1 : 0);
    expect(store.getState().activeClip).toBe(expected.active);
  });

  it('the play button pauses and resumes the active clip without seeking', () => {
    const { player } = renderPage(<LegalClip id={1} />, { start: start({ activeClip: 1 }), player: { isPlaying: true } });
    fireEvent.click(screen.getByRole('button', { name: 'Pause clip' }));
    expect(player.pause).toHaveBeenCalledOnce();
    // The test sets the player's state itself; `act` lets the card render again, so that the
    // button is named "Play clip" for the next query.
    act(() => player.set({ isPlaying: false }));
    fireEvent.click(screen.getByRole('button', { name: 'Play clip' }));
    expect(player.play).toHaveBeenCalledOnce();
    // Resuming must go on from the paused position; a seek would throw the user back to the start
    // of the clip.
    expect(player.seekTo).not.toHaveBeenCalled();
  });
});

describe('title row controls', () => {
  it('replays the active clip from its start once it has played to its end', () => {
    // Clip 1 is active and the replay flag is set, which is the state after it has played to its
    // end. The replay button then stands in for the play button.
    const { view, store, player } = renderPage(<LegalClip id={1} />, { start: { ...start({ activeClip: 1 }), video: { clipModeReplay: true } }, player: {} });
    expect(view.container.querySelector('.playClip')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Replay clip' }));
    expect(store.getState().video.clipModeReplay).toBe(false);
    // 12 is the start of clip 1 in `start`.
    expect(player.seekTo).toHaveBeenCalledWith(12);
    // With the flag cleared, the ordinary play button is back.
    expect(view.container.querySelector('.playClip')).not.toBeNull();
  });

  // The highlight gets no marker, which leaves the button without children, but it must still be
  // there as a way to expand the card.
  it('a clip whose only code is its highlight shows an empty markers button that still expands the card', () => {
    const { view, store } = renderPage(<LegalClip id={1} />, {
      start: {
        ...start({ legalType: 'law_firm', clip: { issueCodes: [2] } }),
        issueCodes: coll([{ id: 2, title: 'Highlight', cssClass: -3, ictype: 'highlight' }]),
      },
      player: {},
    });
    const markers = view.container.querySelector('.issueCodeMarkers')!;
    expect(markers.children).toHaveLength(0);
    fireEvent.click(markers);
    // The list began empty, so the 1 can only come from this click.
    expect(store.getState().content.expandedClipIDs).toEqual([1]);
  });
});

describe('clip card focus', () => {
  // Follows the flash through time: the class is there at 0 ms, the stored focus is cleared by
  // 300, the flash is expiring at 1000 and gone at 1300.
  it('flashes at once when no scroll is needed, then expires and clears the focus', () => {
    // The timers are faked before rendering, so that every timeout the card sets is under the
    // test's control.
    vi.useFakeTimers();
    const { view, store } = renderPage(<LegalClip id={1} />, { start: start(), player: {} });
    const card = () => view.container.querySelector('.commentContent')!;
    act(() => {
      store.dispatch(focusAndFlashClip(1));
    });
    expect(card()).toHaveClass('flashed');
    expect(card()).not.toHaveClass('expiring');
    act(() => vi.advanceTimersByTime(300));
    // The focus is cleared while the flash still shows, so the class cannot depend on the stored
    // focus for its whole duration.
    expect(store.getState().focusedClip).toEqual({ id: null, flash: false });
    act(() => vi.advanceTimersByTime(700));
    expect(card()).toHaveClass('flashed', 'expiring');
    act(() => vi.advanceTimersByTime(300));
    expect(card()).not.toHaveClass('flashed');
    expect(within(view.container).getByText('1:2 - 1:4')).toBeInTheDocument();
  });
});

describe('focusShift', () => {
  // The test DOM computes no layout, so this builds the few elements `focusShift` looks up and
  // stubs their positions. The list starts at 100 with 8 of padding and the filter is 40 high,
  // which puts the upper edge of the visible area at 148.
  function layout(cardTop: number, scroller: { scrollTop: number; scrollHeight: number; clientHeight: number }) {
    document.body.innerHTML = '<div class="jsClipList" style="padding-top: 8px"><div class="jsIssueCodeFilter"></div><div class="jsClipScroller"><div class="card"></div></div></div>';
    const rect = (top: number, height = 0) => () => ({ top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) });
    document.querySelector('.jsClipList')!.getBoundingClientRect = rect(100);
    document.querySelector('.jsIssueCodeFilter')!.getBoundingClientRect = rect(100, 40);
    document.querySelector('.card')!.getBoundingClientRect = rect(cardTop);
    const el = document.querySelector('.jsClipScroller') as HTMLElement;
    // `scrollHeight` and `clientHeight` are read-only properties of an element, so they are
    // defined on the instance; `scrollTop` can simply be assigned.
    Object.defineProperty(el, 'scrollHeight', { value: scroller.scrollHeight });
    Object.defineProperty(el, 'clientHeight', { value: scroller.clientHeight });
    el.scrollTop = scroller.scrollTop;
    return document.querySelector('.card') as HTMLElement;
  }
  // This markup is written into the body by hand, so `cleanup`, which removes only rendered trees,
  // would leave it behind.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // The shift is the card's top minus 148: 400 gives 252 and 120 gives -28. It is 0 when the list
  // cannot move that way. With 1000 of content in a height of 300, the furthest scroll position is
  // 700, so at 700 nothing more can come up from below, and at 0 nothing from above.
  it.each([
    ['below, list can scroll', 400, { scrollTop: 0, scrollHeight: 1000, clientHeight: 300 }, 252],
    ['below, list at its bottom', 400, { scrollTop: 700, scrollHeight: 1000, clientHeight: 300 }, 0],
    ['above, list scrolled', 120, { scrollTop: 200, scrollHeight: 1000, clientHeight: 300 }, -28],
    ['above, list at its top', 120, { scrollTop: 0, scrollHeight: 1000, clientHeight: 300 }, 0],
  ])('%s', (_name, top, scroller, shift) => {
    expect(focusShift(layout(top, scroller))).toBe(shift);
  });

  // A card outside a clip list has nothing to scroll, so the function must return 0 and not fail
  // on the missing elements.
  it('is 0 without the clip list', () => {
    const card = document.createElement('div');
    document.body.append(card);
    expect(focusShift(card)).toBe(0);
  });
});

describe('clip card tooltips', () => {
  // One state in which all the controls of the table below are present: expanded law-firm card,
  // objection, organisation, invite tip and a synced transcript. Props and content are spread
  // again so that the added members do not drop the ones from `start`.
  const web = (): ReturnType<typeof start> => {
    const s = start({ accessType: 'owner', legalType: 'law_firm', expanded: true, restricted: true, clip: { isObjection: true } });
    return { ...s, props: { ...s.props, isOrganization: true }, content: { ...s.content, showInviteTip: true }, transcript: { certified: { isSynched: true } } } as ReturnType<typeof start>;
  };

  // A native `title` would make the browser show a second tooltip next to the card's own.
  it('uses no native title on any control', () => {
    const { view } = renderPage(<LegalClip id={1} />, { start: web(), player: {} });
    expect(view.container.querySelectorAll('[title]')).toHaveLength(0);
  });

  // The elements are given as functions because the table is built before anything is rendered;
  // each one is called only after its own test has rendered the card.
  it.each<[string, (root: HTMLElement) => Element, string]>([
    ['play', () => screen.getByRole('button', { name: 'Play clip' }), 'Play clip'],
    ['chevron', () => screen.getByRole('button', { name: 'Collapse' }), 'Collapse'],
    ['objection indicator', () => screen.getByRole('button', { name: 'Objection' }), 'Objection'],
    ['clip menu', () => screen.getByRole('button', { name: 'Clip menu' }), 'Clip menu'],
    ['invite', (root) => root.querySelector('.inviteClip .icon')!, 'Invite collaborators to this page:line'],
    ['report', (root) => root.querySelector('.report .icon')!, 'Add this page:line to a Report'],
    ['copy link item', () => screen.getByText('Copy Link'), 'Copy link to this page:line'],
  ])('the %s control shows its tooltip after half a second', async (_name, find, text) => {
    // Only the timeout functions are faked, so promises, dates and other timers keep running as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { view } = renderPage(<LegalClip id={1} />, { start: web(), player: {} });
    fireEvent.mouseEnter(find(view.container));
    await act(async () => {
      // Checks both sides of the half second: nothing at 499 ms, and the tooltip at 519 after 20
      // more.
      await vi.advanceTimersByTimeAsync(499);
    });
    expect(screen.queryByRole('tooltip')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(screen.getByRole('tooltip')).toHaveTextContent(text);
  });

  it('tells why a clip cannot go into a report before the transcript is synced', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = web();
    // Only the sync state differs from `web()`, so the disabled report control and its text come
    // from that alone.
    const { view } = renderPage(<LegalClip id={1} />, { start: { ...s, transcript: { certified: { isSynched: false } } }, player: {} });
    // The `.disabled` in the selector is part of the check: if the control were enabled, nothing
    // would be found and the event could not be fired.
    fireEvent.mouseEnter(view.container.querySelector('.report.disabled .icon')!);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByRole('tooltip')).toHaveTextContent(/after this deposition video has been synced/);
  });
});
