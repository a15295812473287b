import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import type { DialogContextValue, DialogParameters } from './types';

const noop = (): void => {};

export const initialDialogParameters: Readonly<DialogParameters> = Object.freeze({
  text: '',
  ok: false,
  cancel: false,
  buttons: { ok: { text: 'OK' }, cancel: { text: 'Cancel' } },
  close: true,
  onOK: noop,
  onCancel: noop,
});

const defaultValue: DialogContextValue = {
  isOpen: false,
  openDialog: noop,
  closeDialog: noop,
  parameters: initialDialogParameters,
};

export type DialogActions = Pick<DialogContextValue, 'openDialog' | 'closeDialog'>;

const DialogContext = createContext<DialogContextValue>(defaultValue);
const DialogActionsContext = createContext<DialogActions>(defaultValue);

/** Holds the state of the page's one confirm dialog. */
export function DialogProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<{ isOpen: boolean; parameters: DialogParameters }>({
    isOpen: false,
    parameters: initialDialogParameters,
  });
  // The new parameters replace the old ones whole; they are not merged.
  const openDialog = useCallback((parameters: DialogParameters) => setState({ isOpen: true, parameters }), []);
  // Given the parameters that were shown, closes only if no newer dialog has
  // replaced them meanwhile (a callback may open the next dialog).
  const closeDialog = useCallback((shown?: DialogParameters) => {
    setState((prev) => {
      if (!prev.isOpen || (shown !== undefined && prev.parameters !== shown)) return prev;
      return { ...prev, isOpen: false };
    });
  }, []);
  const value = useMemo<DialogContextValue>(
    () => ({ isOpen: state.isOpen, parameters: state.parameters, openDialog, closeDialog }),
    [state, openDialog, closeDialog],
  );
  const actions = useMemo<DialogActions>(() => ({ openDialog, closeDialog }), [openDialog, closeDialog]);
  return (
    <DialogActionsContext.Provider value={actions}>
      <DialogContext.Provider value={value}>{children}</DialogContext.Provider>
    </DialogActionsContext.Provider>
  );
}

/** The dialog's state and operations; outside a provider, closed and inert. */
export function useDialog(): DialogContextValue {
  return useContext(DialogContext);
}

/** The dialog operations only; stable for the life of the provider. */
export function useDialogActions(): DialogActions {
  return useContext(DialogActionsContext);
}
