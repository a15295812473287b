import { useMemo } from 'react';
import type { ClipCardServices } from '../card/services';
import { plainOverlay } from '../card/overlayStyles';
import { ClipIssueCodesOverlay } from './ClipIssueCodesOverlay';
import { useClipIssueCodes } from './useClipIssueCodes';

/** The clip card's annotation dialogs that need no hook. */
export const annotationOverlays: ClipCardServices = {
  clipIssueCodesOverlay: plainOverlay(ClipIssueCodesOverlay),
};

/** The clip card's annotation requests of the web page: issue codes and the highlight. */
export function useAnnotationServices(): ClipCardServices {
  const { createNewIssueCode, disconnectSpecialIssueCode, disconnectIssueCode } = useClipIssueCodes();
  return useMemo(
    () => ({
      ...annotationOverlays,
      createNewIssueCode: (values, contentType, clipID, cssClass, token) => void createNewIssueCode(values, contentType, clipID, cssClass, token),
      disconnectSpecialIssueCode: (ictype, title, contentType, clipID, token) =>
        void disconnectSpecialIssueCode(ictype, title, contentType, clipID, token),
      disconnectIssueCode: (id, contentType, clipID, token) => void disconnectIssueCode(id, contentType, clipID, token),
    }),
    [createNewIssueCode, disconnectSpecialIssueCode, disconnectIssueCode],
  );
}
