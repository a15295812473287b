/*
 * Turns clips into an export request for the host and sends it. Callers pick timed clips by id,
 * and the builder then names the files and decides where caption text goes: on each clip, in one
 * stitched text, or nowhere. Sending waits for whichever comes first, the closing of the
 * destination dialog or the end of the request, so a long export does not hold up the caller.
 */
import type { ExportClipsRequest } from '../../common/desktop-bridge';
import { getBridge } from './bridge';
import { buildClipSrt, buildStitchedSrt } from './captions';
import type { CaptionFormat, CertLine, ClipPayload } from '../../content/records';

/** "clip_" and the title with every ":" as "-". */
export function clipFileBase(title: string | null | undefined): string {
  // A missing title gives the bare "clip_"; names are not made unique here, so two clips with one
  // title share a file base.
  return `clip_${String(title ?? '').replace(/:/g, '-')}`;
}

export function stitchedExportFileName(title: string, captionFormat: CaptionFormat | null | undefined): string {
  // Each run of listed characters becomes a space before blanks are collapsed, so "Jones: Vol"
  // ends up with one space, not two.
  const cleaned = String(title ?? '')
    .replace(/[~"#%&*:<>?/\\{|},]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const suffix =
    captionFormat === 'burnedIn'
      ? 'Stitched Clips Burned In'
      : captionFormat === 'separate'
        ? 'Stitched Clips + Caption Files'
        : 'Stitched Clips';
  return `${cleaned} ${suffix}.mp4`;
}

export interface ExportContext {
  videoPath: string | null | undefined;
  lines: readonly CertLine[];
  contentTitle: string;
}

/** The request the host carries out, or null when there is nothing to send. */
export function buildExportClipsRequest(
  context: ExportContext,
  clips: readonly ClipPayload[],
  captionFormat: CaptionFormat | null | undefined,
  stitched: boolean,
): ExportClipsRequest | null {
  if (!context.videoPath || clips.length === 0) return null;
  const burnCaptions = captionFormat === 'burnedIn';
  // Burned-in text is needed per clip even when stitching; separate captions are per clip only
  // while the clips stay apart.
  const perClip = burnCaptions || (captionFormat === 'separate' && !stitched);
  const stitchedCaptions = stitched && captionFormat === 'separate';
  const request: ExportClipsRequest = {
    videoPath: context.videoPath,
    clips: clips.map((clip) => {
      // The casts do not check for null times. Clips should come through pickExportClips, which
      // leaves out those without a start or stop.
      const entry: ExportClipsRequest['clips'][number] = {
        start: clip.start as number,
        end: clip.stop as number,
        fileBase: clipFileBase(clip.title),
      };
      if (perClip) {
        const srt = buildClipSrt(context.lines, clip);
        // With no caption text the key stays absent, so the clip is exported without subtitles.
        if (srt) entry.subtitles = srt;
      }
      return entry;
    }),
    stitched,
    burnCaptions,
  };
  if (stitchedCaptions) {
    const srt = buildStitchedSrt(context.lines, clips);
    if (srt) request.stitchedSubtitles = srt;
  }
  if (stitched) request.stitchedFileName = stitchedExportFileName(context.contentTitle, captionFormat);
  return request;
}

/** Sends the export; resolves once the destination dialog has closed or the request settled. Never rejects. */
export async function requestClipExport(
  context: ExportContext,
  clips: readonly ClipPayload[],
  captionFormat: CaptionFormat | null | undefined,
  stitched: boolean,
): Promise<void> {
  const request = buildExportClipsRequest(context, clips, captionFormat, stitched);
  if (!request) return;
  const bridge = getBridge();
  await new Promise<void>((resolve) => {
    let unsubscribe: (() => void) | null = null;
    // Subscribes before sending, so a dialog that closes early is not missed. If subscribing
    // throws, the export is still sent and its own end settles the wait.
    try {
      unsubscribe = bridge.onExportClipsDialogClosed(() => resolve());
    } catch {
      unsubscribe = null;
    }
    // May run after the dialog has already resolved the promise; the second resolve does nothing,
    // but the listener still has to be removed.
    const settle = () => {
      unsubscribe?.();
      resolve();
    };
    let sent: Promise<void>;
    // Catches a bridge call that throws at once; a later rejection goes to settle below. Either
    // way the wait ends.
    try {
      sent = Promise.resolve(bridge.exportClips(request));
    } catch {
      sent = Promise.resolve();
    }
    sent.then(settle, settle);
  });
}

/** Picks the clips of `ids`, in that order, that exist and have both times. */
export function pickExportClips(list: readonly ClipPayload[], ids: readonly (number | string)[]): ClipPayload[] {
  // Text keys let the id 7 match "7". If the list repeats an id, the last clip with it wins.
  const byId = new Map(list.map((clip) => [String(clip.id), clip]));
  const picked: ClipPayload[] = [];
  for (const id of ids) {
    const clip = byId.get(String(id));
    if (clip && clip.start != null && clip.stop != null) picked.push(clip);
  }
  return picked;
}
