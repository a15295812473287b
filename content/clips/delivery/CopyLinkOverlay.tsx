// The short link of one delivery, to copy and pass on; closing it returns to the delivery dialog.

import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Id } from '../../records';
import { CopyLinkField } from '../../shared/CopyLinkField';
import { apiGet } from '../../state/api/request';
import { useOverlayActions, type OverlayDefinition, type OverlayElementHandle } from '../../state/overlay';
import { useAppSelector } from '../../state/store/hooks';
import { shortLinkPath } from './rules';

export interface CopyLinkOverlayProps {
  contentID: Id;
  contentType: string;
  id: Id;
  /** The delivery dialog to bring back on closing. */
  returnTo?: OverlayDefinition | null;
}

/** The link as an address the page may show as a link: http or https only. */
export function webLink(link: unknown): string | null {
  if (typeof link !== 'string' || link.trim() === '') return null;
  try {
    // A relative link resolves against the page's address, so "/s/abc" on an https page becomes a
    // full https address. A "javascript:" link parses too, but its protocol fails the next check
    // and gives null.
    const url = new URL(link, window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Shows a loading bar until the short link arrives, then a copy field if webLink accepts the link,
 * or the raw text if it does not. Closing goes through the handle exposed on the ref.
 */
export const CopyLinkOverlay = forwardRef<OverlayElementHandle, CopyLinkOverlayProps>(function CopyLinkOverlay({ contentID, contentType, id, returnTo }, ref) {
  const { openOverlay, closeOverlay } = useOverlayActions();
  const isMobile = useAppSelector((s) => Boolean(s.props.isMobile));
  const [link, setLink] = useState<string | null>(null);
  // Kept apart from link because a null link has two meanings: no reply yet, or a reply without a
  // usable url. Only this flag ends the loading bar.
  const [arrived, setArrived] = useState(false);
  const asked = useRef(false);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    let live = true;
    void apiGet(shortLinkPath(id)).then((reply) => {
      if (!live || !reply?.ok) return;
      setLink(typeof reply.body.url === 'string' ? reply.body.url : null);
      setArrived(true);
    });
    return () => {
      live = false;
    };
  }, [id]);

  useImperativeHandle(
    ref,
    () => ({
      closeOverlay: () => {
        // With returnTo, closing opens that dialog with the same content and does not call
        // closeOverlay; only without it is the overlay simply closed.
        if (returnTo) openOverlay(returnTo, { closeIconClassName: 'closeButton', contentProps: { contentID, contentType } });
        else closeOverlay();
      },
    }),
    [openOverlay, closeOverlay, returnTo, contentID, contentType],
  );

  // Null both before the reply and for a link that is not http or https, which is why arrived is
  // tested first below.
  const address = webLink(link);
  return (
    <div className="copyLinkOverlay">
      <h3>Copy Link</h3>
      {!arrived ? (
        <div className="loading" role="progressbar" aria-label="Loading" />
      ) : address ? (
        <CopyLinkField url={address} isMobile={isMobile} />
      ) : (
        <p className="linkText">{link ?? ''}</p>
      )}
    </div>
  );
});
