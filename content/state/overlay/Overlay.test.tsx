/*
 * Exercises the overlay layers and their interplay with the confirm dialog by rendering the real
 * providers and hosts. Small capturing components copy the context values into variables; the
 * tests call operations through these inside act, then check the captured state or the document.
 * Because a value is captured on render, expectations must read the variable again after act
 * rather than keep an earlier copy. Elements that count clicks, throw or expose a handle show
 * whether a layer was kept, contained or asked before closing.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { forwardRef, memo, useImperativeHandle, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from './OverlayHost';
import { OverlayProvider, useOverlay } from './OverlayProvider';
import { DialogHost } from './DialogHost';
import { DialogProvider, useDialog } from './DialogProvider';
import type { DialogContextValue, OverlayContextValue, OverlayDefinition } from './types';

// The helpers below search the whole document, so a panel left mounted by one test would be
// counted by the next.
afterEach(cleanup);

let overlay: OverlayContextValue;
/**
 * Every context change renders this again and replaces the captured value, so the flags read after
 * act are the current ones.
 */
function Capture() {
  overlay = useOverlay();
  return null;
}

function renderHosts() {
  return render(
    <OverlayProvider>
      <Capture />
      <OverlayHost />
      <OverlayHost isSecond />
    </OverlayProvider>,
  );
}

/**
 * The count lives in the component's own state, so it falls back to 0 if the element is mounted
 * afresh and survives if it is merely rendered again.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

const counterOverlay: OverlayDefinition = { element: Counter, styles: { content: { width: 600 } } };
/**
 * It has no styles on purpose: opening it over another overlay shows which styles the layer
 * carries on.
 */
const plainOverlay: OverlayDefinition = { element: () => <p>Plain</p> };
const pickerOverlay: OverlayDefinition = { element: () => <p>Picker</p>, styles: { overlay: { backgroundColor: 'black' } } };

/**
 * React-modal draws through a portal outside the render container, so panels and backdrops are
 * looked up from the document.
 */
const panels = () => Array.from(document.querySelectorAll<HTMLElement>('.ReactModal__Content'));
const backdrops = () => Array.from(document.querySelectorAll<HTMLElement>('.ReactModal__Overlay'));
/**
 * Both fields are needed: the host's document listener compares key, while react-modal's own
 * handler can recognise Escape by keyCode.
 */
const pressEscape = (panel: HTMLElement) => fireEvent.keyDown(panel, { key: 'Escape', keyCode: 27 });
const clickOutside = (backdrop: HTMLElement) => {
  fireEvent.mouseDown(backdrop);
  fireEvent.mouseUp(backdrop);
  fireEvent.click(backdrop);
};

describe('overlay layers', () => {
  it('opens an element with its properties, the label, classes and close button', () => {
    renderHosts();
    act(() => overlay.openOverlay(counterOverlay, { contentProps: { label: 'Clicks' }, closeIconClassName: 'closeButton', className: 'wide' }));
    expect(overlay.isFirstOpen).toBe(true);
    const dialog = screen.getByRole('dialog', { name: 'Modal' });
    expect(dialog).toHaveClass('wide');
    expect(dialog.style.width).toBe('600px');
    expect(screen.getByRole('button', { name: 'Close' })).toHaveClass('closeOverlay', 'closeButton');
    expect(screen.getByText('Clicks 0')).toBeInTheDocument();
    expect(backdrops()[0].style.zIndex).toBe('100000');
  });

  it('the second layer stacks above and leaves the first as it was', () => {
    renderHosts();
    act(() => overlay.openOverlay(counterOverlay, { contentProps: { label: 'First' } }));
    // Raising the count to 1 first makes the later checks meaningful: a remounted first element
    // would read 'First 0'.
    fireEvent.click(screen.getByText('First 0'));
    act(() => overlay.openSecondOverlay(pickerOverlay, { close: false }));
    expect(overlay.isSecondOpen).toBe(true);
    expect(screen.getByText('First 1')).toBeInTheDocument();
    expect(backdrops().map((b) => b.style.zIndex)).toEqual(['100000', '100001']);
    expect(backdrops()[1].style.backgroundColor).toBe('black');
    // Each layer has its own state, so resetting the second must leave the first layer's element,
    // properties and styles in place.
    act(() => overlay.closeSecondOverlay());
    expect(overlay.isSecondOpen).toBe(false);
    expect(screen.getByText('First 1')).toBeInTheDocument();
    expect(overlay.firstParameters.contentProps).toEqual({ label: 'First' });
    expect(overlay.firstParameters.styles).toEqual(counterOverlay.styles);
  });

  it('keeps the previous styles and options when reopened without them; closing resets to defaults', () => {
    renderHosts();
    act(() => overlay.openOverlay(counterOverlay, { contentProps: { label: 'A' }, close: false }));
    // The definition has no styles and no options are passed, so the 600px width and close false
    // carry over from the first opening.
    act(() => overlay.openOverlay(plainOverlay));
    expect(screen.getByText('Plain')).toBeInTheDocument();
    expect(panels()[0].style.width).toBe('600px');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // Closing, unlike reopening, drops the carried parameters. The next opening therefore gets the
    // default 302px panel and a close button again.
    act(() => overlay.closeOverlay());
    expect(panels()).toHaveLength(0);
    act(() => overlay.openOverlay(plainOverlay));
    expect(panels()[0].style.width).toBe('302px');
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  // Each row gives a name, the options, the action on the open panel and whether the layer should
  // close. With close false, both Escape and outside clicks are refused, although
  // shouldCloseOnOverlayClick is not set.
  it.each([
    ['close button', {}, (p: HTMLElement) => fireEvent.click(p.querySelector('.closeOverlay') as HTMLElement), true],
    ['Escape', {}, (p: HTMLElement) => pressEscape(p), true],
    ['click outside', {}, (_p: HTMLElement) => clickOutside(backdrops()[0]), true],
    ['click outside, shouldCloseOnOverlayClick false', { shouldCloseOnOverlayClick: false }, (_p: HTMLElement) => clickOutside(backdrops()[0]), false],
    ['Escape, close false', { close: false }, (p: HTMLElement) => pressEscape(p), false],
    ['click outside, close false', { close: false }, (_p: HTMLElement) => clickOutside(backdrops()[0]), false],
  ])('%s', (_name, options, trigger, closes) => {
    renderHosts();
    act(() => overlay.openOverlay(plainOverlay, options));
    act(() => trigger(panels()[0]));
    expect(overlay.isFirstOpen).toBe(!closes);
  });

  describe('Escape with the focus outside every panel (fallen to the page)', () => {
    let dialog: DialogContextValue;
    function CaptureDialog() {
      dialog = useDialog();
      return null;
    }
    // The real DialogProvider is needed here: without it useDialog reports a closed dialog, and
    // the case with a dialog over the layer could not arise.
    function renderWithDialog() {
      render(
        <OverlayProvider>
          <DialogProvider>
            <Capture />
            <CaptureDialog />
            <OverlayHost />
            <OverlayHost isSecond />
            <DialogHost />
          </DialogProvider>
        </OverlayProvider>,
      );
    }
    // The body lies outside every panel, so only the host's document listener can answer. The void
    // discards fireEvent's boolean, leaving act a callback that returns nothing.
    const escapeOnPage = () => act(() => void fireEvent.keyDown(document.body, { key: 'Escape', keyCode: 27 }));

    it.each([
      ['closes the first layer', () => overlay.openOverlay(plainOverlay), [false, false]],
      ['leaves a layer opened with close false', () => overlay.openOverlay(plainOverlay, { close: false }), [true, false]],
      [
        'closes only the second layer when both are open',
        () => {
          overlay.openOverlay(plainOverlay);
          overlay.openSecondOverlay(pickerOverlay);
        },
        [true, false],
      ],
      [
        'leaves both when the second is opened with close false',
        () => {
          // An open second layer takes the first off the top even when it refuses Escape itself,
          // so the key must not fall through to the layer below.
          overlay.openOverlay(plainOverlay);
          overlay.openSecondOverlay(pickerOverlay, { close: false });
        },
        [true, true],
      ],
      [
        'leaves the layer while the confirm dialog is over it',
        () => {
          // An open confirm dialog takes both layers off the top, so neither host listens on the
          // document.
          overlay.openOverlay(plainOverlay);
          dialog.openDialog({ text: 'Sure?' });
        },
        [true, false],
      ],
    ])('%s', (_name, open, [firstOpen, secondOpen]) => {
      renderWithDialog();
      act(() => open());
      escapeOnPage();
      expect([overlay.isFirstOpen, overlay.isSecondOpen]).toEqual([firstOpen, secondOpen]);
    });

    it('asks an element exposing closeOverlay, once, as for a request from outside', () => {
      const asked = vi.fn();
      const Guarded = forwardRef(function Guarded(_props: object, ref) {
        // The host passes its reference to forwarding components, so this handle receives the
        // close requests; the mock closes nothing, and the layer stays open for the second key
        // press.
        useImperativeHandle(ref, () => ({ closeOverlay: asked }));
        return <p>Guarded</p>;
      });
      renderWithDialog();
      act(() => overlay.openOverlay({ element: Guarded }));
      escapeOnPage();
      act(() => pressEscape(panels()[0]));
      // One call comes from the document listener and one from the panel. The listener skips
      // targets inside a modal, so the press in the panel isn't counted twice.
      expect(asked.mock.calls).toEqual([[true], [true]]);
    });
  });

  it('a dialog that cannot be drawn says so in its panel, closes as ever, and the next one draws', () => {
    // React logs render errors even when a boundary catches them; the mock keeps that expected
    // noise out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = (): never => {
      throw new Error('a record the dialog cannot show');
    };
    renderHosts();
    act(() => overlay.openOverlay({ element: Broken }));
    expect(within(panels()[0]).getByRole('alert')).toHaveTextContent('This dialog could not be shown. Reloading the page may help.');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(overlay.isFirstOpen).toBe(false);
    // Closing set the element to null, which unmounted the panel along with its error boundary, so
    // this opening starts without the earlier failure.
    act(() => overlay.openOverlay(plainOverlay));
    expect(screen.getByText('Plain')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    error.mockRestore();
  });

  it('an element exposing closeOverlay is asked instead of being closed', () => {
    const asked = vi.fn();
    // The memo wrapper hides the forwarding component one level down, so this also covers the host
    // looking inside memo before it passes a reference.
    const Guarded = memo(
      forwardRef(function Guarded(_props: object, ref) {
        useImperativeHandle(ref, () => ({ closeOverlay: asked }));
        return <p>Guarded</p>;
      }),
    );
    renderHosts();
    act(() => overlay.openOverlay({ element: Guarded }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    act(() => pressEscape(panels()[0]));
    act(() => clickOutside(backdrops()[0]));
    // Only the close button counts as a request from inside, hence false first, then true for
    // Escape and for the click on the backdrop.
    expect(asked.mock.calls).toEqual([[false], [true], [true]]);
    expect(overlay.isFirstOpen).toBe(true);
    expect(screen.getByText('Guarded')).toBeInTheDocument();
  });

  it('outside a provider, layers are closed and operations inert', () => {
    let outside: OverlayContextValue | undefined;
    function Outside() {
      outside = useOverlay();
      return null;
    }
    render(
      <>
        <Outside />
        <OverlayHost />
      </>,
    );
    expect(outside?.isFirstOpen).toBe(false);
    expect(() => outside?.openOverlay(plainOverlay)).not.toThrow();
    // The default parameters have a null element, so the host renders nothing at all, not even a
    // closed modal.
    expect(panels()).toHaveLength(0);
  });
});
