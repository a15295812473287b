import { useEffect, useRef, type CSSProperties } from 'react';
import Modal from 'react-modal';
import { DIALOG_FAILED_TEXT, PaneErrorBoundary } from '../../shared/ErrorBoundary';
import { useDialog } from './DialogProvider';
import { useOverlay } from './OverlayProvider';
import { defaultBackdropStyle, defaultPanelStyle, FIRST_LAYER_Z_INDEX, SECOND_LAYER_Z_INDEX } from './styles';
import type { OverlayElementHandle, OverlayParameters } from './types';
import './overlay.css';

const FORWARD_REF = Symbol.for('react.forward_ref');
const MEMO = Symbol.for('react.memo');

/** True for a component that takes a reference: a forwarding component (maybe memoised) or a class. */
export function acceptsRef(type: unknown): boolean {
  if (!type) return false;
  if (typeof type === 'function') {
    return Boolean((type as { prototype?: { isReactComponent?: unknown } }).prototype?.isReactComponent);
  }
  if (typeof type !== 'object') return false;
  const t = type as { $$typeof?: symbol; type?: unknown };
  if (t.$$typeof === FORWARD_REF) return true;
  if (t.$$typeof === MEMO) return acceptsRef(t.type);
  return false;
}

function panelStyle(parameters: OverlayParameters): CSSProperties {
  return parameters.styles?.content ?? defaultPanelStyle;
}

function backdropStyle(parameters: OverlayParameters, zIndex: number): CSSProperties {
  return { ...defaultBackdropStyle, ...(parameters.styles?.overlay ?? {}), zIndex };
}

/** Draws the first overlay layer, or the second when `isSecond`. */
export function OverlayHost({ isSecond = false }: { isSecond?: boolean }) {
  const overlay = useOverlay();
  const open = isSecond ? overlay.isSecondOpen : overlay.isFirstOpen;
  const parameters = isSecond ? overlay.secondParameters : overlay.firstParameters;
  const openCount = isSecond ? overlay.secondOpenCount : overlay.firstOpenCount;
  const closeLayer = isSecond ? overlay.closeSecondOverlay : overlay.closeOverlay;
  const handleRef = useRef<OverlayElementHandle | null>(null);
  const dialogOpen = useDialog().isOpen;

  const Element = parameters.element;
  const closable = parameters.close !== false;
  const requestClose = (outside: boolean) => {
    const handle = handleRef.current;
    if (handle && typeof handle.closeOverlay === 'function') handle.closeOverlay(outside);
    else closeLayer();
  };
  const latestClose = useRef(requestClose);
  latestClose.current = requestClose;

  // The panel hears Escape while the focus is inside it. When the focus has left it (a button
  // that disabled itself, a view that went away: the focus falls to the page), Escape still
  // reaches the layer on top, unless another modal panel or the confirm dialog is over it.
  const onTop = open && Boolean(Element) && closable && !dialogOpen && (isSecond || !overlay.isSecondOpen);
  useEffect(() => {
    if (!onTop) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const target = event.target;
      if (target instanceof HTMLElement && target.closest('.ReactModal__Overlay')) return;
      latestClose.current(true);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onTop]);

  if (!Element) return null;
  const closeClass = parameters.closeIconClassName ? `closeOverlay ${parameters.closeIconClassName}` : 'closeOverlay';
  const elementProps: Record<string, unknown> = { ...(parameters.contentProps ?? {}) };
  if (acceptsRef(Element)) elementProps.ref = handleRef;

  return (
    <Modal
      isOpen={open}
      ariaHideApp={false}
      contentLabel="Modal"
      className={parameters.className ? `overlayPanel ${parameters.className}` : 'overlayPanel'}
      style={{ content: panelStyle(parameters), overlay: backdropStyle(parameters, isSecond ? SECOND_LAYER_Z_INDEX : FIRST_LAYER_Z_INDEX) }}
      shouldCloseOnEsc={closable}
      shouldCloseOnOverlayClick={closable && parameters.shouldCloseOnOverlayClick !== false}
      onRequestClose={() => requestClose(true)}
    >
      {closable && (
        <button type="button" className={closeClass} aria-label="Close" onClick={() => requestClose(false)}>
          <i />
        </button>
      )}
      {/* A dialog that cannot be drawn says so in its panel, which closes as ever. */}
      <PaneErrorBoundary resetKey={openCount} text={DIALOG_FAILED_TEXT}>
        <Element key={openCount} {...elementProps} />
      </PaneErrorBoundary>
    </Modal>
  );
}
