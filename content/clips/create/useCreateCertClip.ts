import { useCallback } from 'react';
import { genericErrorFlash } from '../../state/api/texts';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { useClipActions } from '../../state/hooks/useClipActions';
import { useTranscriptViewActions } from '../../state/hooks/useTranscriptViewActions';
import { useOverlayActions } from '../../state/overlay/OverlayProvider';
import {
  setCertClipAddingType,
  setCertClipFinishedAdding,
  useAppDispatch,
  useAppStore,
  type Id,
  type TranscriptRange,
} from '../../state/store';
import type { ClipType } from './clipTypeOptions';
import { issueCodeClipOverlay, newLegalClipOverlay } from './overlays';
import { chosenSelection, selectionRecordsFor } from './selection';

/** The special issue code that each directly created type carries. */
const SPECIAL_CODES: Partial<Record<ClipType, { ictype: string; title: string }>> = {
  highlight: { ictype: 'highlight', title: 'Highlight' },
  objection: { ictype: 'objection', title: 'Objection' },
};

export type CreateCertClip = (
  contentType: string,
  contentID: Id,
  range: TranscriptRange | null | undefined,
  clipType: ClipType,
  caseID?: Id | null,
  token?: string | null,
) => Promise<void>;

/**
 * Turns the current selection into a clip of a type. The selection is resolved by the service
 * first; a note or an issue code then opens its dialog, a highlight or an objection is created
 * at once. While it works `createCertClip.clipType` names the type, and a second call does
 * nothing.
 */
export function useCreateCertClip(): CreateCertClip {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { addMessage } = useFlashActions();
  const { openOverlay } = useOverlayActions();
  const { fetchSelection } = useTranscriptViewActions();
  const { postClipWithIssueCode } = useClipActions();

  return useCallback<CreateCertClip>(
    async (contentType, contentID, range, clipType, _caseID, token) => {
      if (!range || store.getState().createCertClip.clipType !== null) return;
      dispatch(setCertClipAddingType(clipType));
      try {
        const answer = await fetchSelection(contentType, contentID, range, token);
        if (!answer) return;
        const { selection, certSelection } = selectionRecordsFor(range.type, answer.selection);
        if (clipType === 'note') {
          openOverlay(newLegalClipOverlay, { contentProps: { selection, certSelection, certLocation: answer.certLocation } });
          return;
        }
        if (clipType === 'issue_code') {
          openOverlay(issueCodeClipOverlay, { contentProps: { selection, certSelection } });
          return;
        }
        const code = SPECIAL_CODES[clipType];
        if (!code) return;
        const chosen = chosenSelection(selection, certSelection);
        await postClipWithIssueCode(
          contentType,
          contentID,
          {
            start: chosen.start_time ?? null,
            stop: chosen.end_time ?? null,
            private: false,
            title: null,
            body: null,
            selection,
            certSelection,
            ictype: code.ictype,
          },
          code,
          token,
        );
      } catch {
        addMessage(genericErrorFlash);
      } finally {
        dispatch(setCertClipFinishedAdding());
      }
    },
    [dispatch, store, addMessage, openOverlay, fetchSelection, postClipWithIssueCode],
  );
}
