// The delivery form: the delivery's options for the chosen recipient, a message, and "Deliver".
// Nothing counts as delivered unless the service confirms it with a 201 reply.

import { forwardRef, useImperativeHandle, useState, type FormEvent } from 'react';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { escapeHtml } from '../../shared/text';
import { ToggleCheckbox } from '../../shared/ToggleCheckbox';
import { discardChangesDialog } from '../../shared/useLeaveWarning';
import { apiPost } from '../../state/api/request';
import { genericErrorText } from '../../state/api/texts';
import { useDialogActions } from '../../state/overlay';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { addFailedDelivery, clearFailedDeliveries } from '../../state/store/slices/delivery';
import { LegacyViewerHints, PTZHint } from '../load-files/hints';
import { legacyViewerFallback, readLegacyViewerChoice, saveLegacyViewerChoice } from '../load-files/rules';
import { deliveryBody, type DeliveryFormValues, type DeliveryRecipient } from './rules';
import { useDeliveryActions } from './useDeliveryActions';

/**
 * Collects the delivery options for one recipient, posts them, and hands control back by setting
 * the recipient to null, which makes Delivery replace the form with the address row and the list.
 * The values start from a snapshot taken at mount, and comparing the two decides whether Cancel
 * must ask first. A submission has three outcomes: a failed request keeps the form and its values,
 * while a confirmed request closes the form whether the delivery itself succeeded or was refused.
 * A refusal is stored as a failed delivery, which UserList shows.
 */
export interface UserFormProps {
  recepient: DeliveryRecipient;
  setRecepient: (recipient: DeliveryRecipient | null) => void;
}

const DELIVERY_FLASH_MS = 7000;

/**
 * Strict comparison is enough because the values are primitives. It also tells null from false:
 * switching PTZ on and off again leaves false where the snapshot has null, which counts as a
 * change.
 */
const sameValues = (a: DeliveryFormValues, b: DeliveryFormValues): boolean =>
  (Object.keys(a) as (keyof DeliveryFormValues)[]).every((key) => a[key] === b[key]);

/**
 * Accepts whatever the service sent: a list of one string, a number and null yields just the
 * string, and a value that is not an array yields an empty list.
 */
const errorTexts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((e): e is string => typeof e === 'string') : []);

export const UserForm = forwardRef<{ hasChanges: () => boolean }, UserFormProps>(function UserForm({ recepient, setRecepient }, ref) {
  const dispatch = useAppDispatch();
  const { openDialog } = useDialogActions();
  const { addMessage, handleErrors } = useFlashActions();
  const { fetchDeliveryList } = useDeliveryActions();
  const info = useAppSelector((s) => s.delivery.contentInfo);
  const auth = useAppSelector((s) => s.auth);
  const props = useAppSelector((s) => s.props);
  const contentID = (info.id ?? 0) as number | string;
  const contentType = typeof info.contentType === 'string' ? info.contentType : '';
  const hasSynchedTranscript = Boolean(info.hasSynchedTranscript);
  const hasSummaryJob = Boolean(info.hasSummaryJob);
  const forced = Boolean(props.isForcedDelivery);
  // Passed to deliveryBody as well as used for the rows below; when it is false the request says
  // no load files, even though the loadFiles value starts as true for a video.
  const mayAddLoadFiles = Boolean(auth.isPro || props.isOrganization);

  // The initializer runs once, so this stays a fixed baseline even if the store or the recipient
  // prop changes later. A null allowPTZ means the toggle was never touched, and the request then
  // sends false.
  const [initial] = useState<DeliveryFormValues>(() => ({
    email: recepient.email,
    loadFiles: contentType === 'Video',
    allowPTZ: null,
    legacyViewerPackage: readLegacyViewerChoice(auth.currentUserID, legacyViewerFallback(props)),
    message: '',
    chargeSummary: true,
    chatIncluded: true,
    toUserID: recepient.toUserID ?? null,
  }));
  const [values, setValues] = useState(initial);
  const [submitting, setSubmitting] = useState(false);
  // Updates from the previous state, so two changes in one event do not overwrite each other. The
  // type parameter ties each field name to its own value type.
  const set = <K extends keyof DeliveryFormValues>(name: K, value: DeliveryFormValues[K]) => setValues((v) => ({ ...v, [name]: value }));
  // A running request counts as unsaved work, even when no option was changed.
  const hasChanges = () => submitting || !sameValues(values, initial);
  useImperativeHandle(ref, () => ({ hasChanges }));

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // A second submit while the request is running is dropped, as each post would ask for another
    // delivery.
    if (submitting) return;
    if (!values.email) {
      addMessage({ type: FlashType.ERROR, text: 'Please enter an email address.' });
      return;
    }
    setSubmitting(true);
    // The raw toggles are not sent as they stand; deliveryBody settles which apply. Without forced
    // delivery, for example, toUserID goes out as null and the summary fee is charged whatever the
    // toggle says.
    const reply = await apiPost('/delivery', auth.authenticityToken, deliveryBody(values, { contentID, contentType, hasSummaryJob, isForcedDelivery: forced, mayAddLoadFiles }));
    // The fields are typed unknown on purpose: each is checked where it is used below.
    const result = (reply?.body.result ?? null) as { ok?: unknown; email?: unknown; errors?: unknown } | null;
    // A 201 reply without a result is treated as a failure too. The form stays open with its
    // values, so the sender can try again.
    if (reply?.status !== 201 || !result) {
      setSubmitting(false);
      // The service's texts are shown as text, never as markup.
      handleErrors({ messages: errorTexts(result?.errors).map(escapeHtml), fallbackMessage: genericErrorText });
      return;
    }
    // Only a literal true counts. A 201 reply with any other value means the request was accepted
    // but the delivery was not made.
    const delivered = result.ok === true;
    // Cleared before the new failure is added, so the Failed section shows this attempt alone and
    // a success leaves it empty.
    dispatch(clearFailedDeliveries());
    // The service's own address is preferred; the typed one stands in when the reply has none.
    if (!delivered) dispatch(addFailedDelivery({ email: typeof result.email === 'string' ? result.email : values.email, errors: errorTexts(result.errors) }));
    // Awaited before the form closes, so the list has had its refresh when it comes back into
    // view.
    await fetchDeliveryList(contentType, contentID);
    setValues(initial);
    setSubmitting(false);
    // Closes the form after a refusal as well, since the error details are shown in the list's
    // Failed section.
    setRecepient(null);
    addMessage(
      delivered
        ? { type: FlashType.SUCCESS, text: 'Delivery successful.', time: DELIVERY_FLASH_MS }
        : { type: FlashType.ERROR, text: 'Delivery unsuccessful. Please see error message below for details.', time: DELIVERY_FLASH_MS },
    );
  };

  const cancel = () => {
    // Untouched values close at once; otherwise the recipient is cleared only after the discard
    // dialog is confirmed.
    if (!hasChanges()) {
      setRecepient(null);
      return;
    }
    openDialog(discardChangesDialog(() => setRecepient(null)));
  };

  // Also gates the Legacy Viewer Package row, which additionally needs the load files toggle to be
  // on.
  const loadFilesRow = mayAddLoadFiles && hasSynchedTranscript && contentType === 'Video';
  return (
    <div className="deliveryForm">
      <h2>Deliver</h2>
      <div className="recipient">
        {forced ? (
          <>
            <b>{recepient.fullName}</b>
            {recepient.orgTitle ? <div className="orgTitle">{recepient.orgTitle}</div> : null}
            <div className="userInfo">{`ID: ${String(recepient.toUserID ?? '')}, Email: ${recepient.email}`}</div>
          </>
        ) : (
          <div className="email">{recepient.email}</div>
        )}
      </div>
      <form autoComplete="off" onSubmit={(event) => void submit(event)}>
        {loadFilesRow && (
          <div className="row">
            <ToggleCheckbox mini isToggle name="Include Load Files" rightLabel="Include Load Files" checked={values.loadFiles} onChange={({ checked }) => set('loadFiles', checked)} />
          </div>
        )}
        {loadFilesRow && values.loadFiles && (
          <div className="row">
            <ToggleCheckbox
              mini
              isToggle
              name="Legacy Viewer Package"
              rightLabel="Legacy Viewer Package"
              checked={values.legacyViewerPackage}
              onChange={({ checked }) => {
                set('legacyViewerPackage', checked);
                // Saved at the toggle, not at submission, so the choice is kept for this user even
                // if the form is cancelled. The next form reads it back for its snapshot.
                saveLegacyViewerChoice(auth.currentUserID, checked);
              }}
            />
            <LegacyViewerHints />
          </div>
        )}
        {(forced || props.isPTZAllowed) && hasSynchedTranscript && values.loadFiles && (
          <div className="row">
            <ToggleCheckbox mini isToggle name="Include PTZ/LEF" rightLabel="Include PTZ/LEF" checked={values.allowPTZ === true} onChange={({ checked }) => set('allowPTZ', checked)} />
            <PTZHint />
          </div>
        )}
        {forced && hasSummaryJob && (
          <div className="row">
            <ToggleCheckbox mini isToggle name="Charge Summary Fee" rightLabel="Charge Summary Fee" checked={values.chargeSummary} onChange={({ checked }) => set('chargeSummary', checked)} />
          </div>
        )}
        {hasSummaryJob && (
          <div className="row">
            <ToggleCheckbox mini isToggle name="Include chat access" rightLabel="Include chat access" checked={values.chatIncluded} onChange={({ checked }) => set('chatIncluded', checked)} />
          </div>
        )}
        <textarea maxLength={1024} placeholder="Enter your message (optional)" aria-label="Message" value={values.message} onChange={(event) => set('message', event.target.value)} />
        <div className="exportButtons">
          <button type="button" className="button grey" disabled={submitting} onClick={cancel}>
            Cancel
          </button>
          <button type="submit" className={submitting ? 'button continue submitting' : 'button continue'} disabled={submitting}>
            Deliver
          </button>
        </div>
      </form>
    </div>
  );
});
