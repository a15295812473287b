// The package's records: declared once, read by the store, the host callbacks and the desktop page layer.

export type { Id } from './ids';
export { idSchema } from './ids';
export { legalReportSchema, type LegalReportRecord } from './legalReport';
export type { CertWord, CertLine, CertLineSpan, RangeCoords, TranscriptRange, TranscriptRangeType } from './transcript';
export type { UserRecord, MessageRecord, MessagePayload, ClipFields, ClipPayload } from './clip';
export type { IssueCodeRecord } from './issueCode';
export type { ExhibitRecord, AutoLink } from './exhibit';
export type { CaptionFormat } from './caption';
