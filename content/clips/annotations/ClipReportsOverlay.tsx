/*
 * Adds one clip to a new or an existing report and lists the reports that already hold it. Opening
 * it loads the clip's report ids through getReports; the ids come from the editClipReports slice
 * and the titles from the report entities, and the two are joined here into offered and added
 * reports. The forms submit through the operations of useLegalReports, and each listed entry
 * removes the clip from its report after a question. The slice is reset when the overlay goes
 * away.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { useDialogActions } from '../../state/overlay/DialogProvider';
import {
  editClipReportsActions,
  resetReportList,
  selectAllLegalReports,
  selectLegalReportById,
  selectLegalReportEntities,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type GenericRecord,
  type Id,
} from '../../state/store';
import { LabelExistingForm, type LabelRecord } from '../labels/LabelExistingForm';
import { LabelNewForm } from '../labels/LabelNewForm';
import { useLegalReports } from './useLegalReports';
import './annotations.css';

const ENTITY_NAME = 'Report';

/** One report that holds the clip, with "remove". */
export const ReportEntry = memo(function ReportEntry({ clipID, id }: { clipID: Id; id: Id }) {
  const report = useAppSelector((s) => selectLegalReportById(s, id));
  const store = useAppStore();
  const { openDialog } = useDialogActions();
  const { disconnectReport } = useLegalReports();
  // An entry whose report is missing from the store or has no title draws nothing, even though its
  // id is still in the list.
  if (!report?.title) return null;
  const remove = () =>
    openDialog({
      text: 'Remove from this Report? Content will not be deleted.',
      // The token is read from the store when the user confirms, not when the entry is drawn, so a
      // token that changed while the dialog was open is the one sent. It also spares the entry a
      // subscription to it.
      onOK: () => void disconnectReport(id, clipID, store.getState().auth.authenticityToken),
    });
  return (
    <div className="reportEntry">
      <span className="title">{String(report.title)}</span>
      <button type="button" className="delete a" onClick={remove}>
        remove
      </button>
    </div>
  );
});

/**
 * A report without a title becomes an empty text, since the form's label record is built with a
 * string title.
 */
const asLabel = (report: GenericRecord): LabelRecord => ({ id: report.id, title: String(report.title ?? '') });

/** The Reports overlay of one clip: add it to a new or an existing report, and list the reports that hold it. */
export function ClipReportsOverlay({ clipID, clipTitle }: { clipID: Id; clipTitle?: string | null }) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.auth.authenticityToken);
  const form = useAppSelector((s) => s.editClipReports.addingToClipForm);
  const listIDs = useAppSelector((s) => s.editClipReports.legalReports);
  const selectIDs = useAppSelector((s) => s.editClipReports.selectReports);
  const all = useAppSelector(selectAllLegalReports) as GenericRecord[];
  const entities = useAppSelector(selectLegalReportEntities) as Record<string, GenericRecord | undefined>;
  const { getReports, createNewReport, connectExistingReport } = useLegalReports();
  // The lists show once the first list request has settled.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // Each run of the effect has its own flag, so an answer that arrives after the overlay has
    // closed, or after the clip has changed, does not set state for that run.
    let mounted = true;
    void getReports(clipID).then(() => {
      if (mounted) setLoaded(true);
    });
    return () => {
      mounted = false;
      // The lists live in the shared store and would outlast the overlay; they are cleared here so
      // that the next clip does not start with this clip's reports.
      dispatch(resetReportList());
    };
  }, [clipID, getReports, dispatch]);

  const { offered, added } = useMemo(() => {
    // Both lists are split by this set. With listed ids 1, 2, 3 and selectable id 3, report 3 is
    // offered and reports 1 and 2 count as added, so a report in both lists shows only as offered.
    // Ids are compared as text, so a number and its string form match.
    const offeredIDs = new Set(selectIDs.map(String));
    // Ids whose record is not in the store are dropped, so the list below gets only real records.
    // The order is that of the listed ids.
    const clipList = listIDs.map((id) => entities[String(id)]).filter((r): r is GenericRecord => Boolean(r));
    return {
      offered: all.filter((r) => offeredIDs.has(String(r.id))),
      added: clipList.filter((r) => !offeredIDs.has(String(r.id))),
    };
  }, [all, entities, listIDs, selectIDs]);

  return (
    <div className="addContent editLabels editReports">
      <h3 className="withIcon reportsHeading">Reports</h3>
      <div className="clipTitle">{clipTitle ?? ''}</div>
      {!loaded ? (
        <div className="loading" role="status" aria-label="Loading" />
      ) : (
        <>
          <div className="row">Add to Report:</div>
          <div className="addLabelToVideo labelForm">
            {form === 'existing' ? (
              <LabelExistingForm
                entityName={ENTITY_NAME}
                labelMap={entities as Record<string, { cssClass?: number | string | null } | undefined>}
                selectLabels={offered.map(asLabel)}
                toggleClickCallback={() => dispatch(editClipReportsActions.setAddingToClipForm('new'))}
                onSubmit={(values) => connectExistingReport(values, clipID, token)}
              />
            ) : (
              <LabelNewForm
                entityName={ENTITY_NAME}
                placeholder="Enter title"
                toggleClickCallback={() => dispatch(editClipReportsActions.setAddingToClipForm('existing'))}
                onSubmit={(values) => createNewReport(values, clipID, token)}
              />
            )}
          </div>
          {added.length > 0 ? (
            <div className="addedLabels">
              <div className="row">Already added to the following Reports:</div>
              {added.map((report) => (
                <ReportEntry key={report.id} clipID={clipID} id={report.id} />
              ))}
            </div>
          ) : null}
          <a className="viewAllReports" href="/report-list" target="_blank" rel="noopener noreferrer">
            View all accessible Reports
          </a>
        </>
      )}
    </div>
  );
}
