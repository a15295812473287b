// The upload settings of the page: the service's signing endpoint, the access key id it signs
// for, the region and temporary bucket, and (for a stand-in S3) the S3 address. The web page's
// build embeds them in the "content-settings" JSON element; the desktop page has none, and
// every upload then fails with the uploader's initialisation message.

export interface UploadSettings {
  AWS_S3_SIGNER_URL: string;
  AWS_UPLOADER_KEY: string;
  AWS_S3_REGION: string;
  AWS_S3_TEMP_BUCKET: string;
  /** An S3 address to use in place of Amazon's (path-style addressing); empty for Amazon S3. */
  AWS_S3_ENDPOINT: string;
}

const NAMES = ['AWS_S3_SIGNER_URL', 'AWS_UPLOADER_KEY', 'AWS_S3_REGION', 'AWS_S3_TEMP_BUCKET', 'AWS_S3_ENDPOINT'] as const;

/** The page's embedded build-time settings ("content-settings"); empty when absent or unreadable. */
export function readContentSettings(): Record<string, unknown> {
  const element = typeof document === 'undefined' ? null : document.getElementById('content-settings');
  if (!element?.textContent) return {};
  try {
    const parsed: unknown = JSON.parse(element.textContent);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    // Unreadable settings count as none.
  }
  return {};
}

/** Read at the moment of use, so that a page and its tests see the settings it was given. */
export function uploadSettings(): UploadSettings {
  const embedded = readContentSettings();
  const settings = {} as UploadSettings;
  for (const name of NAMES) settings[name] = typeof embedded[name] === 'string' ? (embedded[name] as string) : '';
  return settings;
}
