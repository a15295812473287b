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
}

export function playerSize({ windowWidth, storedWidth, storedHeight, recordingType, windowSize }: PlayerSizeInput): {
  width: number;
  height: number;
} {
  const c = Math.min(windowWidth, PLAYER_WIDTH_CAP_INPUT);
  const n = Math.min(c, NARROW_PLAYER_BASE);
  const width = c >= WIDE_LAYOUT ? 500 : c > LARGE_MEDIA_MIN_WIDTH ? (c - SIDE_MARGINS - PANEL_GAP) / 2 : n - PANEL_GAP;
  const ratio =
    storedWidth && storedHeight && storedWidth > 0 && storedHeight > 0 ? storedHeight / storedWidth : FALLBACK_ASPECT;
  const height = recordingType === 'audio' && windowSize === 'small' ? AUDIO_SMALL_HEIGHT : Math.round(width * ratio);
  return { width, height };
}

/** Width of the transcript column beside the player. */
export function mediaTranscriptWidth(windowWidth: number, playerWidth: number, mediaMode: MediaMode): number {
  const base =
    windowWidth < WIDE_LAYOUT
      ? playerWidth
      : windowWidth < PLAYER_WIDTH_CAP_INPUT
        ? windowWidth - RIGHT_COLUMN_RESERVE - SIDE_MARGINS
        : WIDE_TRANSCRIPT_WIDTH;
  return base + (mediaMode === 'small' ? 0 : PANEL_GAP);
}

/** Width of the transcript column of the certified-transcript page. */
export function standaloneTranscriptWidth(windowWidth: number, mediaMode: MediaMode): number | 'auto' {
  if (windowWidth <= LARGE_MEDIA_MIN_WIDTH) return 'auto';
  const base = windowWidth < PLAYER_WIDTH_CAP_INPUT ? windowWidth - RIGHT_COLUMN_RESERVE - SIDE_MARGINS : WIDE_TRANSCRIPT_WIDTH;
  return base + (mediaMode === 'small' ? 0 : PANEL_GAP);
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
