/*
 * Draws the row of links above a summary and runs the paid upgrade that unlocks the chat. The
 * upgrade goes from a confirmation dialog to a server request, and success is recorded both in the
 * store and in local state. The bar then swaps the upgrade link for the chat link. Without the
 * content service just the disclaimer link can appear, and that one needs its text to be loaded.
 */
import { useCallback, useState } from 'react';
import { apiPost, genericErrorFlash } from '../state/api';
import { useDialog, useOverlay } from '../state/overlay';
import { FlashType, useFlashMessages } from '../shared/flash';
import { contentActions, selectAccess, useAppDispatch, useAppSelector } from '../state/store';
import { useContentService } from '../state/host/HostCallbacks';
import { chatAllowed } from './disclaimer-rules';
import { disclaimerOptions, disclaimerOverlay } from './Disclaimer';

/** Upgrading delivered content to chat access (a billable action, confirmed first). */
export function useUpgradeChat() {
  const dispatch = useAppDispatch();
  const { openDialog } = useDialog();
  const { addMessage } = useFlashMessages();
  const deliveryId = useAppSelector((s) => s.content.deliveryId);
  const token = useAppSelector((s) => s.auth.authenticityToken);
  const [isUpgrading, setIsUpgrading] = useState(false);
  const [upgradeComplete, setUpgradeComplete] = useState(false);

  // Posts the delivery ID and treats two answers as success: an ok response, and a 409, which
  // means the chat was already enabled and adds a notice saying so. A missing result or another
  // status shows the general error and leaves the upgrade link in place.
  const upgrade = useCallback(async () => {
    setIsUpgrading(true);
    try {
      const result = await apiPost('/api/deliveries/upgrade-chat', token, { id: deliveryId });
      if (result && (result.ok || result.status === 409)) {
        setUpgradeComplete(true);
        dispatch(contentActions.setChatUpgradedByRecipient(true));
        if (result.status === 409) addMessage({ type: FlashType.NOTICE, text: 'Chat is already enabled.' });
      } else {
        addMessage(genericErrorFlash);
      }
    } finally {
      // Runs on success, failure and a thrown error alike, so the link can't stay stuck on
      // "Upgrading...".
      setIsUpgrading(false);
    }
  }, [addMessage, deliveryId, dispatch, token]);

  const handleUpgradeChat = useCallback(() => {
    // There is nothing to upgrade without a delivery, so the click does nothing. A delivery ID of
    // 0 passes, since just null, undefined and the empty string are turned away.
    if (deliveryId === null || deliveryId === undefined || deliveryId === '') return;
    openDialog({
      text: 'Upgrade to chat access? This is a billable action.',
      buttons: { ok: { text: 'Upgrade' }, cancel: { text: 'Cancel' } },
      close: false,
      // The billable request is sent from here alone, after the user confirms; cancelling sends
      // nothing.
      onOK: () => void upgrade(),
    });
  }, [deliveryId, openDialog, upgrade]);

  return { isUpgrading, upgradeComplete, handleUpgradeChat };
}

export interface SummaryActionBarProps {
  /** Absent where the page offers no chat. */
  onShowChat?: () => void;
  /** The loaded disclaimer text, or null while it is not there (always in the desktop viewer). */
  disclaimerText: string | null;
  /**
   * Passed on to the disclaimer, so that opening it by hand reads and writes the same cookie as
   * the automatic opening in that view.
   */
  cookieKey: string;
}

/** The line above every summary: the disclaimer link and, for law-firm users, the chat. */
export function SummaryActionBar({ onShowChat, disclaimerText, cookieKey }: SummaryActionBarProps) {
  const { openOverlay } = useOverlay();
  const lawFirm = useAppSelector(selectAccess).lawFirm;
  const content = useAppSelector((s) => s.content);
  const service = useContentService();
  const { isUpgrading, upgradeComplete, handleUpgradeChat } = useUpgradeChat();
  // The chat and its upgrade need the content service; without it (the desktop) neither is offered.
  const chatOffered = service && Boolean(onShowChat);
  // A finished upgrade counts in its own right, so the chat link appears even if the content
  // fields alone would not yet allow it.
  const showChat = chatOffered && lawFirm && (chatAllowed(content) || upgradeComplete);
  // Excludes the chat case, so the two links never stand side by side. After an upgrade showChat
  // turns true and this turns false in the same render.
  const showUpgrade = chatOffered && !showChat && lawFirm && content.canUpgradeChat;
  const items = [];
  if (disclaimerText) {
    items.push(
      <button key="disclaimer" type="button" className="a" onClick={() => openOverlay(disclaimerOverlay, disclaimerOptions(disclaimerText, cookieKey))}>
        View disclaimer
      </button>,
    );
  }
  if (showChat) {
    items.push(
      <button key="chat" type="button" className="a" onClick={onShowChat}>
        Chat with your transcript
      </button>,
    );
  } else if (showUpgrade) {
    items.push(
      <button key="upgrade" type="button" className="a" onClick={handleUpgradeChat} disabled={isUpgrading}>
        {isUpgrading ? 'Upgrading...' : 'Upgrade to chat'}
      </button>,
    );
  }
  // The separator goes before every item but the first, so a lone link has none and two read "View
  // disclaimer | Chat with your transcript". With no items the bar is still drawn, but empty.
  return (
    <div className="summaryActionBar">
      {items.map((item, i) => (
        <span key={i}>
          {i > 0 ? ' | ' : null}
          {item}
        </span>
      ))}
    </div>
  );
}
