export { TranscriptIndexSync, ClipSelectionSync } from './TranscriptIndexSync';
export {
  startTimeKey,
  groupLinesBySentence,
  buildLineStartTimeMaps,
  buildCertLineStartTimeMap,
  buildCertLineTimestamps,
  findLineAtOffset,
  lastMatchingEntry,
  lastEntryBefore,
  computeClipSelectionData,
  filterClipIDs,
} from './maps';
export type { ClipSelectionData, StartTimeMap, RoughMaps, IndexLine, PlaceableClip } from './maps';
