/*
 * Exercises the whole summary pane: the choice of layout, the kept scroll position, generation
 * with polling, and the way into and out of the chat. The show helper builds a store from a start
 * state and mounts the pane with its providers and hosts, so overlays, dialogs and messages can
 * really appear. Server answers come from a stubbed fetch that tells requests apart by path.
 * Store, address bar and local storage all feed the pane, so each has to be set before show is
 * called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Provider } from 'react-redux';
import { createContentStore, type StartState } from '../state/store';
import { DialogHost, DialogProvider, OverlayHost, OverlayProvider } from '../state/overlay';
import { FlashMessages, FlashMessagesProvider } from '../shared/flash';
import { TestCapabilities } from '../testing/host';
import { Summary } from './Summary';

function show(start: StartState) {
  const store = createContentStore(start);
  // The scroller is never attached to the page. It is put in the ref before the render, so the
  // scroll hook finds an element there when it first runs.
  const scroller = document.createElement('div');
  const ref = createRef<HTMLElement>() as { current: HTMLElement | null };
  ref.current = scroller;
  render(
    <Provider store={store}>
      <TestCapabilities state={store.getState()}>
        <FlashMessagesProvider>
          <OverlayProvider>
            <DialogProvider>
              <Summary scrollerRef={ref} />
              <OverlayHost />
              <DialogHost />
              <FlashMessages />
            </DialogProvider>
          </OverlayProvider>
        </FlashMessagesProvider>
      </TestCapabilities>
    </Provider>,
  );
  return { store, scroller };
}

const deposition = (type = 'Deposition') => ({ summary_type: type, conclusion: { is_meaningful: true, recap_of_critical_points: { is_meaningful: true, value: 'Recap' } } });

describe('the summary pane', () => {
  // Stubs, fake timers and local storage outlive a single test. A kept scroll position would
  // otherwise carry over to later tests that use the same content type and ID.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    localStorage.clear();
  });

  // The type is given in upper, mixed and upper case in turn, and each must still find its layout.
  // The arbitration and trial cases carry nothing but a type, so their sections are marked [n/a].
  it.each([
    ['a deposition summary in any letter case shows its layout', { summary: deposition('DEPOSITION') }, 'Table of Contents'],
    ['an arbitration summary shows its layout', { summary: { summary_type: 'Arbitration' } }, 'IX. Relevant Laws and Application to Facts [n/a]'],
    ['a trial summary shows its layout', { summary: { summary_type: 'TRIAL' } }, 'XV. Legal Analysis and Application of Law [n/a]'],
    ['no summary and a user who may not generate', { summary: null }, 'No summary available.'],
  ])('%s', (_name, certified, text) => {
    // On the web a summary view asks for the disclaimer text. The 404 leaves that text absent, so
    // no overlay opens over the layout.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 404 })));
    show({ content: { id: 3, contentType: 'Video' }, transcript: { certified } });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('restores the scroll position kept for this content', () => {
    // The key is made of the content type and ID, here Video and 3. The stored fraction 240.7
    // comes back as the whole position 240.
    localStorage.setItem('summary-Video-3', '240.7');
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 404 })));
    const { scroller } = show({ content: { id: 3, contentType: 'Video' }, transcript: { certified: { summary: deposition() } } });
    expect(scroller.scrollTop).toBe(240);
  });

  it('in the desktop offers no generation, and drops a job the package carries, without asking any server', () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    // The user is pro, so the lack of a content service is the one thing that withholds the offer.
    // Job 9 must be cleared from the store too, not just ignored on screen.
    const { store } = show({
      content: { accessType: 'depo_viewer', id: 3 },
      auth: { isPro: true },
      transcript: { certified: { summary: null, summaryJobID: 9 } },
    });
    expect(screen.getByText('No summary available.')).toBeInTheDocument();
    expect(screen.queryByText('Generate Summary')).toBeNull();
    expect(store.getState().transcript.certified.summaryJobID).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('on the web generates, polls, and normalises the arriving summary', async () => {
    vi.useFakeTimers();
    let polls = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (address: string) => {
        // The base address lets relative request addresses parse; just the path is compared
        // afterwards.
        const path = new URL(address, 'http://page.test').pathname;
        if (path === '/api/ascii/summary/create') return Response.json({ id: 77 });
        if (path !== '/m/depo/transcript') return Response.json({}, { status: 404 });
        polls += 1;
        // The first poll reports no summary with job 77 still running, so polling must go on. The
        // second brings the summary with a null job, so it must stop.
        const summary =
          polls < 2
            ? null
            : { summary_type: 'deposition', introduction: { is_meaningful: true, key_points_highlighted: { is_meaningful: true, value: ['plain text point'] } } };
        return Response.json({ transcript: { id: 1, parts: [], certified: { summary, summaryJobID: summary ? null : 77 } }, clips: [] });
      }),
    );
    const { store } = show({ content: { id: 3, contentType: 'Video', slug: 'depo' }, auth: { isPro: true }, props: { supportEmail: 'help@example.com' } });
    expect(screen.getByText('A fee will apply.')).toBeInTheDocument();
    // The async act lets the create request resolve and its ID reach the store before the next
    // check.
    await act(async () => {
      fireEvent.click(screen.getByText('Generate Summary'));
    });
    expect(store.getState().transcript.certified.summaryJobID).toBe(77);
    // Moving the clock by zero lets the first poll run and settle. It doesn't wait for the
    // 30-second delay, which is why the count reaches 2, not 1, after a single delay.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText(/Your summary is being generated\./)).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    expect(polls).toBe(2);
    // The server sent the key point as a bare string. Normalising must turn it into an item with
    // its own value and an ID made of digits.
    const summary = store.getState().transcript.certified.summary as { introduction: { key_points_highlighted: { value: { id: string; value: string }[] } } };
    expect(summary.introduction.key_points_highlighted.value[0]).toMatchObject({ value: 'plain text point' });
    expect(summary.introduction.key_points_highlighted.value[0].id).toMatch(/^\d+$/);
  });

  describe('and its chat', () => {
    // The pane reads the address when it mounts, so a leftover chat parameter would open the chat
    // in the next test.
    afterEach(() => window.history.replaceState(null, '', '/'));

    // Starts from a law-firm user with a deposition summary, the state in which the chat may show.
    // The extras are spread last, so a null summary or a desktop access type replaces the default.
    const withChat = (extra: { content?: Record<string, unknown>; certified?: Record<string, unknown> } = {}): StartState => ({
      content: { id: 3, contentType: 'Video', ...extra.content },
      auth: { legalType: 'law_firm', currentUserID: 4 },
      props: { tenantTitle: 'Acme' },
      transcript: { certified: { summary: deposition(), ...extra.certified } },
    });

    it('opens at once when the address asks for it, and "← Back to summary" returns to the layout', async () => {
      // The 42 in the address is the session the stub answers for; other paths get a 404, the
      // disclaimer text included.
      window.history.replaceState(null, '', '/m/depo?chat=42');
      const fetchSpy = vi.fn(async (address: string) =>
        new URL(address).pathname === '/api/summary/chat/session/42'
          ? Response.json({ session: { id: 42, history: [{ user_message: 'Who?', full_response: { summary_answer: 'She.' } }] }, rate_limit: {} })
          : Response.json({}, { status: 404 }),
      );
      vi.stubGlobal('fetch', fetchSpy);
      show(withChat());
      expect(await screen.findByText('She.')).toBeInTheDocument();
      fireEvent.click(screen.getByText('← Back to summary'));
      expect(screen.getByText('Table of Contents')).toBeInTheDocument();
      // Going back changes the pane but leaves the address alone, and reopening the chat shows the
      // same session's answer again.
      expect(window.location.search).toBe('?chat=42');
      fireEvent.click(screen.getByText('Chat with your transcript'));
      expect(await screen.findByText('She.')).toBeInTheDocument();
    });

    // Each case removes one condition for the chat: the summary in the first, the content service
    // in the second.
    it.each([
      ['without a summary', { certified: { summary: null } }, 'No summary available.'],
      ['in the desktop viewer', { content: { accessType: 'depo_viewer' } }, 'Table of Contents'],
    ])('stays closed %s, whatever the address says', (_name, extra, text) => {
      window.history.replaceState(null, '', '/m/depo?chat=42');
      const fetchSpy = vi.fn(async (_address: string) => Response.json({}, { status: 404 }));
      vi.stubGlobal('fetch', fetchSpy);
      show(withChat(extra));
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(document.querySelector('.summaryChat')).toBeNull();
      expect(screen.queryByText('Chat with your transcript')).toBeNull();
      // Other requests, such as the one for the disclaimer text, may still go out, so just the
      // chat addresses are required to be absent.
      expect(fetchSpy.mock.calls.map(([address]) => String(address)).filter((a) => a.includes('/chat/'))).toEqual([]);
    });
  });
});
