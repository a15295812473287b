/*
 * Runs the sync dialog in a rendered page against a mocked content service, with fake vendor
 * scripts standing in for Box and Dropbox. The tests load or fail those scripts by hand, which
 * makes the waiting stage of the form visible, and then play the pickers' answers. What the form
 * finally sent is read back from the service's recorded requests, so the checks cover the whole
 * path from the picker to the request body.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, useOverlayActions } from '../../state/overlay';
import { startStateFromPackage } from '../../state/store';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { serveContentService } from '../../testing/content-service/msw';
import { renderWithPage } from '../../testing/harness';
import { boxItem, dropboxFile, FakeBoxPicker, watchVendorScripts, type FakeVendors } from '../upload/cloud/testing/fakeVendors';
import { asciiSyncOverlay } from './AsciiSyncOverlay';
import { clearPageSettings, setPageSettings } from '../../testing/page-settings';

const owner = { role: 'owner', legalType: 'law_firm' } as const;
const service = serveContentService(fixtureSeed, { persona: owner });
const SYNC = '/api/ascii/sync-from-url';
let vendors: FakeVendors;
const BASE_SETTINGS = { BOX_PICKER_SCRIPT_URL: '/vendor/box/picker.js', BOX_PICKER_SCRIPT_INTEGRITY: 'sha384-fake', DROPBOX_SCRIPT_URL: '/vendor/dropbox/dropins.js' };

// The script watcher and the page settings must be in place before a form is opened, because the
// options load their scripts from these addresses. The stubbed window.open keeps a click on Box
// from opening a window and lets a test check whether it was called.
beforeEach(() => {
  vendors = watchVendorScripts();
  setPageSettings(BASE_SETTINGS);
  vi.spyOn(window, 'open').mockImplementation(() => null);
});
// Unmounts the page first, while the fakes it uses are still in place, and only then takes them
// away.
afterEach(() => {
  cleanup();
  vendors.stop();
  clearPageSettings();
  vi.restoreAllMocks();
});

/**
 * Adds the sync right and a Dropbox key to the service's start state, as the dialog renders
 * nothing without the former. The dialog is opened through the overlay actions rather than the top
 * bar's button.
 */
function openSync() {
  const start = service.current.model.startState(owner, 'default');
  start.auth = { ...(start.auth as Record<string, unknown>), canSyncASCII: true };
  start.props = { ...(start.props as Record<string, unknown>), dropboxAPIKey: 'app-key' };
  const page = renderWithPage(useOverlayActions, startStateFromPackage(start), <OverlayHost isSecond />);
  act(() => page.result.current.openOverlay(asciiSyncOverlay, { closeIconClassName: 'closeButton' }));
  return page;
}
/**
 * Looked up again on each call, and by class rather than role, because the element is in the page
 * even while it is hidden.
 */
const choice = () => document.querySelector('.sourceChoice') as HTMLElement;

describe('the sync form with the cloud sources', () => {
  it('waits for both cloud options to load, then offers Box, Dropbox and the computer in this order', () => {
    openSync();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(choice()).not.toBeVisible();
    act(() => vendors.load('boxpickerjs'));
    // One loaded script of two is not enough: the choice stays hidden until the second has
    // reported as well.
    expect(choice()).not.toBeVisible();
    act(() => vendors.load('dropboxjs'));
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(choice()).toBeVisible();
    expect(Array.from(choice().querySelectorAll('.uploadOption'), (o) => o.className)).toEqual([
      'div uploadOption box',
      'uploadOption dropbox',
      expect.stringContaining('uploadOption local'),
    ]);
  });

  it.each([
    ['the Box script fails', (v: FakeVendors) => { v.fail('boxpickerjs'); v.load('dropboxjs'); }],
    ['the Dropbox script fails', (v: FakeVendors) => { v.load('boxpickerjs'); v.fail('dropboxjs'); }],
    ['the page has no integrity hash for the Box script', (v: FakeVendors) => v.load('dropboxjs'), { BOX_PICKER_SCRIPT_INTEGRITY: '' }],
  ] as const)('stops waiting and offers the computer when %s; the failed option stays inert', (_case, settle, settings: Record<string, string> = {}) => {
    // Has to come before the form opens. The third case blanks the integrity hash and loads only
    // Dropbox, so Box must report by itself that it is unavailable.
    setPageSettings({ ...BASE_SETTINGS, ...settings });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    openSync();
    act(() => settle(vendors));
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(choice()).toBeVisible();
    expect(choice().querySelector('.uploadOption.local')).not.toBeNull();
    // The match is case-sensitive: "Dropbox" has a small b, so the click on Box is tried in the
    // first and third cases only.
    if (_case.includes('Box')) {
      fireEvent.click(screen.getByRole('button', { name: 'Box' }));
      expect(window.open).not.toHaveBeenCalled();
    }
  });

  it('syncs a file chosen in the Box picker: the request carries its link and the token', async () => {
    openSync();
    act(() => {
      vendors.load('boxpickerjs');
      vendors.load('dropboxjs');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Box' }));
    // Plays the answer of the sign-in window; the token given here must turn up in the request
    // below.
    act(() => window.handleAuthCallback?.('box-token', 'refresh', 1_800_000_000));
    // Two items are chosen but only the first ends up in the form. Its 50,000,000 bytes exceed the
    // 16,000,000 allowed for a local file, so that limit does not apply to this source.
    act(() => FakeBoxPicker.instances[0].choose([boxItem('Whitlock.txt', 50_000_000), boxItem('other.pdf', 5)]));
    expect(await screen.findByTitle('Whitlock.txt')).toHaveTextContent('Transcript: Whitlock.txt');
    fireEvent.click(screen.getByRole('button', { name: 'Upload & Sync' }));
    // The heading belongs to the progress view, so finding it proves that a job id was stored;
    // after that the request is certain to be recorded.
    await screen.findByText('Syncing Certified Transcript...', {}, { timeout: 5000 });
    const [sent] = service.current.requests('POST', SYNC);
    // The toggle was not touched and the video starts without a summary, hence create_summary is
    // false.
    expect(sent.body).toEqual({ url: 'https://api.box.test/files/Whitlock.txt/content', media_id: service.current.model.contentID, oauth_token: 'box-token', create_summary: false });
  });

  it('syncs a file chosen in the Dropbox Chooser by its link, without a token', async () => {
    openSync();
    act(() => {
      vendors.load('boxpickerjs');
      vendors.load('dropboxjs');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Dropbox' }));
    act(() => vendors.dropboxChoices[0].success([dropboxFile('Whitlock.txt', 1200)]));
    await screen.findByTitle('Whitlock.txt');
    fireEvent.click(screen.getByRole('button', { name: 'Upload & Sync' }));
    await screen.findByText('Syncing Certified Transcript...', {}, { timeout: 5000 });
    const [sent] = service.current.requests('POST', SYNC);
    // The whole body is compared, so a token sent along with a Dropbox link would fail the test.
    expect(sent.body).toEqual({ url: 'https://dl.dropbox.test/Whitlock.txt', media_id: service.current.model.contentID, create_summary: false });
  });
});
