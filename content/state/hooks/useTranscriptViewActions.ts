/*
 * Loads a transcript with its clips for a given view, and turns a range of the transcript into a
 * selection by asking the service. Raw replies pass through shared normalizing helpers, after
 * which one loader hands the result to its caller and the other writes it to the store. Fetching a
 * selection changes no transcript state, but closes the open overlay when it yields nothing.
 * Clearing a selection has to touch both the browser and the store.
 */
import { useMemo } from 'react';
import { apiGet, apiPost } from '../api/request';
import { genericErrorFlash } from '../api/texts';
import { FlashType } from '../../shared/flash/types';
import { useOverlayActions } from '../overlay/OverlayProvider';
import {
  normalizeClips,
  normalizeTranscript,
  resetTranscriptRange,
  setTranscript,
  setTranscriptViewLoaded,
  setTranscriptViewLoading,
  transformTranscript,
  updateClips,
  type ClipEntities,
  type ClipPayload,
  type Id,
  type NormalizedTranscript,
  type TranscriptRange,
} from '../store';
import { prefixOf, query, segment, useRequestTools } from './transcriptRequests';

export interface TranscriptSelection {
  selectionType: unknown;
  selection: unknown;
  certLocation: string | null;
}

const NO_SPEECH =
  'We didn’t detect any speech within that selection. Please try again on a portion of the transcript that contains speech.';

/** Loading a transcript view with its clips, and the selection in it. */
export function useTranscriptViewActions() {
  const tools = useRequestTools();
  const { closeOverlay } = useOverlayActions();
  return useMemo(() => {
    const { dispatch, addMessage, tokenOr, guarded } = tools;

    // A transcript that transforms to undefined is passed on as null.
    const normalizedTranscriptOf = (transcript: unknown): NormalizedTranscript =>
      normalizeTranscript({ transcript: (transformTranscript(transcript) ?? null) as Record<string, unknown> | null });
    // Anything but an array is treated as an empty list of clips.
    const clipEntitiesOf = (clips: unknown): ClipEntities =>
      normalizeClips({ clips: Array.isArray(clips) ? (clips as ClipPayload[]) : [] }).entities;

    const transcriptPath = (contentType: string, slug: string, view: string) =>
      `/${prefixOf(contentType)}/${segment(slug)}/transcript?${query({ view })}`;

    // Leaves the store alone and returns null on a refused request, without a message of its own.
    const fetchTranscriptAndClips = (contentType: string, slug: string, view: string) =>
      guarded(null, async () => {
        const result = await apiGet(transcriptPath(contentType, slug, view));
        if (!result?.ok) return null;
        return {
          normalizedTranscript: normalizedTranscriptOf(result.body.transcript),
          normalizedClips: clipEntitiesOf(result.body.clips),
        };
      });

    const setVideoTranscriptView = async (slug: string, view: string) => {
      dispatch(setTranscriptViewLoading());
      try {
        const result = await apiGet(transcriptPath('Video', slug, view));
        // On a refused request the clips and transcript in the store stay as they were, and no
        // message is added. The finally block still ends the loading state.
        if (result?.ok) {
          dispatch(updateClips(clipEntitiesOf(result.body.clips)));
          const normalized = normalizedTranscriptOf(result.body.transcript);
          dispatch(setTranscript({ transcript: normalized.transcript, entities: normalized.entities }));
        }
      } catch {
        addMessage(genericErrorFlash);
      } finally {
        dispatch(setTranscriptViewLoaded());
      }
    };

    const fetchSelection = (
      contentType: string,
      contentID: Id,
      range: TranscriptRange,
      token?: string | null,
      speechOnly?: boolean | null,
    ): Promise<TranscriptSelection | null> =>
      guarded(null, async () => {
        const result = await apiPost(`/${prefixOf(contentType)}/transcript-selection`, tokenOr(token), {
          id: contentID,
          transcript_id: range.transcriptID,
          type: range.type,
          start_sentence_id: range.startSentenceID,
          end_sentence_id: range.endSentenceID,
          line_indexes: range.lineIndexes,
          start_offset: range.startOffset,
          end_offset: range.endOffset,
          speech_only: speechOnly ?? undefined,
        });
        // Success alone is not enough: only status 200 carries a selection. Another successful
        // status, such as 204, falls through to the notice about missing speech.
        if (result?.ok && result.status === 200) {
          const certLocation = result.body.certLocation;
          return {
            selectionType: result.body.selectionType,
            selection: result.body.data,
            certLocation: typeof certLocation === 'string' ? certLocation : null,
          };
        }
        // The overlay is closed in both cases, a failed request and a range without speech; only
        // the message differs.
        closeOverlay();
        if (!result?.ok) addMessage(genericErrorFlash);
        else addMessage({ type: FlashType.NOTICE, text: NO_SPEECH });
        return null;
      });

    const removeSelectionAndResetRange = (event: { target: EventTarget | null }) => {
      const target = event.target;
      // The check on Element covers a null target and targets without closest. Since closest
      // starts at the element itself, a click on the marked element or on anything inside it keeps
      // the selection.
      if (target instanceof Element && target.closest('.jsPreserveSelection')) return;
      // The browser's highlight and the stored range are separate, so both are cleared; dropping
      // one would leave a highlight without a range or a range without a highlight.
      window.getSelection()?.removeAllRanges();
      dispatch(resetTranscriptRange());
    };

    return {
      fetchTranscriptAndClips,
      setVideoTranscriptView,
      fetchSelection,
      removeSelectionAndResetRange,
    };
  }, [tools, closeOverlay]);
}
