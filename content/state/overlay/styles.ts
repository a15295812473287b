import type { CSSProperties } from 'react';

/** Stacking levels: the dialog stands above both overlay layers. */
export const FIRST_LAYER_Z_INDEX = 100000;
export const SECOND_LAYER_Z_INDEX = 100001;
export const DIALOG_Z_INDEX = 100002;

export const defaultPanelStyle: CSSProperties = {
  background: '#F8F8F8',
  border: 'none',
  borderRadius: 4,
  padding: 20,
  width: 302,
  position: 'fixed',
  left: '50%',
  top: '50%',
  right: 'auto',
  bottom: 'auto',
  transform: 'translate(-50%, -50%)',
  outline: 'none',
};

export const defaultBackdropStyle: CSSProperties = {
  backgroundColor: 'rgba(34, 34, 34, 0.7)',
  transition: 'opacity 0.15s',
};

/** Room kept between a panel and the window's sides. */
const WINDOW_MARGIN = 16;

/**
 * The default panel at the width its content needs (padding included), never wider than the
 * window less a margin each side, scrolling down when taller than the window.
 */
export function panelStylesOfWidth(width: number): { content: CSSProperties } {
  return {
    content: {
      ...defaultPanelStyle,
      boxSizing: 'border-box',
      width,
      maxWidth: `calc(100vw - ${2 * WINDOW_MARGIN}px)`,
      maxHeight: `calc(100vh - ${2 * WINDOW_MARGIN}px)`,
      overflow: 'auto',
    },
  };
}
