/*
 * Shows and edits a deposition's metadata, and leads the user on with one button that approves,
 * goes to the QC points or opens the export chooser. Stored metadata from the store becomes form
 * values, the form is reset whenever they change, and a submit runs the checks before it sends the
 * values through the line review actions. A local editing flag decides between view and edit mode
 * and so also what the button does. It follows the approval state after a load, and the user can
 * switch it by hand once the metadata is approved.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { Controller, useForm } from 'react-hook-form';
import DatePicker from 'react-datepicker';
import 'react-datepicker/dist/react-datepicker.css';
import { FlashType, useFlashActions } from '../../../shared/flash';
import { reviewTypeOptions } from '../../../shared/review-options';
import { useLineReviewActions } from '../../../state/hooks/useLineReviewActions';
import { depoDateText, leadingWholeNumber, parseDepoDate, type MetadataFormValues } from '../../../state/hooks/metadataWrites';
import { useOverlayActions } from '../../../state/overlay/OverlayProvider';
import type { OverlayDefinition } from '../../../state/overlay/types';
import { selectAccess, setReviewType, useAppDispatch, useAppSelector, useAppStore, type Id } from '../../../state/store';
import { hasSummaryRecord, hasValue } from '../../../shared/pageRules';
import { processLabels, selectHasUnreviewedLineReviews } from '../qc/qcRules';
import './meta.css';

export const NEVER_APPROVED_TEXT = 'Last approved: Never. Please approve to enable load files/delivery.';

/** The checks of a submitted form: one error text for each that fails. */
export function metadataErrors(values: MetadataFormValues): string[] {
  const errors: string[] = [];
  if (values.deponentFirstName.trim() === '') errors.push('Please enter deponent first name.');
  if (values.deponentLastName.trim() === '') errors.push('Please enter deponent last name.');
  // The number is read from the start of the text and is null when there is none. The page must be
  // at least 1, so "0" fails and "12" passes.
  const page = leadingWholeNumber(values.startPageNumber);
  if (values.startPageNumber.trim() === '' || page === null || page <= 0) errors.push('Please enter a valid page number.');
  // Null is what the picker leaves after it is cleared, and the empty string is what missing
  // metadata gives. Text that is no real date, such as 2024-02-30, is not caught here.
  if (values.date === null || values.date === '') errors.push('Please enter date.');
  return errors;
}

/**
 * The fields are unknown because the stored record is not checked before it gets here;
 * formValuesOf tests each type itself.
 */
type Info = { firstName?: unknown; middleName?: unknown; lastName?: unknown; depoDate?: unknown; startPageNumber?: unknown } | null | undefined;

/** The form's values for the stored metadata. */
export function formValuesOf(info: Info): MetadataFormValues {
  // Anything that is not a string becomes an empty field, so the trim calls in the checks have a
  // string to work on.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  // The page may be stored as a number or as text. The number 1 becomes "1", text stays as it is,
  // and null, NaN or an infinite number gives an empty field.
  const page = info?.startPageNumber;
  return {
    deponentFirstName: text(info?.firstName),
    deponentMiddleName: text(info?.middleName),
    deponentLastName: text(info?.lastName),
    date: text(info?.depoDate),
    startPageNumber: typeof page === 'number' && Number.isFinite(page) ? String(page) : typeof page === 'string' ? page : '',
  };
}

const toPickerDate = (text: string | null) => {
  const date = parseDepoDate(text);
  // Date counts months from 0, so March, month 3, is passed as 2. The day is built in local time,
  // and the picker's change handler reads it back with local getters, so the calendar day does not
  // shift between time zones.
  return date ? new Date(date.year, date.month - 1, date.day) : null;
};

export function DepositionSettings({ exportChooserOverlay }: { exportChooserOverlay?: OverlayDefinition }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { updateMetaData } = useLineReviewActions();
  const { openOverlay } = useOverlayActions();
  const { addMessage } = useFlashActions();
  const contentID = useAppSelector((s) => s.content.id) as Id;
  const contentType = useAppSelector((s) => s.content.contentType) as string;
  const slug = useAppSelector((s) => s.content.slug) as string;
  const isOwner = useAppSelector(selectAccess).owner;
  const isSynched = useAppSelector((s) => Boolean(s.transcript?.certified?.isSynched));
  const hasSummary = useAppSelector(
    (s) => hasSummaryRecord(s.transcript?.certified?.summary) || hasValue(s.transcript?.certified?.summaryJobID),
  );
  const metadataLoading = useAppSelector((s) => Boolean(s.review?.metadata?.loading));
  const reviewsLoading = useAppSelector((s) => Boolean(s.transcript?.certified?.lineReviews?.loading));
  const approvedAt = useAppSelector((s) => s.review?.metadata?.approvedAt);
  const info = useAppSelector((s) => s.review?.metadata?.info) as Info;
  const unreviewed = useAppSelector(selectHasUnreviewedLineReviews);
  // An empty string counts as not approved, the same as a missing value.
  const approved = typeof approvedAt === 'string' && approvedAt !== '';
  const [editing, setEditing] = useState(false);

  // The memo keeps the same object until the metadata changes. Without it each render would give
  // new values, and the reset effect below would wipe what the user is typing.
  const stored = useMemo(() => formValuesOf(info), [info]);
  const { register, handleSubmit, reset, control, setFocus, formState } = useForm<MetadataFormValues>({ defaultValues: stored });
  // This stays true until the async submit handler has finished, which locks the buttons for the
  // whole save.
  const submitting = formState.isSubmitting;

  // Unapproved metadata opens in edit mode and approved metadata in view mode. Nothing happens
  // while loading, and the effect runs again only when one of these two values changes, so a
  // switch made by hand survives other renders.
  useEffect(() => {
    if (!metadataLoading) setEditing(!approved);
  }, [metadataLoading, approved]);
  // New stored values replace the whole form, including edits not yet saved.
  useEffect(() => reset(stored), [stored, reset]);

  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A pending focus call must not run after the component has gone, when its field no longer
  // exists.
  useEffect(() => () => {
    if (focusTimer.current !== null) clearTimeout(focusTimer.current);
  }, []);

  // The checks run here and not as field rules, so handleSubmit lets the values through and the
  // errors appear as flash messages. All failing checks are reported at once, and a single one
  // stops the save.
  const submit = handleSubmit(async (values) => {
    const errors = metadataErrors(values);
    if (errors.length > 0) {
      for (const text of errors) addMessage({ type: FlashType.ERROR, text });
      return;
    }
    // The token is read from the store at the moment of saving, so the component need not render
    // again when it changes.
    const result = await updateMetaData(contentID, values, store.getState().auth?.authenticityToken);
    // A null result leaves the form open with the typed values, so the user can try again.
    if (result !== null) setEditing(false);
  });

  // Both directions reset the form, so cancelling drops the edits and opening starts from the
  // stored values. During a save the switch is ignored, since a reset would change the fields
  // under a running request.
  const toggleEditing = () => {
    if (submitting) return;
    reset(stored);
    setEditing((e) => !e);
  };

  // A click on a disabled field (view mode) opens the form for editing there. Browsers send no
  // click to a disabled field, so disabled fields let the pointer through to their wrapper.
  const onFormClick = useCallback(
    (event: MouseEvent<HTMLFormElement>) => {
      // The search goes from the clicked element up to its wrapper and down again to the named
      // input. A click on a label or a heading finds no wrapper, and one on an enabled field is
      // left alone, so the reset below cannot wipe edits in progress.
      const wrap = (event.target as Element).closest('.fieldWrap');
      const field = wrap?.querySelector<HTMLInputElement>('input[name]');
      if (submitting || !field || !field.disabled) return;
      reset(stored);
      setEditing(true);
      const name = field.name as keyof MetadataFormValues;
      // A second click within the delay replaces the first, so focus goes to the field clicked
      // last.
      if (focusTimer.current !== null) clearTimeout(focusTimer.current);
      // A disabled input cannot take focus. The delay gives React time to render the form with its
      // fields enabled before setFocus runs.
      focusTimer.current = setTimeout(() => {
        focusTimer.current = null;
        setFocus(name);
      }, 10);
    },
    [submitting, reset, stored, setFocus],
  );

  // Editing comes first: with the form open the button approves, even if QC points are still
  // unreviewed. In view mode unreviewed points give "next", and none left gives "deliver".
  const step = editing ? 'approve' : unreviewed ? 'next' : 'deliver';
  const label = step === 'approve' ? processLabels.approve : step === 'next' ? processLabels.next : processLabels.deliver;
  // Approving uses the same submit function as the form itself, so the checks apply either way. If
  // the options have no "sync" entry the review type becomes null, and without a chooser overlay
  // the deliver step does nothing.
  const onProcess = () => {
    if (step === 'approve') void submit();
    else if (step === 'next') dispatch(setReviewType(reviewTypeOptions(hasSummary).get('sync') ?? null));
    else if (exportChooserOverlay) {
      openOverlay(exportChooserOverlay, {
        closeIconClassName: 'closeButton',
        contentProps: { contentID, contentType, contentSlug: slug, hasSynchedCertified: isSynched, isOwner },
      });
    }
  };

  // View mode is the same form with its fields disabled, so the layout stays and onFormClick can
  // find the field to open.
  const disabled = !editing;
  // The date field needs a Controller because the form holds text while the picker works with Date
  // objects: a picked 12 March 2024 has getMonth() 2, and 1 is added before the text is made. The
  // picker's ref is wrapped so that setFocus finds a focus method. The hidden submit button lets
  // the Enter key submit, and it is disabled in view mode and during a save.
  return (
    <div className="depositionSettings">
      <div className="processButton">
        <button type="button" className="button _big _blueSolid" disabled={metadataLoading || reviewsLoading || submitting} onClick={onProcess}>
          {label}
        </button>
      </div>
      {metadataLoading ? null : (
        <div className="editMeta">
          {editing ? (
            <div className="requiredFields">
              Fields in <span>orange</span> are required.
            </div>
          ) : null}
          <div className="approvedInfo">
            {approved ? (
              <>
                {editing ? null : (
                  <>
                    <span className="approved">{`Last approved on ${String(approvedAt)}`}</span>
                    <br />
                  </>
                )}
                <button type="button" className="link" onClick={toggleEditing}>
                  {editing ? 'Cancel edit' : 'Edit deposition settings'}
                </button>
              </>
            ) : (
              <span className="notApproved">{NEVER_APPROVED_TEXT}</span>
            )}
          </div>
          <form className="editMetaForm" autoComplete="off" noValidate onSubmit={(e) => void submit(e)} onClick={onFormClick}>
            <div className="sectionTitle">Deponent name</div>
            <div className="row required">
              <label htmlFor="first_name">First</label>
              <span className="fieldWrap">
                <input id="first_name" type="text" disabled={disabled} {...register('deponentFirstName')} />
              </span>
            </div>
            <div className="row">
              <label htmlFor="middle_name">Middle</label>
              <span className="fieldWrap">
                <input id="middle_name" type="text" disabled={disabled} {...register('deponentMiddleName')} />
              </span>
            </div>
            <div className="row required">
              <label htmlFor="last_name">Last</label>
              <span className="fieldWrap">
                <input id="last_name" type="text" disabled={disabled} {...register('deponentLastName')} />
              </span>
            </div>
            <hr />
            <div className="row required">
              <label htmlFor="date">Date</label>
              <span className="fieldWrap">
                <Controller
                  control={control}
                  name="date"
                  render={({ field }) => (
                    <DatePicker
                      id="date"
                      name="date"
                      ref={(picker) => field.ref(picker ? { focus: () => picker.setFocus() } : null)}
                      selected={toPickerDate(field.value)}
                      onChange={(date: Date | null) =>
                        field.onChange(date ? depoDateText({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }) : null)
                      }
                      dateFormat="MM/dd/yyyy"
                      disabled={disabled}
                      fixedHeight
                      autoComplete="off"
                    />
                  )}
                />
              </span>
            </div>
            <div className="row required">
              <label htmlFor="start_page_number">Start page</label>
              <span className="fieldWrap">
                <input id="start_page_number" type="text" disabled={disabled} {...register('startPageNumber')} />
              </span>
            </div>
            <button type="submit" hidden disabled={disabled || submitting}>
              Save
            </button>
          </form>
        </div>
      )}
    </div>
  );
}
