import type { PackageMode } from '../../common/desktop-bridge.js';
import { withoutLargeArray } from '../bridge/json-text.js';

export type { PackageMode };

export interface PackageInfo {
  mode: PackageMode;
  /** Integrated packages only: the video file's name from the package state. */
  videoFileName: string | null;
}

export const STANDALONE_PACKAGE_INFO: PackageInfo = Object.freeze({ mode: 'standalone', videoFileName: null }) as PackageInfo;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "integrated" exactly when the state is an object whose `packageType` is "Integrated". */
export function derivePackageMode(state: unknown): PackageMode {
  return isRecord(state) && state.packageType === 'Integrated' ? 'integrated' : 'standalone';
}

/** The package information for the bytes of the `state.json` entry (none or unparsable: standalone). */
export function derivePackageInfo(stateJson: Uint8Array | null | undefined): PackageInfo {
  if (!stateJson) return STANDALONE_PACKAGE_INFO;
  let state: unknown;
  try {
    // Two fields of the record are read: its large array (every line as a sentence) is left out
    // of the parse, and where it lies is kept for cutting the entry into frames for the page.
    state = JSON.parse(new TextDecoder('utf-8').decode(withoutLargeArray(stateJson)));
  } catch {
    return STANDALONE_PACKAGE_INFO;
  }
  if (derivePackageMode(state) !== 'integrated') return STANDALONE_PACKAGE_INFO;
  const video = (state as Record<string, unknown>).video;
  const fileName = isRecord(video) ? video.fileName : undefined;
  return { mode: 'integrated', videoFileName: typeof fileName === 'string' && fileName !== '' ? fileName : null };
}
