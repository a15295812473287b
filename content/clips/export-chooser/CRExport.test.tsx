/*
 * Opens the chooser the way a user does, by clicking the deliver button over a real store and a
 * mocked content service, then checks what the overlay shows. The tests share renderChooser, which
 * sets sync and Pro in the start state before the store is built, and tile, which finds a tile by
 * its title. They cover greyed tiles, Pro marks that do not block a click, and the request sent by
 * the invitation link.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createContentStore, startStateFromPackage } from '../../state/store';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { serveContentService } from '../../testing/content-service/msw';
import { INVITE_DELIVER_TIP, InviteDeliverButton } from './InviteDeliverButton';
import { renderInPage } from '../../testing/page-providers';

const owner = { role: 'owner', legalType: 'litigation_services' } as const;
const service = serveContentService(fixtureSeed, { persona: owner });

function renderChooser({ synced = true, isPro = false } = {}) {
  const start = service.current.model.startState(owner, 'default') as Record<string, Record<string, unknown>>;
  // Restricted content together with the owner persona is what makes chooserView offer the
  // invitation link.
  start.props = { ...start.props, contentAccessRestricted: true };
  start.auth = { ...start.auth, isPro };
  const transcript = start.transcript as Record<string, unknown>;
  // The old certified state is spread first so that only isSynched changes.
  start.transcript = { ...transcript, certified: { ...(transcript.certified as object), isSynched: synced } };
  const store = createContentStore(startStateFromPackage(start));
  renderInPage(store, <InviteDeliverButton />);
  fireEvent.click(screen.getByRole('button', { name: INVITE_DELIVER_TIP }));
  return store;
}

/**
 * The title is a span inside the tile, so the search climbs to the button that carries the classes
 * and the click handler.
 */
const tile = (title: string) => screen.getByText(title).closest('button') as HTMLElement;

describe('the export chooser', () => {
  it('greys unavailable tiles on an unsynced video, with tips, and offers "Export AI Rough"', async () => {
    renderChooser({ synced: false });
    expect(screen.getByRole('heading', { name: 'Export' })).toBeInTheDocument();
    expect(tile('LOAD FILES')).toHaveClass('unavailable');
    expect(tile('DELIVER')).toHaveClass('unavailable');
    expect(screen.queryByText('CLIPS')).toBeNull();
    fireEvent.click(tile('DELIVER'));
    expect(screen.getByRole('heading', { name: 'Export' })).toBeInTheDocument();
    // The hover goes to the span around the button, because that span is the element Tip wraps.
    fireEvent.mouseEnter(tile('DELIVER').parentElement as HTMLElement);
    // Real time has to pass for a delayed tip; waiting inside act lets React apply the updates
    // that its timer causes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(await screen.findByText('Only videos synced with certified transcripts can be delivered')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Export AI Rough' })).toBeInTheDocument();
  });

  it('marks the Pro tiles for a user who is not Pro, and they still act', async () => {
    renderChooser();
    expect(tile('CLIPS')).toHaveClass('proOnly');
    expect(tile('DELIVER')).not.toHaveClass('proOnly');
    fireEvent.click(tile('CLIPS'));
    // The name must match in full, so a wizard heading such as "Export: Content Type" does not
    // count as the chooser's.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Export' })).toBeNull());
  });

  it('"Invite collaborators" opens the invitation dialog for the content', async () => {
    renderChooser({ isPro: true });
    expect(tile('CLIPS')).not.toHaveClass('proOnly');
    fireEvent.click(screen.getByRole('button', { name: 'Invite collaborators' }));
    await screen.findByRole('heading', { name: 'Invite' });
    await waitFor(() => expect(service.current.requests('GET', '/eu/list')).toHaveLength(1));
    expect(service.current.requests('GET', '/eu/list')[0].query).toEqual({ content_type: 'Video', content_id: '101' });
  });
});
