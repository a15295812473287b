import { createSelector } from '@reduxjs/toolkit';
import type { RootState } from '../../state/store';

export interface NoteStats {
  version: number;
  messageCount: number;
  activeMessageCount: number;
  /** The latest `updated_at`, notes without one counting 0; negative infinity with no notes. */
  lastModified: number;
}

/** A summary of the notes collection that changes whenever the collection does. */
export const selectNoteStats = createSelector([(s: RootState) => s.messages], (messages): NoteStats => {
  const records = Object.values(messages?.entities ?? {}).filter((n) => n !== undefined && n !== null);
  let lastModified = -Infinity;
  let activeMessageCount = 0;
  for (const note of records) {
    if (!note.deleted) activeMessageCount += 1;
    lastModified = Math.max(lastModified, typeof note.updated_at === 'number' ? note.updated_at : 0);
  }
  return { version: (messages as { version?: number })?.version ?? 0, messageCount: records.length, activeMessageCount, lastModified };
});
