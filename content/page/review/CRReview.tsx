/*
 * Draws a select over the review panes and, below it, the one chosen. The choice lives in the
 * store's review slice: the select dispatches it, and the next render derives both the select's
 * value and the pane from it, so there is no local copy to keep in step. The Clips pane also gets
 * an export button, which opens the overlay passed in as a prop with facts about the content read
 * from the store.
 */
import Select from 'react-select';
import { desktopReviewTypeOptions, reviewSelectClassNames, type ReviewOption } from '../../shared/review-options';
import { useOverlayActions } from '../../state/overlay';
import type { OverlayDefinition } from '../../state/overlay/types';
import { selectAccess, setReviewType, useAppDispatch, useAppSelector } from '../../state/store';
import { ClipList } from '../../clips/list/ClipList';
import { MergedClipsToggle } from '../../clips/list/MergedClipsToggle';
import { ExhibitLinksPane } from '../../viewer/transcript/exhibits/ExhibitLinksPane';
import { Exhibits } from '../../viewer/transcript/exhibits/Exhibits';
import { WordIndex } from '../../viewer/transcript/word-index/WordIndex';
import { PaneErrorBoundary } from '../../shared/ErrorBoundary';
import './review.css';

export interface CRReviewProps {
  /** The export wizard's overlay; without it "Export Clips" does nothing. */
  exportWizardOverlay?: OverlayDefinition | null;
}

/** The desktop review panel under the player: a select of four panes and the chosen pane. */
export function CRReview({ exportWizardOverlay = null }: CRReviewProps) {
  const dispatch = useAppDispatch();
  const { openOverlay } = useOverlayActions();
  const stored = useAppSelector((s) => s.review?.reviewType ?? null);
  // With nothing stored, or a value that is not among the desktop options, the first option is
  // used. That fallback is not written back to the store.
  const chosen = desktopReviewTypeOptions.find((o) => o.value === stored?.value) ?? desktopReviewTypeOptions[0];
  // The selector builds a new object on every call, so the second argument compares field by
  // field; without it each store change would render the panel again. Both objects have the same
  // fixed keys, so walking those of one is enough.
  const wizardProps = useAppSelector((s) => ({
    hasSummary: Boolean(s.transcript?.certified?.summary),
    hasSynchedCertified: Boolean(s.transcript?.certified?.isSynched),
    recordingType: s.video?.recordingType,
    summaryType: (s.transcript?.certified?.summary as { summary_type?: unknown } | null)?.summary_type ?? null,
    contentType: s.content?.contentType,
    contentID: s.content?.id,
    contentSlug: s.content?.slug,
    isOwner: selectAccess(s).owner,
  }), (a, b) => (Object.keys(a) as Array<keyof typeof a>).every((k) => a[k] === b[k]));

  const choose = (option: ReviewOption | null) => {
    // The select's type allows null, which leaves the pane as it is. Only label and value go into
    // the store.
    if (option) dispatch(setReviewType({ label: option.label, value: option.value }));
  };
  const exportClips = () => {
    if (!exportWizardOverlay) return;
    // The wizard receives the values of the latest render, plus the export type that makes it
    // start at the clip steps.
    openOverlay(exportWizardOverlay, {
      closeIconClassName: 'closeButton',
      contentProps: { ...wizardProps, defaultExportType: 'selectClips' },
    });
  };

  // Stays null for Clips, which is drawn further down without the scroller.
  let pane: React.ReactNode = null;
  if (chosen.value === 'exhibits') pane = <Exhibits />;
  else if (chosen.value === 'links') pane = <ExhibitLinksPane />;
  else if (chosen.value === 'word_index') pane = <WordIndex />;

  return (
    <div className="crReview">
      <div className="top">
        <Select<ReviewOption, false>
          className="filterType"
          classNamePrefix="filterType"
          aria-label="Review pane"
          options={desktopReviewTypeOptions as ReviewOption[]}
          value={chosen}
          isSearchable={false}
          onChange={choose}
          classNames={{
            option: ({ data }) => reviewSelectClassNames.option(data),
            singleValue: ({ data }) => reviewSelectClassNames.singleValue(data),
          }}
        />
        <MergedClipsToggle />
        {chosen.value === 'clips' ? (
          <button type="button" className="a saveAllClips" onClick={exportClips}>
            Export Clips
          </button>
        ) : null}
      </div>
      {/* A pane that cannot be drawn shows why in its place; choosing another pane draws that one. */}
      <PaneErrorBoundary resetKey={chosen.value}>{chosen.value === 'clips' ? <ClipList /> : <div className="crScroller">{pane}</div>}</PaneErrorBoundary>
    </div>
  );
}
