import { createSelector } from '@reduxjs/toolkit';
import { memo, useEffect } from 'react';
import {
  deepEqual,
  selectCertLines,
  selectClipsByIds,
  selectSentencesByIds,
  setCertTranscriptLineStartTimeMap,
  setCertTranscriptLineTimestamps,
  setClipSelectionData,
  setFilteredClips,
  setLinesGroupedBySentenceID,
  setTranscriptLineStartTimeIndexMap,
  setTranscriptLineStartTimeOffsetMap,
  shallowEqual,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type ClipSelectionUpdate,
  type Id,
  type RootState,
  type TranscriptLine,
} from '../store';
import { nextTask, runInSteps } from '../../shared/tasks';
import { useLinesArriving } from '../start-state/arrival';
import {
  buildCertLineStartTimeMap,
  certLineStartTimeMapSteps,
  LINES_INDEXED_AT_ONCE,
  buildCertLineTimestamps,
  buildLineStartTimeMaps,
  computeClipSelectionData,
  filterClipIDs,
  groupLinesBySentence,
  type RoughMaps,
} from './maps';

const EMPTY_IDS: Id[] = [];

/** The ids of all lines: the sentences of every part, in part order. */
const selectLineIds = createSelector(
  [(state: RootState) => state.transcript?.parts, (state: RootState) => state.transcriptParts?.entities],
  (partIds, parts): Id[] =>
    (Array.isArray(partIds) ? partIds : EMPTY_IDS).flatMap((id) => {
      const sentences = parts?.[String(id)]?.sentences;
      return Array.isArray(sentences) ? sentences : EMPTY_IDS;
    }),
);

/** The lines of every part; those of a transcript of one part (a certified one) are the certified lines. */
const selectLines = (state: RootState): TranscriptLine[] =>
  (state.transcript?.parts?.length === 1 ? selectCertLines(state) : selectSentencesByIds(state, selectLineIds(state))) as TranscriptLine[];

const isRoughView = (view: unknown) => view === 'rough' || view === 'annotated';

/**
 * Builds the line maps of the rough, annotated and certified views and keeps
 * the issue-code filtered clip list in step. Renders nothing visible.
 */
export const TranscriptIndexSync = memo(function TranscriptIndexSync() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const contentType = useAppSelector((state) => state.content?.contentType);
  const view = useAppSelector((state) => state.transcript?.view);
  const arriving = useLinesArriving();
  const lines = useAppSelector(selectLines, shallowEqual);
  const contentClips = useAppSelector((state) => (state.contentClips as Id[] | undefined) ?? EMPTY_IDS);
  const clips = useAppSelector((state) => selectClipsByIds(state, contentClips), shallowEqual);
  const selectedIssueCodeIDs = useAppSelector((state) => state.content?.selectedIssueCodeIDs ?? null);
  const mapsPresent = useAppSelector(
    (state) =>
      Boolean(state.transcript?.groupedTranscriptLines) &&
      Boolean(state.transcript?.lineStartTimeIndexMap) &&
      Boolean(state.transcript?.lineStartTimeOffsetMap),
  );

  useEffect(() => {
    if (lines.length === 0) return;
    if (isRoughView(view)) {
      dispatch(setLinesGroupedBySentenceID(groupLinesBySentence(lines)));
      const { indexMap, offsetMap } = buildLineStartTimeMaps(lines);
      dispatch(setTranscriptLineStartTimeIndexMap(indexMap));
      dispatch(setTranscriptLineStartTimeOffsetMap(offsetMap));
    } else if (view === 'certified' && contentType === 'Video') {
      // Frozen as they are stored, so that the store does not go over every entry to freeze them.
      const timestamps = Object.freeze(buildCertLineTimestamps(lines)) as (number | null)[];
      if (lines.length <= LINES_INDEXED_AT_ONCE) {
        dispatch(setCertTranscriptLineStartTimeMap(Object.freeze(buildCertLineStartTimeMap(lines))));
        dispatch(setCertTranscriptLineTimestamps(timestamps));
        return;
      }
      dispatch(setCertTranscriptLineTimestamps(timestamps));
      // A map of tens of thousands of keys takes tens of milliseconds: it is built in steps, and
      // once the lines have all arrived (the certified view follows them meanwhile).
      if (arriving) return;
      let current = true;
      void nextTask()
        .then(() => (current ? runInSteps(certLineStartTimeMapSteps(lines), () => !current) : undefined))
        .then((map) => {
          if (current && map) dispatch(setCertTranscriptLineStartTimeMap(Object.freeze(map)));
        });
      return () => {
        current = false;
      };
    }
  }, [dispatch, lines, view, contentType, arriving]);

  useEffect(() => {
    const byId: Record<string, (typeof clips)[number]> = {};
    for (const clip of clips) byId[String(clip.id)] = clip;
    const filtered = filterClipIDs(contentClips, byId, selectedIssueCodeIDs) as Id[];
    // An equal list is not dispatched again, so readers of `content` stay still.
    if (!shallowEqual(store.getState().content?.filteredClips, filtered)) dispatch(setFilteredClips(filtered));
  }, [dispatch, store, contentClips, clips, selectedIssueCodeIDs]);

  return isRoughView(view) && mapsPresent ? <ClipSelectionSync /> : null;
});

/** Computes each listed clip's place in the rough and annotated views. Renders nothing. */
export const ClipSelectionSync = memo(function ClipSelectionSync() {
  const dispatch = useAppDispatch();
  const contentClips = useAppSelector((state) => (state.contentClips as Id[] | undefined) ?? EMPTY_IDS);
  const clips = useAppSelector((state) => selectClipsByIds(state, contentClips), shallowEqual);
  const grouped = useAppSelector((state) => state.transcript?.groupedTranscriptLines);
  const indexMap = useAppSelector((state) => state.transcript?.lineStartTimeIndexMap);
  const offsetMap = useAppSelector((state) => state.transcript?.lineStartTimeOffsetMap);
  const transcriptID = useAppSelector((state) => state.transcript?.id);

  useEffect(() => {
    if (!grouped || !indexMap || !offsetMap || clips.length === 0) return;
    const maps = {
      groupedTranscriptLines: grouped,
      lineStartTimeIndexMap: indexMap,
      lineStartTimeOffsetMap: offsetMap,
    } as RoughMaps;
    // One store change for all clips that moved: a change per clip would copy
    // the clip collection and wake every reader once per clip.
    const updates: ClipSelectionUpdate[] = [];
    for (const clip of clips) {
      const selectionData = computeClipSelectionData(clip, maps, transcriptID);
      if (!deepEqual(selectionData, clip.selectionData)) updates.push({ id: clip.id, selectionData: { ...selectionData } });
    }
    if (updates.length > 0) dispatch(setClipSelectionData(updates));
  }, [dispatch, clips, grouped, indexMap, offsetMap, transcriptID]);

  return null;
});
