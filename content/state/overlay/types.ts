import type { ComponentType, CSSProperties, ReactNode } from 'react';

/** Style overrides of an overlay: `content` for the panel, `overlay` for the backdrop. */
export interface OverlayStyles {
  content?: CSSProperties;
  overlay?: CSSProperties;
}

/** What an element exposes through its reference. */
export interface OverlayElementHandle {
  /** Called instead of closing the layer; `outside` is true for a click outside or Escape. */
  closeOverlay?: (outside: boolean) => void;
  hasChanges?: () => boolean;
  [operation: string]: unknown;
}

/** A component to show in an overlay, with its style overrides. */
export interface OverlayDefinition {
  // Elements take arbitrary properties (given as contentProps).
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  element: ComponentType<any>;
  styles?: OverlayStyles;
}

/** Options of openOverlay and openSecondOverlay. */
export interface OverlayOptions {
  contentProps?: Record<string, unknown>;
  closeIconClassName?: string;
  close?: boolean;
  shouldCloseOnOverlayClick?: boolean;
  className?: string;
}

/** The current parameters of one layer. */
export interface OverlayParameters extends OverlayOptions {
  element: OverlayDefinition['element'] | null;
  styles?: OverlayStyles;
}

export interface OverlayContextValue {
  isFirstOpen: boolean;
  isSecondOpen: boolean;
  openOverlay: (definition: OverlayDefinition, options?: OverlayOptions) => void;
  openSecondOverlay: (definition: OverlayDefinition, options?: OverlayOptions) => void;
  closeOverlay: () => void;
  closeSecondOverlay: () => void;
  firstParameters: OverlayParameters;
  secondParameters: OverlayParameters;
  /** Grows with every open; the hosts use it to mount a fresh element. */
  firstOpenCount: number;
  secondOpenCount: number;
}

export interface DialogButtons {
  ok?: { text: ReactNode };
  cancel?: { text: ReactNode };
}

/** What openDialog takes. `text` is markup; values inserted into it must be escaped. */
export interface DialogParameters {
  text?: string;
  ok?: boolean;
  cancel?: boolean;
  buttons?: DialogButtons;
  close?: boolean;
  onOK?: () => void;
  onCancel?: () => void;
}

export interface DialogContextValue {
  isOpen: boolean;
  openDialog: (parameters: DialogParameters) => void;
  /** With the parameters that were shown, closes only when no newer dialog replaced them. */
  closeDialog: (shown?: DialogParameters) => void;
  parameters: DialogParameters;
}
