// The delivery dialog: the content summary, the recipient (typed, or found by search under forced
// delivery), the content's deliveries, and the delivery form once a recipient is chosen. A sender
// whose review of the deposition is incomplete is held back.

import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Id } from '../../records';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { reviewTypeStorageKey } from '../../shared/review-options';
import { isValidEmail } from '../../shared/text';
import { UNSAVED_CHANGES_TEXT, useLeaveWarning } from '../../shared/useLeaveWarning';
import { apiGet } from '../../state/api/request';
import { useLineReviewActions } from '../../state/hooks';
import { fetchVideoMetadata } from '../../state/hooks/metadataReads';
import { panelStylesOfWidth, useDialogActions, useOverlayActions, type OverlayDefinition, type OverlayElementHandle } from '../../state/overlay';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/store/hooks';
import { setReviewType } from '../../state/store/slices/page';
import { ReviewIncomplete } from '../load-files/ReviewIncomplete';
import { contentInfoRows, deliverySearchPath, deliverySettingsComplete, presetRecipient, reviewPanePath, type DeliveryContentRecord, type DeliveryRecipient } from './rules';
import { DeliveryDialogContext } from './returnTo';
import { useDeliveryActions } from './useDeliveryActions';
import { UserForm } from './UserForm';
import { UserList } from './UserList';
import './delivery.css';

/**
 * Loads what the dialog needs, then shows one of four views: the loading state, the
 * incomplete-review notice, the form for a chosen recipient, or the address row with the existing
 * deliveries. The recipient state drives the last switch: a preset from the settings, a typed
 * address or a clicked search result sets it, and UserForm sets it back to null when it is done.
 * Under forced delivery the text field is a search box; otherwise it takes an address directly.
 * The content summary and the list read the store's delivery slice rather than props.
 */
export interface DeliveryProps {
  contentID: Id;
  contentType: string;
}

/**
 * Search replies are cast to this shape without a runtime check, so the fields must match what the
 * search service sends.
 */
export interface FoundUser {
  id: Id;
  email: string;
  fullName?: string | null;
  organizationTitle?: string | null;
}

export const SEARCH_UNAVAILABLE_TEXT = 'Search is currently unavailable.<br />Please try again later.';
const SEARCH_DELAY_MS = 500;

/** The delivered content's summary. */
export function DeliveryContentInfo() {
  const info = useAppSelector((s) => s.delivery.contentInfo) as DeliveryContentRecord;
  const rows = contentInfoRows(info);
  // Content types without summary rows, such as an exhibit, get no empty box.
  if (rows.length === 0) return null;
  return (
    <div className="deliveryContentInfo">
      {rows.map(([label, value]) => (
        <div key={label}>
          <i>{label}</i> {value}
        </div>
      ))}
    </div>
  );
}

/** One recipient found by the search; a click chooses it, under forced delivery only. */
export function Result({
  result,
  setRecepient,
  setUserSearchResults,
}: {
  result: FoundUser;
  setRecepient: (recipient: DeliveryRecipient) => void;
  setUserSearchResults: (results: FoundUser[]) => void;
}) {
  const forced = useAppSelector((s) => Boolean(s.props.isForcedDelivery));
  const choose = () => {
    if (!forced) return;
    // Absent names become null here, so the form receives null and not undefined for a missing
    // value.
    setRecepient({ email: result.email, toUserID: result.id, fullName: result.fullName ?? null, orgTitle: result.organizationTitle ?? null });
    // The results live in Delivery, which stays mounted behind the form, so without this the old
    // hits would reappear once the recipient is cleared.
    setUserSearchResults([]);
  };
  return (
    <li className="result" onClick={choose}>
      <b>{result.fullName}</b>
      {result.organizationTitle ? <div className="orgTitle">{result.organizationTitle}</div> : null}
      <div className="userInfo">{`ID: ${String(result.id)}, Email: ${result.email}`}</div>
    </li>
  );
}

export const Delivery = forwardRef<OverlayElementHandle, DeliveryProps>(function Delivery({ contentID, contentType }, ref) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { closeOverlay } = useOverlayActions();
  const { openDialog } = useDialogActions();
  const { addMessage } = useFlashActions();
  const { fetchDeliveryList } = useDeliveryActions();
  const { countPendingCertLineReviews, fetchLineReviews, fetchMetadata } = useLineReviewActions();
  const forced = useAppSelector((s) => Boolean(s.props.isForcedDelivery));
  const slug = useAppSelector((s) => s.delivery.contentInfo.contentSlug);
  const deliveredType = useAppSelector((s) => s.delivery.contentInfo.contentType);
  const [loaded, setLoaded] = useState(false);
  const [reviewComplete, setReviewComplete] = useState(false);
  const [found, setFound] = useState<FoundUser[]>([]);
  const [recipient, setRecipient] = useState<DeliveryRecipient | null>(null);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Allows one load per mounted dialog. Effects can run twice, in React's strict mode or when a
  // dependency changes, and the second run must not fetch again.
  const started = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    // Set again on every setup, because a strict-mode remount runs the cleanup first and would
    // otherwise leave the flag false, making the load and the searches drop their replies.
    live.current = true;
    return () => {
      live.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      // The three reads run side by side. The last two catch their own failures so that neither
      // rejects the whole group; settings are read for videos alone, and other types pass null on
      // to the completeness rule.
      const [listed, pending, settings] = await Promise.all([
        fetchDeliveryList(contentType, contentID),
        countPendingCertLineReviews(contentType, contentID).catch(() => 0),
        contentType === 'Video' ? fetchVideoMetadata(contentID).catch(() => null) : Promise.resolve(null),
      ]);
      // Without a delivery list the dialog stays in its loading view, and after unmounting no
      // state is touched.
      if (!listed || !live.current) return;
      const complete = deliverySettingsComplete(settings, contentType);
      const preset = presetRecipient(settings);
      if (preset) setRecipient(preset);
      // Both conditions must hold: complete settings with 0 pending line reviews open the dialog,
      // while complete settings with 2 pending still show the notice.
      setReviewComplete(complete && Number(pending) === 0);
      setLoaded(true);
      // The input does not exist until the loaded view has rendered, hence the short delay. If the
      // notice or the form is shown instead, the ref is null and nothing is focused.
      setTimeout(() => field.current?.focus(), 10);
    })();
  }, [contentID, contentType, fetchDeliveryList, countPendingCertLineReviews]);

  // Blank text does not count, but a recipient does, even one preset by the settings.
  const hasChanges = () => text.trim() !== '' || recipient !== null;
  // Refreshed on each render so that the leave warning, the close request and the imperative
  // handle ask about the current text and recipient, not those of the render in which they were
  // created.
  const latestChanges = useRef(hasChanges);
  latestChanges.current = hasChanges;
  useLeaveWarning(() => latestChanges.current());

  const requestClose = () => {
    if (!latestChanges.current()) {
      closeOverlay();
      return;
    }
    // The button roles are easy to misread: ok carries the label Cancel and closes the overlay
    // through onOK, while the cancel button is the one that says Edit.
    openDialog({ text: UNSAVED_CHANGES_TEXT, close: false, buttons: { ok: { text: 'Cancel' }, cancel: { text: 'Edit' } }, onOK: closeOverlay });
  };
  useImperativeHandle(ref, () => ({ closeOverlay: requestClose, hasChanges: () => latestChanges.current() }));

  const goToReviewPane = async () => {
    requestClose();
    try {
      window.localStorage.removeItem(reviewTypeStorageKey(contentType, String(contentID)));
    } catch {
      // Storage refused: the page still opens the review pane.
    }
    if (store.getState().content?.id) {
      // Both reads are started before the review type is reset and awaited before the navigation
      // below. A failed read is swallowed, so it cannot keep the sender from the review pane.
      const reads = Promise.all([fetchLineReviews(contentID, contentType), fetchMetadata(contentID)]);
      dispatch(setReviewType(null));
      await reads.catch(() => undefined);
    }
    window.location.assign(reviewPanePath(deliveredType ?? contentType, slug));
  };

  const search = (query: string) => {
    // Two characters send nothing; the third makes the first request.
    if (query.length < 3) return;
    void apiGet(deliverySearchPath(query)).then((reply) => {
      if (!live.current) return;
      // A reply whose results are not an array empties the list. Of the failures, only a 503 is
      // reported; others leave the list as it is.
      if (reply?.ok) setFound(Array.isArray(reply.body.results) ? (reply.body.results as FoundUser[]) : []);
      else if (reply?.status === 503) addMessage({ type: FlashType.ERROR, text: SEARCH_UNAVAILABLE_TEXT });
    });
  };

  const changeText = (value: string) => {
    setText(value);
    if (!forced) return;
    // Each keystroke restarts the wait: changes at 0, 200 and 400 ms lead to one search at about
    // 900 ms, with the last value.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => search(value), SEARCH_DELAY_MS);
  };

  const add = () => {
    // Under forced delivery, Enter and the plus button search at once and never choose a
    // recipient; that takes a click on a result. The pending timer is dropped so the same text is
    // not searched twice.
    if (forced) {
      if (timer.current) clearTimeout(timer.current);
      search(text);
      return;
    }
    const email = text.trim();
    if (!isValidEmail(email)) {
      addMessage({ type: FlashType.ERROR, text: 'Email is invalid.' });
      return;
    }
    setText('');
    // Only the address is set, so toUserID stays undefined and the form falls back to null for it.
    setRecipient({ email });
  };

  if (!loaded) {
    return (
      <div className="delivery">
        <h2>Deliver</h2>
        <div className="loading" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  // Checked before the recipient, so a preset recipient cannot bypass an unfinished review.
  if (!reviewComplete) {
    return (
      <div className="delivery">
        <ReviewIncomplete onGoToReviewPane={() => void goToReviewPane()} />
      </div>
    );
  }
  if (recipient) {
    return (
      <div className="delivery">
        <UserForm recepient={recipient} setRecepient={setRecipient} />
      </div>
    );
  }
  return (
    <div className="delivery">
      <h2>Deliver</h2>
      <DeliveryContentInfo />
      <p className="instruction">
        {forced
          ? 'Enter the name or the email address of the person who should receive this delivery:'
          : 'Enter the email address of the person who should receive this delivery:'}
      </p>
      <div className="addressRow">
        <input
          ref={field}
          type="text"
          maxLength={254}
          placeholder="Add user email"
          aria-label="Add user email"
          value={text}
          onChange={(event) => changeText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              add();
            }
          }}
        />
        <button type="button" className="addUser" aria-label="Add" onClick={add}>
          +
        </button>
      </div>
      {found.length > 0 && (
        <ul className="results">
          {found.map((user) => (
            <Result key={String(user.id)} result={user} setRecepient={setRecipient} setUserSearchResults={setFound} />
          ))}
        </ul>
      )}
      <DeliveryDialogContext.Provider value={deliveryOverlay}>
        <UserList />
      </DeliveryDialogContext.Provider>
    </div>
  );
});

/** Room for the content summary, the address row and the deliveries with their menus. */
export const DELIVERY_PANEL_WIDTH = 500;

/**
 * Delivery's render refers to this constant although it is declared later. That works because
 * rendering happens after the module has been evaluated; reading it at module level above this
 * line would throw.
 */
export const deliveryOverlay: OverlayDefinition = { element: Delivery, styles: panelStylesOfWidth(DELIVERY_PANEL_WIDTH) };
