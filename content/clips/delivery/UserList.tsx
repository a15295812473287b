// The content's deliveries: failed, pending and accepted, each row with its menu.

import { useEffect, useRef, useState } from 'react';
import type { Id } from '../../records';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { escapeHtml } from '../../shared/text';
import { apiPost } from '../../state/api/request';
import { genericErrorFlash } from '../../state/api/texts';
import { useDialogActions, useOverlayActions } from '../../state/overlay';
import { useAppDispatch, useAppSelector } from '../../state/store/hooks';
import { selectDeliveriesByIds, selectDeliveryById } from '../../state/store/selectors';
import { clearFailedDeliveries } from '../../state/store/slices/delivery';
import { useDeliveryDialog } from './returnTo';
import { useDeliveryActions } from './useDeliveryActions';

/**
 * Shows the content's deliveries in three groups and gives each pending or accepted one a menu of
 * actions. UserList takes the ids and records from the store, and each row and button then selects
 * its own record again by id, so a refreshed store updates them without props being passed down.
 * Most actions ask for confirmation, then post with the sender's token and report through a flash
 * message; copying a link opens another dialog instead. Loosely typed record fields are turned
 * into strings before use, with null and undefined becoming an empty string that counts as no
 * address.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/**
 * The record may be absent from the store, which is why callers read its fields with optional
 * chaining.
 */
function useDelivery(id: Id) {
  return useAppSelector((s) => selectDeliveryById(s, id));
}

/**
 * Two selectors returning plain values are used instead of one returning an object, since a fresh
 * object on each store change would force needless renders. A missing id becomes 0 and a missing
 * type an empty string.
 */
function useDeliveredContent() {
  const contentID = useAppSelector((s) => (s.delivery.contentInfo.id ?? 0) as Id);
  const contentType = useAppSelector((s) => textOf(s.delivery.contentInfo.contentType));
  return { contentID, contentType };
}

export function ResendButton({ id }: { id: Id }) {
  const email = textOf(useDelivery(id)?.toEmail);
  const token = useAppSelector((s) => s.auth.authenticityToken);
  const { openDialog } = useDialogActions();
  const { addMessage } = useFlashActions();
  // This exit must stay below the hooks, because React needs them called in the same order on each
  // render.
  if (!email) return null;
  const resend = async () => {
    const reply = await apiPost('/delivery/resend', token, { id });
    // The address is escaped because it is placed inside the message text. The delivery list is
    // not fetched again here.
    if (reply?.ok) addMessage({ type: FlashType.SUCCESS, text: `Successfully resent delivery email to ${escapeHtml(email)}` });
    else addMessage(genericErrorFlash);
  };
  return (
    <button
      type="button"
      className="a"
      onClick={() => openDialog({ text: 'This will resend the delivery email to this recipient. Continue?', close: false, onOK: () => void resend() })}
    >
      Resend email
    </button>
  );
}

export function CancelButton({ id }: { id: Id }) {
  const email = textOf(useDelivery(id)?.toEmail);
  const token = useAppSelector((s) => s.auth.authenticityToken);
  const { openDialog } = useDialogActions();
  const { cancelDelivery } = useDeliveryActions();
  if (!email) return null;
  return (
    <button
      type="button"
      className="a delete"
      onClick={() =>
        openDialog({
          text: 'This will invalidate this pending delivery. The recipient will not be able to access this content. Are you sure you want to continue?',
          close: false,
          buttons: { ok: { text: 'Yes, I’m sure' }, cancel: { text: 'No' } },
          // Unlike the other buttons, this one leaves the request and its outcome to the shared
          // cancelDelivery action, which gets the address along with the id.
          onOK: () => void cancelDelivery(id, email, token),
        })
      }
    >
      Cancel delivery
    </button>
  );
}

export function CopyLinkButton({ id }: { id: Id }) {
  const { contentID, contentType } = useDeliveredContent();
  // The delivery dialog's definition when the row is rendered inside that dialog, and null outside
  // its provider.
  const returnTo = useDeliveryDialog();
  const { openOverlay } = useOverlayActions();
  const { addMessage } = useFlashActions();
  const open = async () => {
    try {
      // Loaded on click, so the dialog's code is not needed to show the list. A failed load lands
      // in the catch and is reported, leaving the current dialog open.
      const unit = await import('./copyLinkUnit');
      // Passing returnTo lets the copy-link dialog bring the delivery dialog back when it closes.
      openOverlay(unit.copyLinkOverlay, { closeIconClassName: 'closeButton', contentProps: { contentID, contentType, id, returnTo } });
    } catch {
      addMessage(genericErrorFlash);
    }
  };
  return (
    <button type="button" className="a delete" onClick={() => void open()}>
      Copy link
    </button>
  );
}

export function UpgradeChatButton({ id }: { id: Id }) {
  const { contentID, contentType } = useDeliveredContent();
  const token = useAppSelector((s) => s.auth.authenticityToken);
  const { openDialog } = useDialogActions();
  const { addMessage } = useFlashActions();
  const { fetchDeliveryList } = useDeliveryActions();
  const [enabling, setEnabling] = useState(false);
  // The button can disappear while its request is running, when the dialog closes or the refreshed
  // record no longer offers chat. The flag keeps the late reply from setting state on it.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const enable = async () => {
    setEnabling(true);
    const reply = await apiPost('/api/deliveries/upgrade-chat-by-sender', token, { id });
    if (reply?.ok) {
      addMessage({ type: FlashType.SUCCESS, text: 'Chat access enabled for this delivery.' });
      void fetchDeliveryList(contentType, contentID);
    } else if (reply?.status === 409) {
      addMessage({ type: FlashType.NOTICE, text: 'Chat is already enabled.' });
      void fetchDeliveryList(contentType, contentID);
    } else {
      addMessage(genericErrorFlash);
    }
    // Reached after each kind of reply, so a failed attempt can be repeated.
    if (mounted.current) setEnabling(false);
  };

  return (
    <button
      type="button"
      className="a"
      disabled={enabling}
      onClick={() =>
        openDialog({
          text: 'Enable chat access for this recipient? This is a billable action.',
          close: false,
          buttons: { ok: { text: 'Enable' }, cancel: { text: 'Cancel' } },
          onOK: () => void enable(),
        })
      }
    >
      {enabling ? 'Enabling...' : 'Enable chat'}
    </button>
  );
}

/** A delivery row's menu: opens under its ellipsis, in view; any click on an item or outside closes it. */
export function Dropdown({ id, isAccepted }: { id: Id; isAccepted: boolean }) {
  const delivery = useDelivery(id);
  const forced = useAppSelector((s) => Boolean(s.props.isForcedDelivery));
  // Closing only hides the items. The buttons stay mounted, so a confirmation opened from the menu
  // and the request after it still work, and an "Enabling..." label is still there when the menu
  // is reopened.
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const items = useRef<HTMLDivElement>(null);

  // A menu opened low in the list is scrolled into its view, again once it has grown to its height.
  useEffect(() => {
    // The node is kept in a constant so that the cleanup removes the listener from the same
    // element it was added to.
    const element = items.current;
    if (!open || !element) return undefined;
    // Nearest scrolls no further than needed and does nothing when the menu is already in view.
    // The optional call covers environments without scrollIntoView, such as jsdom.
    const reveal = () => element.scrollIntoView?.({ block: 'nearest' });
    reveal();
    element.addEventListener('transitionend', reveal);
    return () => element.removeEventListener('transitionend', reveal);
  }, [open]);

  useEffect(() => {
    if (!open) return undefined;
    const outside = (event: MouseEvent) => {
      // The root includes the ellipsis button. If it did not, pressing the ellipsis would close
      // the menu on mousedown and the click that follows would open it again.
      if (root.current && !root.current.contains(event.target as Node)) setOpen(false);
    };
    // Registered only while the menu is open, so closed rows add no document listeners.
    document.addEventListener('mousedown', outside);
    return () => document.removeEventListener('mousedown', outside);
  }, [open]);

  const hasAddress = Boolean(textOf(delivery?.toEmail));
  // Either flag alone withdraws the offer: a delivery sent without chat whose recipient has since
  // upgraded shows no "Enable chat" item.
  const chatOffered = !delivery?.chatIncluded && !delivery?.chatUpgradedByRecipient;
  return (
    <div className={open ? 'deliveryMenu open' : 'deliveryMenu'} ref={root}>
      <button type="button" className="ellipsis" aria-label="Delivery actions" aria-expanded={open} onClick={() => setOpen(!open)}>
        …
      </button>
      <div className="items" ref={items} style={{ maxHeight: open ? 500 : 0 }} hidden={!open} onClick={() => setOpen(false)}>
        {!isAccepted && hasAddress && <ResendButton id={id} />}
        {!isAccepted && hasAddress && !forced && <CancelButton id={id} />}
        <CopyLinkButton id={id} />
        {chatOffered && <UpgradeChatButton id={id} />}
      </div>
    </div>
  );
}

/** One delivery: its address and its menu; nothing without an address. */
export function User({ id }: { id: Id }) {
  const delivery = useDelivery(id);
  const email = textOf(delivery?.toEmail);
  // The dropdown is rendered only past this point, so it starts out with a record that has an
  // address.
  if (!delivery || !email) return null;
  return (
    <li className="item">
      <span className="name">{email}</span>
      <Dropdown id={id} isAccepted={Boolean(delivery.isAccepted)} />
    </li>
  );
}

export function UserList() {
  const dispatch = useAppDispatch();
  const ids = useAppSelector((s) => s.delivery.deliveries);
  const records = useAppSelector((s) => selectDeliveriesByIds(s, ids));
  // These come from UserForm, which stores a refused delivery. They last until dismissed or until
  // the next submission confirmed with a 201 reply.
  const failed = useAppSelector((s) => s.delivery.failedDeliveries);
  // The two filters are exact opposites, so each record lands in one list; a missing isAccepted
  // counts as pending.
  const pending = records.filter((r) => !r.isAccepted);
  const accepted = records.filter((r) => r.isAccepted);
  return (
    <div className="deliveryLists">
      {failed.length > 0 && (
        <section aria-label="Failed">
          <button type="button" className="a dismiss" onClick={() => dispatch(clearFailedDeliveries())}>
            Dismiss All
          </button>
          <h4>Failed</h4>
          {failed.map((entry, index) => (
            <div className="failed" key={index}>
              <div className="name">{textOf(entry.toEmail)}</div>
              {(Array.isArray(entry.errors) ? entry.errors : []).map((error, line) => (
                <div className="error" key={line}>
                  {textOf(error)}
                </div>
              ))}
            </div>
          ))}
        </section>
      )}
      {pending.length > 0 && (
        <>
          <h4>Pending</h4>
          <ul aria-label="Pending">
            {pending.map((r) => (
              <User key={String(r.id)} id={r.id} />
            ))}
          </ul>
        </>
      )}
      <h4>Accepted</h4>
      {accepted.length > 0 ? (
        <ul aria-label="Accepted">
          {accepted.map((r) => (
            <User key={String(r.id)} id={r.id} />
          ))}
        </ul>
      ) : (
        <p className="none">None yet.</p>
      )}
    </div>
  );
}
