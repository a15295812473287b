// Which tiles the export chooser shows, in order, and which of them are unavailable.

export type ChooserTile = 'loadFiles' | 'deliver' | 'summary' | 'videoClips' | 'clips' | 'videoXMLs';

export interface ChooserFacts {
  contentType: string;
  synced: boolean;
  hasSummary: boolean;
  /** The video/clips sub-view is shown. */
  videoClipsView: boolean;
  contentAccessRestricted: boolean;
  isOwner: boolean;
}

export interface ShownTile {
  tile: ChooserTile;
  /** The tooltip of an unavailable tile; none when the tile acts. */
  unavailable?: string;
}

export const LOAD_FILES_UNAVAILABLE_TIP = 'Please sync this video with a certified transcript in order to request load files.';
export const DELIVER_UNAVAILABLE_TIP = 'Only videos synced with certified transcripts can be delivered';

/** The tiles that carry the Pro mark. */
export const PRO_TILES: readonly ChooserTile[] = ['loadFiles', 'videoClips', 'clips', 'videoXMLs'];

export interface ChooserView {
  tiles: ShownTile[];
  exportAIRough: boolean;
  inviteCollaborators: boolean;
}

export function chooserView(f: ChooserFacts): ChooserView {
  const invite = f.contentAccessRestricted && f.isOwner;
  if (f.contentType === 'CertifiedTranscript') {
    return { tiles: [{ tile: 'deliver' }, { tile: 'summary' }], exportAIRough: false, inviteCollaborators: invite };
  }
  if (f.videoClipsView) return { tiles: [{ tile: 'clips' }, { tile: 'videoXMLs' }], exportAIRough: false, inviteCollaborators: false };
  const video = f.contentType === 'Video';
  const tiles: ShownTile[] = [
    video && f.synced ? { tile: 'loadFiles' } : { tile: 'loadFiles', unavailable: LOAD_FILES_UNAVAILABLE_TIP },
    !video || f.synced ? { tile: 'deliver' } : { tile: 'deliver', unavailable: DELIVER_UNAVAILABLE_TIP },
  ];
  if (f.synced && f.hasSummary) tiles.push({ tile: 'videoClips' }, { tile: 'summary' });
  else if (f.synced) tiles.push({ tile: 'clips' }, { tile: 'videoXMLs' });
  return { tiles, exportAIRough: !f.synced, inviteCollaborators: invite };
}
