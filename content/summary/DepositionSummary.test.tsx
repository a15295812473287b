/*
 * Renders the deposition summary against a content store and checks two behaviours: when the
 * disclaimer opens, and how a clicked citation scrolls the transcript. The setup helper wraps the
 * store's dispatch before rendering, so a test can compare the actions the components send as well
 * as what is on screen. The first group runs as the desktop viewer, where no request may go out.
 * The second runs as the web, with a stubbed fetch supplying the disclaimer text and a cookie
 * holding the user's choice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import Cookies from 'js-cookie';
import { createContentStore, type StartState } from '../state/store';
import { DepositionSummary } from './DepositionSummary';
import { normalizeSummary } from './record';
import { PageProviders } from '../testing/page-providers';

const citation = () => ({ start_offset: 0, end_offset: 8, page_line_range: { start_page_number: 1, start_line_number: 1, end_page_number: 1, end_line_number: 1 } });

function summaryFixture() {
  return normalizeSummary({
    summary_type: 'deposition',
    cover: { is_meaningful: true, case_name: { is_meaningful: true, value: 'Doe v. Acme' }, deposition_date: { is_meaningful: true, value: 'x' }, witness_name: { is_meaningful: true, value: 'W' } },
    introduction: { is_meaningful: true, brief_overview: { is_meaningful: true, value: 'Opening statement', citations: [citation()] }, key_points_highlighted: { is_meaningful: false, value: '' } },
  });
}

function setup(start: StartState) {
  const store = createContentStore(start);
  const dispatched: unknown[] = [];
  const original = store.dispatch;
  // The wrapper records each action and then passes it on, so the store still changes as usual. It
  // has to be in place before the render, because a component that had already read store.dispatch
  // would go on using the unrecorded one.
  store.dispatch = ((action: unknown) => {
    dispatched.push(action);
    return original(action as never);
  }) as typeof store.dispatch;
  const wrap = (ui: ReactNode) => (
    <PageProviders store={store} wired={false}>
      {ui}
    </PageProviders>
  );
  render(wrap(<DepositionSummary scrollerRef={createRef()} />));
  return { store, dispatched };
}

/**
 * Keeps just the payloads of the scroll requests, in the order sent, so other actions don't
 * disturb the comparison.
 */
const scrollActions = (dispatched: unknown[]) =>
  dispatched.filter((a) => (a as { type: string }).type === 'transcript/scrollToCertifiedLineIndex').map((a) => (a as { payload: unknown }).payload);

describe('the deposition summary in the desktop viewer', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('never opens the disclaimer by itself and asks no server for its text', () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    setup({
      content: { accessType: 'depo_viewer', id: 1, contentType: 'Video' },
      auth: { legalType: 'law_firm', currentUserID: 5 },
      transcript: { certified: { summary: summaryFixture() } },
    });
    expect(screen.getByText('Table of Contents')).toBeInTheDocument();
    expect(screen.queryByText('Disclaimer and Terms of Use')).toBeNull();
    expect(screen.queryByText('View disclaimer')).toBeNull();
    expect(screen.queryByText('Chat with your transcript')).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('scrolls the transcript to a cited line, line index 0 included, and clears the request', () => {
    vi.useFakeTimers();
    const { dispatched } = setup({
      content: { accessType: 'depo_viewer' },
      transcript: { certified: { summary: summaryFixture(), pageLineIndexMap: { '1,1': 0 } } },
    });
    fireEvent.click(screen.getByRole('link', { name: 'Opening' }));
    act(() => vi.advanceTimersByTime(10));
    // The 0 is the request for the first line and the null clears it again. A truthiness check on
    // the index anywhere along the way would lose the 0.
    expect(scrollActions(dispatched)).toEqual([0, null]);
  });
});

describe('the disclaimer on the web', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The key ends in the currentUserID used below, and the path has to equal the one the cookie
    // was set with, or the removal would miss it and the next test would start with the disclaimer
    // dismissed.
    Cookies.remove('summary_disclaimer_5', { path: '/' });
  });

  // Answers with the shape the text loader reads: a JSON object whose body is a non-empty string.
  // Anything else would leave the text null and the overlay closed.
  function stubText(body: string) {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ body }), { status: 200, headers: { 'Content-Type': 'application/json' } })),
    );
  }

  it('opens once with its text, sanitised, and "AGREE & CONTINUE" with the switch on keeps it closed next time', async () => {
    stubText('<p>Read me</p><img src=x onerror="window.__pwned=1">');
    setup({
      content: { id: 1, contentType: 'Video', proceedingType: 'arbitration' },
      auth: { legalType: 'law_firm', currentUserID: 5 },
      transcript: { certified: { summary: summaryFixture() } },
    });
    // The overlay opens after the fetch has resolved and the text has reached state, so this has
    // to wait rather than look once.
    expect(await screen.findByText('Disclaimer and Terms of Use')).toBeInTheDocument();
    expect(screen.getByText('Read me')).toBeInTheDocument();
    expect(document.querySelector('.disclaimerText img')).toBeNull();
    // With no cookie the switch starts off, so one click turns it on. Agreeing while it is off
    // would remove the cookie instead of setting it.
    fireEvent.click(screen.getByText('DON’T SHOW THIS AGAIN'));
    fireEvent.click(screen.getByText('AGREE & CONTINUE'));
    // The deposition view reads and writes its own cookie, whatever the proceeding type.
    expect(Cookies.get('summary_disclaimer_5')).toBe('true');
    expect(screen.queryByText('Disclaimer and Terms of Use')).toBeNull();
  });
});
