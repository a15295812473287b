import { useAppSelector } from '../../state/store/hooks';
import { selectAccess } from '../../state/store/selectors';

/** The opening props of the export chooser for the content on the page. */
export function useChooserProps(): Record<string, unknown> {
  const content = useAppSelector((s) => s.content);
  const synced = useAppSelector((s) => Boolean(s.transcript.certified.isSynched));
  const access = useAppSelector(selectAccess);
  return {
    contentID: content.id,
    contentType: String(content.contentType ?? ''),
    contentSlug: String(content.slug ?? ''),
    hasSynchedCertified: synced,
    isOwner: access.owner,
  };
}
