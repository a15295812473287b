/*
 * Provides the way into the settings overlay. The hook opens it for any id and type a caller
 * supplies; the button uses that hook with the id and type of the content currently in the store.
 * Only those two values are handed over, as the overlay's props.
 */
import { useCallback } from 'react';
import { useOverlayActions } from '../../state/overlay/OverlayProvider';
import { useAppSelector, type Id } from '../../state/store';
import { editContentOverlay } from './EditContent';

/** Opens the "Content Settings" overlay of a content; it loads the content's record itself. */
export function useOpenContentForEdit(): (contentID: Id, contentType: string) => void {
  const { openOverlay } = useOverlayActions();
  // The function keeps its identity for as long as `openOverlay` does, so callers can list it as
  // an effect or callback dependency.
  return useCallback(
    (contentID: Id, contentType: string) =>
      openOverlay(editContentOverlay, { closeIconClassName: 'closeButton', contentProps: { contentID, contentType } }),
    [openOverlay],
  );
}

/** The "Settings" button of the content info: a tile, or a link when `small`. */
export function PropertiesButton({ small = false }: { small?: boolean }) {
  const contentID = useAppSelector((s) => s.content.id) as Id;
  const contentType = useAppSelector((s) => s.content.contentType) as string | null | undefined;
  const openContentForEdit = useOpenContentForEdit();
  const onClick = () => {
    // With a null, undefined or empty type the click does nothing, because the overlay needs the
    // type to form the path of the record it requests.
    if (contentType) openContentForEdit(contentID, contentType);
  };
  // Both looks share the same click handler; they differ only in markup and classes.
  if (small) {
    return (
      <button type="button" className="link propertiesButton _small" onClick={onClick}>
        Settings
      </button>
    );
  }
  return (
    <button type="button" className="contentInfoTile propertiesButton" onClick={onClick}>
      <svg className="contentInfoTileIcon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
        <circle cx="12" cy="12" r="3.2" fill="none" stroke="currentColor" strokeWidth="1.6" />
        <path
          d="M12 2.8v3M12 18.2v3M2.8 12h3M18.2 12h3M5.5 5.5l2.1 2.1M16.4 16.4l2.1 2.1M5.5 18.5l2.1-2.1M16.4 7.6l2.1-2.1"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.6"
          strokeLinecap="round"
        />
      </svg>
      <span className="contentInfoTileText">Settings</span>
    </button>
  );
}
