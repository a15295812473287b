// Where the cloud pickers' vendor scripts come from. The addresses are fixed settings of the web
// page's build (the "content-settings" element), never taken from content data; the defaults are
// the vendors' published addresses. The Box picker is pinned to one release and runs only with
// its Subresource Integrity hash; the Dropbox script is not versioned and has its address only.
import { readContentSettings } from '../settings';

/** The Box UI Elements release the page is built against. */
export const BOX_ELEMENTS_VERSION = '14.0.0';

const BOX_ELEMENTS_BASE = `https://cdn01.boxcdn.net/platform/elements/${BOX_ELEMENTS_VERSION}/en-US`;

export interface CloudPickerSettings {
  BOX_PICKER_SCRIPT_URL: string;
  /** The script's integrity hash ("sha384-…"); without it the Box picker is not loaded. */
  BOX_PICKER_SCRIPT_INTEGRITY: string;
  BOX_PICKER_STYLE_URL: string;
  /** The stylesheet's integrity hash; without it the stylesheet is not loaded. */
  BOX_PICKER_STYLE_INTEGRITY: string;
  DROPBOX_SCRIPT_URL: string;
}

export const defaultCloudPickerSettings: Readonly<CloudPickerSettings> = Object.freeze({
  BOX_PICKER_SCRIPT_URL: `${BOX_ELEMENTS_BASE}/picker.js`,
  BOX_PICKER_SCRIPT_INTEGRITY: '',
  BOX_PICKER_STYLE_URL: `${BOX_ELEMENTS_BASE}/picker.css`,
  BOX_PICKER_STYLE_INTEGRITY: '',
  DROPBOX_SCRIPT_URL: 'https://www.dropbox.com/static/api/2/dropins.js',
});

const NAMES = Object.keys(defaultCloudPickerSettings) as (keyof CloudPickerSettings)[];

/** The settings as the page was given them, each missing or empty one at its default. */
export function cloudPickerSettings(): CloudPickerSettings {
  const embedded = readContentSettings();
  const settings = { ...defaultCloudPickerSettings };
  for (const name of NAMES) {
    const value = embedded[name];
    if (typeof value === 'string' && value.trim() !== '') settings[name] = value.trim();
  }
  return settings;
}
