/*
 * Shows the settings fields of the content whose editable record sits in the shared `addContent`
 * state, then saves or deletes that content. The outer component waits for `newMedium`; the inner
 * one turns it into text values once and keeps them as the baseline for detecting changes. A save
 * passes the current values to `editContent`: failure leaves the form open, success closes it, and
 * a result with an address also reloads the page shortly afterwards. Closing resets `addContent`
 * before the overlay goes.
 */
import { forwardRef, useCallback, useRef, useState, type FormEvent } from 'react';
import { Controller, useForm } from 'react-hook-form';
import DatePicker from 'react-datepicker';
import 'react-datepicker/dist/react-datepicker.css';
import { defaultThumbnailURL } from '../../shared/constants';
import { FlashType } from '../../shared/flash/types';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { pageNavigation } from '../../shared/navigation';
import { useMounted } from '../../shared/useMounted';
import { useContentActions } from '../../state/hooks/useContentActions';
import { useDialog } from '../../state/overlay/DialogProvider';
import { useOverlayActions } from '../../state/overlay/OverlayProvider';
import type { OverlayElementHandle } from '../../state/overlay/types';
import { accessOf, deepEqual, resetAddContentProps, useAppDispatch, useAppSelector, type Id } from '../../state/store';
import { CustomThumbnailToggle } from './CustomThumbnailToggle';
import { dayText, formValuesOf, pickerDate, type EditFormValues, type NewMedium } from './record';
import { useGuardedClose } from '../../state/overlay';

export const DELETE_CONTENT_TEXT =
  'Are you sure you want to delete this content? If yes, it will no longer be accessible and will be removed from its case and all associated Reports. Page:lines and Issue Codes within this content will also not be accessible.';

/** How long after a save with an address the page reloads. */
export const RELOAD_AFTER_SAVE_MS = 100;

const TEXT_LIMIT = 256;
/**
 * Counts characters, not magnitude: 99999 fits, and so does 1.234.
 */
const VOLUME_LIMIT = 5;

/**
 * The date and the two volumes have inputs of their own, so the tables below cannot list them; a
 * misspelt field name there fails to compile.
 */
type TextField = Exclude<keyof EditFormValues, 'date' | 'volume' | 'volumesTotal'>;

/**
 * The array order is the order on screen, and each name doubles as the form key and as part of the
 * input's id.
 */
const FIELDS_BEFORE_DATE: [TextField, string][] = [
  ['title', 'Title'],
  ['legalFirmName', 'Attorney/Law Firm'],
  ['legalJobNumber', 'Job Number'],
  ['deponentFirstName', 'Deponent First Name'],
  ['deponentMiddleName', 'Deponent Middle Name'],
  ['deponentLastName', 'Deponent Last Name'],
];
const FIELDS_AFTER_VOLUME: [TextField, string][] = [
  ['legalCourtReporterName', 'Court Reporter Name'],
  ['legalVideographerName', 'Videographer Name'],
];

/** A number input keeps at most five characters (the maxLength of a text field does not apply to it). */
const clip = (event: FormEvent<HTMLInputElement>) => {
  const input = event.currentTarget;
  // Typing a sixth digit, as in 123456, leaves 12345; shorter values are not written back.
  if (input.value.length > VOLUME_LIMIT) input.value = input.value.slice(0, VOLUME_LIMIT);
};

/** The content settings form, shown once the overlay has the record of this opening. */
export const EditForm = forwardRef<OverlayElementHandle>(function EditForm(_props, ref) {
  const medium = useAppSelector((s) => s.addContent.newMedium as NewMedium | undefined | null);
  // The split into two components lets the inner one call `useForm` with a record in hand. While
  // this placeholder shows, `ref` is attached to nothing, so `EditContent` finds no form handle
  // and closes at once on request.
  if (!medium) return <div className="loading">Loading...</div>;
  return <LoadedEditForm ref={ref} medium={medium} />;
});

const LoadedEditForm = forwardRef<OverlayElementHandle, { medium: NewMedium }>(function LoadedEditForm({ medium }, ref) {
  const dispatch = useAppDispatch();
  const { closeOverlay } = useOverlayActions();
  const { openDialog } = useDialog();
  const { addMessage } = useFlashActions();
  const { editContent, deleteContent } = useContentActions();
  const contentType = useAppSelector((s) => s.addContent.contentType);
  const contentID = useAppSelector((s) => s.addContent.contentID) as Id;
  // While a custom thumbnail is being added, the current thumbnail's preview row is hidden and
  // only the toggle remains.
  const isAddingCustomThumbnail = useAppSelector((s) => Boolean(s.addContent.isAddingCustomThumbnail));
  const isVideo = contentType === 'Video';
  // The edit record carries the user's access to the content it edits.
  const isOwner = accessOf(medium.accessType, null).owner;

  // The fields keep the values of the record this form first showed.
  const [startValues] = useState(() => formValuesOf(medium));
  // Baseline for `hasChanges`. It is a ref so that the save below can replace it without another
  // render.
  const start = useRef(startValues);
  const { register, handleSubmit, control, getValues } = useForm<EditFormValues>({ defaultValues: startValues });
  // Disables the submit button while a save is running, which also stops Enter in a field from
  // submitting a second time.
  const [saving, setSaving] = useState(false);

  const shown = useMounted();

  // Reads the fields when called, so typing needs no render to keep it current. Both sides hold
  // text: a stored volume 3 starts as "3", and retyping 3 gives "3" again, which is no change. A
  // date picked again, such as 2024-03-05, likewise returns to the same string through `dayText`.
  const hasChanges = useCallback(() => !deepEqual(getValues(), start.current), [getValues]);

  // Closes without asking. The save uses it directly, while close requests from outside go through
  // the guard below.
  const close = useCallback(() => {
    dispatch(resetAddContentProps());
    closeOverlay();
  }, [dispatch, closeOverlay]);

  // `EditContent` forwards a close request to the handle on this ref once its record has loaded,
  // so the change test has to be wired here, where the field values live.
  useGuardedClose(ref, hasChanges, close);

  const submit = handleSubmit(async (values) => {
    // The form is `noValidate`, so the browser checks nothing and this is the form's own test for
    // a title. A title of only spaces is refused before any request; the trimming is just for the
    // test, and " A " is sent as typed.
    if (values.title.trim() === '') {
      addMessage({ type: FlashType.ERROR, text: 'Please enter title.' });
      return;
    }
    setSaving(true);
    const result = await editContent(contentType, contentID, values);
    // The form may have been unmounted during the request; then it neither touches its state nor
    // closes or reloads anything.
    if (!shown.current) return;
    setSaving(false);
    // A failed save stays open with what was typed; the request's failure has been shown.
    if (!result.saved) return;
    // Only the presence of an address matters here; its text is not used. A null one means closing
    // without a reload.
    if (result.url !== null) {
      // The page reloads: what was saved is no longer a change to warn about.
      start.current = values;
      close();
      // The timer belongs to the window, not to the component, so it still fires after `close()`
      // has taken the form away.
      setTimeout(() => pageNavigation.reload(), RELOAD_AFTER_SAVE_MS);
      return;
    }
    close();
  });

  const askDelete = () =>
    openDialog({
      text: DELETE_CONTENT_TEXT,
      buttons: { ok: { text: 'Yes, delete' }, cancel: { text: 'No' } },
      close: false,
      // Runs only on confirmation, with the type and id the form had when the dialog was opened.
      onOK: () => void deleteContent(contentType, contentID),
    });

  // Builds one labelled text input; for `title` the id is `content_title`, which ties the label to
  // it. `register` connects the input to the form state under the same name.
  const textRow = ([name, label]: [TextField, string]) => (
    <div className="row" key={name}>
      <label htmlFor={`content_${name}`}>{label}</label>
      <input id={`content_${name}`} type="text" maxLength={TEXT_LIMIT} {...register(name)} />
    </div>
  );

  // A missing, non-text or empty address falls back to the default picture, so the image always
  // has a source.
  const thumbnail = typeof medium.thumbnail_url === 'string' && medium.thumbnail_url !== '' ? medium.thumbnail_url : defaultThumbnailURL;
  return (
    <form className="editContentForm" autoComplete="off" noValidate onSubmit={(e) => void submit(e)}>
      {FIELDS_BEFORE_DATE.map(textRow)}
      <div className="row">
        <label htmlFor="content_date">Deposition Date</label>
        <Controller
          control={control}
          name="date"
          render={({ field }) => (
            <DatePicker
              id="content_date"
              name="date"
              selected={pickerDate(field.value)}
              onChange={(date: Date | null) => field.onChange(dayText(date))}
              onBlur={field.onBlur}
              isClearable
              ariaLabelClose="Clear date"
              autoComplete="off"
            />
          )}
        />
      </div>
      <div className="row volumeRow">
        <label htmlFor="content_volume">Volume</label>
        <span className="volumeFields">
          <input id="content_volume" type="number" min={0} step={1} onInput={clip} {...register('volume')} />
          <span className="of">of</span>
          <input id="content_volumesTotal" aria-label="Volumes total" type="number" min={0} step={1} onInput={clip} {...register('volumesTotal')} />
        </span>
      </div>
      {FIELDS_AFTER_VOLUME.map(textRow)}
      {isVideo ? (
        <>
          {isAddingCustomThumbnail ? null : (
            <div className="row thumbnailRow">
              <img className="thumbnail" src={thumbnail} alt="Thumbnail" />
            </div>
          )}
          <CustomThumbnailToggle id={contentID} />
        </>
      ) : null}
      <div className="buttons">
        {isOwner ? (
          <button type="button" className="button deleteContent" aria-label="Delete content" title="Delete" onClick={askDelete}>
            <i className="deleteIcon" aria-hidden="true" />
          </button>
        ) : null}
        <button type="submit" className="button _blueSolid" disabled={saving}>
          {saving ? 'Saving...' : 'Save'}
        </button>
      </div>
    </form>
  );
});
