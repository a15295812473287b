// The buttons of the content information: deliver or export, invite, clone and leaving the
// content. Each that opens a dialog replaces the content information in the overlay.

import type { Id } from '../../records';
import { useOverlayActions, useDialogActions } from '../../state/overlay';
import { useAppSelector } from '../../state/store';
import { useContentActions } from '../../state/hooks/useContentActions';
import { crExportOverlay } from '../../clips/export-chooser/CRExport';
import { useChooserProps } from '../../clips/export-chooser/chooserProps';
import { useInviteUsers } from '../../clips/invite/useInviteUsers';
import { cloneContentOverlay } from '../content-settings/CloneContent';

export const LEAVE_CONTENT_TEXT =
  'This will permanently remove your access to this content. If you need to access it again, you’ll need to contact the content owner(s). Proceed?';

const tileIcon = (path: string, filled = false) => (
  <svg className="contentInfoTileIcon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
    <path d={path} fill={filled ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
  </svg>
);

/** Opens the export and delivery chooser for the content. */
export function DeliverExportButton() {
  const { openOverlay } = useOverlayActions();
  const contentProps = useChooserProps();
  return (
    <button
      type="button"
      className="contentInfoTile deliverExport"
      onClick={() => openOverlay(crExportOverlay, { closeIconClassName: 'closeButton', contentProps })}
    >
      {tileIcon('M3 12h12m0 0-4-4m4 4-4 4M20 4v16')}
      <span className="contentInfoTileText">
        Deliver/
        <br />
        Export
      </span>
    </button>
  );
}

/** Opens the invitation of collaborators to the whole content. */
export function ContentInviteButton({ id }: { id: Id }) {
  const { openUserInviteForm } = useInviteUsers();
  const contentType = useAppSelector((s) => String(s.content.contentType ?? ''));
  const filled = useAppSelector((s) => Array.isArray(s.content.users) && s.content.users.length > 0);
  return (
    <button
      type="button"
      className={`contentInfoTile contentInvite${filled ? ' filled' : ''}`}
      onClick={() => {
        if (contentType !== '') void openUserInviteForm(contentType, id);
      }}
    >
      <svg className="contentInfoTileIcon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
        <circle cx="9" cy="8" r="3.6" fill={filled ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth="1.6" />
        <path d="M2.5 20c0-3.6 2.9-6.2 6.5-6.2s6.5 2.6 6.5 6.2M19 7v7M15.5 10.5h7" fill="none" stroke="currentColor" strokeWidth="1.6" />
      </svg>
      <span className="contentInfoTileText">Invite</span>
    </button>
  );
}

/** Opens the cloning of the content. */
export function CloneButton({ contentType, contentID }: { contentType: string; contentID: Id }) {
  const { openOverlay } = useOverlayActions();
  return (
    <button
      type="button"
      className="contentInfoTile clone"
      onClick={() => openOverlay(cloneContentOverlay, { closeIconClassName: 'closeButton', contentProps: { contentType, contentID } })}
    >
      {tileIcon('M8 8h11v11H8zM5 16H4V4h12v1')}
      <span className="contentInfoTileText">Clone</span>
    </button>
  );
}

/** Removes the signed-in user's access to the content, once confirmed. */
export function LeaveContentButton() {
  const { openDialog } = useDialogActions();
  const { leaveContent } = useContentActions();
  const contentType = useAppSelector((s) => String(s.content.contentType ?? ''));
  const contentID = useAppSelector((s) => s.content.id);
  const csrfToken = useAppSelector((s) => s.auth.authenticityToken);
  const ask = () => {
    if (contentType === '') return;
    openDialog({
      text: LEAVE_CONTENT_TEXT,
      ok: true,
      cancel: true,
      close: false,
      buttons: { ok: { text: 'Confirm' }, cancel: { text: 'Cancel' } },
      onOK: () => void leaveContent(contentType, contentID, csrfToken),
    });
  };
  return (
    <button type="button" className="link leaveContent" onClick={ask}>
      Delete for me
    </button>
  );
}
