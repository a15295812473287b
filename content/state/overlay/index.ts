export { OverlayProvider, useOverlay, useOverlayActions, defaultOverlayParameters, openedParameters } from './OverlayProvider';
export type { OverlayActions } from './OverlayProvider';
export { OverlayHost, acceptsRef } from './OverlayHost';
export { DialogProvider, useDialog, useDialogActions, initialDialogParameters } from './DialogProvider';
export type { DialogActions } from './DialogProvider';
export { DialogHost } from './DialogHost';
export { useGuardedClose } from './useGuardedClose';
export { useOverlayFromAddress } from './useOverlayFromAddress';
export { FIRST_LAYER_Z_INDEX, SECOND_LAYER_Z_INDEX, DIALOG_Z_INDEX, defaultPanelStyle, defaultBackdropStyle, panelStylesOfWidth } from './styles';
export type {
  OverlayDefinition,
  OverlayOptions,
  OverlayParameters,
  OverlayStyles,
  OverlayElementHandle,
  OverlayContextValue,
  DialogParameters,
  DialogButtons,
  DialogContextValue,
} from './types';
