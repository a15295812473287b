/*
 * Shows one of three panes under a select, with the current pane held in the store rather than in
 * the component. One effect chooses the pane from the stored choice and the content's state, a
 * second saves whatever pane is current, and the select dispatches straight to the store. Nothing
 * is drawn until the first choice has been dispatched. A layout effect separately decides whether
 * clips are shown for the media mode.
 */
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import Select from 'react-select';
import { Summary } from '../summary/Summary';
import { ClipList } from '../clips/list/ClipList';
import { MergedClipsToggle, TranscriptButton } from '../clips/list/MergedClipsToggle';
import { reviewSelectClassNames } from '../shared/review-options';
import { WordIndex } from '../viewer/transcript/word-index/WordIndex';
import { choosePane, lfSidePanes, lfSideStorageKey, type PaneOption } from './lfSide';
import { shallowEqual } from 'react-redux';
import { hideClips, setLFSideType, showClips, useAppDispatch, useAppSelector } from '../state/store';
import { hasSummaryRecord, hasValue } from '../shared/pageRules';
import { PaneErrorBoundary } from '../shared/ErrorBoundary';

/**
 * Reaching local storage can itself throw when the browser blocks it; null then reads the same as
 * no saved choice.
 */
function readStorage(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** The law-firm side panel: a pane select over the clip list, the summary and the word index. */
export function LFSide() {
  const dispatch = useAppDispatch();
  // The selector builds a new object on each run, so without `shallowEqual` every store change
  // would render the panel again.
  const s = useAppSelector((state) => ({
    contentType: state.content?.contentType,
    contentID: state.content?.id,
    senderName: state.content?.senderName,
    isPro: Boolean(state.auth?.isPro),
    summary: state.transcript?.certified?.summary,
    jobID: state.transcript?.certified?.summaryJobID,
    activeClip: state.activeClip,
    scrollToClip: state.scrollToClip,
    mediaMode: state.mediaMode ?? 'large',
  }), shallowEqual);
  const lfSideType = useAppSelector((state) => state.lfSide?.lfSideType ?? null);
  const storageKey = lfSideStorageKey(s.contentType, s.contentID);
  const hasSummary = hasSummaryRecord(s.summary);
  const hasJob = hasValue(s.jobID);
  const canGenerate = s.isPro && !hasValue(s.senderName);
  // The summary pane is dropped only when there is no record, no job and no right to generate one.
  // A user without `isPro` on content with neither gets just Clips and Word Index.
  const hideSummary = !hasSummary && !hasJob && !canGenerate;
  const clipActive = hasValue(s.activeClip);
  // The choosing effect depends on this array's identity; a fresh array per render would make it
  // choose and dispatch again each time.
  const options = useMemo(() => lfSidePanes(hideSummary, hasSummary || hasJob), [hideSummary, hasSummary, hasJob]);
  const scrollToClip = hasValue(s.scrollToClip);

  // The current pane is not a dependency, so a pick from the select stands until one of these
  // inputs changes. The next run then reads back what the saving effect stored.
  useEffect(() => {
    const stored = readStorage(storageKey);
    const { option, removeStored } = choosePane({ options, stored, hasSummary, hideSummary, clipActive, scrollToClip });
    if (removeStored) {
      try {
        window.localStorage.removeItem(storageKey);
      } catch {
        // storage unavailable
      }
    }
    dispatch(setLFSideType(option));
  }, [dispatch, storageKey, options, hasSummary, hideSummary, clipActive, scrollToClip, canGenerate, s.jobID]);

  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const lastWritten = useRef<string | null>(null);
  // Effects run in declaration order, so after a change of content the choice is read under the
  // new key before this one writes there. The remembered key and text skip a write when a new but
  // equal option object arrives.
  useEffect(() => {
    if (!lfSideType) return;
    const text = JSON.stringify(lfSideType);
    if (lastWritten.current === `${storageKey}|${text}`) return;
    lastWritten.current = `${storageKey}|${text}`;
    try {
      window.localStorage.setItem(storageKey, text);
    } catch {
      // storage unavailable
    }
  }, [lfSideType, storageKey]);

  // In small mode the clips are hidden unless one is active; large mode shows them regardless.
  useLayoutEffect(() => {
    dispatch(s.mediaMode === 'large' || clipActive ? showClips() : hideClips());
  }, [dispatch, s.mediaMode, clipActive]);

  if (!lfSideType) return null;
  // Matching by value takes the label from the current options, since a saved option can carry an
  // outdated one such as "Generate Summary".
  const selected = options.find((o) => o.value === lfSideType.value) ?? lfSideType;
  return (
    <div className="crReview">
      <div className="top">
        <Select<PaneOption, false>
          className="filterType"
          classNamePrefix="filterType"
          options={options}
          value={selected}
          isSearchable={false}
          classNames={{
            option: (state) => reviewSelectClassNames.option(state.data),
            singleValue: (state) => reviewSelectClassNames.singleValue(state.data),
          }}
          onChange={(option) => dispatch(setLFSideType(option ?? null))}
        />
        <MergedClipsToggle />
        {s.mediaMode === 'small' ? <TranscriptButton /> : null}
      </div>
      {/* A pane that cannot be drawn shows why in its place; choosing another pane draws that one. */}
      <PaneErrorBoundary resetKey={lfSideType.value}>
        {lfSideType.value === 'clips' ? (
          <ClipList />
        ) : (
          <div className="crScroller" ref={scrollerRef}>
            {lfSideType.value === 'summary' ? <Summary scrollerRef={scrollerRef} /> : <WordIndex />}
          </div>
        )}
      </PaneErrorBoundary>
    </div>
  );
}
