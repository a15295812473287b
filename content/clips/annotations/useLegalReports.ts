/*
 * Loads the user's reports for one clip and creates, joins or leaves a report. The request
 * descriptions come from `requests`, and the service client runs them and hands a good answer to
 * the callback. A write's answer is not read, so each write loads the list again, and
 * `reportListsFor` splits it into all reports and those that can still take the clip.
 */
import { useMemo } from 'react';
import { failures, useServiceClient } from '../../state/api/client';
import { useFlashActions } from '../../shared/flash/FlashMessagesProvider';
import { FlashType } from '../../shared/flash/types';
import { escapeHtml } from '../../shared/text';
import { setEditClipReports, useAppDispatch, type Id } from '../../state/store';
import { addClipToReport, createReport, removeClipFromReport, reportList, reportListsFor } from './requests';


type Token = string | null | undefined;

/** The user's reports as one clip's Reports overlay uses them. The writes resolve to whether the service took them. */
export function useLegalReports() {
  const dispatch = useAppDispatch();
  const { addMessage } = useFlashActions();
  const client = useServiceClient();

  return useMemo(() => {
    // The returned true becomes the outcome of `client.run`; when the run yields nothing,
    // `getReports` turns that into false.
    const showLists = ({ list }: { list: Parameters<typeof reportListsFor>[0] }, clipID: Id) => {
      dispatch(setEditClipReports(reportListsFor(list, clipID)));
      return true;
    };

    /** Loads the lists again after a change; a failure here shows nothing of its own. */
    const refresh = (clipID: Id) => client.run(reportList(), (answer) => showLists(answer, clipID), { failure: failures.nothing });

    const getReports = async (clipID: Id): Promise<boolean> =>
      (await client.run(reportList(), (answer) => showLists(answer, clipID))) ?? false;

    // The success message comes before the reload, so it does not wait for the second request. The
    // result of `refresh` is ignored: once the report exists the outcome is true, even if the
    // lists could not be loaded again.
    const createNewReport = async (values: { title: string }, clipID: Id, token: Token): Promise<boolean> =>
      (await client.run(createReport({ clip_id: clipID, report_title: values.title }, token), async () => {
        addMessage({ type: FlashType.SUCCESS, text: `Report “${escapeHtml(values.title)}” created.` });
        await refresh(clipID);
        return true;
      })) ?? false;

    // Awaits the reload so that a caller who waits for the write finds the lists already
    // refreshed, if the reload succeeded.
    const afterChange = async (clipID: Id) => {
      await refresh(clipID);
      return true;
    };

    const connectExistingReport = async (record: { id: Id }, clipID: Id, token: Token): Promise<boolean> =>
      (await client.run(addClipToReport({ clip_id: clipID, report_id: record.id }, token), () => afterChange(clipID))) ?? false;

    const disconnectReport = async (id: Id, clipID: Id, token: Token): Promise<boolean> =>
      (await client.run(removeClipFromReport({ clip_id: clipID, report_id: id }, token), () => afterChange(clipID))) ?? false;

    return { getReports, createNewReport, connectExistingReport, disconnectReport };
  }, [dispatch, addMessage, client]);
}
