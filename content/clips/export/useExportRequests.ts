/*
 * Gives the export screens their requests: one loader that puts the clip list in the store, and
 * one sender for each kind of export. The web exports all go through a shared send, which raises
 * the exporting flag, posts, and then either closes the wizard with a success flash or lowers the
 * flag with an error flash. Only the clip list and the clip export have a host route; the rest
 * post to the service even when a host is present. Failures are handled here and turned into
 * flashes.
 */
import { useMemo } from 'react';
import { apiGet, apiPost, genericErrorFlash } from '../../state/api';
import { useFlashMessages } from '../../shared/flash';
import { useHostCallbacks } from '../../state/host/HostCallbacks';
import { useOverlay } from '../../state/overlay';
import {
  normalizeClip,
  setExportClipsData,
  setExportIsExporting,
  setExportIsNotExporting,
  useAppDispatch,
  useAppStore,
  type CaptionFormat,
  type ClipPayload,
  type Id,
} from '../../state/store';

export const exportSuccessFlash = {
  type: 'success',
  text: 'We are preparing your export. You should receive an email with a shareable download link within a few minutes.',
  time: 7000,
} as const;

/** Loads the clips to choose from and sends exports: to the host in the desktop, else to the service. */
export function useExportRequests() {
  const dispatch = useAppDispatch();
  const { closeOverlay } = useOverlay();
  const { addMessage } = useFlashMessages();
  const host = useHostCallbacks();
  const store = useAppStore();

  // The returned object keeps its identity until a dependency changes, so effects and callbacks
  // may depend on its functions without running again on each render.
  return useMemo(() => {
    // An answer can arrive after the wizard has closed (its state is then reset) and another
    // dialog has taken its place; that dialog must not be closed by it.
    const wizardOpen = () => store.getState().advancedExport.exportType !== null;
    const closeWizard = () => {
      if (wizardOpen()) closeOverlay();
    };

    // Lowers the exporting flag but leaves the wizard and its choices alone, so the user can try
    // again from the confirm screen.
    const fail = () => {
      dispatch(setExportIsNotExporting());
      addMessage(genericErrorFlash);
    };

    // A refused answer and a thrown error both end in fail, so the promise resolves either way and
    // a caller can't tell from it whether the export was accepted. The flag is lowered here only
    // on failure.
    const send = async (path: string, csrfToken: string | null | undefined, body: Record<string, unknown>) => {
      dispatch(setExportIsExporting());
      try {
        const result = await apiPost(path, csrfToken ?? '', body);
        if (result?.ok) {
          // Closing depends on the wizard still being open, but the flash does not: a late success
          // is still announced over another dialog.
          closeWizard();
          addMessage(exportSuccessFlash);
        } else {
          fail();
        }
      } catch {
        fail();
      }
    };

    // The host returns the clip array itself, while the service wraps it in a body with a clips
    // field. Both are brought to one payload variable and then checked and normalised in the same
    // way.
    const setTranscriptClips = async (contentType: string, contentID: Id) => {
      try {
        let payloads: unknown;
        if (host) {
          payloads = await host.getExportClips(contentType, contentID);
        } else {
          const query = `content_type=${encodeURIComponent(contentType)}&content_id=${encodeURIComponent(String(contentID))}`;
          const result = await apiGet(`/export/transcript_clips?${query}`);
          if (!result?.ok) throw new Error('clip list refused');
          payloads = (result.body as { clips?: unknown } | null)?.clips;
        }
        // An empty array passes and is stored as a list with no clips; only a missing or malformed
        // list counts as a failure.
        if (!Array.isArray(payloads)) throw new Error('clip list missing');
        dispatch(setExportClipsData((payloads as ClipPayload[]).map((clip) => normalizeClip(clip))));
      } catch {
        // A late failure is dropped without even a flash, unlike in send, because a list for a
        // closed wizard no longer matters to the user.
        if (!wizardOpen()) return;
        closeOverlay();
        addMessage(genericErrorFlash);
      }
    };

    // The clip ids are passed on in the order given, which for a stitched export is the playing
    // order the user set: [3, 1, 2] must not be sorted here.
    const exportClips = async (
      contentType: string,
      contentID: Id,
      clipIDs: Id[],
      captionFormat: CaptionFormat | null | undefined,
      csrfToken: string | null | undefined,
      stitched = false,
    ) => {
      if (host) {
        dispatch(setExportIsExporting());
        try {
          await host.exportClips({ clipIDs, captionFormat: captionFormat ?? null, stitched });
          closeWizard();
        } catch {
          fail();
        }
        // Without this return a desktop export would also be posted to the service. The host route
        // closes the wizard without the success flash, whose text promises an email.
        return;
      }
      await send('/api/export/clips', csrfToken, {
        content_type: contentType,
        content_id: contentID,
        subtitle_format: captionFormat ?? null,
        clip_ids: clipIDs,
        stitched,
      });
    };

    return {
      setTranscriptClips,
      exportClips,
      exportFullVideo: (contentType: string, contentID: Id, subtitleFormat: CaptionFormat | null | undefined, includeSpeakers: boolean, csrfToken: string) =>
        send('/api/export/video', csrfToken, {
          export_type: 'FullVideo',
          content_type: contentType,
          content_id: contentID,
          subtitle_format: subtitleFormat ?? null,
          include_speakers: includeSpeakers,
        }),
      exportLegalVideo: (
        contentType: string,
        contentID: Id,
        subtitleFormat: CaptionFormat | null | undefined,
        includeSpeakers: boolean,
        includeExhibits: boolean,
        csrfToken: string,
      ) =>
        send('/api/export/video-legal', csrfToken, {
          export_type: 'LegalVideo',
          content_type: contentType,
          content_id: contentID,
          subtitle_format: subtitleFormat ?? null,
          include_speakers: includeSpeakers,
          include_exhibits: includeExhibits,
        }),
      // Uses the same address as the full video; export_type is what tells the two apart.
      exportMPEG1Video: (contentType: string, contentID: Id, csrfToken: string) =>
        send('/api/export/video', csrfToken, { export_type: 'FullVideoMPEG1', content_type: contentType, content_id: contentID }),
      exportTranscript: (contentType: string, contentID: Id, includeSpeakers: boolean, csrfToken: string) =>
        send('/api/export/transcript', csrfToken, { content_type: contentType, content_id: contentID, include_speakers: includeSpeakers }),
      exportCertTranscript: (contentType: string, contentID: Id, clipIDs: Id[], issueCodeIDs: Id[], includeExhibits: boolean, csrfToken: string) =>
        send('/api/export/certified-transcript', csrfToken, {
          content_type: contentType,
          content_id: contentID,
          clip_ids: clipIDs,
          issue_code_ids: issueCodeIDs,
          include_exhibits: includeExhibits,
        }),
      exportCaptions: (contentType: string, contentID: Id, includeSpeakers: boolean, csrfToken: string) =>
        send('/api/export/subtitles', csrfToken, { content_type: contentType, content_id: contentID, include_speakers: includeSpeakers }),
      // Passes an empty token, as the rough transcript does, yet the web tests expect the
      // signed-in user's token in the header of both requests.
      exportSummary: (contentType: string, contentID: Id) =>
        send('/api/export/summary', '', { content_type: contentType, content_id: contentID }),
      exportRoughTranscript: (contentType: string, contentID: Id, transcriptID: Id) =>
        send('/api/export/rough-transcript', '', {
          export_type: 'RoughTranscript',
          content_type: contentType,
          content_id: contentID,
          transcript_ids: [transcriptID],
        }),
    };
  }, [dispatch, store, closeOverlay, addMessage, host]);
}
