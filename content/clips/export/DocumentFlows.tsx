/*
 * Exports the written material: the certified transcript through several steps, the summary and
 * the rough transcript through a single confirmation each. In the certified flow the user picks
 * annotation types, then page:lines matching them, then exhibits, and the confirm step gathers all
 * of it from the store. The rules for filtering, toggling and counting come from document-rules,
 * whose backMove and forwardMove results are handed to useMove for navigation. The page:line list
 * is loaded by the annotations step and reused by the later ones, so that step has to be mounted
 * first.
 */
import { useEffect, useMemo } from 'react';
import { shallowEqual } from 'react-redux';
import { ToggleCheckbox } from '../../shared';
import {
  selectAccess,
  selectIssueCodeEntities,
  selectIssueCodesByIds,
  setExportSelectedClipIDs,
  setExportSelectedIssueCodes,
  setExportStep,
  useAppDispatch,
  useAppSelector,
  type Id,
  type IssueCodeRecord,
} from '../../state/store';
import {
  annotationCounts,
  annotationGroups,
  annotationTypeIds,
  backMove,
  certTranscriptItems,
  forwardMove,
  includedPageLines,
  matchingPageLines,
  selectedMatchingIds,
  summaryDocuments,
  toggleAllPageLines,
  toggleAnnotationType,
  togglePageLine,
} from './document-rules';
import { ForwardButton, StepLayout } from './StepLayout';
import { useExportRequests } from './useExportRequests';
import { useMove } from './useMove';
import { ExhibitsStep, ExportList, ShareableLinkNote } from './VideoFlows';

const NO_PAGE_LINES = 'No page:lines have been created.';

/**
 * Both parts are encoded, so a slug "a b" with id 7 on a certified transcript gives /ct/a%20b?b=7.
 */
function pageLineLink(contentType: string, slug: string, id: Id): string {
  const segment = contentType === 'Video' ? 'm' : 'ct';
  return `/${segment}/${encodeURIComponent(slug)}?b=${encodeURIComponent(String(id))}`;
}

function useCertTranscript() {
  return useAppSelector((s) => s.advancedExport.certTranscript);
}

/** The chosen annotation types as records (the wizard keeps them as records for this flow). */
function useChosenTypes(): IssueCodeRecord[] {
  // The stored array is typed to hold bare ids as well as records, so anything that is not an
  // object is dropped. The memo keeps the same result array until the stored one changes, which
  // the memo in SelectPageLinesStep relies on.
  const chosen = useCertTranscript().selectedIssueCodes;
  return useMemo(
    () => (chosen as ReadonlyArray<IssueCodeRecord | Id>).filter((c): c is IssueCodeRecord => c !== null && typeof c === 'object'),
    [chosen],
  );
}

/**
 * The annotations step is hidden rather than unmounted, so its list is not fetched again when the
 * user comes back to it. The other steps mount only while they are current.
 */
export function CertTranscriptExportSteps() {
  const dispatch = useAppDispatch();
  const litigation = useAppSelector(selectAccess).litigationServices;
  const step = useCertTranscript().step;
  // Users with litigation services go straight to the confirmation. The annotations step has been
  // mounted by then, so the list that the confirmation counts from is still requested.
  useEffect(() => {
    if (litigation) dispatch(setExportStep('confirming'));
  }, [dispatch, litigation]);
  return (
    <>
      <div hidden={step !== 'selectIssueCodes'}>
        <SelectAnnotationsStep />
      </div>
      {step === 'selectClips' ? <SelectPageLinesStep /> : null}
      {step === 'exhibits' ? <ExhibitsStep /> : null}
      {step === 'confirming' ? <CertTranscriptExportConfirm /> : null}
    </>
  );
}

export function SelectAnnotationsStep() {
  const move = useMove();
  const contentType = useAppSelector((s) => s.advancedExport.contentType);
  const contentID = useAppSelector((s) => s.advancedExport.contentID);
  const list = useCertTranscript().list;
  const { setTranscriptClips } = useExportRequests();
  // Waits until the content is known. The id is tested against null, undefined and the empty
  // string rather than for truthiness, so an id of 0 would still load.
  useEffect(() => {
    if (contentType && contentID !== null && contentID !== undefined && contentID !== '') void setTranscriptClips(contentType, contentID);
    // The list loads once per entry into the flow, and again only when the content changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [contentType, contentID]);
  // A video has one step more ahead of this one, so its numbering starts at 2 and it gets a back
  // button; a certified transcript starts here at 1 with no way back.
  const video = contentType === 'Video';
  let body;
  // A missing list means it has not arrived yet, while an empty one means it has arrived with
  // nothing in it. Testing the length first would fail on null.
  if (list === null || list === undefined) body = <div className="loading">Loading...</div>;
  else if (list.length === 0) body = <div className="noClips">{NO_PAGE_LINES}</div>;
  else body = <ExportIssueCodeSelector />;
  return (
    <StepLayout
      heading="Select Annotations"
      step={`Step ${video ? 2 : 1}: Which annotation types?`}
      description={
        <>
          Select the annotation type(s) — objections, notes, highlights, and available issue codes — that you’d like to add.
          <br />- If you choose not to select any annotation types, you will receive an unannotated copy of the final transcript.
        </>
      }
      onBack={video ? () => move(backMove('certTranscript', 'selectIssueCodes', { contentType })) : undefined}
      forward={<ForwardButton label="Continue" onClick={() => move(forwardMove('certTranscript', 'selectIssueCodes'))} />}
    >
      {body}
    </StepLayout>
  );
}

/**
 * Offers only the annotation types found in the loaded list, grouped, with the chosen ones ticked.
 * The choice is stored as whole records, so later steps can use them without another lookup.
 */
export function ExportIssueCodeSelector() {
  const dispatch = useAppDispatch();
  const list = useCertTranscript().list;
  const chosen = useChosenTypes();
  const ids = useMemo(() => annotationTypeIds(list), [list]);
  // shallowEqual compares the records one by one, so a new array holding the same records does not
  // cause another render.
  const available = useAppSelector((s) => selectIssueCodesByIds(s, ids), shallowEqual);
  // Ids go into the set as strings, so a record with id 7 and one with id '7' count as the same
  // type.
  const chosenIds = new Set(chosen.map((c) => String(c.id)));
  const toggle = (type: IssueCodeRecord) =>
    dispatch(setExportSelectedIssueCodes({ exportType: 'certTranscript', selectedIssueCodes: toggleAnnotationType(chosen, type) }));
  // The group without a label gets the key 'special'; keys must be unique, so this allows for one
  // such group.
  return (
    <div className="exportAnnotationTypes" style={{ maxHeight: '9em', overflowY: 'auto' }}>
      {annotationGroups(available).map((group) => (
        <div className="exportAnnotationGroup" key={group.label ?? 'special'}>
          {group.label ? <div className="exportGroupLabel">{group.label}</div> : null}
          <ul>
            {group.types.map((type) => (
              <li key={String(type.id)}>
                <label title={type.title ?? ''}>
                  <input type="checkbox" checked={chosenIds.has(String(type.id))} onChange={() => toggle(type)} />
                  <span className={`labelSwatch label_class_${type.cssClass ?? ''} filled`} />
                  {type.title}
                </label>
              </li>
            ))}
          </ul>
        </div>
      ))}
    </div>
  );
}

/**
 * Lets the user tick page:lines among those matching the chosen annotation types. Ticks are stored
 * as ids, and the selection can hold ids that are not currently listed, because changing the types
 * narrows the list but not the stored selection.
 */
export function SelectPageLinesStep() {
  const dispatch = useAppDispatch();
  const move = useMove();
  const { list, selectedIDs } = useCertTranscript();
  const chosen = useChosenTypes();
  const contentType = useAppSelector((s) => s.advancedExport.contentType);
  const slug = useAppSelector((s) => s.advancedExport.contentSlug);
  // Taken as a boolean so that the effect below depends on whether there is a choice, not on which
  // types it holds.
  const noneChosen = chosen.length === 0;
  useEffect(() => {
    // Without an annotation type there are no page:lines to choose from: the step is skipped.
    if (noneChosen) dispatch(setExportStep('exhibits'));
  }, [dispatch, noneChosen]);
  // Recomputed only when the list or the chosen types change; ticking a page:line touches neither.
  const matching = useMemo(() => matchingPageLines(list, chosen), [list, chosen]);
  const selected = new Set(selectedIDs.map(String));
  // Only selected ids that are in the current list count. With three matching lines and five
  // selected ids, two of them from other types, all three are ticked and the toggle is on. With no
  // matching lines both sides are zero, but then the toggle is not rendered.
  const allOn = selectedMatchingIds(selectedIDs, matching).length === matching.length;
  let body;
  if (!list || list.length === 0) body = <div className="noClips">{NO_PAGE_LINES}</div>;
  else
    body = (
      <>
        {matching.length > 0 ? (
          <ToggleCheckbox
            isToggle
            name="page_lines_select_all"
            checked={allOn}
            rightLabel="Select all"
            onChange={() => dispatch(setExportSelectedClipIDs(toggleAllPageLines(selectedIDs, matching)))}
          />
        ) : null}
        <ul className="exportClipList" style={{ maxHeight: '9em', overflowY: 'auto' }}>
          {matching.map((line) => (
            <li key={String(line.id)}>
              <label title={line.title ?? ''}>
                <input
                  type="checkbox"
                  checked={selected.has(String(line.id))}
                  onChange={() => dispatch(setExportSelectedClipIDs(togglePageLine(selectedIDs, line.id)))}
                />
                {line.title}
              </label>{' '}
              <a
                className="newWindow"
                href={pageLineLink(contentType, slug, line.id)}
                target="_blank"
                rel="noopener noreferrer"
                aria-label="Open page:line in a new window"
              >
                ↗
              </a>
            </li>
          ))}
        </ul>
      </>
    );
  // Numbered one higher than the annotations step, so 3 for a video and 2 otherwise.
  return (
    <StepLayout
      heading="Select Page:Lines"
      step={`Step ${contentType === 'Video' ? 3 : 2}: Should we include page:lines?`}
      description={
        <>
          Include page:lines to facilitate the process of preparing pleadings.
          <br />- To review a page:line, click on the “new window“ icon next to the page:line title.
          <br />- If you choose not to include page:lines, you will receive an unannotated copy of the certified transcript.
        </>
      }
      onBack={() => move(backMove('certTranscript', 'selectClips'))}
      forward={<ForwardButton label="Continue" onClick={() => move(forwardMove('certTranscript', 'selectClips'))} />}
    >
      {body}
    </StepLayout>
  );
}

/**
 * Sums up the certified transcript export and sends it. The summary is worked out from the
 * included page:lines, while the request carries the stored selection, so the two can differ in
 * number.
 */
export function CertTranscriptExportConfirm() {
  const move = useMove();
  const { exportCertTranscript } = useExportRequests();
  const state = useAppSelector((s) => s.advancedExport);
  const token = useAppSelector((s) => s.auth.authenticityToken);
  const codes = useAppSelector(selectIssueCodeEntities);
  const { list, selectedIDs } = state.certTranscript;
  const chosen = useChosenTypes();
  // Needs the list as well as the ids, since the stored selection holds no annotation data of its
  // own.
  const included = includedPageLines(list, selectedIDs, chosen);
  // The lookup lets the counts resolve an issue code by id, and it may find none; entity keys are
  // strings, hence the conversion.
  const counts = annotationCounts(included, chosen, (id) => codes[String(id)] as IssueCodeRecord | undefined);
  // The map is keyed by the id as a string, which removes duplicates while keeping the place of
  // the first one: [7, '7', 9] is sent as ['7', 9].
  const send = () => {
    // Every chosen page:line is sent, also one that no chosen type matches any more.
    const clipIDs = [...new Map(selectedIDs.map((id) => [String(id), id])).values()];
    // Only ids of the chosen types are sent, not the records. An exhibits choice that was never
    // made is sent as false.
    void exportCertTranscript(
      state.contentType,
      state.contentID,
      clipIDs,
      chosen.map((c) => c.id),
      state.includeExhibits === true,
      token,
    );
  };
  return (
    <StepLayout
      heading="Confirm Export"
      onBack={() => move(backMove('certTranscript', 'confirming'))}
      forward={<ForwardButton label="Email Download Link" busy={state.isExporting} onClick={send} />}
    >
      <div className="exportSummary">
        <ExportList items={certTranscriptItems(included.length, counts, state.includeExhibits)} />
      </div>
      <p>
        Click “Email Download Link“ to receive an email when your export is ready.
        <br />
        Click the link in that email to download your export.
      </p>
    </StepLayout>
  );
}

/**
 * The summary has no choices to make, so its flow is the confirmation alone, without a back
 * button.
 */
export function SummaryExportSteps() {
  return <SummaryExportConfirm />;
}

export function SummaryExportConfirm() {
  const { exportSummary } = useExportRequests();
  const state = useAppSelector((s) => s.advancedExport);
  // Depends on the summary type in the store; when nothing comes back for it, the screen falls
  // back to a plain question and the export can still be sent.
  const documents = summaryDocuments(state.summary.summaryType);
  return (
    <StepLayout
      heading="Confirm Export"
      forward={
        <ForwardButton
          label="Email Download Link"
          busy={state.isExporting}
          onClick={() => void exportSummary(state.contentType, state.contentID)}
        />
      }
    >
      <div className="exportSummary">
        {documents ? (
          <>
            <ExportList items={documents.items} />
            {documents.formats}
          </>
        ) : (
          'Export the following?'
        )}
      </div>
      <ShareableLinkNote />
    </StepLayout>
  );
}

/**
 * Back is left to the caller, since this screen can be reached without an earlier step; it
 * dispatches no step change itself.
 */
export function RoughTranscriptExportConfirm({ onBack }: { onBack?: () => void }) {
  const { exportRoughTranscript } = useExportRequests();
  const state = useAppSelector((s) => s.advancedExport);
  // The rough transcript has its own id, which goes along with the content's type and id in the
  // request.
  const transcriptID = useAppSelector((s) => s.transcript.id);
  return (
    <StepLayout
      heading="Confirm Export"
      onBack={onBack}
      forward={
        <ForwardButton
          label="Email Download Link"
          busy={state.isExporting}
          onClick={() => void exportRoughTranscript(state.contentType, state.contentID, transcriptID)}
        />
      }
    >
      <div className="exportSummary">
        <ExportList items={['AI Rough']} />
      </div>
      <ShareableLinkNote />
    </StepLayout>
  );
}
