/*
 * Chooses, remembers and draws the pane of the side panel. One effect puts a pane in the store,
 * taken from local storage or else from a default rule; a second effect writes later choices back
 * to storage, and two refs tell a default pick from a real choice and say whether the pick is
 * final. What is drawn follows the store through a local copy and a deferred copy of it, so the
 * select answers at once while a slow pane is still being rendered.
 */
import { useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Select from 'react-select';
import { ClipList } from '../../clips/list/ClipList';
import { MergedClipsToggle } from '../../clips/list/MergedClipsToggle';
import { TranscriptButton } from '../../clips/list/TranscriptButton';
import { DepositionSettingsSlot, QcPointsPaneSlot } from '../../page/slots';
import { hasSummaryRecord, hasValue } from '../../shared/pageRules';
import {
  certReviewTypeOptions,
  readStoredReviewType,
  reviewSelectClassNames,
  reviewTypeOptions,
  reviewTypeStorageKey,
  type ReviewOption,
} from '../../shared/review-options';
import { InfoIcon } from '../../shared/icons';
import { Tip } from '../../shared/Tip';
import { Summary } from '../../summary/Summary';
import { hideClips, selectAllLineReviews, setReviewType, showClips, useAppDispatch, useAppSelector, useAppStore } from '../../state/store';
import { ExhibitLinksPane } from '../../viewer/transcript/exhibits/ExhibitLinksPane';
import { WordIndex } from '../../viewer/transcript/word-index/WordIndex';
import { defaultReviewType } from './reviewPanelRules';
import { PaneErrorBoundary } from '../../shared/ErrorBoundary';
import './review.css';

export const QC_HINT_DELAY_MS = 300;

/**
 * Reading window.localStorage can itself throw when the browser denies access to storage, so the
 * property access is inside the try.
 */
function localStore(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The three kinds of QC points, as the hint beside the select explains them. */
export function QcPointsHint() {
  const body = (
    <div className="qcPointsHintText">
      <p>The system flags three types of QC points:</p>
      <p>
        <b>Possible discrepancy:</b> The system found a possible discrepancy between the certified transcript and the captured speech. Most
        common - this is the traditional “QC point”.
      </p>
      <p>
        <b>Manually edited:</b> A user manually adjusted the timestamps for this QC point.
      </p>
      <p>
        <b>Out of order:</b> The timestamps for this QC point are not in chronological order relative to the lines immediately surrounding it.
      </p>
    </div>
  );
  return (
    <div className="qcPointsInfo">
      <Tip content="The system flags three types of QC points" body={body} delayShow={QC_HINT_DELAY_MS}>
        <span className="tooltip" role="img" aria-label="About QC points" tabIndex={0}>
          <InfoIcon size={18} />
        </span>
      </Tip>
    </div>
  );
}

/**
 * The side panel of the litigation-support layouts: a select of panes and the chosen pane. The
 * choice is remembered per content in local storage.
 */
export function ReviewPanel() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const contentType = useAppSelector((s) => s.content?.contentType ?? '');
  const contentID = useAppSelector((s) => s.content?.id ?? '');
  // A summary job's ID is enough to count as having a summary, even when there is no summary
  // record.
  const hasSummary = useAppSelector(
    (s) => hasSummaryRecord(s.transcript?.certified?.summary) || hasValue(s.transcript?.certified?.summaryJobID),
  );
  const anyUnreviewed = useAppSelector((s) => selectAllLineReviews(s).some((review) => review && !review.reviewed));
  const approvedAt = useAppSelector((s) => s.review?.metadata?.approvedAt ?? null);
  const reviewType = useAppSelector((s) => s.review?.reviewType ?? null);
  // An empty list counts as loaded: what matters is that the array has arrived, not that it holds
  // points.
  const reviewsLoaded = useAppSelector((s) => Array.isArray(s.transcript?.certified?.lineReviews?.list));
  const mediaMode = useAppSelector((s) => s.mediaMode ?? 'large');
  const clipActive = useAppSelector((s) => hasValue(s.activeClip));
  const clipsShown = useAppSelector((s) => Boolean(s.content?.clipsShown));
  const storageKey = reviewTypeStorageKey(contentType, contentID);
  const options = useMemo(
    () => (contentType === 'Video' ? reviewTypeOptions(hasSummary) : certReviewTypeOptions(hasSummary)),
    [contentType, hasSummary],
  );
  const optionList = useMemo(() => [...options.values()], [options]);

  // The pane picked by the default rule is not remembered: the QC points arrive after the panel
  // opens, and a remembered default would keep the panel off them for good. Once they have
  // arrived the pick holds, so that reviewing the last QC point leaves the reviewer where they are.
  const defaultPick = useRef<string | null>(null);
  // Holds the storage key for which the pick is final, or null while the line reviews are still
  // awaited. Keeping the key rather than a flag makes a change of content start a new pick.
  const settled = useRef<string | null>(null);
  useEffect(() => {
    const current = store.getState().review?.reviewType;
    // A settled pick is kept only while its pane is still on offer. If the options change and no
    // longer hold it, the code below picks again.
    if (settled.current === storageKey && current && options.has(current.value)) return;
    const storage = localStore();
    const stored = storage ? readStoredReviewType(storage, storageKey, options) : null;
    const chosen = stored ?? defaultReviewType(contentType, options, anyUnreviewed);
    // The mark joins key and pane, such as "content_review_type_Video_101|meta". It is set before
    // the dispatch so that the storing effect can recognise the pick when it comes back through
    // the store.
    defaultPick.current = stored ? null : `${storageKey}|${chosen?.value ?? ''}`;
    dispatch(setReviewType(chosen));
    // Example: the panel opens without line reviews, picks "meta" and stays unsettled. The list
    // arrives with an unreviewed point, the effect runs again, picks "sync" and settles. When that
    // point is reviewed, the check at the top returns early and "sync" stays.
    settled.current = reviewsLoaded ? storageKey : null;
  }, [dispatch, store, storageKey, contentType, options, anyUnreviewed, approvedAt, reviewsLoaded]);

  useEffect(() => {
    if (!reviewType) return;
    if (defaultPick.current === `${storageKey}|${reviewType.value}`) return;
    // The first pane that differs from the default pick ends the exemption. From then on a return
    // to that same default pane is a choice too, and is stored.
    defaultPick.current = null;
    try {
      localStore()?.setItem(storageKey, JSON.stringify({ label: reviewType.label, value: reviewType.value }));
    } catch {
      // Storage unavailable: the choice lasts for this visit.
    }
  }, [reviewType, storageKey]);

  // In the large mode the panel is shown throughout; in the small mode only while a clip is
  // active. As a layout effect this is dispatched before the browser paints, so the former state
  // does not flash up.
  useLayoutEffect(() => {
    dispatch(mediaMode === 'large' || clipActive ? showClips() : hideClips());
  }, [dispatch, mediaMode, clipActive]);

  // Prefers the entry of the options map over the store's label and value pair. That entry is the
  // very object the select hands to onChange, so after a choice the effect below sets the same
  // object again and causes no further change.
  const current = reviewType ? (options.get(reviewType.value) ?? reviewType) : null;
  const [shown, setShown] = useState<ReviewOption | null>(current);
  useEffect(() => setShown(current), [current]);
  // React first renders with the previous pane and then prepares the new one at lower priority, so
  // the select can show the new choice before a heavy pane is ready.
  const pane = useDeferredValue(shown);
  const scrollerRef = useRef<HTMLDivElement | null>(null);

  // This return has to stay below all the hooks, which must run in the same order on every render.
  if (!reviewType || !clipsShown || !shown) return null;
  // True between choosing the word index and its deferred render; the select shows its loading
  // sign for that time. Other panes switch without one.
  const catchingUp = shown.value === 'word_index' && pane?.value !== 'word_index';

  let body: React.ReactNode;
  // Follows the deferred pane, not the select. "clips" falls to the default here, because the clip
  // list is drawn below without the scroller.
  switch (pane?.value) {
    case 'meta':
      body = <DepositionSettingsSlot />;
      break;
    case 'sync':
      body = <QcPointsPaneSlot />;
      break;
    case 'links':
      body = <ExhibitLinksPane />;
      break;
    case 'summary':
      // The ref points at the scrolling div that wraps this body, so the summary can reach its
      // scroll container.
      body = <Summary scrollerRef={scrollerRef} />;
      break;
    case 'word_index':
      body = <WordIndex />;
      break;
    default:
      body = null;
  }

  return (
    <div className="crReview">
      <div className="top">
        <Select<ReviewOption, false>
          className="filterType"
          classNamePrefix="filterType"
          aria-label="Review pane"
          options={optionList}
          value={options.get(shown.value) ?? shown}
          isSearchable={false}
          isLoading={catchingUp}
          classNames={{
            option: (state) => reviewSelectClassNames.option(state.data),
            singleValue: (state) => reviewSelectClassNames.singleValue(state.data),
          }}
          onChange={(option) => {
            if (!option) return;
            // The local copy is set directly, without waiting for the store's value to come back
            // through an effect.
            setShown(option);
            dispatch(setReviewType({ label: option.label, value: option.value }));
          }}
        />
        <MergedClipsToggle />
        {shown.value === 'sync' ? <QcPointsHint /> : null}
        {mediaMode === 'small' ? <TranscriptButton /> : null}
      </div>
      {/* A pane that cannot be drawn shows why in its place; choosing another pane draws that one. */}
      <PaneErrorBoundary resetKey={pane?.value}>
        {pane?.value === 'clips' ? (
          <ClipList />
        ) : (
          <div className="crScroller" ref={scrollerRef}>
            {body}
          </div>
        )}
      </PaneErrorBoundary>
    </div>
  );
}
