/*
 * Collects a title for a new label next to the colour picker and passes the title to onSubmit. The
 * colour is not part of what is submitted: ColorSelector keeps it in the store, where the receiver
 * has to read it. A submit checks the title, waits for the callback, and clears the field only if
 * the save did not fail. The presence of toggleClickCallback also decides the button's wording and
 * whether the link to the existing labels appears.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { useForm } from 'react-hook-form';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { ColorSelector } from './ColorSelector';
import type { LabelFormHandle, LabelSubmit } from './types';

/**
 * Applied as the input's maxLength, which limits typing; submit does not check the length again.
 */
export const LABEL_TITLE_MAX_LENGTH = 64;
const FOCUS_DELAY_MS = 10;

export interface LabelNewFormProps {
  entityName?: string;
  cssClasses?: readonly unknown[] | null;
  placeholder?: string;
  reservedTitles?: readonly string[] | null;
  prevClickCallback?: () => void;
  toggleClickCallback?: () => void;
  onSubmit?: LabelSubmit<{ title: string }>;
}

interface Values {
  title: string;
}

/** A new label: a title and a colour. Validated on submit only. */
export const LabelNewForm = forwardRef<LabelFormHandle, LabelNewFormProps>(function LabelNewForm(
  { entityName, cssClasses, placeholder = 'Enter title and select color', reservedTitles, prevClickCallback, toggleClickCallback, onSubmit },
  ref,
) {
  const { addMessage } = useFlashActions();
  const { register, handleSubmit, reset, setFocus, getValues, formState } = useForm<Values>({
    defaultValues: { title: '' },
  });
  const submitting = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // The focus waits for a short timer after mounting. The cleanup clears it, so a form closed
    // within that time is not focused afterwards.
    const timer = setTimeout(() => setFocus('title'), FOCUS_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [setFocus]);

  // Compares the raw text, so a title of blanks counts as a change although submit would refuse
  // it. A save in progress counts as well.
  useImperativeHandle(ref, () => ({ hasChanges: () => submitting.current || getValues('title') !== '' }), [getValues]);

  const submit = async ({ title }: Values) => {
    // Used for the two checks only; onSubmit receives the title as typed, with its outer spaces.
    const trimmed = title.trim();
    if (!trimmed) {
      addMessage({ type: FlashType.ERROR, text: 'Please enter title.' });
      return;
    }
    // Only the typed title is lowered, so the entries of reservedTitles must be in lower case to
    // match. ' Highlight ' becomes 'highlight' and is refused if that is listed.
    if ((reservedTitles ?? []).includes(trimmed.toLowerCase())) {
      addMessage({ type: FlashType.ERROR, text: 'This title is reserved.' });
      return;
    }
    submitting.current = true;
    let outcome: unknown;
    try {
      outcome = await onSubmit?.({ title });
    } catch {
      // A rejected save is treated like a returned false: the title stays in the field. No message
      // is added here, so telling the user is left to the callback.
      outcome = false;
    } finally {
      submitting.current = false;
    }
    // An undefined outcome passes as success. The mounted test matters because the callback may
    // have closed the form during the wait.
    if (outcome === false || !mounted.current) return;
    reset({ title: '' });
    setFocus('title');
  };

  const busy = formState.isSubmitting;
  return (
    <form className="labelNewForm" onSubmit={handleSubmit(submit)} noValidate>
      <div className="row labelTitle">
        <input type="text" maxLength={LABEL_TITLE_MAX_LENGTH} placeholder={placeholder} autoComplete="off" {...register('title')} />
        <ColorSelector cssClasses={cssClasses} />
      </div>
      <div className="row buttons">
        {prevClickCallback ? (
          <button type="button" className="button _white _square _prev" onClick={prevClickCallback}>
            ←
          </button>
        ) : null}
        <button type="submit" className={`button _blueSolid${busy && toggleClickCallback ? ' loading' : ''}`} disabled={busy}>
          {toggleClickCallback ? 'Add' : 'Create New'}
        </button>
        {toggleClickCallback ? (
          <button type="button" className="a toggleLabelForm" onClick={toggleClickCallback}>
            {`Existing ${entityName ?? ''}...`}
          </button>
        ) : null}
      </div>
    </form>
  );
});
