import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { createSelector } from 'reselect';
import {
  buildObjectionRows,
  buildPageLineIndexMap,
  displayRowsFor,
  type CertLineRow,
  type ClipObjDetails,
  type DisplayRows,
  type LineIndexMap,
} from './rows';
import { buildLineStartIndex, computeLineTimestamps, lineStartIndexFromMap, type LineStartIndex } from './timing';
import { useAutoLinkActions, useLineReviewActions } from '../../../state/hooks';
import { afterNextPaint } from '../../../shared/tasks';
import {
  selectAccess,
  selectCertLines,
  selectFilteredClips,
  setCertTranscriptIndexMap,
  setCertTranscriptObjDetails,
  setCertTranscriptPageLineIndexMap,
  useAppDispatch,
  useAppSelector,
} from '../../../state/store';

export interface CertifiedData {
  lines: CertLineRow[];
  clipObjDetails: ClipObjDetails;
  lineIndexMap: LineIndexMap;
  rows: DisplayRows;
  startIndex: LineStartIndex | null;
  lineTimestamps: (number | null)[] | null;
}

const EMPTY_LINES: CertLineRow[] = [];
const CertifiedDataContext = createContext<CertifiedData>({
  lines: EMPTY_LINES,
  clipObjDetails: {},
  lineIndexMap: {},
  rows: displayRowsFor(null, 0),
  startIndex: null,
  lineTimestamps: null,
});

export function useCertifiedData(): CertifiedData {
  return useContext(CertifiedDataContext);
}

/** Only the fields that place objection rows, so that other clip edits do not rebuild them. */
const selectObjectionKey = createSelector([selectFilteredClips], (clips) =>
  JSON.stringify(
    clips.map((c) =>
      c && c.isObjection ? [c.id, c.endCertLineIndex ?? null, c.objection_types ?? null, c.objection_details ?? null] : null,
    ),
  ),
);

/**
 * Derives the objection rows and the line maps of the certified view from the
 * store, keeps them in the store, and hands them to the view below.
 */
export function CertifiedTranscriptData({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  const lines = useAppSelector(selectCertLines);
  const startPageNumber = useAppSelector((s) => s.transcript?.certified?.startPageNumber ?? null);
  const objectionKey = useAppSelector(selectObjectionKey);
  const storedStartMap = useAppSelector((s) => s.transcript?.certified?.lineStartTimeMap ?? null);
  const storedTimestamps = useAppSelector((s) => s.transcript?.certified?.lineTimestamps ?? null);
  const isVideo = useAppSelector((s) => s.content?.contentType === 'Video');
  const contentType = useAppSelector((s) => s.content?.contentType ?? '');
  const contentID = useAppSelector((s) => s.content?.id ?? null);
  const access = useAppSelector(selectAccess);
  const { fetchContentAutoLinks } = useAutoLinkActions();
  const { fetchLineReviews, fetchMetadata } = useLineReviewActions();
  const loaders = useRef({ fetchContentAutoLinks, fetchLineReviews, fetchMetadata });
  useEffect(() => {
    loaders.current = { fetchContentAutoLinks, fetchLineReviews, fetchMetadata };
  });

  // Exhibit links, line reviews and the deposition metadata load beside the view; nothing waits for them.
  useEffect(() => {
    if (contentID === null) return;
    // The desktop page layer gives the package's exhibit links itself.
    if (!access.depoViewer) void loaders.current.fetchContentAutoLinks(contentType, contentID);
    if (contentType === 'Video' && access.litigationServices && access.ownerOrEditor) {
      void loaders.current.fetchLineReviews(contentID, contentType);
      void loaders.current.fetchMetadata(contentID);
    }
  }, [contentType, contentID, access]);

  const { clipObjDetails, lineIndexMap } = useMemo(() => {
    const parsed = JSON.parse(objectionKey) as ([number | string, number | null, string[] | null, string | null] | null)[];
    return buildObjectionRows(
      parsed.map((p) =>
        p ? { id: p[0], isObjection: true, endCertLineIndex: p[1], objection_types: p[2], objection_details: p[3] } : null,
      ),
    );
  }, [objectionKey]);

  useEffect(() => {
    dispatch(setCertTranscriptIndexMap(lineIndexMap));
    dispatch(setCertTranscriptObjDetails(clipObjDetails));
  }, [dispatch, lineIndexMap, clipObjDetails]);

  useEffect(() => {
    // Only a jump by page and line reads it: it is built once the view's rows are painted.
    let current = true;
    void afterNextPaint().then(() => {
      // Frozen as it is stored, so that the store does not go over every entry to freeze it.
      if (current) dispatch(setCertTranscriptPageLineIndexMap(Object.freeze(buildPageLineIndexMap(lines, startPageNumber))));
    });
    return () => {
      current = false;
    };
  }, [dispatch, lines, startPageNumber]);

  const startIndex = useMemo(() => {
    if (!isVideo) return null;
    return storedStartMap ? lineStartIndexFromMap(storedStartMap) : buildLineStartIndex(lines);
  }, [isVideo, storedStartMap, lines]);
  const lineTimestamps = useMemo(() => {
    if (!isVideo) return null;
    return storedTimestamps ?? computeLineTimestamps(lines);
  }, [isVideo, storedTimestamps, lines]);

  const value = useMemo<CertifiedData>(
    () => ({
      lines,
      clipObjDetails,
      lineIndexMap,
      rows: displayRowsFor(lineIndexMap, lines.length),
      startIndex,
      lineTimestamps,
    }),
    [lines, clipObjDetails, lineIndexMap, startIndex, lineTimestamps],
  );
  return <CertifiedDataContext.Provider value={value}>{children}</CertifiedDataContext.Provider>;
}
