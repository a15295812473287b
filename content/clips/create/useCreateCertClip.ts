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
import type { ObjectionCallback } from '../annotations/ObjectionDetailsOverlay';

/** The special issue code that a directly created highlight carries. */
const HIGHLIGHT_CODE = { ictype: 'highlight', title: 'Highlight' };

/** The objection overlay, a separately loaded unit. */
const loadObjectionOverlay = () => import('../annotations/objectionOverlayModule').then((unit) => unit.default);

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
 * first; a note, an issue code or an objection then opens its dialog, a highlight is created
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
        if (clipType !== 'highlight' && clipType !== 'objection') return;
        const chosen = chosenSelection(selection, certSelection);
        const clipInput = {
          start: chosen.start_time ?? null,
          stop: chosen.end_time ?? null,
          private: false,
          title: null,
          body: null,
          selection,
          certSelection,
          ictype: clipType,
        };
        if (clipType === 'highlight') {
          await postClipWithIssueCode(contentType, contentID, clipInput, HIGHLIGHT_CODE, token);
          return;
        }
        // An objection asks for its types and comment first; the clip is made when they are saved,
        // and a failed save leaves the overlay open with them.
        const objectionOverlay = await loadObjectionOverlay();
        const callback: ObjectionCallback = async (objectionTypes, objectionDetails) => {
          const clipID = await postClipWithIssueCode(
            contentType,
            contentID,
            clipInput,
            { ictype: 'objection', title: 'Objection', objectionTypes, objectionDetails },
            token,
          );
          return clipID !== null && clipID !== undefined;
        };
        openOverlay(objectionOverlay, {
          closeIconClassName: 'closeButton',
          contentProps: { callback, objectionTypes: [], objectionDetails: '' },
        });
      } catch {
        addMessage(genericErrorFlash);
      } finally {
        dispatch(setCertClipFinishedAdding());
      }
    },
    [dispatch, store, addMessage, openOverlay, fetchSelection, postClipWithIssueCode],
  );
}
