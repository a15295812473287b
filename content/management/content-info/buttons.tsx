// The content information's own button, leaving the content, and the icon of its tiles. The tiles
// that open another area's dialog (deliver or export, invite, clone, settings) are handed over by
// the page; each replaces the content information in the overlay.

import { useDialogActions } from '../../state/overlay';
import { useAppSelector } from '../../state/store';
import { useContentActions } from '../../state/hooks/useContentActions';

export const LEAVE_CONTENT_TEXT =
  'This will permanently remove your access to this content. If you need to access it again, you’ll need to contact the content owner(s). Proceed?';

/** A tile's outlined (or filled) icon. */
export const tileIcon = (path: string, filled = false) => (
  <svg className="contentInfoTileIcon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
    <path d={path} fill={filled ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
  </svg>
);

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
