/*
 * Renders the controls for editing a transcript part: the buttons that open it, the speaker tag
 * form, one input per word, and the bar with save and discard. They share the `transcriptEdit`
 * state in the store. Word inputs write their text there on every change, and saves and cancels
 * read it back when they are triggered, so no component holds the edited text itself. Moving
 * between words also goes through the store: one input dispatches the id of the word to focus, the
 * input with that id takes the focus, and its focus handler clears the request. Joining changes
 * the words in the store, while merging and splitting parts are saves with extra operands, sent
 * after a confirmation.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { useForm } from 'react-hook-form';
import './word-editor.css';
import { useLeaveWarning } from '../../../shared/useLeaveWarning';
import { useKeepClearOfFlashMessages } from '../../../shared/flash';
import { useTranscriptEditActions } from '../../../state/hooks';
import { useDialogActions } from '../../../state/overlay/DialogProvider';
import { ToggleCheckbox } from '../../../shared/ToggleCheckbox';
import { formatTimestamp } from '../../../shared/time';
import {
  addSpaceFor,
  capitalizeWord,
  omitSpaceFor,
  setNextWordFocused,
  setPrevWordFocused,
  setWordText,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type Id,
} from '../../../state/store';
import {
  caretOnFocus,
  capitalizesNext,
  hasUnsavedWords,
  isEditorBusy,
  isOwnerOrEditor,
  selectEditedWords,
  selectWordById,
  selectWordsByIds,
  SPEAKER_TAG_ADVICE_LIMIT,
  typedText,
  wordKeyAction,
} from './rules';

/**
 * Wait before the speaker form puts the focus into its text field.
 */
const FOCUS_DELAY_MS = 10;

/** The operands every save and cancel of the part under edit carries. */
function useEditContext() {
  // Hands back a function, so that the values are those of the moment it is called and not of the
  // last rendering. Call it while a part is under edit: the cast of `partID` hides a null from the
  // compiler.
  const store = useAppStore();
  return () => {
    const s = store.getState();
    return {
      authenticityToken: s.auth.authenticityToken,
      videoID: s.content.id,
      lockedAt: s.transcriptEdit.lockedAt,
      partID: s.transcriptEdit.partID as Id,
      token: s.transcriptEdit.token ?? 0,
      transcriptID: s.transcript.id,
      editedWords: selectEditedWords(s, s.transcriptEdit.words),
    };
  };
}

/** The "Edit" button of a part. */
export function FetchPartButton({ id }: { id: Id }) {
  const busy = useAppSelector(isEditorBusy);
  const contentID = useAppSelector((s) => s.content.id);
  const token = useAppSelector((s) => s.auth.authenticityToken);
  const { fetchTranscriptPartEdit } = useTranscriptEditActions();
  return (
    <button
      type="button"
      className={`button fetchPartButton${busy ? ' edited' : ''}`}
      onClick={() => {
        // A busy editor does not disable the button; the click is ignored here and the `edited`
        // class is the visible sign.
        if (!busy) void fetchTranscriptPartEdit(contentID, id, token);
      }}
    >
      Edit
    </button>
  );
}

/** The speaker tag of a part; for owners and editors a button that opens its form. */
export function FetchSpeakerButton({ id }: { id: Id }) {
  const tag = useAppSelector((s) => s.transcriptParts.entities[String(id)]?.speakerTag ?? null);
  const editable = useAppSelector((s) => isOwnerOrEditor(s) && !s.content.isPublic);
  // Both ids are compared as strings, so 12 and "12" count as the same part.
  const editingThis = useAppSelector((s) => s.transcriptEdit.speakerEdited && String(s.transcriptEdit.speakerPartID) === String(id));
  const busy = useAppSelector(isEditorBusy);
  const contentID = useAppSelector((s) => s.content.id);
  const token = useAppSelector((s) => s.auth.authenticityToken);
  const { fetchSpeakerEdit } = useTranscriptEditActions();
  // Tested before the form is considered, so a reader without edit rights, or anyone on public
  // content, gets the plain tag, or nothing when the part has none.
  if (!editable) return tag ? <span className="fetchSpeakerButton">{`>> ${tag}:`}</span> : null;
  if (editingThis) return <SpeakerEdit id={id} />;
  return (
    <span className={`fetchSpeakerButton${busy ? ' edited' : ''}`}>
      <button
        type="button"
        className="a"
        onClick={() => {
          if (!busy) void fetchSpeakerEdit(contentID, id, token);
        }}
      >
        {tag ? `>> ${tag}:` : 'Add Speaker'}
      </button>
    </span>
  );
}

/**
 * `tag` is the text as typed; `checkbox` is "Replace All" and is sent as `speakerChangeAll`.
 */
interface SpeakerValues {
  tag: string;
  checkbox: boolean;
}

/** The speaker tag form of a part. */
export function SpeakerEdit({ id }: { id: Id }) {
  const initialTag = useAppSelector((s) => s.transcriptEdit.speakerTag ?? '');
  const partEntities = useAppSelector((s) => s.transcriptParts.entities);
  const { openDialog } = useDialogActions();
  const { saveEditedSpeaker, cancelSpeakerEdit } = useTranscriptEditActions();
  const store = useAppStore();
  const { register, handleSubmit, setValue, watch, formState } = useForm<SpeakerValues>({
    defaultValues: { tag: initialTag, checkbox: false },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // Set as soon as the form is submitted, so "Save" stays disabled while the length question is
  // open as well as during the request. Each way out must reset it, or the form could not be
  // submitted again.
  const [submitting, setSubmitting] = useState(false);
  const tagField = register('tag');
  const inputRef = useRef<HTMLInputElement | null>(null);
  // The timer is cleared on unmount, so a form closed within the delay does not reach for its
  // field afterwards.
  useEffect(() => {
    const t = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(t);
  }, []);
  useLeaveWarning(() => submitting || formState.isDirty);

  // Offers the distinct tags of the loaded parts in alphabetical order, without empty ones: "Q",
  // "A", "Q" and null give "A", "Q".
  const tags = [...new Set(Object.values(partEntities).map((p) => p?.speakerTag).filter((t): t is string => Boolean(t)))].sort((a, b) =>
    a.localeCompare(b),
  );
  // The toggle is not registered with the form. Watching the value renders the component again on
  // a change, and `setValue` writes it back.
  const replaceAll = watch('checkbox');

  const submit = handleSubmit((values) => {
    setSubmitting(true);
    // Taken once at submit: a save confirmed later in the dialog still carries the lock time and
    // token of this moment.
    const s = store.getState();
    // `Promise.resolve` lets `finally` work whatever the action returns, and `finally` enables
    // "Save" again after success and failure alike.
    const save = () =>
      Promise.resolve(
        saveEditedSpeaker({
          authenticityToken: s.auth.authenticityToken,
          videoID: s.content.id,
          lockedAt: s.transcriptEdit.lockedAt,
          token: s.transcriptEdit.token ?? 0,
          transcriptID: s.transcript.id,
          partID: id,
          speakerTag: values.tag,
          speakerChangeAll: values.checkbox,
        }),
      ).finally(() => setSubmitting(false));
    // Only the measure is trimmed; `values.tag` is sent as typed. A tag of 28 characters between
    // two spaces counts as 28 and is saved without a question.
    const length = values.tag.trim().length;
    if (length > SPEAKER_TAG_ADVICE_LIMIT) {
      openDialog({
        text: `This speaker tag contains ${length} characters. We recommend a maximum of ${SPEAKER_TAG_ADVICE_LIMIT} characters for optimum placement of captions. Proceed?`,
        close: false,
        buttons: { ok: { text: 'Yes, proceed anyway' }, cancel: { text: 'No, return to editing' } },
        onOK: () => void save(),
        onCancel: () => setSubmitting(false),
      });
      // The dialog answers through its callbacks, so the submit ends here; going on would save
      // before the user has decided.
      return;
    }
    void save();
  });

  // Leaves the form without a confirmation, even when the tag was changed. The lock time is read
  // at the click.
  const cancel = () => {
    const s = store.getState();
    void cancelSpeakerEdit({
      authenticityToken: s.auth.authenticityToken,
      videoID: s.content.id,
      editedPartID: id,
      partLockedAt: s.transcriptEdit.lockedAt,
    });
  };

  return (
    <form className="speakerEdit jsPreserveSelection" onSubmit={(e) => void submit(e)}>
      <ToggleCheckbox
        rightLabel="Replace All"
        isToggle
        mini
        name="checkbox"
        checked={replaceAll}
        onChange={({ checked }) => setValue('checkbox', checked, { shouldDirty: true })}
      />
      <input
        type="text"
        placeholder="Enter speaker name"
        {...tagField}
        ref={(el) => {
          // The form library and the focus timer both need the element, and an input takes one
          // `ref`, so this callback serves the two.
          tagField.ref(el);
          inputRef.current = el;
        }}
      />
      {tags.length > 0 ? (
        <div className="speakerTags">
          {tags.map((t) => (
            <button key={t} type="button" className="a" onClick={() => setValue('tag', t, { shouldDirty: true })}>
              {t}
            </button>
          ))}
        </div>
      ) : null}
      <button type="button" className="button _big _white" onClick={cancel}>
        Cancel
      </button>
      <button type="submit" className="button _big _blueSolid" disabled={submitting}>
        Save
      </button>
    </form>
  );
}

/** The part under word edit: its start and one input per word. */
export function EditedTranscript({ id }: { id: Id }) {
  const isLoading = useAppSelector((s) => s.transcriptEdit.isLoading);
  const isFetched = useAppSelector((s) => s.transcriptEdit.isFetched);
  const wordIDs = useAppSelector((s) => s.transcriptEdit.words);
  // Held in milliseconds and divided by 1000 for display: 65,000 becomes 65 s. A part not in the
  // store counts as starting at 0.
  const startTime = useAppSelector((s) => s.transcriptParts.entities[String(id)]?.startTime ?? 0);
  return (
    <div className={`editedTranscript${isLoading ? ' loading' : ''}`}>
      <div className="meta">
        <span className="timestamp">{formatTimestamp(Number(startTime) / 1000)}</span>
      </div>
      {isFetched ? wordIDs.map((wordID) => <EditedWord key={wordID} id={wordID} />) : null}
    </div>
  );
}

/**
 * The slash belongs to the match, as in "Chrome/" or "Chromium/". Other browsers that carry such a
 * token in their user agent match too. Without a `navigator` the answer is false.
 */
const isChromium = () => typeof navigator !== 'undefined' && /Chrom(e|ium)\//.test(navigator.userAgent);

/** One word input of the part under edit. */
export function EditedWord({ id }: { id: Id }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { openDialog } = useDialogActions();
  const { saveEditedTranscript } = useTranscriptEditActions();
  const editContext = useEditContext();
  const word = useAppSelector((s) => selectWordById(s, id));
  // The word before matters here because an omitted space belongs to the first word of a joined
  // pair, yet marks both as changed.
  const previous = useAppSelector((s) => selectWordById(s, word?.prevWordID));
  const isLoading = useAppSelector((s) => s.transcriptEdit.isLoading);
  // The null test comes first because `String(null)` would otherwise be compared as the text
  // "null".
  const prevFocused = useAppSelector((s) => s.transcriptEdit.prevWordFocused !== null && String(s.transcriptEdit.prevWordFocused) === String(id));
  const nextFocused = useAppSelector((s) => s.transcriptEdit.nextWordFocused !== null && String(s.transcriptEdit.nextWordFocused) === String(id));
  const inputRef = useRef<HTMLInputElement | null>(null);
  const boxRef = useRef<HTMLSpanElement | null>(null);

  // Whether the previous word omitted its space at the rendering before this one.
  const previousOmitted = Boolean(previous?.omitSpace);
  // Holds the flag of the rendering before. When the previous word goes from spaced to joined, the
  // first rendering finds false here and the next one true, so `omittedThroughout` turns true one
  // rendering late.
  const omittedBefore = useRef(previousOmitted);
  const omittedThroughout = previousOmitted && omittedBefore.current;
  // Without a dependency list on purpose: it has to run after every rendering, once the old value
  // has been used.
  useLayoutEffect(() => {
    omittedBefore.current = previousOmitted;
  });

  const text = word?.text ?? '';
  const omitSpace = Boolean(word?.omitSpace);
  // The focus clears the request at once; the caret is still placed in the next tick.
  const caretTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a pending caret timer on unmount only. It stands apart from the focus effect because
  // that effect runs again as soon as the focus clears the request, and a cleanup there would
  // cancel the timer before it fired.
  useEffect(
    () => () => {
      if (caretTimer.current) clearTimeout(caretTimer.current);
    },
    [],
  );
  useEffect(() => {
    if (!prevFocused) return;
    const input = inputRef.current;
    input?.focus();
    // Drops an older placement, so that two quick requests do not both move the caret.
    if (caretTimer.current) clearTimeout(caretTimer.current);
    caretTimer.current = setTimeout(() => {
      // Read from the store inside the timer, because a join requests the focus first and omits
      // the space right after; the value from the rendering may be the one before the join. After
      // a plain move to "morning." the caret goes to 8, after a join to "Good" it goes to 3.
      const current = selectWordById(store.getState(), id);
      const caret = caretOnFocus('next', input?.value ?? '', Boolean(current?.omitSpace), false);
      input?.setSelectionRange(caret, caret);
    }, 0);
    // Only when the request arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [prevFocused]);
  // The counterpart for a move to the right: the request comes from the word before, and the caret
  // is placed at once, without a timer.
  useEffect(() => {
    if (!nextFocused) return;
    const input = inputRef.current;
    input?.focus();
    const caret = caretOnFocus('previous', input?.value ?? '', omitSpace, omittedThroughout);
    input?.setSelectionRange(caret, caret);
    // Only when the request arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [nextFocused]);

  // Must stay below the hooks, which React needs in the same order at every rendering, also when
  // the word has gone from the store.
  if (!word) return null;
  // Null and undefined both mean that there is no neighbour. The casts to `Id` further down rest
  // on these two flags.
  const hasNext = word.nextWordID !== null && word.nextWordID !== undefined;
  const hasPrevious = word.prevWordID !== null && word.prevWordID !== undefined;
  const changed = omitSpace || previousOmitted || word.text !== word.originalText;

  // Works on the word in the store and not on the rendered one, which may be behind after several
  // dispatches. `capitalizesNext` compares old and new text, so `current` is read before the text
  // is replaced. Unchanged text dispatches nothing.
  const apply = (t: string) => {
    const current = selectWordById(store.getState(), id);
    if (!current || t === current.text) return;
    if (capitalizesNext(current.text, t, hasNext)) dispatch(capitalizeWord(word.nextWordID as Id));
    dispatch(setWordText({ id, text: t }));
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = typedText(event.target.value, Boolean(selectWordById(store.getState(), id)?.omitSpace));
    // Typing can also undo a join: the space comes back first, then the text is applied, and the
    // focus moves on to the next word if there is one.
    if (typed.restoreSpace) {
      dispatch(addSpaceFor(id));
      apply(typed.text);
      if (hasNext) dispatch(setNextWordFocused(word.nextWordID as Id));
      return;
    }
    apply(typed.text);
  };

  // `wordKeyAction` decides from the key, the caret and the neighbours; this handler just carries
  // the decision out. Moves to a neighbour leave the browser's default in place, whereas join,
  // merge and split prevent it.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const s = store.getState();
    const partIDs = s.transcript.parts;
    const action = wordKeyAction({
      keyCode: event.keyCode,
      caret: input.selectionStart ?? 0,
      text: input.value,
      omitSpace: Boolean(selectWordById(s, id)?.omitSpace),
      hasPrevious,
      hasNext,
      isFirstPart: partIDs.length === 0 || String(partIDs[0]) === String(s.transcriptEdit.partID),
    });
    switch (action.kind) {
      case 'focusPrevious':
        // The request names the word that is to receive the focus, not the one being left.
        dispatch(setPrevWordFocused(word.prevWordID as Id));
        return;
      case 'focusNext':
        dispatch(setNextWordFocused(word.nextWordID as Id));
        return;
      case 'join':
        event.preventDefault();
        // Runs after the key event is over. Backspace at the start of "State" omits the space of
        // "morning.", the word before; the words keep separate inputs, and a save sends them as
        // "morning.State" and an empty word.
        setTimeout(() => {
          dispatch(setPrevWordFocused(word.prevWordID as Id));
          dispatch(omitSpaceFor(word.prevWordID as Id));
        }, 0);
        return;
      case 'merge':
        event.preventDefault();
        setTimeout(() => {
          openDialog({
            text: 'You hit "backspace" at the beginning of a section. This will merge this section into the preceding one. Proceed?',
            close: false,
            buttons: { ok: { text: 'Yes, merge' }, cancel: { text: 'Cancel' } },
            // The edit context is collected on confirmation, so the merge carries the words as
            // they are then. The split below takes its context beforehand.
            onOK: () => void saveEditedTranscript({ ...editContext(), merge: true, splitAtWordID: null }),
          });
        }, 0);
        return;
      case 'split': {
        event.preventDefault();
        // The split goes with the words as they stood before the full stop was added.
        const before = editContext();
        apply(action.text);
        openDialog({
          text: 'You hit "enter" within a section. This will split this section at this point. Proceed?',
          close: false,
          buttons: { ok: { text: 'Yes, split' }, cancel: { text: 'Cancel' } },
          onOK: () => void saveEditedTranscript({ ...before, merge: false, splitAtWordID: id }),
        });
        return;
      }
      // Any other key is left to the browser, and its effect on the text arrives through
      // `onChange`.
      default:
    }
  };

  return (
    <span
      ref={boxRef}
      className={`editedWord${changed ? ' edited' : ''}${omitSpace ? ' omitSpace' : ''}${isChromium() ? ' overflow' : ''} en`}
      onScroll={() => {
        // Puts the box back to its left edge whenever it scrolls, so the input in it cannot stay
        // shifted sideways.
        if (boxRef.current) boxRef.current.scrollLeft = 0;
      }}
    >
      <input
        ref={inputRef}
        type="text"
        size={100}
        value={text}
        disabled={isLoading}
        onChange={onChange}
        onKeyDown={onKeyDown}
        onFocus={() => {
          // Clears both requests, whichever way the focus came. If an id stayed in the store, a
          // second request for the same word would change nothing and its effect would not run.
          dispatch(setPrevWordFocused(null));
          dispatch(setNextWordFocused(null));
        }}
      />
      <span className="fantom">{text.replace(/\s/gu, '\u00a0')}</span>
      {omitSpace ? null : ' '}
    </span>
  );
}

/** The bar above the transcript while a part is under word edit. */
export function TranscriptEditBar() {
  const small = useAppSelector((s) => s.windowSize === 'small');
  // Undefined when no part is under edit or the part is not loaded. The bar tests for a number and
  // not for truth, so a part that starts at 0 still shows its time.
  const startTime = useAppSelector((s) => {
    const id = s.transcriptEdit.partID;
    return id === null || id === undefined ? undefined : s.transcriptParts.entities[String(id)]?.startTime;
  });
  // Its buttons are pressed again right after the notices a save gives: the notices stay below it.
  const keepClear = useKeepClearOfFlashMessages();
  return (
    <div className="topBar edited" ref={keepClear}>
      <div className="transcriptEditBar">
        <div className="saveCancel">
          {typeof startTime === 'number' ? (
            <span className="editingTimestamp">{`Editing${small ? '' : ' transcript'} at ${formatTimestamp(startTime / 1000)}`}</span>
          ) : null}
          <SaveTranscriptButton />
          <DiscardEditsButton />
        </div>
      </div>
    </div>
  );
}

export function SaveTranscriptButton() {
  const isLoading = useAppSelector((s) => s.transcriptEdit.isLoading);
  const { saveEditedTranscript } = useTranscriptEditActions();
  const store = useAppStore();
  const editContext = useEditContext();
  return (
    <button
      type="button"
      className="button _blue _big editTranscriptButton"
      disabled={isLoading}
      onClick={() => {
        const s = store.getState();
        // Checked again on the fresh state, since a second click can come before the disabled
        // button is drawn. The test of `partID` also meets the precondition of `editContext`.
        if (s.transcriptEdit.isLoading || s.transcriptEdit.partID === null || s.transcriptEdit.partID === undefined) return;
        void saveEditedTranscript({ ...editContext(), merge: false, splitAtWordID: null });
      }}
    >
      Save
    </button>
  );
}

export function DiscardEditsButton() {
  const small = useAppSelector((s) => s.windowSize === 'small');
  const wordIDs = useAppSelector((s) => s.transcriptEdit.words);
  const words = useAppSelector((s) => selectWordsByIds(s, wordIDs));
  const underEdit = useAppSelector((s) => s.transcriptEdit.partID !== null && s.transcriptEdit.partID !== undefined);
  const { openDialog } = useDialogActions();
  const { cancelEditTranscript } = useTranscriptEditActions();
  const store = useAppStore();
  const changes = hasUnsavedWords(words);
  // The warning on leaving lives in this button, so it is in force as long as the button is
  // mounted, and it needs both an open part and a changed word.
  useLeaveWarning(() => underEdit && changes);

  const discard = () => {
    const s = store.getState();
    // The confirmation may be answered after the part was closed, so the part is looked up again;
    // without one there is nothing to cancel.
    if (s.transcriptEdit.partID === null || s.transcriptEdit.partID === undefined) return;
    void cancelEditTranscript({
      authenticityToken: s.auth.authenticityToken,
      videoID: s.content.id,
      editedPartID: s.transcriptEdit.partID,
      partLockedAt: s.transcriptEdit.lockedAt,
    });
  };
  return (
    <button
      type="button"
      className="cancelTranscriptButton a"
      onClick={() => {
        // With nothing to lose, the part is given up without a question. With changes, a click
        // during loading is ignored, so the question does not open in the middle of a save.
        if (!changes) {
          discard();
          return;
        }
        if (store.getState().transcriptEdit.isLoading) return;
        openDialog({
          text: 'Are you sure you want to&nbsp;cancel editing?',
          close: false,
          buttons: { ok: { text: 'Confirm' }, cancel: { text: 'No' } },
          onOK: discard,
        });
      }}
    >
      {`Discard${small ? '' : ' Edits'}`}
    </button>
  );
}

