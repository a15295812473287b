import type { OverlayDefinition, OverlayStyles } from '../../state/overlay/types';

const dimmedBackdrop = {
  backgroundColor: 'rgba(34, 34, 34, 0.7)',
  zIndex: 100000,
  transition: 'opacity 0.15s',
} as const;

/** The Copy Cite box: 500 px wide, centred in the window both ways, over a dimmed backdrop. */
export const copyCiteOverlayStyles: OverlayStyles = {
  content: { position: 'fixed', width: 500, top: '50%', left: '50%', right: 'auto', bottom: 'auto', transform: 'translate(-50%, -50%)', padding: 0 },
  overlay: dimmedBackdrop,
};

/** The fine-tune editor's box: 20 px from the top and bottom, centred, 90 % wide up to 980 by 525 px, scrolling. */
export const fineTuneOverlayStyles: OverlayStyles = {
  content: {
    position: 'fixed',
    top: 20,
    bottom: 20,
    left: '50%',
    right: 'auto',
    transform: 'translateX(-50%)',
    width: '90%',
    maxWidth: 980,
    maxHeight: 525,
    overflow: 'auto',
    padding: 0,
  },
  overlay: dimmedBackdrop,
};

/** The Copy Cite overlay over its content. */
export function copyCiteOverlay(element: OverlayDefinition['element']): OverlayDefinition {
  return { element, styles: copyCiteOverlayStyles };
}

/** The fine-tune overlay over the editor. */
export function fineTuneOverlay(element: OverlayDefinition['element']): OverlayDefinition {
  return { element, styles: fineTuneOverlayStyles };
}

/** The clip's Reports overlay and Issue Codes overlay carry no styles of their own. */
export function plainOverlay(element: OverlayDefinition['element']): OverlayDefinition {
  return { element };
}
