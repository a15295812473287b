import { selectAccess, useAppSelector } from '../../state/store';
import { CreateClip, type PopupPosition } from './CreateClip';
import { LitigationCreateClip } from './LitigationCreateClip';

/**
 * The popup of the certified view: the clip types for law firms, "Create Clip" (and on the web
 * "Link Exhibit") for litigation services on video content, nothing for anyone else.
 */
export function CertifiedClipPopup({ left, top }: PopupPosition) {
  const access = useAppSelector(selectAccess);
  const contentType = useAppSelector((s) => s.content.contentType);
  if (access.lawFirm) return <CreateClip left={left} top={top} />;
  if (access.litigationServices && contentType === 'Video') return <LitigationCreateClip left={left} top={top} />;
  return null;
}
