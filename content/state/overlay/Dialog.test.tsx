/*
 * Exercises the confirm dialog through the real providers and hosts, looking at the resulting DOM
 * and at the dialog's own state. A capturing component inside the providers copies the current
 * context values into two module variables, which the tests then use to open dialogs and read
 * isOpen. A page therefore has to be rendered before anything is opened. The cases cover the
 * choice of buttons, the callbacks, replacing one dialog by another, stacking above overlays, and
 * markup in the text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { escapeHtml } from '../../shared/text';
import { DialogHost } from './DialogHost';
import { DialogProvider, useDialog } from './DialogProvider';
import { OverlayHost } from './OverlayHost';
import { OverlayProvider, useOverlay } from './OverlayProvider';
import type { DialogContextValue, DialogParameters, OverlayContextValue } from './types';

afterEach(cleanup);

let dialog: DialogContextValue;
let overlay: OverlayContextValue;
/**
 * Assigns the variables again on each render, so after a state change the tests read the new
 * isOpen and not the one from the first render.
 */
function Capture() {
  dialog = useDialog();
  overlay = useOverlay();
  return null;
}

function renderPage(isMobile = false) {
  return render(
    <OverlayProvider>
      <DialogProvider>
        <Capture />
        <DialogHost isMobile={isMobile} />
        <OverlayHost />
        <OverlayHost isSecond />
      </DialogProvider>
    </OverlayProvider>,
  );
}

/**
 * Looks up dialog at the moment of the call and wraps the opening in act, so the panel is in the
 * DOM when the next line runs.
 */
const open = (parameters: DialogParameters) => act(() => dialog.openDialog(parameters));
/**
 * Gives "class:text" for each button in DOM order. The close button has no text, hence the entry
 * "closeDialog:".
 */
const buttonNames = () =>
  Array.from(document.querySelectorAll('.dialogPanel button')).map((b) => b.className + ':' + b.textContent);

describe('confirm dialog', () => {
  // Once a buttons object is given, it alone decides which buttons appear: naming just ok removes
  // cancel. Without it both appear with default labels, unless ok or cancel is false.
  it.each<[string, DialogParameters, string[]]>([
    ['no buttons given', { text: 'Sure?' }, ['closeDialog:', 'cancel:CANCEL', 'ok:OK']],
    ['only ok in buttons', { text: 'Sure?', buttons: { ok: { text: 'Discard' } } }, ['closeDialog:', 'ok:Discard']],
    ['ok and cancel hidden', { text: 'Sure?', ok: false, cancel: false }, ['closeDialog:']],
    [
      'no close button',
      { text: 'Sure?', close: false, buttons: { ok: { text: 'Take Over' }, cancel: { text: 'Cancel' } } },
      ['cancel:Cancel', 'ok:Take Over'],
    ],
  ])('shows the right buttons: %s', (_name, parameters, expected) => {
    renderPage();
    open(parameters);
    expect(buttonNames()).toEqual(expected);
    const text = document.querySelector('.dialogPanel .text') as HTMLElement;
    // Leaving close out counts as having a close button; only an explicit false removes it.
    expect(text.classList.contains('hasClose')).toBe(parameters.close !== false);
  });

  it('runs onOK or onCancel and closes', () => {
    const onOK = vi.fn();
    const onCancel = vi.fn();
    renderPage();
    open({ text: 'Delete?', onOK, onCancel });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect([onOK.mock.calls.length, onCancel.mock.calls.length, dialog.isOpen]).toEqual([1, 0, false]);
    open({ text: 'Delete?', onOK, onCancel });
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    open({ text: 'Delete?', onOK, onCancel });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The close button counts as a cancel: one click on CANCEL and one on Close make two onCancel
    // calls, while onOK stays at the one from before.
    expect([onOK.mock.calls.length, onCancel.mock.calls.length, dialog.isOpen]).toEqual([1, 2, false]);
  });

  it('ignores Escape and clicks outside', () => {
    renderPage();
    open({ text: 'Stay?', ok: false, cancel: false });
    const panel = document.querySelector('.dialogPanel') as HTMLElement;
    fireEvent.keyDown(panel, { key: 'Escape', keyCode: 27 });
    const backdrop = panel.parentElement as HTMLElement;
    // Both events are fired, so the test holds whether a backdrop handler would listen for the
    // press or for the click.
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(dialog.isOpen).toBe(true);
  });

  it('a second open replaces the parameters and only its callbacks run', () => {
    const first = vi.fn();
    const second = vi.fn();
    renderPage();
    open({ text: 'First', onOK: first });
    open({ text: 'Second', onOK: second, buttons: { ok: { text: 'Go' } } });
    expect(screen.getByText('Second')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  // Guards the order inside the OK handler: if closing took effect after onOK, it would also close
  // the dialog that onOK has just opened.
  it('a dialog opened from onOK stays open', () => {
    renderPage();
    open({ text: 'Step one', onOK: () => dialog.openDialog({ text: 'Step two' }) });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(dialog.isOpen).toBe(true);
    expect(screen.getByText('Step two')).toBeInTheDocument();
  });

  it('renders the text as markup: a non-breaking space', () => {
    renderPage();
    open({ text: 'Are you sure you want to&nbsp;cancel editing?' });
    // The entity must arrive as the single character U+00A0; shown as plain text it would still
    // read "&nbsp;".
    expect(document.querySelector('.dialogPanel .text')?.textContent).toBe('Are you sure you want to\u00a0cancel editing?');
  });

  it('stands above both overlay layers', () => {
    renderPage();
    act(() => overlay.openOverlay({ element: () => <p>One</p> }));
    act(() => overlay.openSecondOverlay({ element: () => <p>Two</p> }));
    open({ text: 'Discard?' });
    const z = (el: Element | null) => Number((el as HTMLElement).style.zIndex);
    const dialogZ = z((document.querySelector('.dialogPanel') as HTMLElement).parentElement);
    const overlayZ = Array.from(document.querySelectorAll('.overlayPanel')).map((p) => z(p.parentElement));
    // The first and second overlay layers take neighbouring z-indexes, and the dialog must exceed
    // the larger, so that a confirmation opened from either layer is not covered.
    expect(overlayZ).toEqual([100000, 100001]);
    expect(dialogZ).toBeGreaterThan(Math.max(...overlayZ));
  });

  it('sizes the panel for mobile pages', () => {
    renderPage(true);
    open({ text: 'x' });
    expect((document.querySelector('.dialogPanel') as HTMLElement).style.minWidth).toBe('33em');
  });

  it('a title holding markup runs no script and shows as text', () => {
    renderPage();
    const title = '<img src=x onerror="window.__dialogInjected = true">';
    open({ text: `Delete <b>${escapeHtml(title)}</b>?` });
    // The same title goes in unescaped here. The image element is dropped entirely, which leaves a
    // text beginning with the blank that followed it.
    open({ text: `${title} is currently editing this section.` });
    const text = document.querySelector('.dialogPanel .text') as HTMLElement;
    expect(text.querySelector('img')).toBeNull();
    expect(text.textContent).toBe(' is currently editing this section.');
    open({ text: `Delete <b>${escapeHtml(title)}</b>?` });
    // The escaped title, by contrast, survives in full as visible characters, while the
    // surrounding b element still works as markup.
    expect(document.querySelector('.dialogPanel .text')?.textContent).toBe(`Delete ${title}?`);
    expect(document.querySelector('.dialogPanel img')).toBeNull();
    expect((window as unknown as { __dialogInjected?: boolean }).__dialogInjected).toBeUndefined();
  });
});
