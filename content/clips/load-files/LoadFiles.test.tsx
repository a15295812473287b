/*
 * Runs the load-files dialog against a simulated content service that keeps jobs, settings and a
 * request log. Each test arranges the service first, then renders a page whose one child opens the
 * overlay, and follows the headings, flash messages and requests. Two personas matter: the law
 * firm needs just the job, while litigation services also need their review finished. The polling
 * test steps the interval by hand, and local storage is cleared after each test because both the
 * viewer choice and the review pane are kept there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOverlay } from '../../state/overlay';
import { createContentStore, startStateFromPackage } from '../../state/store';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { serveContentService } from '../../testing/content-service/msw';
import type { Persona } from '../../testing/content-service/seed';
import { LOAD_FILES_POLL_MS, loadFilesOverlay } from './LoadFiles';
import { renderInPage } from '../../testing/page-providers';

const lawFirm: Persona = { role: 'owner', legalType: 'law_firm' };
const litigation: Persona = { role: 'owner', legalType: 'litigation_services' };
const service = serveContentService(fixtureSeed, { persona: lawFirm });
const LAST_JOB = '/api/export/load-files/last-for-media';

/**
 * The overlay can be opened just from inside its provider, so a component that renders nothing
 * does it in an effect.
 */
function Opener() {
  const { openOverlay } = useOverlay();
  useEffect(() => {
    openOverlay(loadFilesOverlay, {
      closeIconClassName: 'closeButton',
      contentProps: { contentID: 101, contentType: 'Video', contentSlug: 'deposition-of-dana-whitlock', hasSynchedCertified: true, isOwner: true, hideBack: true },
    });
  }, [openOverlay]);
  return null;
}

function renderDialog(persona: Persona) {
  // The persona is set before the start state is built, so the page and the service's answers
  // agree on who is asking.
  service.current.setPersona(persona);
  const store = createContentStore(startStateFromPackage(service.current.model.startState(persona, 'certified')));
  renderInPage(store, <Opener />, { wired: false });
  return store;
}

/**
 * Null when the dialog is closed, so a missing heading isn't confused with an empty one.
 */
const heading = () => document.querySelector('.loadFiles h2')?.textContent ?? null;
const flashes = () => [...document.querySelectorAll('.flashMessageText')].map((n) => n.textContent);
/**
 * Entries read like 'GET /m/101/edit', which lets one comparison check method and path.
 */
const paths = () => service.current.log.map((r) => `${r.method} ${r.path}`);

describe('the load-files dialog', () => {
  // Without real timers restored, the faked interval of the polling test would carry over into
  // later tests.
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  it('joins the last job, the QC-point count and the settings before it shows anything', async () => {
    // Holds one of the three opening requests. The other two go out regardless, which shows they
    // run side by side, yet the dialog stays on "Loading..." until this one is released.
    service.current.fault('GET', LAST_JOB, { hold: true });
    renderDialog(litigation);
    const held = await service.current.heldRequest('GET', LAST_JOB);
    await waitFor(() => expect(paths()).toEqual(expect.arrayContaining(['GET /api/ascii/reviews/count', 'GET /m/101/edit'])));
    expect(heading()).toBe('Load Files');
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    held.release();
    expect(await screen.findByRole('heading', { name: 'Request Load Files' })).toBeInTheDocument();
  });

  it('asks a law firm for nothing but the job', async () => {
    renderDialog(lawFirm);
    await screen.findByRole('heading', { name: 'Request Load Files' });
    // Exact equality, so an extra request for QC points or settings would fail the test.
    expect(paths()).toEqual([`GET ${LAST_JOB}`]);
  });

  it('closes with the generic error when the job cannot be read', async () => {
    service.current.fault('GET', LAST_JOB, { status: 503 });
    renderDialog(lawFirm);
    await waitFor(() => expect(flashes().some((t) => t?.startsWith('Sorry, error in the request.'))).toBe(true));
    // The flash outlives the dialog, which is why the message is checked on the page and the
    // dialog by its absence.
    expect(document.querySelector('.loadFiles')).toBeNull();
  });

  it('shows a processed job without a link with its download button disabled', async () => {
    service.current.exports.requestLoadFiles();
    service.current.exports.finishLoadFiles();
    // The job is finished but its link is refused. Being processed isn't enough for the button: a
    // link is needed as well.
    service.current.fault('POST', '/download/load-files-url', { status: 422 });
    renderDialog(lawFirm);
    await screen.findByRole('heading', { name: 'Download Load Files' });
    expect(screen.getByRole('button', { name: 'Download Load Files' })).toBeDisabled();
    expect(document.querySelector('.linkCopy')).toBeNull();
  });

  it('shows a failed job\'s reason as text, even with the review incomplete', async () => {
    service.current.exports.requestLoadFiles();
    // The reason contains markup on purpose. It must appear letter for letter, and no img element
    // may come into being.
    service.current.exports.finishLoadFiles('<img src=x onerror="alert(1)"> No synced video');
    // A blank last name makes the settings incomplete, which would hold back a request; the failed
    // job is shown all the same.
    service.current.exports.editRecord = { ...service.current.exports.editRecord, deponentLastName: '' };
    renderDialog(litigation);
    await screen.findByRole('heading', { name: 'Load Files Unavailable' });
    expect(screen.getByText('<img src=x onerror="alert(1)"> No synced video')).toBeInTheDocument();
    expect(document.querySelector('.loadFiles img')).toBeNull();
  });

  it('requests load files, then polls a minute later until they can be downloaded', async () => {
    // Fakes just the interval functions, so the poll moves by hand while promises and setTimeout
    // keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Starts from a stored "off", so the single click below must turn the toggle on and store
    // 'true'.
    localStorage.setItem('legacy_viewer_package_1', 'false');
    renderDialog(lawFirm);
    await screen.findByRole('heading', { name: 'Request Load Files' });
    fireEvent.click(screen.getByText('Legacy Viewer Package'));
    expect(localStorage.getItem('legacy_viewer_package_1')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Request Load Files' }));
    await screen.findByRole('heading', { name: 'Load Files Requested' });
    expect(flashes()).toContain('Load Files successfully requested.');
    const [request] = service.current.requests('POST', '/export/load-files');
    // With the legacy toggle on, combine_depo_viewer goes out as false. The PTZ value is null, not
    // false, because its toggle was not touched.
    expect(request.body).toEqual({ content_id: 101, content_type: 'Video', allow_ptz: null, combine_depo_viewer: false });
    expect(screen.getByRole('button', { name: 'Download Load Files' })).toBeDisabled();

    // The service finishes the job now, but the dialog can't know before it polls.
    service.current.exports.finishLoadFiles();
    // Stops at 59,999 ms, when no poll is due; the single millisecond further down completes the
    // minute.
    await act(async () => void vi.advanceTimersByTime(LOAD_FILES_POLL_MS - 1));
    expect(heading()).toBe('Load Files Requested');
    await act(async () => void vi.advanceTimersByTime(1));
    // The poll's answer comes through the service on real timers; give a loaded machine time.
    await screen.findByRole('heading', { name: 'Download Load Files' }, { timeout: 5000 });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Download Load Files' })).toBeEnabled());
    // Replaced so that no real window is opened; the dialog ignores the return value, so null will
    // do.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    fireEvent.click(screen.getByRole('button', { name: 'Download Load Files' }));
    expect(open).toHaveBeenCalledWith(`${window.location.origin}/downloads/load-files/lf-1.txt`, '_blank', 'noopener,noreferrer');
    expect(document.querySelector('.loadFiles')).toBeNull();
  });

  // Each row breaks one condition and leaves the other intact, so either alone must hold the user
  // back.
  it.each([
    ['incomplete settings', () => void (service.current.exports.editRecord = { ...service.current.exports.editRecord, startPageNumber: 0 })],
    ['a pending QC point', () => void service.current.model.lineReviews.push({ id: 9, reviewed: false })],
  ])('holds back a litigation user with %s and sends them to the deposition settings', async (_name, arrange) => {
    arrange();
    // Plants an earlier pane choice that would compete with the deposition settings; the button
    // has to remove it.
    localStorage.setItem('content_review_type_Video_101', JSON.stringify({ label: 'QC Points', value: 'sync' }));
    const store = renderDialog(litigation);
    await screen.findByRole('heading', { name: 'Alert: Review Incomplete' });
    fireEvent.click(screen.getByRole('button', { name: 'Go to Review Pane' }));
    expect(document.querySelector('.reviewIncomplete')).toBeNull();
    expect(localStorage.getItem('content_review_type_Video_101')).toBeNull();
    expect(store.getState().review.reviewType).toEqual({ label: 'Deposition Settings', value: 'meta' });
    // Going to the pane also loads what it shows, and these requests aren't part of the dialog's
    // opening.
    await waitFor(() => expect(paths()).toEqual(expect.arrayContaining(['GET /api/ascii/reviews/list', 'GET /api/ascii/extract-meta'])));
  });
});
