/*
 * Keeps two independent overlay layers in React state and shares them through two contexts, one
 * with state and operations, one with operations alone. Opening derives a layer's parameters from
 * its current ones, so options carry over while it stays open; closing resets them to the shared
 * defaults. A count that closing preserves lets the hosts tell one opening from the next.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import type { OverlayContextValue, OverlayDefinition, OverlayOptions, OverlayParameters } from './types';

/**
 * Closing compares against this very object to tell whether a layer is already reset, so it must
 * stay a single shared instance.
 */
export const defaultOverlayParameters: Readonly<OverlayParameters> = Object.freeze({
  element: null,
  close: true,
  shouldCloseOnOverlayClick: true,
});

interface LayerState {
  open: boolean;
  parameters: OverlayParameters;
  openCount: number;
}

const closedLayer: LayerState = { open: false, parameters: defaultOverlayParameters, openCount: 0 };

/** The parameters of a layer after an open: current ones, the definition's styles, the options, the element. */
export function openedParameters(
  current: OverlayParameters,
  definition: OverlayDefinition,
  options: OverlayOptions = {},
): OverlayParameters {
  // Copying keeps the previous state intact and avoids writing to the frozen defaults on a first
  // opening.
  const next: OverlayParameters = { ...current };
  // Styles are replaced whole: a definition with only a backdrop style also drops the panel style
  // carried from before.
  if (definition.styles) next.styles = definition.styles;
  for (const [key, value] of Object.entries(options)) {
    // An undefined option counts as not given, so close: undefined keeps an earlier close: false.
    if (value !== undefined) (next as unknown as Record<string, unknown>)[key] = value;
  }
  // Set last, so no key in the options can displace the definition's element.
  next.element = definition.element;
  return next;
}

const noop = (): void => {};

const defaultValue: OverlayContextValue = {
  isFirstOpen: false,
  isSecondOpen: false,
  openOverlay: noop,
  openSecondOverlay: noop,
  closeOverlay: noop,
  closeSecondOverlay: noop,
  firstParameters: defaultOverlayParameters,
  secondParameters: defaultOverlayParameters,
  firstOpenCount: 0,
  secondOpenCount: 0,
};

export type OverlayActions = Pick<OverlayContextValue, 'openOverlay' | 'openSecondOverlay' | 'closeOverlay' | 'closeSecondOverlay'>;

const OverlayContext = createContext<OverlayContextValue>(defaultValue);
// The operations alone never change: hooks that only open or close overlays
// do not re-render their components when a layer opens.
const OverlayActionsContext = createContext<OverlayActions>(defaultValue);

function useLayer() {
  const [layer, setLayer] = useState<LayerState>(closedLayer);
  const open = useCallback((definition: OverlayDefinition, options?: OverlayOptions) => {
    // Working from prev makes openings in one batch build on each other: two of them take the
    // count from 0 to 2.
    setLayer((prev) => ({
      open: true,
      parameters: openedParameters(prev.parameters, definition, options),
      openCount: prev.openCount + 1,
    }));
  }, []);
  const close = useCallback(() => {
    // Returning prev for a layer already reset avoids a needless state change. Otherwise the count
    // is kept, so open, close, open gives 1, 1, 2 and the new element gets a fresh key.
    setLayer((prev) => (prev.open || prev.parameters !== defaultOverlayParameters
      ? { open: false, parameters: defaultOverlayParameters, openCount: prev.openCount }
      : prev));
  }, []);
  return [layer, open, close] as const;
}

/** Holds the state of both overlay layers. */
export function OverlayProvider({ children }: { children?: ReactNode }) {
  const [first, openOverlay, closeOverlay] = useLayer();
  const [second, openSecondOverlay, closeSecondOverlay] = useLayer();
  const value = useMemo<OverlayContextValue>(
    () => ({
      isFirstOpen: first.open,
      isSecondOpen: second.open,
      openOverlay,
      openSecondOverlay,
      closeOverlay,
      closeSecondOverlay,
      firstParameters: first.parameters,
      secondParameters: second.parameters,
      firstOpenCount: first.openCount,
      secondOpenCount: second.openCount,
    }),
    [first, second, openOverlay, openSecondOverlay, closeOverlay, closeSecondOverlay],
  );
  // The four callbacks have empty dependency lists, so this object keeps its identity while layers
  // open and close.
  const actions = useMemo<OverlayActions>(
    () => ({ openOverlay, openSecondOverlay, closeOverlay, closeSecondOverlay }),
    [openOverlay, openSecondOverlay, closeOverlay, closeSecondOverlay],
  );
  return (
    <OverlayActionsContext.Provider value={actions}>
      <OverlayContext.Provider value={value}>{children}</OverlayContext.Provider>
    </OverlayActionsContext.Provider>
  );
}

/** Both layers' state and operations; outside a provider, closed layers and inert operations. */
export function useOverlay(): OverlayContextValue {
  return useContext(OverlayContext);
}

/** The overlay operations only; stable for the life of the provider. */
export function useOverlayActions(): OverlayActions {
  return useContext(OverlayActionsContext);
}
