/*
 * Runs the `useExhibits` hook against a mocked content service and checks both sides: the requests
 * the service received, and the store state and flash messages on the page. Each test mounts the
 * hook with a start state taken from the service's own model, adds exhibits directly to the
 * service, and then calls the hook inside `act` so that state updates settle before the
 * assertions. Failures are set up with `fault` just before the call that should meet them. A fault
 * is used up by one request, which is why a repeated call succeeds without any reset.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { addContentExhibitToSelected, startStateFromPackage, type ExhibitRecord } from '../../state/store';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { serveContentService } from '../../testing/content-service/msw';
import { flashKinds, flashTexts, renderWithPage } from '../../testing/harness';
import { useExhibits } from './useExhibits';

const owner = { role: 'owner', legalType: 'litigation_services' } as const;
const service = serveContentService(fixtureSeed, { persona: owner });
afterEach(cleanup);

function renderExhibits() {
  return renderWithPage(useExhibits, startStateFromPackage(service.current.model.startState(owner, 'certified')));
}
/**
 * A function, so the id is read from the service in use when a test runs and not when the file
 * loads.
 */
const contentID = () => service.current.model.contentID;

describe('useExhibits against the content service', () => {
  it('chooses the media or certified-transcript paths by content type', async () => {
    const page = renderExhibits();
    await act(async () => {
      // The calls are awaited one by one, so the log order is fixed. `Surprise` stands for an
      // unknown type and is expected to take the certified-transcript path. Comparing the whole
      // log also proves that no other request was made.
      for (const type of ['Video', 'CertifiedTranscript', 'Surprise']) await page.result.current.countExhibitsForContent(type, contentID());
    });
    expect(service.current.log.map((r) => `${r.path}?${r.query.id}`)).toEqual([
      `/api/exhibits/count-media?${contentID()}`,
      `/api/exhibits/count-certified-transcript?${contentID()}`,
      `/api/exhibits/count-certified-transcript?${contentID()}`,
    ]);
  });

  it('lists the exhibits, counts them and says whether a summary is pending', async () => {
    const page = renderExhibits();
    // The result is carried out of the `act` callback in an outer variable, so each check can
    // compare the returned flag directly.
    const fetchList = async () => {
      let pending: boolean | undefined;
      await act(async () => {
        pending = await page.result.current.fetchExhibitsForContent('Video', contentID());
      });
      return pending;
    };
    expect(await fetchList()).toBe(false);
    expect(page.store.getState().exhibits.listForContent).toMatchObject({ list: [], loading: false });
    // Three cases: a summary that is ready, one that is not, and no summary. Only the second may
    // turn the flag true, while all three count towards the total of 3.
    service.current.exhibits.add({ title: 'Ready', has_summary: true, summary_is_ready: true });
    const pending = service.current.exhibits.add({ title: 'Pending', has_summary: true });
    service.current.exhibits.add({ title: 'Plain' });
    expect(await fetchList()).toBe(true);
    expect(page.store.getState().exhibits.count).toBe(3);
    expect(page.store.getState().exhibits.listForContent.list).toContain(pending.id);
    service.current.exhibits.readySummaries();
    expect(await fetchList()).toBe(false);
    // A failed list request must give false, the same answer as when nothing is pending.
    service.current.fault('GET', '/api/exhibits/list-media', { status: 500 });
    expect(await fetchList()).toBe(false);
  });

  it('keeps an edit unsaved on any failure: the service message, else the generic error', async () => {
    const exhibit = service.current.exhibits.add({ title: 'Old' });
    const page = renderExhibits();
    // Returns whether the hook reports the edit as saved; the title is the only thing that varies
    // between calls.
    const update = async (title: string) => {
      let saved: boolean | undefined;
      await act(async () => {
        saved = await page.result.current.updateExhibit(exhibit.id, contentID(), 'Video', { title, aliases: ['A'] }, null);
      });
      return saved;
    };
    // The service refuses the empty title, and its own message is shown instead of the generic
    // one.
    expect(await update('')).toBe(false);
    expect(flashTexts()).toContain('Title can not be empty.');
    service.current.fault('PUT', '/api/exhibits', { status: 500 });
    expect(await update('New')).toBe(false);
    service.current.fault('PUT', '/api/exhibits', { drop: true });
    expect(await update('New')).toBe(false);
    // After both the 500 and the dropped request, exactly one generic error is expected on the
    // page.
    expect(flashTexts().filter((t) => t?.startsWith('Sorry, error in the request.'))).toHaveLength(1);
    expect(await update('New')).toBe(true);
    expect(service.current.exhibits.exhibits[0]).toMatchObject({ title: 'New', aliases: ['A'] });
    expect(service.current.violations).toEqual([]);
  });

  it('removes exhibits and follows the reloaded count; a failed removal shows the error and keeps the selection', async () => {
    const [a, b] = ['A', 'B'].map((title) => service.current.exhibits.add({ title }));
    const page = renderExhibits();
    await act(async () => {
      // The list is loaded before the selection is made, so the later checks can see both change.
      await page.result.current.fetchExhibitsForContent('Video', contentID());
      page.store.dispatch(addContentExhibitToSelected(a.id));
    });
    service.current.fault('DELETE', '/api/exhibits/remove-from-content', { status: 500 });
    await act(() => page.result.current.removeExhibitsFromContent([a as unknown as ExhibitRecord], 'Video', contentID()));
    expect(flashKinds()).toEqual(['error']);
    // The selection survives the failure, so the same removal can be tried again.
    expect(page.store.getState().exhibits.listForContent.selectedIDs).toEqual([a.id]);

    await act(() => page.result.current.removeExhibitsFromContent([a as unknown as ExhibitRecord], 'Video', contentID()));
    expect(flashTexts()).toContain('Files succesfully removed.');
    // With A removed from two exhibits, the count drops to 1, the list holds only B and the
    // selection is empty.
    expect(page.store.getState().exhibits).toMatchObject({ count: 1, listForContent: { list: [b.id], selectedIDs: [] } });
    // The failed attempt was sent to the same path, so the last request is the one to compare.
    expect(service.current.requests('DELETE', '/api/exhibits/remove-from-content').at(-1)?.body).toEqual({ content_type: 'Video', content_id: contentID(), ids: [a.id] });
  });

  it('deselects exactly the exported exhibits, and keeps the selection when the export fails', async () => {
    const [a, b, c] = ['A', 'B', 'C'].map((title) => service.current.exhibits.add({ title }) as unknown as ExhibitRecord);
    const page = renderExhibits();
    act(() => {
      // All three are selected but only A and C are exported, so clearing the whole selection
      // would fail the test just as clearing nothing would.
      for (const e of [a, b, c]) page.store.dispatch(addContentExhibitToSelected(e.id));
    });
    service.current.fault('POST', '/api/export/exhibits', { status: 500 });
    await act(() => page.result.current.exportExhibits([a, c], 'Video', contentID(), true));
    // The failed export leaves all three selected, in their original order.
    expect(page.store.getState().exhibits.listForContent.selectedIDs).toEqual([a.id, b.id, c.id]);
    await act(() => page.result.current.exportExhibits([a, c], 'Video', contentID(), true));
    expect(page.store.getState().exhibits.listForContent.selectedIDs).toEqual([b.id]);
    expect(flashTexts()).toContain('We are preparing your download. You should receive an email with a shareable download link within a few minutes.');
    // The hook's last argument arrives as `summaries_only`, and B's id must not be among those
    // sent.
    expect(service.current.requests('POST', '/api/export/exhibits').at(-1)?.body).toEqual({ content_type: 'Video', content_id: contentID(), exhibit_ids: [a.id, c.id], summaries_only: true });
    expect(service.current.violations).toEqual([]);
  });
});
