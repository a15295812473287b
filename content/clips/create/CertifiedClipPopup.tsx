import { useAppSelector } from '../../state/store';
import { CreateClip, type PopupPosition } from './CreateClip';
import { LitigationCreateClip } from './LitigationCreateClip';

/**
 * The popup of the certified view: the clip types for law firms, "Create Clip" (and on the web
 * "Link Exhibit") for litigation services on video content, nothing for anyone else.
 */
export function CertifiedClipPopup({ left, top }: PopupPosition) {
  const legalType = useAppSelector((s) => s.auth.legalType);
  const contentType = useAppSelector((s) => s.content.contentType);
  if (legalType === 'law_firm') return <CreateClip left={left} top={top} />;
  if (legalType === 'litigation_services' && contentType === 'Video') return <LitigationCreateClip left={left} top={top} />;
  return null;
}
