/*
 * Edits the body of an existing note in place. The note's id and current text come from the store,
 * and a save goes through `putMessage` with the content type and token as they are at submit time.
 * Cancel and Escape share one guarded close, which asks first when the text differs from the
 * stored one or a save is under way.
 */
import { useEffect, useRef } from 'react';
import { useForm } from 'react-hook-form';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { selectMessageById, useAppSelector, useAppStore } from '../../state/store';
import { submitOnModEnter } from '../create/NewLegalClip';
import { NOTE_FOCUS_DELAY_MS, useGuardedClose } from './noteForm';
import { useMessages } from './useMessages';
import './notes.css';

export const NOTE_MAX_LENGTH = 1024;
/**
 * `submitOnModEnter` is given this id, so it must stay the id of the submit button.
 */
export const NOTE_EDIT_SUBMIT_ID = 'comment_button';

interface Values {
  body: string;
}

/** The edit form of the note under edit, shown in place of its body. */
export function MessageEdit() {
  const store = useAppStore();
  const id = useAppSelector((s) => s.editedMessage);
  const stored = useAppSelector((s) => (id === null || id === undefined ? undefined : selectMessageById(s, id)?.body));
  const initial = typeof stored === 'string' ? stored : '';
  const { addMessage } = useFlashActions();
  const { putMessage, closeForm } = useMessages();
  // React Hook Form takes `defaultValues` on the first render, so a later change of the stored
  // body does not overwrite what the user has typed.
  const { register, handleSubmit, setFocus, getValues, formState } = useForm<Values>({ defaultValues: { body: initial } });
  // A ref, because the dirty check reads it at the moment of closing and a change needs no render.
  const submitting = useRef(false);
  const { requestClose, onKeyDown } = useGuardedClose(() => submitting.current || getValues('body') !== initial, closeForm);

  useEffect(() => {
    const timer = setTimeout(() => setFocus('body'), NOTE_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [setFocus]);

  // Stands after the hooks because React needs the same hooks in the same order on each render.
  if (id === null || id === undefined) return null;

  const submit = async ({ body }: Values) => {
    // An unchanged body is not refused; it is sent again like an edited one.
    if (body === '') {
      addMessage({ type: FlashType.ERROR, text: 'Please enter note.' });
      return;
    }
    const s = store.getState();
    submitting.current = true;
    try {
      await putMessage(id, s.content?.contentType ?? '', { body }, s.auth?.authenticityToken);
    } finally {
      // In `finally`, so that a rejected save does not leave the form counted as dirty for good.
      submitting.current = false;
    }
  };

  return (
    <form className="commentEditForm" autoComplete="off" noValidate onSubmit={handleSubmit(submit)} onKeyDown={onKeyDown}>
      <div className="row">
        <textarea
          className="commentField"
          maxLength={NOTE_MAX_LENGTH}
          onKeyDown={(event) => submitOnModEnter(event, NOTE_EDIT_SUBMIT_ID)}
          {...register('body')}
        />
      </div>
      <div className="row buttons_half inline">
        <button type="button" className="button _white editCancel" onClick={requestClose}>
          Cancel
        </button>
        <button type="submit" className="button _blueSolid" id={NOTE_EDIT_SUBMIT_ID} disabled={formState.isSubmitting}>
          Save Edits
        </button>
      </div>
    </form>
  );
}
