// The annotation requests of a clip card: the user's reports and share links.

import * as v from 'valibot';
import { failures, unreadAnswer, type ServiceRequest } from '../../state/api/client';
import { legalReportSchema, type LegalReportRecord } from '../../records/legalReport';
import type { Id } from '../../records/ids';

type Token = string | null | undefined;

export const SHARE_LINK_FAILED = 'Failed to generate share link. Please refresh the page and try again.';
export const LOAD_REPORTS_FAILED = 'Sorry, could not load reports. Please refresh the page and try again.';
export const ADD_REPORT_FAILED = 'Sorry, error in adding Report.<br />Please refresh the page and try again.';
export const REMOVE_FROM_REPORT_FAILED = 'Sorry, error removing from Report.<br />Please refresh the page and try again.';

// Reports.

const reportListAnswer = v.strictObject({ list: v.array(legalReportSchema) });

/** The user's reports; a failed list shows `LOAD_REPORTS_FAILED` (callers that refresh quietly pass their own policy). */
export const reportList = (): ServiceRequest<v.InferOutput<typeof reportListAnswer>> => ({
  method: 'GET',
  path: '/api/legal-reports/list-for-user',
  answer: reportListAnswer,
  failure: { ...failures.text(LOAD_REPORTS_FAILED), ajaxErrorStatuses: 'show' },
});

export interface NewReportBody {
  clip_id: Id;
  report_title: string;
}

/** A new report holding the clip. */
export const createReport = (body: NewReportBody, token: Token): ServiceRequest<unknown, NewReportBody> => ({
  method: 'POST',
  path: '/api/legal-reports',
  body,
  token,
  answer: unreadAnswer,
  failure: { ...failures.errors(ADD_REPORT_FAILED), exception: ADD_REPORT_FAILED },
});

export interface ReportClipBody {
  clip_id: Id;
  report_id: Id;
}

/** Adds the clip to a report. */
export const addClipToReport = (body: ReportClipBody, token: Token): ServiceRequest<unknown, ReportClipBody> => ({
  method: 'POST',
  path: '/api/legal-reports/add-clip',
  body,
  token,
  answer: unreadAnswer,
  failure: { ...failures.text(ADD_REPORT_FAILED), exception: ADD_REPORT_FAILED },
});

/** Takes the clip out of a report. */
export const removeClipFromReport = (body: ReportClipBody, token: Token): ServiceRequest<unknown, ReportClipBody> => ({
  method: 'DELETE',
  path: '/api/legal-reports/remove-clip',
  body,
  token,
  answer: unreadAnswer,
  failure: { ...failures.text(REMOVE_FROM_REPORT_FAILED), exception: REMOVE_FROM_REPORT_FAILED },
});

export interface ReportLists {
  legalReports: LegalReportRecord[];
  selectReports: LegalReportRecord[];
}

/** All the user's reports, and those that can still take the clip (their clip list is known and lacks it). */
export function reportListsFor(list: readonly LegalReportRecord[], clipID: Id): ReportLists {
  const legalReports = [...list];
  const selectReports = legalReports.filter((r) => Array.isArray(r.clip_ids) && !r.clip_ids.some((id) => String(id) === String(clipID)));
  return { legalReports, selectReports };
}

// Share links.

const shareLinkAnswer = v.strictObject({ url: v.pipe(v.string(), v.nonEmpty()) });

const shareLink = (path: string): ServiceRequest<v.InferOutput<typeof shareLinkAnswer>> => ({
  method: 'GET',
  path,
  answer: shareLinkAnswer,
  failure: { ...failures.text(SHARE_LINK_FAILED), ajaxErrorStatuses: 'show' },
});

/** The short link of a clip. */
export const clipShareLink = (clipID: Id) => shareLink(`/b/${encodeURIComponent(String(clipID))}/shu`);

/** The short link of a note. */
export const noteShareLink = (noteID: Id) => shareLink(`/mes/${encodeURIComponent(String(noteID))}/shu`);
