import type { PackageMode } from '../../common/desktop-bridge.js';
import { largeArrayOfRecord } from '../bridge/json-text.js';
import { readStateFields } from './state-fields.js';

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

/**
 * The package information for the bytes of the `state.json` entry (none or unparsable:
 * standalone). Two fields of the state are read, in place, whatever its size and shape (see
 * `readStateFields`); fails with `JsonTooDeepError` when the state nests past the bound.
 */
export function derivePackageInfo(stateJson: Uint8Array | null | undefined): PackageInfo {
  if (!stateJson) return STANDALONE_PACKAGE_INFO;
  // The record's large array (every line as a sentence) is passed over, read as empty, and
  // where it lies is kept for cutting the entry into frames for the page.
  const fields = readStateFields(stateJson, largeArrayOfRecord(stateJson));
  if (fields === null || !fields.integrated) return STANDALONE_PACKAGE_INFO;
  return { mode: 'integrated', videoFileName: fields.videoFileName !== '' ? fields.videoFileName : null };
}
