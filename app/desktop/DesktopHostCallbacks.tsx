/*
 * Gives the content page its functions for clips, package paths and exports through a context
 * provider, and renders PackageDataLoader inside it. Each function is memoised on what it reads,
 * so the provided record changes identity only when one of its parts does. Creating and exporting
 * wait for the certified lines, while the other functions do not. Stored clips are read again on
 * each call instead of being held here.
 */
import { useCallback, useMemo } from 'react';
import {
  PageCapabilitiesProvider,
  type DesktopCapabilities,
  type HostExportClipOptions,
  type HostExportClipsOptions,
} from '../../content/state/host/HostCallbacks';
import { getBridge } from './bridge';
import { pickExportClips, requestClipExport, type ExportContext } from './export-request';
import { loadLocalClips } from './local-clips';
import { PackageDataLoader } from './PackageDataLoader';
import type { CertLine, Id, TranscriptRange } from '../../content/records';
import { useLocalCertClips } from './useLocalCertClips';

export interface DesktopHostCallbacksProps {
  /**
   * With null, createCertClip returns at once, while the exports pass the null on in their
   * context.
   */
  videoPath: string | null;
  subtitlesURL: string;
  /** The certified lines, or their load when it may still run: what needs them waits for it. */
  transcriptLines: CertLine[] | Promise<CertLine[]>;
  contentTitle: string;
}

/**
 * The desktop's capabilities for the content page: its host callbacks (local clips, the package's
 * files and clip exports over the bridge) and no content service.
 */
export function DesktopHostCallbacks({ videoPath, subtitlesURL, transcriptLines, contentTitle }: DesktopHostCallbacksProps) {
  const { createCertClip: createLocalClip, deleteCertClip: deleteLocalClip } = useLocalCertClips();

  const createCertClip = useCallback(
    async (range: TranscriptRange) => {
      if (!videoPath) return;
      // An array comes through the await directly. If the lines' load fails, the rejection reaches
      // the caller and no clip is created.
      await createLocalClip(await transcriptLines, range);
    },
    [createLocalClip, transcriptLines, videoPath],
  );
  const deleteCertClip = useCallback((id: Id) => deleteLocalClip(id), [deleteLocalClip]);
  const openPath = useCallback(async (path: string) => {
    await getBridge().openPath(path);
  }, []);
  const reveal = useCallback(async (path: string) => {
    await getBridge().reveal(path);
  }, []);
  const getExportClips = useCallback(() => loadLocalClips(), []);

  const exportClips = useCallback(
    async ({ clipIDs, captionFormat, stitched }: HostExportClipsOptions) => {
      const context: ExportContext = { videoPath, lines: await transcriptLines, contentTitle };
      // Read after the lines are in, so clips added or deleted during that wait count. A clipIDs
      // that is not an array picks nothing.
      const clips = pickExportClips(await loadLocalClips(), Array.isArray(clipIDs) ? clipIDs : []);
      await requestClipExport(context, clips, captionFormat, Boolean(stitched));
    },
    [videoPath, transcriptLines, contentTitle],
  );
  const exportClip = useCallback(
    async ({ clipID, captionFormat }: HostExportClipOptions) => {
      const context: ExportContext = { videoPath, lines: await transcriptLines, contentTitle };
      const clips = pickExportClips(await loadLocalClips(), [clipID]);
      await requestClipExport(context, clips, captionFormat, false);
    },
    [videoPath, transcriptLines, contentTitle],
  );

  // A fresh object on each render would make the context's consumers render again.
  const capabilities = useMemo<DesktopCapabilities>(
    () => ({
      host: { createCertClip, deleteCertClip, subtitlesPath: subtitlesURL, openPath, reveal, getExportClips, exportClips, exportClip },
      service: false,
    }),
    [createCertClip, deleteCertClip, subtitlesURL, openPath, reveal, getExportClips, exportClips, exportClip],
  );

  return (
    <PageCapabilitiesProvider value={capabilities}>
      <PackageDataLoader />
    </PageCapabilitiesProvider>
  );
}
