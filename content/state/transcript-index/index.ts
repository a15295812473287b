export { TranscriptIndexSync, ClipSelectionSync } from './TranscriptIndexSync';
export {
  startTimeKey,
  groupLinesBySentence,
  buildLineStartTimeMaps,
  buildCertLineStartTimeMap,
  certLineStartTimeMapSteps,
  buildCertLineTimestamps,
  buildPageLineIndexMap,
  pageLineIndexMapSteps,
  mapCoversLines,
  LINES_INDEXED_AT_ONCE,
  findLineAtOffset,
  lastMatchingEntry,
  lastEntryBefore,
  computeClipSelectionData,
  filterClipIDs,
} from './maps';
export type { ClipSelectionData, StartTimeMap, RoughMaps, IndexLine, PlaceableClip, PageLine } from './maps';
