/*
 * Drives the Box and Dropbox buttons through their whole path with fake vendor scripts: mount,
 * script load or failure, click, sign-in or chooser answer, and the source handed to the form. The
 * pop-up is replaced by a recorder, so a test plays the sign-in page itself by calling
 * window.handleAuthCallback. Some tests render both options with the second overlay, where the Box
 * picker appears; others mount one button in a small stateful component to change its props or
 * remove it. Window callbacks and page settings outlive a render, which is why setup and teardown
 * surround each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../../state/overlay';
import { flashTexts, renderWithPage } from '../../../testing/harness';
import { BoxPickerButton } from './BoxPickerButton';
import { DropboxChooserButton } from './DropboxChooserButton';
import { boxItem, dropboxFile, FakeBoxPicker, watchVendorScripts, type FakeVendors } from './testing/fakeVendors';
import type { UploadSource } from './types';
import { BoxUploadOption, DropboxUploadOption } from './UploadOptions';
import { clearPageSettings, setPageSettings } from '../../../testing/page-settings';

/**
 * The Box button loads its script only when a hash is set, and the first test expects this same
 * text on the script element.
 */
const INTEGRITY = 'sha384-fakefakefake';
let vendors: FakeVendors;
/**
 * One entry for each window.open call, holding its arguments in order: address, window name,
 * features.
 */
let opened: unknown[][];

beforeEach(() => {
  // Both addresses are relative, so they resolve to the page's own origin and loadScript accepts
  // them without https.
  setPageSettings({ BOX_PICKER_SCRIPT_URL: '/vendor/box/picker.js', BOX_PICKER_SCRIPT_INTEGRITY: INTEGRITY, DROPBOX_SCRIPT_URL: '/vendor/dropbox/dropins.js' });
  // The watcher has to be in place before a render, because the buttons add their script elements
  // in mount effects.
  vendors = watchVendorScripts();
  opened = [];
  // The Box button does not use what window.open returns, so null is enough here.
  vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    opened.push(args);
    return null;
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first: the Box button's cleanup withdraws a sign-in that still waits, so no
  // handleAuthCallback is carried into the next test.
  cleanup();
  vendors.stop();
  clearPageSettings();
  vi.restoreAllMocks();
});

/** Both options in a page with the second overlay, the way an upload form holds them. */
function renderOptions() {
  const dropped: UploadSource[] = [];
  const loaded: string[] = [];
  // The second OverlayHost has to be in the same page as the options; openSecondOverlay only
  // records what to show, and the host is where the picker's container gets rendered.
  const page = renderWithPage(
    () => null,
    { props: { dropboxAPIKey: 'app-key-1' } },
    <>
      <BoxUploadOption onLoaded={() => loaded.push('box')} onDropped={(s) => dropped.push(s)} />
      <DropboxUploadOption onLoaded={() => loaded.push('dropbox')} onDropped={(s) => dropped.push(s)} />
      <OverlayHost isSecond />
    </>,
  );
  // The two button getters search again on each call, so they reflect the document at that moment.
  return { page, dropped, loaded, box: () => screen.getByRole('button', { name: 'Box' }), dropbox: () => screen.getByRole('button', { name: 'Dropbox' }) };
}

/**
 * Goes from a click to a visible picker: the click installs the callback, calling it stands for
 * the end of the sign-in, and the overlay's effect then builds the fake picker. The newest
 * instance is returned, so a test can open several in turn.
 */
function openBoxPicker(button: HTMLElement, token = 'box-token-1'): FakeBoxPicker {
  fireEvent.click(button);
  // Wrapping the call in act flushes the overlay's render and effect, so the picker exists by the
  // next line.
  act(() => window.handleAuthCallback?.(token, 'refresh-1', 1_800_000_000));
  const picker = FakeBoxPicker.instances.at(-1);
  if (!picker) throw new Error('No Box picker was shown');
  return picker;
}

describe('the Box option', () => {
  it('does nothing until its script has loaded, then opens the sign-in pop-up', () => {
    const { box, loaded } = renderOptions();
    expect(vendors.waiting('boxpickerjs')).toHaveLength(1);
    const [script] = vendors.waiting('boxpickerjs');
    expect(script.src).toBe(`${window.location.origin}/vendor/box/picker.js`);
    expect(script.getAttribute('integrity')).toBe(INTEGRITY);
    expect(box().style.cursor).toBe('wait');

    // A click before the load must leave no trace: neither a pop-up nor a callback waiting on the
    // window.
    fireEvent.click(box());
    expect(opened).toEqual([]);
    expect(window.handleAuthCallback).toBeUndefined();

    act(() => vendors.load('boxpickerjs'));
    expect(loaded).toContain('box');
    expect(box().style.cursor).toBe('pointer');
    fireEvent.click(box());
    expect(opened).toHaveLength(1);
    expect(opened[0][0]).toBe('/api/box/auth');
    expect(opened[0][1]).toBe('boxWindow');
    // The size is fixed at 700 by 650, but the position depends on the host window, so the pattern
    // accepts whole numbers of either sign.
    expect(opened[0][2]).toMatch(/^height=650,width=700, top=-?\d+,left=-?\d+$/);
  });

  it('shows the picker above the page and hands on the first item with the token; 50,000,000 bytes pass, one more is refused', () => {
    const { box, dropped, page } = renderOptions();
    act(() => vendors.load('boxpickerjs'));

    const picker = openBoxPicker(box());
    expect(page.overlay.current.isSecondOpen).toBe(true);
    // A click beside the picker must not close it.
    expect(page.overlay.current.secondParameters.shouldCloseOnOverlayClick).toBe(false);
    expect(document.querySelector('.overlay.boxOverlay #box_container')).not.toBeNull();
    expect(picker.shown).toMatchObject({
      folderId: '0',
      accessToken: 'box-token-1',
      options: { container: '#box_container', extensions: ['txt', 'pdf'], logoUrl: `${window.location.origin}/avatar/image.png`, canUpload: false, canSetShareAccess: false, canCreateNewFolder: false },
    });

    // Two items are offered but only the first is handed on. Its 50,000,000 bytes equal the limit,
    // and the check refuses only what is greater.
    act(() => picker.choose([boxItem('limit.txt', 50_000_000), boxItem('second.pdf', 10)]));
    expect(dropped).toEqual([
      { type: 'box', file: { fileName: 'limit.txt', size: 50_000_000, url: 'https://api.box.test/files/limit.txt/content' }, fileName: 'limit.txt', oAuthToken: 'box-token-1' },
    ]);
    // The choice closes the overlay, which unmounts the picker component; its effect cleanup is
    // what sets the hidden flag checked next.
    expect(page.overlay.current.isSecondOpen).toBe(false);
    expect(picker.hidden).toBe(true);

    // A second click needs a fresh sign-in, since the first callback was removed when it was used.
    // At 50,000,001 bytes the item is refused: the list of drops stays at one and a message
    // appears.
    const again = openBoxPicker(box(), 'box-token-2');
    act(() => again.choose([boxItem('big.txt', 50_000_001)]));
    expect(dropped).toHaveLength(1);
    expect(flashTexts()).toContain('File is too big (> 50 MB).');

    // No item chosen: nothing happens.
    const empty = openBoxPicker(box());
    act(() => empty.choose([]));
    expect(dropped).toHaveLength(1);
  });

  it('ends the choice without a result on cancel or on the close button', () => {
    const { box, dropped, page } = renderOptions();
    act(() => vendors.load('boxpickerjs'));
    const cancelled = openBoxPicker(box());
    // Cancel reaches the overlay through the picker's own listener, which closes it without
    // calling onSuccess.
    act(() => cancelled.cancel());
    expect(page.overlay.current.isSecondOpen).toBe(false);
    expect(cancelled.hidden).toBe(true);

    const closed = openBoxPicker(box());
    // Here the picker sends no event at all. The overlay closes from outside, so hiding the picker
    // depends entirely on the effect's cleanup.
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(page.overlay.current.isSecondOpen).toBe(false);
    expect(closed.hidden).toBe(true);
    expect(dropped).toEqual([]);
  });

  it('answers the sign-in of one click once: no token raises "ajaxError" "401", later calls are ignored', () => {
    const { box, page } = renderOptions();
    act(() => vendors.load('boxpickerjs'));
    const errors: unknown[] = [];
    const onError = (event: Event) => errors.push((event as CustomEvent).detail);
    window.addEventListener('ajaxError', onError);
    try {
      fireEvent.click(box());
      // The function is kept in a variable because its first call deletes it from the window, and
      // the test has to call it again later.
      const callback = window.handleAuthCallback!;
      // Without a token the callback still counts as used: it withdraws itself, then raises the
      // event in place of opening the overlay.
      act(() => callback(null, null, null));
      expect(errors).toEqual(['401']);
      expect(window.handleAuthCallback).toBeUndefined();
      expect(page.overlay.current.isSecondOpen).toBe(false);
      // A late second call from the same sign-in finds nothing pending.
      act(() => callback('late-token', null, null));
      expect(page.overlay.current.isSecondOpen).toBe(false);
      expect(FakeBoxPicker.instances).toEqual([]);

      // A new click replaces an unanswered one: only the latest callback opens the picker.
      fireEvent.click(box());
      // The second click overwrites the window property, but the older function can still be
      // called through this reference. It compares itself with the pending callback, finds another
      // one and returns.
      const first = window.handleAuthCallback!;
      fireEvent.click(box());
      act(() => first('stale-token', null, null));
      expect(page.overlay.current.isSecondOpen).toBe(false);
      act(() => window.handleAuthCallback!('fresh-token', null, null));
      // A single token in the list shows that the stale call built no picker, not merely that its
      // overlay was closed again.
      expect(FakeBoxPicker.instances.map((p) => p.shown?.accessToken)).toEqual(['fresh-token']);
    } finally {
      // The listener sits on the window, which unmounting does not clear, so it is removed even
      // when an expectation fails.
      window.removeEventListener('ajaxError', onError);
    }
  });

  it('loads its script again each time it is mounted, and withdraws a pending sign-in when it goes', () => {
    // Toggling removes the button from the tree and mounts a new one, as closing and reopening a
    // dialog would.
    function Dialog() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setOpen(!open)}>toggle</button>
          {open && <BoxPickerButton className="uploadOption box" extensions={['txt']} onSuccess={() => {}}>Box</BoxPickerButton>}
        </>
      );
    }
    render(<Dialog />);
    act(() => vendors.load('boxpickerjs'));
    fireEvent.click(screen.getByRole('button', { name: 'Box' }));
    expect(window.handleAuthCallback).toBeDefined();
    // Removing the button runs its unmount cleanup, which withdraws the callback installed by the
    // click above.
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    expect(window.handleAuthCallback).toBeUndefined();

    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    // The watcher has seen two script elements, one for each mount. Only the second is waiting,
    // because the first had already loaded before it was replaced.
    expect(vendors.scripts.filter((s) => s.id === 'boxpickerjs')).toHaveLength(2);
    expect(vendors.waiting('boxpickerjs')).toHaveLength(1);
    // Readiness belongs to the mounted button and not to the page, so the new one waits again
    // although the script loaded once before.
    expect(screen.getByRole('button', { name: 'Box' }).style.cursor).toBe('wait');
  });

  it('stays not ready when its script fails or the page has no integrity hash for it', () => {
    // One spy serves both halves, so the last expectation covers the failed script as well as the
    // absent hash.
    const onLoaded = vi.fn();
    const { unmount } = render(<BoxPickerButton className="x" extensions={['txt']} onLoaded={onLoaded} onSuccess={() => {}}>Box</BoxPickerButton>);
    act(() => vendors.fail('boxpickerjs'));
    fireEvent.click(screen.getByRole('button', { name: 'Box' }));
    expect(opened).toEqual([]);
    expect(screen.getByRole('button', { name: 'Box' }).style.cursor).toBe('wait');
    unmount();

    // With no hash in the settings the effect returns before it reaches loadScript, so no script
    // element is added at all.
    setPageSettings({ BOX_PICKER_SCRIPT_URL: '/vendor/box/picker.js' });
    render(<BoxPickerButton className="x" extensions={['txt']} onLoaded={onLoaded} onSuccess={() => {}}>Box</BoxPickerButton>);
    expect(vendors.waiting('boxpickerjs')).toEqual([]);
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it('calls the latest callbacks and extensions it was given', () => {
    const calls: string[] = [];
    function Changing() {
      // The version is captured by the callbacks of each render, so the number in a recorded call
      // tells which render's callback ran.
      const [version, setVersion] = useState(1);
      return (
        <>
          <button type="button" onClick={() => setVersion(version + 1)}>next</button>
          <BoxPickerButton
            className="x"
            extensions={version === 1 ? ['txt'] : ['pdf']}
            onLoaded={() => calls.push(`loaded ${version}`)}
            onSuccess={(items, token) => calls.push(`chosen ${version} ${items[0].name} ${token}`)}
          >
            Box
          </BoxPickerButton>
        </>
      );
    }
    renderWithPage(() => null, {}, <><Changing /><OverlayHost isSecond /></>);
    // Moving to version 2 before the load shows that onLoaded is looked up when the script is
    // ready, not when the button mounts; hence "loaded 2".
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    act(() => vendors.load('boxpickerjs'));
    const picker = openBoxPicker(screen.getByRole('button', { name: 'Box' }));
    expect(picker.shown?.options.extensions).toEqual(['pdf']);
    // The overlay was opened with version 2. Its onSuccess is a wrapper that looks up the button's
    // current callback when called, so the choice below is recorded as "chosen 3".
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    act(() => picker.choose([boxItem('a.txt', 1)]));
    expect(calls).toEqual(['loaded 2', 'chosen 3 a.txt box-token-1']);
  });
});

describe('the Dropbox option', () => {
  it('adds the Dropbox script with the app key, and hands on the first file by its direct link; 50,000,000 bytes pass, one more is refused', () => {
    const { dropbox, dropped, loaded } = renderOptions();
    const [script] = vendors.waiting('dropboxjs');
    expect(script.src).toBe(`${window.location.origin}/vendor/dropbox/dropins.js`);
    // The app key travels as an attribute of the script element, so it has to be there when the
    // script is added.
    expect(script.getAttribute('data-app-key')).toBe('app-key-1');
    // The button is not ready yet, so this click must not reach the chooser.
    fireEvent.click(dropbox());
    expect(vendors.dropboxChoices).toEqual([]);

    act(() => vendors.load('dropboxjs'));
    expect(loaded).toContain('dropbox');
    expect(dropbox().style.cursor).toBe('pointer');
    fireEvent.click(dropbox());
    const [choice] = vendors.dropboxChoices;
    expect(choice).toMatchObject({ linkType: 'direct', multiselect: false, extensions: ['.txt', '.pdf'] });
    // The fake answers with two files although multiselect is false; the option still keeps just
    // the first, whose size equals the limit.
    act(() => choice.success([dropboxFile('limit.txt', 50_000_000), dropboxFile('other.txt', 1)]));
    expect(dropped).toEqual([{ type: 'dropbox', file: { fileName: 'limit.txt', size: 50_000_000, url: 'https://dl.dropbox.test/limit.txt' }, fileName: 'limit.txt' }]);

    fireEvent.click(dropbox());
    // Index 1 is the chooser opened by the second click. One byte over the limit leaves the list
    // of drops unchanged and shows the message.
    act(() => vendors.dropboxChoices[1].success([dropboxFile('big.pdf', 50_000_001)]));
    expect(dropped).toHaveLength(1);
    expect(flashTexts()).toContain('File is too big (> 50 MB).');
  });

  it('reuses the script already in the page, and reloads it when the key changes before it is ready', () => {
    function Keyed() {
      const [key, setKey] = useState('key-a');
      return (
        <>
          <button type="button" onClick={() => setKey('key-b')}>rekey</button>
          <DropboxChooserButton apiKey={key} className="dropboxOption" linkType="direct" multiselect={false} extensions={['.txt']} onSuccess={() => {}}>Dropbox</DropboxChooserButton>
        </>
      );
    }
    const first = render(<Keyed />);
    // The new key reruns the load effect. The script under this id has a different data-app-key,
    // so loadScript removes it and adds another.
    fireEvent.click(screen.getByRole('button', { name: 'rekey' }));
    expect(vendors.waiting('dropboxjs').map((s) => s.getAttribute('data-app-key'))).toEqual(['key-b']);
    // The replaced element is gone from the document, so a single script holds the id.
    expect(document.querySelectorAll('#dropboxjs')).toHaveLength(1);
    act(() => vendors.load('dropboxjs'));
    first.unmount();

    const onLoaded = vi.fn();
    render(<DropboxChooserButton apiKey="key-b" className="dropboxOption" linkType="direct" multiselect={false} extensions={['.txt']} onLoaded={onLoaded} onSuccess={() => {}}>Dropbox</DropboxChooserButton>);
    // The script element and the Dropbox global are both present, so the button starts out ready
    // on its first render and onLoaded runs from the ready effect alone.
    expect(screen.getByRole('button', { name: 'Dropbox' }).style.cursor).toBe('pointer');
    expect(onLoaded).toHaveBeenCalledTimes(1);
    // The two scripts are those of key-a and key-b; the second mount added none.
    expect(vendors.scripts.filter((s) => s.id === 'dropboxjs')).toHaveLength(2);
  });

  it('answers only the pending choice: a cancel calls the latest onCancel, and a new choice replaces an unfinished one', () => {
    const calls: string[] = [];
    function Changing() {
      const [version, setVersion] = useState(1);
      return (
        <>
          <button type="button" onClick={() => setVersion(version + 1)}>next</button>
          <DropboxChooserButton
            apiKey="k"
            className="dropboxOption"
            linkType="direct"
            multiselect={false}
            extensions={['.txt']}
            onCancel={() => calls.push(`cancel ${version}`)}
            onSuccess={(files) => calls.push(`success ${version} ${files.length}`)}
          >
            Dropbox
          </DropboxChooserButton>
        </>
      );
    }
    render(<Changing />);
    act(() => vendors.load('dropboxjs'));
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Dropbox' }));
    // The first cancel takes the pending choice and empties the slot, so the repeated one finds
    // nothing to call.
    act(() => vendors.dropboxChoices[0].cancel());
    act(() => vendors.dropboxChoices[0].cancel());
    expect(calls).toEqual(['cancel 2']);

    fireEvent.click(screen.getByRole('button', { name: 'Dropbox' }));
    // The version changes while a choice from version 2 is open. The next click then stores the
    // callbacks of version 3 in its place.
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Dropbox' }));
    // The slot is shared by the whole page: this answer takes the pending version 3 callbacks, and
    // the answer after it finds the slot empty. The result is one "success 3 1", where 1 is the
    // number of files.
    act(() => vendors.dropboxChoices[1].success([dropboxFile('a.txt', 1)]));
    act(() => vendors.dropboxChoices[2].success([dropboxFile('b.txt', 1)]));
    expect(calls).toEqual(['cancel 2', 'success 3 1']);
  });

  it('stays not ready when its script fails to load', () => {
    const onLoaded = vi.fn();
    render(<DropboxChooserButton apiKey="k" className="dropboxOption" linkType="direct" multiselect={false} extensions={['.txt']} onLoaded={onLoaded} onSuccess={() => {}}>Dropbox</DropboxChooserButton>);
    // A failed load leaves the ready flag false, so the click below returns before it opens a
    // chooser and onLoaded is not called.
    act(() => vendors.fail('dropboxjs'));
    fireEvent.click(screen.getByRole('button', { name: 'Dropbox' }));
    expect(vendors.dropboxChoices).toEqual([]);
    expect(onLoaded).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Dropbox' }).style.cursor).toBe('wait');
  });
});
