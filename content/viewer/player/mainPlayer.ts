import type { CaptionTrack, PlaylistItem } from '../../shared/player/html5Player';

/** Media types the player is told as they are; anything else plays as "mp4". */
export const MEDIA_TYPES = new Set([
  'aac', 'mp4', 'f4a', 'f4v', 'hls', 'm3u', 'm4v', 'mov', 'mp3', 'mpeg', 'oga', 'ogg', 'ogv', 'vorbis', 'webm',
]);

export interface CaptionInputs {
  /** The user owns or edits the content, and so is offered both tracks. */
  ownerOrEditor?: boolean;
  view?: string;
  isSynched?: boolean;
  contentID?: number | string;
  transcriptID?: number | string;
  rawTranscriptID?: number | string | null;
  subtitlesDate?: string | number | null;
  /** The package's own caption file, already loadable by the page. */
  subtitlesPath?: string | null;
}

function subtitlesURL(contentID: unknown, type: string, transcriptID: unknown, date: unknown): string {
  const d = date === null || date === undefined ? '' : String(date);
  const q = new URLSearchParams({ type, transcript_id: String(transcriptID ?? ''), date: d });
  return `/m/${encodeURIComponent(String(contentID ?? ''))}/subtitles.json?${q.toString()}`;
}

/** The caption tracks of the main player and the index of the one shown. */
export function captionTracksFor(inputs: CaptionInputs): { tracks: CaptionTrack[]; index: number } {
  const ownerOrEditor = inputs.ownerOrEditor === true;
  const certifiedView = inputs.view === 'certified';
  const regular: CaptionTrack = {
    file: subtitlesURL(inputs.contentID, 'regular', inputs.transcriptID, inputs.subtitlesDate),
    label: 'Rough',
    kind: 'captions',
  };
  const certifiedURL = subtitlesURL(inputs.contentID, 'certified', inputs.rawTranscriptID, inputs.subtitlesDate);
  let tracks: CaptionTrack[];
  if (inputs.isSynched && ownerOrEditor) {
    tracks = [regular, { file: certifiedURL, label: 'Certified', kind: 'captions' }];
  } else if (inputs.isSynched && certifiedView) {
    tracks = [{ file: inputs.subtitlesPath || certifiedURL, label: 'Certified', kind: 'captions' }];
  } else {
    tracks = [regular];
  }
  return { tracks, index: ownerOrEditor && certifiedView ? 2 : 1 };
}

/** The one-item playlist of the main player. */
export function mainPlaylist(
  url: string | undefined,
  fileType: string | undefined,
  poster: string,
  tracks: CaptionTrack[],
): PlaylistItem[] {
  const type = fileType && MEDIA_TYPES.has(fileType) ? fileType : 'mp4';
  return [{ title: '', file: url ?? '', image: poster, type, tracks }];
}
