// The delivery dialog's rules: request paths (every query value encoded), the content summary,
// the review state, the recipient from the settings, and the delivery form's body.

import type { Id } from '../../records';

type Plain = Record<string, unknown>;

export interface DeliveryRecipient {
  email: string;
  toUserID?: Id | null;
  fullName?: string | null;
  orgTitle?: string | null;
}

export interface DeliveryContentRecord {
  id?: Id;
  contentType?: string;
  contentSlug?: string;
  title?: string | null;
  caseTitle?: string | null;
  duration?: string | null;
  deponent?: string | null;
  date?: string | null;
  volumeInfo?: string | null;
  numberOfPages?: number | string | null;
  recordingType?: string | null;
  hasSynchedTranscript?: boolean;
  hasSummaryJob?: boolean;
  [field: string]: unknown;
}

export const deliveryListPath = (contentType: string, contentID: Id): string =>
  `/delivery/list?${new URLSearchParams({ content_type: String(contentType), content_id: String(contentID) })}`;

export const deliverySearchPath = (query: string): string => `/api/search/delivery?${new URLSearchParams({ q: query })}`;

export const shortLinkPath = (id: Id): string => `/delivery-short-url.json?${new URLSearchParams({ id: String(id) })}`;

/** Where the content's review pane is: certified transcripts live under "/ct/". */
export const reviewPanePath = (contentType: unknown, slug: unknown): string =>
  `${contentType === 'CertifiedTranscript' ? '/ct/' : '/m/'}${encodeURIComponent(String(slug ?? ''))}`;

const capitalised = (text: string): string => (text ? text.charAt(0).toUpperCase() + text.slice(1) : text);
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const shown = (value: unknown): string => (present(value) ? String(value) : 'Unknown');

/** The rows of the content summary: label and value, for a video or a certified transcript. */
export function contentInfoRows(info: DeliveryContentRecord): [string, string][] {
  const optional: [string, string][] = (
    [
      ['Case:', info.caseTitle],
      ['Deponent:', info.deponent],
      ['Date:', info.date],
      ['Volume:', info.volumeInfo],
    ] as [string, unknown][]
  )
    .filter(([, value]) => present(value))
    .map(([label, value]) => [label, String(value)]);
  const summary: [string, string] = ['Summary Included:', info.hasSummaryJob ? 'Yes' : 'No'];
  if (info.contentType === 'Video') {
    const recording = present(info.recordingType) ? capitalised(String(info.recordingType)) : '';
    const rows: [string, string][] = [
      ['Type:', `${recording || 'Unknown'}${info.hasSynchedTranscript ? ' + Synced Cert Transcript' : ''}`],
      ['Title:', String(info.title ?? '')],
      [`${recording || 'Video'} Duration:`, shown(info.duration)],
    ];
    if (info.hasSynchedTranscript) rows.push(['Cert Transcript Pages:', shown(info.numberOfPages)]);
    return [...rows, ...optional, summary];
  }
  if (info.contentType === 'CertifiedTranscript') {
    return [['Type:', 'Deposition Summary'], ['Title:', String(info.title ?? '')], ['Pages:', shown(info.numberOfPages)], ...optional, summary];
  }
  return [];
}

const record = (value: unknown): Plain | null => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Plain) : null);

/**
 * Whether the deposition settings are complete: the settings record's content names the
 * deponent, a date and a start page; without such a content, a certified transcript needs
 * none and a medium needs the record to have arrived.
 */
export function deliverySettingsComplete(settings: unknown, contentType: string): boolean {
  const content = record(record(settings)?.content);
  if (content) {
    return present(content.deponentFirstName) && present(content.deponentLastName) && present(content.date) && Number(content.startPageNumber) > 0;
  }
  return contentType === 'CertifiedTranscript' || settings !== null && settings !== undefined;
}

/** The recipient the settings name, if any. */
export function presetRecipient(settings: unknown): DeliveryRecipient | null {
  const user = record(record(record(settings)?.content)?.deliverToUser);
  if (!user || !present(user.email)) return null;
  return {
    email: String(user.email),
    toUserID: (user.id ?? null) as Id | null,
    fullName: (user.fullName ?? null) as string | null,
    orgTitle: (user.organizationTitle ?? null) as string | null,
  };
}

export interface DeliveryFormValues {
  email: string;
  loadFiles: boolean;
  allowPTZ: boolean | null;
  legacyViewerPackage: boolean;
  message: string;
  chargeSummary: boolean;
  chatIncluded: boolean;
  toUserID: Id | null;
}

export interface DeliveryFacts {
  contentID: Id;
  contentType: string;
  hasSummaryJob: boolean;
  isForcedDelivery: boolean;
  /** Pro or an organisation. */
  mayAddLoadFiles: boolean;
}

/** The POST /delivery body. */
export function deliveryBody(values: DeliveryFormValues, facts: DeliveryFacts) {
  const loadFiles = facts.mayAddLoadFiles && values.loadFiles;
  return {
    delivery: {
      content_id: facts.contentID,
      content_type: facts.contentType,
      email: values.email,
      to_user_id: facts.isForcedDelivery ? values.toUserID : null,
      message: values.message,
      load_files: loadFiles,
      charge_summary: !(facts.isForcedDelivery && facts.hasSummaryJob && !values.chargeSummary),
      chat_included: facts.hasSummaryJob && values.chatIncluded,
    },
    allow_ptz: loadFiles && values.allowPTZ === true,
    combine_depo_viewer: loadFiles && !values.legacyViewerPackage,
  };
}
