// Rules of the exhibit upload queue: which items are ready, their form fields, starting titles,
// duplicates, the title check, the result flash and the stored summaries choice.

import type { ExhibitUploadEntry } from '../../state/store/slices/exhibits';
import type { Id } from '../../state/store';
import { FlashType, type FlashInput } from '../../shared/flash/types';

export interface UploadError {
  code: string;
  message: string;
}

export const uploadFailedText = 'Sorry, error in uploading the file. Please refresh the page try again.';
export const stillUploadingText = 'Your files are still uploading. You can close this menu once uploads are complete.';
export const unsavedChangesText = 'You have unsaved changes.';

const errorsOf = (item: ExhibitUploadEntry): UploadError[] => (Array.isArray(item.errors) ? (item.errors as UploadError[]) : []);

export const isQueued = (item: ExhibitUploadEntry) => item.state === undefined || item.state === 'queued';
export const isReady = (item: ExhibitUploadEntry) => isQueued(item) && errorsOf(item).length === 0;
export const isNotReady = (item: ExhibitUploadEntry) => isQueued(item) && errorsOf(item).length > 0;
export const isResult = (item: ExhibitUploadEntry) => !isQueued(item);
export { errorsOf };

/** The field base of an item: its id with every "." replaced by "_". */
export const fieldBase = (id: string) => id.replace(/\./g, '_');
export const titleField = (id: string) => `title_${fieldBase(id)}`;
export const aliasesField = (id: string) => `${titleField(id)}_aliases`;

/** The file's name without its last extension. */
export function titleFromName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? name : name.slice(0, dot);
}

/** Ready items whose name and size equal those of an earlier ready item. */
export function duplicateIDs(items: ExhibitUploadEntry[]): Set<string> {
  const seen = new Set<string>();
  const duplicates = new Set<string>();
  for (const item of items.filter(isReady)) {
    const identity = `${item.size}/${item.name}`;
    if (seen.has(identity)) duplicates.add(item.id);
    seen.add(identity);
  }
  return duplicates;
}

export const missingTitleText = (count: number) => (count > 1 ? 'Please enter file titles.' : 'Please enter file title.');

/** The flash once every item of the queue is a result, or null while some are not. */
export function uploadResultFlash(items: ExhibitUploadEntry[]): FlashInput | null {
  if (items.length === 0 || !items.every((i) => i.state === 'uploaded' || i.state === 'failed')) return null;
  const uploaded = items.filter((i) => i.state === 'uploaded').length;
  return { type: uploaded > 0 ? FlashType.SUCCESS : FlashType.ERROR, text: `${uploaded} of ${items.length} successfully uploaded.` };
}

export const exhibitSummariesStorageKey = (userID: Id) => `create_exhibit_summaries_${userID}`;

/** No user id, no stored value or "true" mean on. */
export function readCreateSummaries(userID: Id | null | undefined): boolean {
  if (userID === null || userID === undefined || userID === '') return true;
  try {
    const stored = localStorage.getItem(exhibitSummariesStorageKey(userID));
    return stored === null || stored === 'true';
  } catch {
    return true;
  }
}

export function storeCreateSummaries(userID: Id | null | undefined, on: boolean): void {
  if (userID === null || userID === undefined || userID === '') return;
  try {
    localStorage.setItem(exhibitSummariesStorageKey(userID), on ? 'true' : 'false');
  } catch {
    // The choice then lasts as long as the page.
  }
}
