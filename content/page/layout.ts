/** Size rules of the content page's two columns. */

export type MediaMode = 'large' | 'small';

export const LARGE_MEDIA_MIN_WIDTH = 1000;
export const PLAYER_WIDTH_CAP_INPUT = 1400;
export const NARROW_PLAYER_BASE = 677;
export const WIDE_LAYOUT = 1239;
export const SIDE_MARGINS = 138;
export const PANEL_GAP = 50;
export const WIDE_TRANSCRIPT_WIDTH = 712;
export const RIGHT_COLUMN_RESERVE = 550;
export const AUDIO_SMALL_HEIGHT = 40;
export const CERTIFIED_PAGE_SIDE_WIDTH = 500;
/**
 * The least room the player (or the side column of the certified-transcript page) keeps beside
 * the transcript, however long its certified lines: below it a line that does not fit is cut
 * rather than the player.
 */
export const MIN_PLAYER_WIDTH = 220;
/** Aspect ratio used when the package gives no player size. */
export const FALLBACK_ASPECT = 9 / 16;

export function mediaModeFor(windowWidth: number): MediaMode {
  return windowWidth > LARGE_MEDIA_MIN_WIDTH ? 'large' : 'small';
}

export interface PlayerSizeInput {
  windowWidth: number;
  storedWidth: number | null | undefined;
  storedHeight: number | null | undefined;
  recordingType?: string | null;
  windowSize?: string | null;
  /** The most the player may take, so that the transcript beside it shows its lines whole. */
  maxWidth?: number;
}

export function playerSize({ windowWidth, storedWidth, storedHeight, recordingType, windowSize, maxWidth = Infinity }: PlayerSizeInput): {
  width: number;
  height: number;
} {
  const c = Math.min(windowWidth, PLAYER_WIDTH_CAP_INPUT);
  const n = Math.min(c, NARROW_PLAYER_BASE);
  const rule = c >= WIDE_LAYOUT ? 500 : c > LARGE_MEDIA_MIN_WIDTH ? (c - SIDE_MARGINS - PANEL_GAP) / 2 : n - PANEL_GAP;
  const width = Math.min(rule, maxWidth);
  const ratio =
    storedWidth && storedHeight && storedWidth > 0 && storedHeight > 0 ? storedHeight / storedWidth : FALLBACK_ASPECT;
  const height = recordingType === 'audio' && windowSize === 'small' ? AUDIO_SMALL_HEIGHT : Math.round(width * ratio);
  return { width, height };
}

/**
 * Of the width the certified lines need, what the transcript column may take: no more than the
 * column's widest (the style sheet's cap) and no more than leaves `besideWidth` beside it.
 */
function linesShare(linesWidth: number, windowWidth: number, besideWidth: number): number {
  return Math.min(linesWidth, WIDE_TRANSCRIPT_WIDTH, windowWidth - SIDE_MARGINS - besideWidth);
}

/**
 * Width of the transcript column beside the player; with the columns side by side (media mode
 * "large") at least `linesWidth`, the width its certified lines need, as far as the player
 * beside it keeps its room.
 */
export function mediaTranscriptWidth(windowWidth: number, playerWidth: number, mediaMode: MediaMode, linesWidth = 0): number {
  const base =
    windowWidth < WIDE_LAYOUT
      ? playerWidth
      : windowWidth < PLAYER_WIDTH_CAP_INPUT
        ? windowWidth - RIGHT_COLUMN_RESERVE - SIDE_MARGINS
        : WIDE_TRANSCRIPT_WIDTH;
  const width = base + (mediaMode === 'small' ? 0 : PANEL_GAP);
  return mediaMode === 'large' ? Math.max(width, linesShare(linesWidth, windowWidth, playerWidth)) : width;
}

/**
 * Width of the transcript column of the certified-transcript page; beside the side column (a
 * window wider than 1000 px) at least `linesWidth`, the width its certified lines need, as far as
 * the side column keeps its least room.
 */
export function standaloneTranscriptWidth(windowWidth: number, mediaMode: MediaMode, linesWidth = 0): number | 'auto' {
  if (windowWidth <= LARGE_MEDIA_MIN_WIDTH) return 'auto';
  const base = windowWidth < PLAYER_WIDTH_CAP_INPUT ? windowWidth - RIGHT_COLUMN_RESERVE - SIDE_MARGINS : WIDE_TRANSCRIPT_WIDTH;
  return Math.max(base + (mediaMode === 'small' ? 0 : PANEL_GAP), linesShare(linesWidth, windowWidth, MIN_PLAYER_WIDTH));
}

/** Width of the certified-transcript page's side column: 500 px, less what the transcript beside it needs. */
export function certifiedPageSideWidth(windowWidth: number, mediaMode: MediaMode, linesWidth: number): number {
  const transcript = standaloneTranscriptWidth(windowWidth, mediaMode, linesWidth);
  if (transcript === 'auto') return CERTIFIED_PAGE_SIDE_WIDTH;
  return Math.max(0, Math.min(CERTIFIED_PAGE_SIDE_WIDTH, windowWidth - SIDE_MARGINS - transcript));
}

/** Advance of one certified character, where the certified text begins, and the room kept right of it (clip bars). */
export const CERT_CHAR_ADVANCE = 8.5;
export const CERT_TEXT_EDGE = 50;
export const CERT_RIGHT_GUTTER = 24;
/** Room for the transcript frame's vertical scroll bar. */
export const FRAME_SCROLLBAR = 16;

/** Characters a certified line takes on screen: a tab advances to the next multiple of eight. */
export function certLineColumns(text: string): number {
  let n = 0;
  for (const ch of text) n = ch === '\t' ? n + 8 - (n % 8) : n + 1;
  return n;
}

/**
 * Width of the transcript column in which the longest of these certified lines shows whole:
 * the fixed character advance, the text edge, the clip bars beside the text and the scroll bar.
 * 0 without lines.
 */
export function certifiedColumnWidth(lineTexts: readonly string[]): number {
  let longest = 0;
  for (const text of lineTexts) {
    const shown = text.trimEnd();
    // Without a tab a line takes at most one column a code unit: most lines of a long
    // transcript are no longer than the longest so far and need no count.
    if (shown.length <= longest && !shown.includes('\t')) continue;
    longest = Math.max(longest, certLineColumns(shown));
  }
  if (longest === 0) return 0;
  return Math.ceil(CERT_TEXT_EDGE + longest * CERT_CHAR_ADVANCE + CERT_RIGHT_GUTTER + FRAME_SCROLLBAR);
}

/**
 * The widest player that leaves the transcript column `linesWidth` beside it (with the page's
 * margins and the gap between the columns), but never less than the player's least room, and
 * never narrower for lines longer than the column can show; no limit when no width is needed.
 */
export function playerRoomBeside(windowWidth: number, linesWidth: number): number {
  if (linesWidth <= 0) return Infinity;
  return Math.max(MIN_PLAYER_WIDTH, windowWidth - SIDE_MARGINS - Math.min(linesWidth, WIDE_TRANSCRIPT_WIDTH));
}

/** A trailing debounce that can be cancelled. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const call = (...args: A) => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      fn(...args);
    }, ms);
  };
  call.cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return call;
}
