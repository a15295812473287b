/*
 * Collects the text of a note for a selected stretch of transcript and posts it as a clip through
 * postClip. The times come from the chosen selection, while both selections travel along with the
 * post. The dialog closes itself only after a post that returned an id, and that close also resets
 * the transcript range in the store. A close asked for from outside goes through the ref handle,
 * which puts the discard question first.
 */
import { forwardRef, useEffect, useImperativeHandle, type KeyboardEvent } from 'react';
import './create-clip.css';
import { useForm } from 'react-hook-form';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { useClipActions } from '../../state/hooks/useClipActions';
import { useDialogActions } from '../../state/overlay/DialogProvider';
import { useOverlayActions } from '../../state/overlay/OverlayProvider';
import type { OverlayElementHandle } from '../../state/overlay/types';
import { formatTimestamp } from '../../shared/time';
import { resetTranscriptRange, useAppDispatch, useAppSelector } from '../../state/store';
import { chosenSelection, type SelectionRecord } from './selection';
import { useLeaveWarning, discardChangesDialog } from '../../shared/useLeaveWarning';

export const NOTE_SUBMIT_ID = 'comment_button';
const FOCUS_DELAY_MS = 10;

export interface NewLegalClipProps {
  selection?: SelectionRecord | null;
  certSelection?: SelectionRecord | null;
  certLocation?: string | null;
}

interface NoteValues {
  body: string;
}

/**
 * Guards against a missing navigator or appVersion, in which case the Ctrl rule applies.
 */
const isMac = () => typeof navigator !== 'undefined' && String(navigator.appVersion ?? '').includes('Mac');

/** Ctrl+Enter, or Command+Enter on a Mac, presses the form's submit button. */
export function submitOnModEnter(event: KeyboardEvent<HTMLElement>, buttonID: string): void {
  if (event.key !== 'Enter') return;
  if (!(isMac() ? event.metaKey : event.ctrlKey)) return;
  // Prevented before the click, so that the key press adds no line break to the note it submits.
  event.preventDefault();
  document.getElementById(buttonID)?.click();
}

/** The Note dialog: the rest of a note clip made from a selection. */
export const NewLegalClip = forwardRef<OverlayElementHandle, NewLegalClipProps>(function NewLegalClip(
  { selection = null, certSelection = null, certLocation = null },
  ref,
) {
  const dispatch = useAppDispatch();
  const contentType = useAppSelector((s) => s.content.contentType);
  const contentID = useAppSelector((s) => s.content.id);
  const token = useAppSelector((s) => s.auth.authenticityToken);
  const { closeOverlay } = useOverlayActions();
  const { openDialog } = useDialogActions();
  const { addMessage } = useFlashActions();
  const { postClip } = useClipActions();
  // The certified selection wins when both are given: with starts of 5 and 65 seconds the clip
  // starts at 5.
  const chosen = chosenSelection(selection, certSelection);
  const start = chosen.start_time ?? null;
  const stop = chosen.end_time ?? null;

  const { register, handleSubmit, setFocus, formState } = useForm<NoteValues>({ defaultValues: { body: '' } });

  useEffect(() => {
    const timer = setTimeout(() => setFocus('body'), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [setFocus]);

  // Used after a save and after Discard alike, so the range is reset whichever way the dialog
  // ends.
  const close = () => {
    closeOverlay();
    dispatch(resetTranscriptRange());
  };

  useImperativeHandle(ref, () => ({
    closeOverlay: () =>
      openDialog(discardChangesDialog(close)),
    // Constant rather than tied to the field, so even an untouched note is treated as unsaved
    // work.
    hasChanges: () => true,
  }));

  useLeaveWarning(() => true);

  // A blank body is refused before anything is sent, but the body is posted untrimmed.
  const submit = async ({ body }: NoteValues) => {
    if (body.trim() === '') {
      addMessage({ type: FlashType.ERROR, text: 'Please enter note.' });
      return;
    }
    const clipID = await postClip(
      contentType,
      contentID,
      { private: false, start, stop, selection, certSelection, body },
      token,
    );
    // A failed post has reported itself; the dialog stays with the note for another try.
    if (clipID === null || clipID === undefined) return;
    close();
  };

  // Stays true until the promise of submit settles, which keeps the button disabled during the
  // post and enables it again after a failure.
  const saving = formState.isSubmitting;
  return (
    <div className="addContent jsPreserveSelection">
      <h3 className="addNote">Note</h3>
      <div className="row pageLine">{certLocation || `Clip at ${formatTimestamp(start ?? 0)}`}</div>
      <form onSubmit={handleSubmit(submit)} noValidate>
        <textarea
          placeholder="Write your note..."
          onKeyDown={(event) => submitOnModEnter(event, NOTE_SUBMIT_ID)}
          {...register('body')}
        />
        <button type="submit" id={NOTE_SUBMIT_ID} className="button _blueSolid" disabled={saving}>
          {saving ? 'Saving...' : 'Save'}
        </button>
      </form>
    </div>
  );
});
