/*
 * Renders the clip-picking screens of the separate-clips and the stitched export, which share one
 * list component. On entry a screen starts loading the clip list; the list component then reads it
 * from the store branch named by its export type. Ticking a box dispatches a complete new array of
 * ids, and the Continue button is worked out again from that stored array. The selection is
 * therefore kept in the store and not in component state.
 */
import { useEffect, useMemo } from 'react';
import { ToggleCheckbox } from '../../shared';
import {
  setExportSelectedClipIDs,
  setExportStep,
  setExportType,
  useAppDispatch,
  useAppSelector,
  type Clip,
  type Id,
} from '../../state/store';
import { ExportIssueCodeFilter } from './ExportIssueCodeFilter';
import {
  STITCHED_MAX_CLIPS,
  allVisibleSelected,
  filterIdsOf,
  stitchedContinueLabel,
  stitchedCountAllowed,
  toggleClip,
  toggleSelectAll,
  visibleClipsOf,
} from './selection-rules';
import { ForwardButton, StepLayout } from './StepLayout';
import { useExportRequests } from './useExportRequests';

/**
 * Encodes both slug and id so that characters such as "/" or "&" cannot break the path or the
 * query. With content type "Video", slug "a b" and id 7 the result is "/m/a%20b?b=7"; a content
 * type other than "Video" gives "/ct/".
 */
function clipLink(contentType: string, slug: string, id: Id): string {
  const segment = contentType === 'Video' ? 'm' : 'ct';
  return `/${segment}/${encodeURIComponent(slug)}?b=${encodeURIComponent(String(id))}`;
}

interface ClipChooserProps {
  /**
   * Doubles as the key under advancedExport, so these values must match the names of the store
   * branches.
   */
  exportType: 'clips' | 'stitched';
}

/** The clip list of a select step: filter, "Select all" and one checkbox per visible clip. */
function ClipChooser({ exportType }: ClipChooserProps) {
  const dispatch = useAppDispatch();
  const sub = useAppSelector((s) => s.advancedExport[exportType]);
  const contentType = useAppSelector((s) => s.advancedExport.contentType);
  const slug = useAppSelector((s) => s.advancedExport.contentSlug);
  const legalType = useAppSelector((s) => s.auth.legalType);
  const list = sub.list;
  // Memoised so that the result keeps its identity while the chosen codes are unchanged; otherwise
  // the memo below would recompute on every render.
  const filterIds = useMemo(() => filterIdsOf(sub.selectedIssueCodes as never), [sub.selectedIssueCodes]);
  // Has to stay above the early returns, because React needs the same hooks in the same order on
  // each render. It therefore also runs while the list is still null.
  const visible = useMemo(() => visibleClipsOf(list, filterIds), [list, filterIds]);
  // Null or undefined means the list has not arrived yet, while an empty array means it arrived
  // without clips. Swapping the two checks would read length from null.
  if (list === null || list === undefined) return <div className="loading">Loading...</div>;
  if (list.length === 0) return <div className="noClips">No clips have been created.</div>;
  const selected = sub.selectedIDs;
  // For separate clips, a filter that hides every clip leaves "Select all" off; for stitched clips
  // the rule function alone decides that case.
  const allOn = exportType === 'stitched' ? allVisibleSelected(selected, visible) : visible.length > 0 && allVisibleSelected(selected, visible);
  // Compares ids as text, so 7 and "7" count as the same clip.
  const isSelected = (clip: Clip) => selected.some((id) => String(id) === String(clip.id));
  return (
    <>
      {legalType === 'law_firm' ? <ExportIssueCodeFilter exportType={exportType} /> : null}
      <ToggleCheckbox
        isToggle
        name={`${exportType}_select_all`}
        checked={allOn}
        rightLabel="Select all"
        onChange={() => dispatch(setExportSelectedClipIDs(toggleSelectAll(selected, visible)))}
      />
      <ul className="exportClipList" style={{ maxHeight: '9em', overflowY: 'auto' }}>
        {visible.map((clip) => (
          <li key={String(clip.id)}>
            <label title={clip.title ?? ''}>
              <input
                type="checkbox"
                checked={isSelected(clip)}
                onChange={() => dispatch(setExportSelectedClipIDs(toggleClip(selected, clip.id, list)))}
              />
              {clip.title}
            </label>{' '}
            <a className="newWindow" href={clipLink(contentType, slug, clip.id)} target="_blank" rel="noopener noreferrer" aria-label="Open clip in a new window">
              ↗
            </a>
          </li>
        ))}
      </ul>
    </>
  );
}

function useLoadClipList() {
  const contentType = useAppSelector((s) => s.advancedExport.contentType);
  const contentID = useAppSelector((s) => s.advancedExport.contentID);
  const { setTranscriptClips } = useExportRequests();
  useEffect(() => {
    // Tests for null, undefined and the empty string one by one instead of by truthiness, so a
    // numeric id of 0 still loads. The promise is not awaited; the list reaches the screen through
    // the store.
    if (contentType && contentID !== null && contentID !== undefined && contentID !== '') void setTranscriptClips(contentType, contentID);
    // Load once per entry into the type, and again only when the content changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [contentType, contentID]);
}

export function SelectClipsStep() {
  const dispatch = useAppDispatch();
  // The whole stored selection is counted here, without narrowing it to the clips the filter
  // shows.
  const selected = useAppSelector((s) => s.advancedExport.clips.selectedIDs);
  useLoadClipList();
  return (
    <StepLayout
      heading="Select Clips"
      step="Step 2: Which clips should we export?"
      description={
        <>
          Clip titles are shown below.
          <br />- To review a clip, click on the “new window“ icon next to the clip title.
          <br />- To select a clip for export, click on the clip title.
        </>
      }
      onBack={() => dispatch(setExportType('selectClips'))}
      forward={<ForwardButton label="Continue" disabled={selected.length === 0} onClick={() => dispatch(setExportStep('format'))} />}
    >
      <ClipChooser exportType="clips" />
    </StepLayout>
  );
}

/**
 * Differs from the separate-clips screen in two ways: the number of clips must pass the stitching
 * rule, and Continue leads to "reorder" before any format is chosen. Label and disabled state come
 * from the same count, so they change together.
 */
export function SelectStitchedClipsStep() {
  const dispatch = useAppDispatch();
  const selected = useAppSelector((s) => s.advancedExport.stitched.selectedIDs);
  useLoadClipList();
  return (
    <StepLayout
      heading="Select Clips"
      step="Step 2: Which clips should we stitch?"
      description={
        <>
          Clip titles are shown below.
          <br />- To review a clip, click on the “new window” icon next to the clip title.
          <br />- To select a clip for stitching, click on the clip title.
          <br />- <b>Maximum {STITCHED_MAX_CLIPS} clips per job.</b>
        </>
      }
      onBack={() => dispatch(setExportType('selectClips'))}
      forward={
        <ForwardButton
          label={stitchedContinueLabel(selected.length)}
          disabled={!stitchedCountAllowed(selected.length)}
          onClick={() => dispatch(setExportStep('reorder'))}
        />
      }
    >
      <ClipChooser exportType="stitched" />
    </StepLayout>
  );
}

