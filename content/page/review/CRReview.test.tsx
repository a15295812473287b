/*
 * Exercises the desktop review panel on a rendered page with a real store, so a choice in the
 * select can be checked both on screen and in the state. Host calls such as openPath and reveal
 * are mocks passed to renderPage, and the tests compare the exact paths they receive. The start
 * state is put together from a base without a review slice, which makes the panel open on
 * Exhibits, and from loaded() where a test needs rows.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setExhibitListForContent, setExhibitListForContentLoaded } from '../../state/store';
import { CRReview } from './CRReview';
import { renderPage } from '../../testing/page';
import { coll } from '../../testing/start';

afterEach(() => {
  cleanup();
  // Restores real timers even when the tooltip test fails halfway; otherwise later tests would
  // wait on a clock that nobody advances.
  vi.useRealTimers();
});

/**
 * The file names cover a dot inside the stem, a name without an extension and a path that climbs
 * through parent folders. The link count of 0 gives the second row its "unlinked" mark.
 */
const exhibits = [
  { id: 1, title: 'Exhibit 1 - Plan', file_name: 'deposition.final.pdf', link_count: 2, has_summary: true },
  { id: 2, title: 'Exhibit 2 - Letter', file_name: 'letter', link_count: 0, has_summary: true },
  { id: 3, title: 'Exhibit 3 - Photo', file_name: '../../etc/passwd', link_count: 1, has_summary: true },
];

/**
 * The list carries ids only and the records sit in exhibitStore, so both are seeded. With loading
 * false the pane draws its rows at once.
 */
function loaded() {
  return { exhibits: { listForContent: { loading: false, list: exhibits.map((e) => e.id) } }, exhibitStore: coll(exhibits) };
}

const base = { content: { id: 7, contentType: 'Video', accessType: 'depo_viewer' }, auth: { legalType: 'litigation_services' } };

/**
 * The option is looked up by a class containing "option", so the same words elsewhere on the page,
 * such as in the select's current value, are not clicked by mistake.
 */
async function choose(label: string) {
  const select = screen.getByRole('combobox', { name: 'Review pane' });
  await userEvent.click(select);
  await userEvent.click(await screen.findByText(label, { selector: '[class*="option"]' }));
}

describe('CRReview', () => {
  it('starts on Exhibits with the loading icon until the list arrives', () => {
    const { store, view } = renderPage(<CRReview />, { start: base, player: {} });
    expect(view.container.querySelector('.filterType')).toHaveTextContent('Exhibits');
    expect(view.container.querySelector('.crScroller .loadingIcon')).not.toBeNull();
    expect(screen.queryByText('No exhibits')).toBeNull();
    // An empty list alone does not end the loading state in this test: the loaded action is sent
    // with it, and only then is "No exhibits" expected.
    act(() => {
      store.dispatch(setExhibitListForContent([]));
      store.dispatch(setExhibitListForContentLoaded());
    });
    expect(view.container.querySelector('.loadingIcon')).toBeNull();
    expect(screen.getByText('No exhibits')).toHaveClass('nothing');
  });

  it('opens an exhibit file and reveals its summary through the host', () => {
    const openPath = vi.fn(async () => undefined);
    const reveal = vi.fn(async () => undefined);
    const { view } = renderPage(<CRReview />, { start: { ...base, ...loaded() }, host: { openPath, reveal }, player: {} });
    const rows = [...view.container.querySelectorAll('.depoViewerExhibitList .item')] as HTMLElement[];
    expect(rows).toHaveLength(3);
    expect(rows[1].querySelector('.noAliases')).toHaveTextContent('unlinked');
    expect(rows[0].querySelector('.noAliases')).toBeNull();

    fireEvent.click(within(rows[0]).getByRole('button', { name: 'Open exhibit' }));
    fireEvent.click(within(rows[0]).getByText('View Summary'));
    fireEvent.click(within(rows[1]).getByText('View Summary'));
    // Only the last extension is dropped for the summary: "deposition.final.pdf" becomes
    // "deposition.final - Summary.pdf", while "letter" has none and is kept whole.
    expect(openPath.mock.calls).toEqual([['./Exhibits/deposition.final.pdf']]);
    expect(reveal.mock.calls).toEqual([
      ['./Exhibits/Exhibit Summaries/deposition.final - Summary.pdf'],
      ['./Exhibits/Exhibit Summaries/letter - Summary.pdf'],
    ]);

    // The third row's path must reach neither callback, so the counts stay at the 1 and 2 calls
    // made above.
    fireEvent.click(within(rows[2]).getByRole('button', { name: 'Open exhibit' }));
    fireEvent.click(within(rows[2]).getByText('View Summary'));
    expect(openPath).toHaveBeenCalledTimes(1);
    expect(reveal).toHaveBeenCalledTimes(2);
  });

  it('does nothing without host callbacks, and a failing host call stays quiet', async () => {
    const { view } = renderPage(<CRReview />, { start: { ...base, ...loaded() }, player: {} });
    fireEvent.click(view.container.querySelector('.newWindowIcon')!.parentElement!);
    const openPath = vi.fn(() => Promise.reject(new Error('missing')));
    // The first page is removed before the second is rendered, so the two never share the
    // document.
    cleanup();
    const second = renderPage(<CRReview />, { start: { ...base, ...loaded() }, host: { openPath }, player: {} });
    fireEvent.click(second.view.container.querySelector('.newWindowIcon')!.parentElement!);
    // Gives the rejected promise a turn to settle; a rejection nobody handles would be reported by
    // Vitest as an error of the run.
    await Promise.resolve();
    expect(openPath).toHaveBeenCalledOnce();
  });

  it.each([
    ['Exhibit Links', 'links', '.exhibitLinks'],
    ['Word Index', 'word_index', null],
    ['Clips', 'clips', '.clipsList'],
  ])('shows the %s pane', async (label, value, selector) => {
    const { store, view } = renderPage(<CRReview />, { start: { ...base, ...loaded() }, player: {} });
    expect(screen.queryByText('Export Clips')).toBeNull();
    await choose(label);
    expect(store.getState().review.reviewType).toEqual({ label, value });
    // Word Index has no selector in the table, so for it the store value and the absence of the
    // exhibit list are the evidence.
    if (selector) expect(view.container.querySelector(selector)).not.toBeNull();
    expect(view.container.querySelector('.depoViewerExhibitList')).toBeNull();
    expect(screen.queryByText('Export Clips') !== null).toBe(value === 'clips');
    // The clip list is drawn without the crScroller wrapper that the other panes get.
    expect(view.container.querySelector('.crScroller') !== null).toBe(value !== 'clips');
  });

  it('opens the export wizard at its clip steps from the Clips pane', () => {
    const Wizard = () => <div>wizard</div>;
    const definition = { element: Wizard };
    const { view } = renderPage(<CRReview exportWizardOverlay={definition} />, {
      start: {
        ...base,
        review: { reviewType: { label: 'Clips', value: 'clips' } },
        transcript: { certified: { isSynched: true } },
        video: { recordingType: 'video' },
      },
      player: {},
    });
    // The review slice is seeded with Clips, so the export button is there without using the
    // select.
    fireEvent.click(screen.getByText('Export Clips'));
    // Searches the whole body, since an overlay may be drawn outside the container.
    expect(view.baseElement).toHaveTextContent('wizard');
  });
});

describe('CRReview tooltips', () => {
  it("the exhibit's open icon shows its tooltip on hover", async () => {
    // Only the timeout functions are faked; the tooltip's delay is then run by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { view } = renderPage(<CRReview />, { start: { ...base, ...loaded() }, player: {} });
    const row = view.container.querySelector('.depoViewerExhibitList .item') as HTMLElement;
    fireEvent.mouseEnter(within(row).getByRole('button', { name: 'Open exhibit' }));
    // The asynchronous act lets the state update that follows the timer reach the DOM before the
    // tooltip is looked up.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByRole('tooltip')).toHaveTextContent('Open exhibit');
  });
});
