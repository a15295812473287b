/*
 * Mounts the side panel on a litigation owner's start state and drives it through store actions,
 * to check which pane it picks when nothing is remembered and when that pick gives way. Local
 * storage is cleared after each test, because a pane left there would decide the next test's first
 * pick.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { ContentModel } from '../../testing/content-service/model';
import { litigationOwner, reviewPoint } from '../../testing/content-service/reviewFixture';
import { renderPage } from '../../testing/page';
import { setLineReviewConfirmed, setLineReviews, setReviewType, type LineReview, type StartState } from '../../state/store';
import { ReviewPanel } from './ReviewPanel';

afterEach(() => {
  cleanup();
  window.localStorage.clear();
});

function mount() {
  const start = new ContentModel(fixtureSeed()).startState(litigationOwner) as StartState;
  // The panel draws nothing while clipsShown is false.
  start.content = { ...(start.content as object), clipsShown: true } as StartState['content'];
  const rendered = renderPage(<ReviewPanel />, { start, player: {} });
  // Reads the pane from the store, which is updated before the deferred pane on screen.
  const pane = () => rendered.store.getState().review.reviewType?.value;
  return { ...rendered, pane };
}

const point = (id: number, reviewed: boolean) => reviewPoint(id, { reviewed }) as unknown as LineReview;

describe('the review panel without a remembered pane', () => {
  it('moves to the QC points when unreviewed ones arrive, and stays there once the last is reviewed', () => {
    const { store, pane } = mount();
    expect(pane()).toBe('meta');
    act(() => {
      store.dispatch(setLineReviews([point(1, false), point(2, true)]));
    });
    // One unreviewed point among the two is enough to move the default from "meta" to "sync".
    expect(pane()).toBe('sync');
    act(() => {
      store.dispatch(setLineReviewConfirmed(point(1, true)));
    });
    expect(pane()).toBe('sync');
    // A pane the reviewer picks holds too, and is remembered.
    act(() => {
      store.dispatch(setReviewType({ label: 'Exhibit Links', value: 'links' }));
    });
    act(() => {
      store.dispatch(setLineReviews([point(3, false)]));
    });
    // New unreviewed points do not pull the panel back to "sync".
    expect(pane()).toBe('links');
    expect(JSON.parse(window.localStorage.getItem('content_review_type_Video_101') ?? 'null')).toEqual({ label: 'Exhibit Links', value: 'links' });
  });
});

describe('the QC points hint', () => {
  it('shows beside the QC points only, as an icon that the keyboard reaches and whose tooltip explains the kinds', async () => {
    const { store } = mount();
    const hint = () => screen.queryByRole('img', { name: 'About QC points' });
    expect(hint()).toBeNull();
    act(() => {
      store.dispatch(setLineReviews([point(1, false)]));
    });
    expect(hint()?.querySelector('svg')).not.toBeNull();
    expect(hint()).toHaveAttribute('tabindex', '0');
    fireEvent.keyDown(document.body, { key: 'Tab' });
    fireEvent.focus(hint()!);
    // The tooltip opens after a delay, hence the longer wait. Text content joins paragraphs
    // without a space, so "points:" runs straight into "Possible".
    expect(await screen.findByRole('tooltip', {}, { timeout: 2000 })).toHaveTextContent(
      'The system flags three types of QC points:Possible discrepancy: The system found a possible discrepancy',
    );
  });
});
