// The tiles of the content information that open other areas' dialogs: the export and delivery
// chooser, invitations and cloning; with the content settings' button they are handed to the
// content information's overlay.

import type { Id } from '../records';
import { useOverlayActions } from '../state/overlay';
import { useAppSelector } from '../state/store';
import { crExportOverlay } from '../clips/export-chooser/CRExport';
import { useChooserProps } from '../clips/export-chooser/chooserProps';
import { useInviteUsers } from '../clips/invite/useInviteUsers';
import { cloneContentOverlay } from '../management/content-settings/CloneContent';
import { PropertiesButton } from '../management/content-settings/PropertiesButton';
import { tileIcon } from '../management/content-info/buttons';
import { contentInfoOverlayWith } from '../management/content-info/ContentInfo';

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

/** The content information with its tiles. */
export const contentInfoOverlay = contentInfoOverlayWith({
  DeliverExport: DeliverExportButton,
  Invite: ContentInviteButton,
  Clone: CloneButton,
  Settings: PropertiesButton,
});
