// The alias input of the upload and edit forms: add with the button or Enter, show each alias
// once between quotes, delete one after a confirmation.

import type { KeyboardEvent, RefObject } from 'react';
import { Tip } from '../../shared/Tip';
import { FlashType } from '../../shared/flash/types';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { useDialogActions } from '../../state/overlay';

/**
 * Applied through the input's `maxLength`, so it counts the characters as typed, before trimming;
 * aliases already in the list are not checked against it.
 */
export const ALIAS_MAX_LENGTH = 64;
export const aliasTip =
  'An alias is an alternative title. Deposition participants may mention/refer to this exhibit using this alias instead of the actual title. Each such mention/reference will be linked to this exhibit.';

/** The aliases with the input's trimmed text added, when it is new; the input empties. */
export function withTypedAlias(aliases: string[], input: HTMLInputElement | null): string[] {
  // Lets a caller include text still sitting in the input, without the button or Enter. With
  // ['A'], " B " gives ['A', 'B'], while " A ", blank text or a null input returns the very same
  // array. Unlike `add` below, a duplicate raises no notice. The comparison is case-sensitive, so
  // 'a' counts as new beside 'A'.
  const text = input?.value.trim() ?? '';
  if (input) input.value = '';
  return text !== '' && !aliases.includes(text) ? [...aliases, text] : aliases;
}

export interface AliasEditorProps {
  /**
   * The parent owns the list: the editor never alters this array and reports each change as a new
   * one through `onChange`.
   */
  aliases: string[];
  onChange(aliases: string[]): void;
  /**
   * Created by the parent, which can therefore read or empty the uncontrolled input as well.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  /** The notice for an alias already listed. */
  duplicateText: string;
  /**
   * When false, the input and the delete buttons are left out and only the list remains.
   */
  editable: boolean;
}

export function AliasEditor({ aliases, onChange, inputRef, duplicateText, editable }: AliasEditorProps) {
  const { addMessage } = useFlashActions();
  const { openDialog } = useDialogActions();

  const add = () => {
    const input = inputRef.current;
    const text = input?.value.trim() ?? '';
    if (text === '') return;
    // Emptied for a duplicate too, so the notice appears over a cleared input.
    if (input) input.value = '';
    if (aliases.includes(text)) addMessage({ type: FlashType.NOTICE, text: duplicateText });
    else onChange([...aliases, text]);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Without this, Enter in a text input could submit the form around it instead of just adding
    // the alias.
    event.preventDefault();
    add();
  };
  const remove = (alias: string) =>
    openDialog({
      text: 'Delete this alias?',
      close: false,
      buttons: { ok: { text: 'Delete' }, cancel: { text: 'Cancel' } },
      onOK: () => {
        const index = aliases.indexOf(alias);
        // Removing 'B' from ['A', 'B', 'C'] gives ['A', 'C']. The -1 test matters: slicing with -1
        // would turn ['A', 'B'] into ['A', 'A', 'B'].
        if (index !== -1) onChange([...aliases.slice(0, index), ...aliases.slice(index + 1)]);
      },
    });

  // The list is passed through a Set because the alias text serves as the React key, and keys must
  // be unique among siblings.
  return (
    <div className="aliases">
      {editable ? (
        <div className="aliasInput">
          <input ref={inputRef} type="text" placeholder="Add alias" maxLength={ALIAS_MAX_LENGTH} onKeyDown={onKeyDown} />
          <button type="button" className="addAlias" aria-label="Add alias" onClick={add}>
            +
          </button>
          <Tip content={aliasTip} delayShow={300}>
            <span className="tipIcon">?</span>
          </Tip>
        </div>
      ) : null}
      <ul className="aliasList">
        {[...new Set(aliases)].map((alias) => (
          <li key={alias}>
            “{alias}”
            {editable ? (
              <button type="button" className="deleteAlias" aria-label={`Delete alias ${alias}`} onClick={() => remove(alias)}>
                ×
              </button>
            ) : null}
          </li>
        ))}
      </ul>
    </div>
  );
}
