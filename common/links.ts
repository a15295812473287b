/** Where the desktop viewer is downloaded from; the desktop's Help menu opens the same page. */
export const VIEWER_DOWNLOAD_URL = 'https://example.com/download';
