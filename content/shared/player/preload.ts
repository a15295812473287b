/** Media elements already loading a recording, by its address, for the first player of it. */
const preloaded = new Map<string, HTMLVideoElement>();

/** How long a recording loaded ahead waits for its player before it is let go. */
const PRELOAD_KEPT_MS = 30_000;

/**
 * Starts loading a recording before its player exists (while the page starts), so that the
 * first player of that address begins with what is loaded by then.
 */
export function preloadRecording(url: string): void {
  if (!url || preloaded.has(url) || typeof document === 'undefined') return;
  const video = document.createElement('video');
  video.preload = 'auto';
  video.src = url;
  preloaded.set(url, video);
  setTimeout(() => {
    if (preloaded.get(url) !== video) return;
    preloaded.delete(url);
    video.removeAttribute('src');
    video.load?.();
  }, PRELOAD_KEPT_MS);
}

/** The element loading `url` ahead of its player, once; null when there is none. */
export function takePreloadedRecording(url: string | undefined): HTMLVideoElement | null {
  if (!url) return null;
  const video = preloaded.get(url) ?? null;
  preloaded.delete(url);
  return video;
}
