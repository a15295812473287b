/*
 * Draws the content's title from the store and, on a click, hands the overlay found in the
 * services context to the overlay host. Public content is settled first and shows the title alone.
 * Otherwise delivery adds the logo, while the desktop viewer loses the arrow, the tooltip and the
 * click action.
 */
import { useContext } from 'react';
import { useOverlayActions } from '../../state/overlay';
import { selectAccess, useAppSelector } from '../../state/store';
import { Tip } from '../../shared/Tip';
import { ContentHeaderServicesContext } from './services';
import { SenderAvatar } from './SenderAvatar';
import './header.css';

export const CONTENT_INFO_TIP = 'Content info and settings';

const arrowIcon = (
  <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true" focusable="false">
    <path d="M2 4l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="1.6" />
  </svg>
);

/**
 * The content's title at the top of the transcript column, with the delivering firm's logo. On
 * the web a click on the title opens the content information; in the desktop viewer the header
 * only shows.
 */
export function MediumHeaderTitle() {
  const title = useAppSelector((s) => String(s.content.title ?? ''));
  const isPublic = useAppSelector((s) => Boolean(s.content.isPublic));
  const delivered = useAppSelector((s) => Boolean(s.content.isDeliveredContent));
  const desktop = useAppSelector(selectAccess).depoViewer;
  const { contentInfoOverlay } = useContext(ContentHeaderServicesContext);
  const { openOverlay } = useOverlayActions();

  // Must stay below the hooks above: React needs them called in the same order on every render,
  // also when content turns public.
  if (isPublic) {
    return (
      <div className="mediumHeaderTitle public">
        <div className="mediumHeaderTitleBox">
          <h1 title={title}>{title}</h1>
        </div>
      </div>
    );
  }

  const className = `mediumHeaderTitle${delivered ? ' delivered' : ''}${desktop ? ' depoViewer' : ''}`;
  // The handler is attached in the desktop viewer too and simply does nothing there, as it does
  // when the context provides no overlay.
  const open = () => {
    if (desktop || !contentInfoOverlay) return;
    openOverlay(contentInfoOverlay, { closeIconClassName: 'closeButton' });
  };

  return (
    <div className={className}>
      {delivered ? (
        <div className="mediumHeaderAvatar">
          <SenderAvatar />
        </div>
      ) : null}
      <div className="mediumHeaderTitleBox" onClick={open}>
        <h1 title={title}>{title}</h1>
        {desktop ? null : (
          <Tip content={CONTENT_INFO_TIP}>
            <span className="mediumHeaderArrow">{arrowIcon}</span>
          </Tip>
        )}
      </div>
    </div>
  );
}
