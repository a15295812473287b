/*
 * Renders the top bar button that opens the export chooser in an overlay, with the page content's
 * id, type, slug, sync state and ownership as its props.
 */
import { Tip } from '../../shared/Tip';
import { useOverlayActions } from '../../state/overlay';
import { useChooserProps } from './chooserProps';
import { crExportOverlay } from './CRExport';

/**
 * Doubles as the button's accessible name, since its only child is an icon hidden from assistive
 * technology.
 */
export const INVITE_DELIVER_TIP = 'Load Files, Deliver, and more';

/** The top bar's deliver button: opens the export chooser. */
export function InviteDeliverButton() {
  // The props are gathered while rendering, so a click passes what the store held at the latest
  // render.
  const { openOverlay } = useOverlayActions();
  const contentProps = useChooserProps();
  return (
    <Tip content={INVITE_DELIVER_TIP}>
      <button
        type="button"
        className="topBarButton inviteDeliver"
        aria-label={INVITE_DELIVER_TIP}
        onClick={() => openOverlay(crExportOverlay, { closeIconClassName: 'closeButton', contentProps })}
      >
        <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" focusable="false">
          <path d="M1.5 8h9m0 0L7 4.5M10.5 8 7 11.5M13.5 2.5v11" fill="none" stroke="currentColor" strokeWidth="1.6" />
        </svg>
      </button>
    </Tip>
  );
}
