/*
 * Drives the link picker against a fake content service. The overlay opens with a certified
 * selection in its content props, which makes the manager show the picker instead of the exhibit
 * list. One test follows the way from an empty picker to the list; the other sends a link request
 * that fails, sends it again, and checks the body, the closing and the refresh that follows.
 * Exhibits must be added to the service before the picker opens, because it fetches its list once
 * on mounting.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { startStateFromPackage } from '../../state/store';
import { useOverlayActions } from '../../state/overlay';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { serveContentService } from '../../testing/content-service/msw';
import { flashTexts, renderWithPage } from '../../testing/harness';
import { exhibitManagerOverlay } from './ExhibitManager';

const owner = { role: 'owner', legalType: 'litigation_services' } as const;
const service = serveContentService(fixtureSeed, { persona: owner });
afterEach(cleanup);

const selection = { start_line_index: 12, start_line_offset: 4, end_line_index: 14, end_line_offset: 9 };

function openPicker() {
  const page = renderWithPage(useOverlayActions, startStateFromPackage(service.current.model.startState(owner, 'certified')));
  act(() => page.result.current.openOverlay(exhibitManagerOverlay, { closeIconClassName: 'closeButton', contentProps: { selection } }));
  return page;
}

describe('the link picker', () => {
  it('offers "Add exhibits" when there is nothing to link, which shows the list instead', async () => {
    openPicker();
    await screen.findByText('Nothing to link because no exhibits have been added.');
    expect(document.querySelector('.createAutoLink')?.classList.contains('jsPreserveSelection')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Add exhibits' }));
    await screen.findByText('List of Exhibits/Supporting Files');
  });

  it('keeps its choice after a failed request, then links lines 12 to 14 with their offsets and closes', async () => {
    // Two exhibits exist but just the first is chosen, so the body check below shows that the
    // choice is sent and not the whole list.
    const [a] = ['Contract', 'Letter'].map((title) => service.current.exhibits.add({ title }));
    const page = openPicker();
    fireEvent.click(await screen.findByRole('button', { name: 'Contract' }));
    service.current.fault('POST', '/api/exhibits/auto-links', { status: 500 });
    fireEvent.click(screen.getByRole('button', { name: 'Link Exhibits (1)' }));
    await waitFor(() => expect(flashTexts().some((t) => t?.startsWith('Sorry, error in the request.'))).toBe(true));
    // A failed request gives null, so the picker does not report back and the overlay stays open
    // with "Contract" still chosen. The second click therefore needs no new choice.
    expect(page.overlay.current.isFirstOpen).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Link Exhibits (1)' }));
    await waitFor(() => expect(page.overlay.current.isFirstOpen).toBe(false));
    expect(flashTexts()).toContain('Exhibits linked successfully.');
    // Takes the last request, the one sent by the second click.
    const sent = service.current.requests('POST', '/api/exhibits/auto-links').at(-1)?.body;
    expect(sent).toMatchObject({ exhibit_ids: [a.id], selection });
    await waitFor(() => expect(service.current.requests('GET', '/api/exhibits/auto-links').length).toBeGreaterThan(0));
    // Closing unmounts the picker, whose cleanup resets the list; loading is true again
    // afterwards.
    expect(page.store.getState().exhibits.listForContent.loading).toBe(true);
  });
});
