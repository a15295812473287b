/** What the label forms expose to the dialog that holds them. */
export interface LabelFormHandle {
  hasChanges: () => boolean;
}

/**
 * A form's submit callback. The form starts afresh when the promise resolves, except when it
 * resolves to `false`: the save failed and what the user entered stays for another try.
 */
export type LabelSubmit<V> = (values: V) => Promise<unknown>;
