/*
 * Draws the certified transcript's tool button and its drop-down list, whose open state lives in
 * the store and not in a component. The button and clicks elsewhere dispatch the show and hide
 * actions; the list picks its items from the content type, the user's rights and legal type, and
 * the overlays supplied through context. Choosing an item hands an overlay definition to the
 * overlay actions, with the ids the overlay needs as content props where it takes any.
 */
import { TranscriptToolsIcon } from '../../shared/icons';
import { Tip } from '../../shared/Tip';
import { useOutsideClick } from '../../shared/useOutsideClick';
import { useOverlayActions } from '../../state/overlay/OverlayProvider';
import { hideCertifiedMenu, showCertifiedMenu, useAppDispatch, useAppSelector } from '../../state/store';
import { useCertifiedMenuServices } from './services';
import { startPageOverlay } from './SetStartPageNumber';
import './certified-menu.css';

const CLOSE_ICON = 'closeButton';
export const CERTIFIED_TOOLS_LABEL = 'Certified transcript tools';

/** The certified menu's items for this content and user. */
export function AsciiMenuItems() {
  const dispatch = useAppDispatch();
  const { openOverlay } = useOverlayActions();
  // An overlay that the context omits or sets to null removes its item, even for a user who would
  // otherwise get it.
  const { asciiSyncOverlay, pageLineImportOverlay } = useCertifiedMenuServices();
  const contentType = useAppSelector((s) => String(s.content.contentType ?? ''));
  const contentID = useAppSelector((s) => s.content.id);
  const canSyncASCII = useAppSelector((s) => Boolean(s.auth.canSyncASCII));
  const legalType = useAppSelector((s) => s.auth.legalType);
  const rawTranscriptID = useAppSelector((s) => s.transcript.certified?.rawTranscriptID ?? null);
  const video = contentType === 'Video';
  const certifiedTranscript = contentType === 'CertifiedTranscript';

  return (
    <div className="asciiMenuItems" role="menu">
      {video && canSyncASCII && asciiSyncOverlay ? (
        <button type="button" role="menuitem" className="a" onClick={() => openOverlay(asciiSyncOverlay, { closeIconClassName: CLOSE_ICON })}>
          Sync certified transcript
        </button>
      ) : null}
      {certifiedTranscript ? (
        <button
          type="button"
          role="menuitem"
          className="a"
          onClick={() => {
            // The null fallback of rawTranscriptID is passed on as it is. Unlike the sync item
            // above, this one also closes the menu.
            openOverlay(startPageOverlay, { closeIconClassName: CLOSE_ICON, contentProps: { rawTranscriptID } });
            dispatch(hideCertifiedMenu());
          }}
        >
          Specify start page for certified transcript
        </button>
      ) : null}
      {(legalType === 'law_firm' || video) && pageLineImportOverlay ? (
        <button
          type="button"
          role="menuitem"
          className="a"
          onClick={() => {
            openOverlay(pageLineImportOverlay, { closeIconClassName: CLOSE_ICON, contentProps: { contentType, contentID } });
            dispatch(hideCertifiedMenu());
          }}
        >
          Import page:lines
        </button>
      ) : null}
    </div>
  );
}

/** The certified transcript's tools in the top bar: an icon button and its drop-down list. */
export function AsciiMenu() {
  const dispatch = useAppDispatch();
  const view = useAppSelector((s) => s.transcript.view);
  const shown = useAppSelector((s) => Boolean(s.transcript.certified?.menuIsShown));
  const contentType = useAppSelector((s) => s.content.contentType);
  const isSynched = useAppSelector((s) => Boolean(s.transcript.certified?.isSynched));
  const watch = useOutsideClick(() => dispatch(hideCertifiedMenu()));
  // This exit must stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (view !== 'certified') return null;
  // A synchronised video counts as standalone too, which gives it the larger icon of 20 instead of
  // 16.
  const standalone = contentType === 'CertifiedTranscript' || isSynched;
  // The watched element holds the button as well as the list. With the button outside it, a click
  // on the button of an open menu could hide the list and then show it again.
  return (
    <div className={`asciiMenu${standalone ? ' standalone' : ''}`} ref={shown ? watch : null}>
      <Tip content={CERTIFIED_TOOLS_LABEL}>
        <button
          type="button"
          className="asciiMenuButton"
          aria-label={CERTIFIED_TOOLS_LABEL}
          aria-haspopup="menu"
          aria-expanded={shown}
          onClick={() => dispatch(shown ? hideCertifiedMenu() : showCertifiedMenu())}
        >
          <TranscriptToolsIcon size={standalone ? 20 : 16} />
        </button>
      </Tip>
      {shown ? <AsciiMenuItems /> : null}
    </div>
  );
}
