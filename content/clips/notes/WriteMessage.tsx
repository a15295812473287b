/*
 * Collects the text of a new note for one clip and posts it. The form starts empty, so any text
 * counts as unsaved and Cancel asks before dropping it. An empty note is refused with a flash
 * message before a request is made. Nothing here closes the form after a post; that is left to
 * `postMessage`.
 */
import { useEffect, useRef } from 'react';
import { useForm } from 'react-hook-form';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { closeNewMessage, useAppDispatch, useAppStore, type Id } from '../../state/store';
import { NOTE_FOCUS_DELAY_MS, useGuardedClose } from './noteForm';
import { useMessages } from './useMessages';
import './notes.css';

interface Values {
  body: string;
}

/** The new-note form under a clip's notes. */
export function WriteMessage({ clipID }: { clipID: Id }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { addMessage } = useFlashActions();
  const { postMessage } = useMessages();
  const { register, handleSubmit, setFocus, getValues, formState } = useForm<Values>({ defaultValues: { body: '' } });
  const submitting = useRef(false);
  // `getValues` reads the field when the check runs, so the guard sees the latest text without a
  // render for each keystroke.
  const { requestClose } = useGuardedClose(
    () => submitting.current || getValues('body') !== '',
    () => dispatch(closeNewMessage()),
  );

  useEffect(() => {
    // The cleanup cancels the timer, so a form closed within the delay is not focused after it is
    // gone.
    const timer = setTimeout(() => setFocus('body'), NOTE_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [setFocus]);

  const submit = async ({ body }: Values) => {
    if (body === '') {
      addMessage({ type: FlashType.ERROR, text: 'Please enter message.' });
      return;
    }
    // Read at submit time, so the post carries the current content and token rather than those of
    // an earlier render.
    const s = store.getState();
    submitting.current = true;
    try {
      await postMessage({ body, clipID }, s.content?.contentType ?? '', s.content?.id ?? 0, s.auth?.authenticityToken);
    } finally {
      // Lowered even when the post throws. The field is not reset here, so the typed text survives
      // a failure.
      submitting.current = false;
    }
  };

  // React Hook Form keeps this true until the promise from `submit` settles, which blocks a second
  // post and Cancel meanwhile.
  const busy = formState.isSubmitting;
  return (
    <form className="messageForm legal" autoComplete="off" noValidate onSubmit={handleSubmit(submit)}>
      <div className="row">
        <textarea placeholder="Write a message" {...register('body')} />
      </div>
      <div className="row buttons_half inline">
        <button type="button" className="button _white replyCancel" onClick={requestClose} disabled={busy}>
          Cancel
        </button>
        <button type="submit" className="button _blueSolid" disabled={busy}>
          Add Note
        </button>
      </div>
    </form>
  );
}
