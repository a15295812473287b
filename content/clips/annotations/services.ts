/*
 * Gathers the clip card's annotation dialogs and request functions into one `ClipCardServices`
 * object. The dialogs are fixed when the module loads; the hook spreads them into its result and
 * adds functions taken from three other hooks. Those hooks do the requests, store updates and
 * messages, so the object only passes arguments through.
 */
import { useMemo } from 'react';
import type { ClipCardServices } from '../card/services';
import { copyCiteOverlay, plainOverlay } from '../card/overlayStyles';
import { ClipIssueCodesOverlay } from './ClipIssueCodesOverlay';
import { ClipReportsOverlay } from './ClipReportsOverlay';
import { CopyCiteOverlay } from './CopyCiteOverlay';
import { useClipIssueCodes } from './useClipIssueCodes';
import { useObjectionActions } from './useObjectionActions';
import { useShareLink } from './useShareLink';

/** The clip card's annotation dialogs that need no hook. */
export const annotationOverlays: ClipCardServices = {
  clipIssueCodesOverlay: plainOverlay(ClipIssueCodesOverlay),
  clipReportsOverlay: plainOverlay(ClipReportsOverlay),
  copyCiteOverlay: copyCiteOverlay(CopyCiteOverlay),
};

/** The clip card's annotation requests of the web page: issue codes, the highlight, share links and objections. */
export function useAnnotationServices(): ClipCardServices {
  const { createNewIssueCode, disconnectSpecialIssueCode, disconnectIssueCode } = useClipIssueCodes();
  const { shareClip, shareMessage } = useShareLink();
  const { openObjection, removeObjection } = useObjectionActions();
  // The memo keeps the same object while the functions from the hooks stay the same, so code that
  // compares the services by reference sees no change on an ordinary re-render.
  return useMemo(
    () => ({
      ...annotationOverlays,
      openObjection,
      removeObjection,
      // `void` drops the promise: the card is not told the outcome, which reaches the user through
      // the store and the messages.
      shareClip: (clipID) => void shareClip(clipID),
      shareMessage: (id, contentID) => void shareMessage(id, contentID),
      createNewIssueCode: (values, contentType, clipID, cssClass, token) => void createNewIssueCode(values, contentType, clipID, cssClass, token),
      disconnectSpecialIssueCode: (ictype, title, contentType, clipID, token) =>
        void disconnectSpecialIssueCode(ictype, title, contentType, clipID, token),
      disconnectIssueCode: (id, contentType, clipID, token) => void disconnectIssueCode(id, contentType, clipID, token),
    }),
    [createNewIssueCode, disconnectSpecialIssueCode, disconnectIssueCode, shareClip, shareMessage, openObjection, removeObjection],
  );
}
