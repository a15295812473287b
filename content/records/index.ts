// The package's records: declared once, read by the store, the host callbacks and the desktop page layer.
// Each record's schema sits beside its type; what comes in is parsed with it where it arrives.

export type { Id } from './ids';
export { legalReportSchema, type LegalReportRecord } from './legalReport';
export type { CertWord, CertLine, CertLineSpan, RangeCoords, TranscriptRange, TranscriptRangeType } from './transcript';
export { certLineSpanSchema } from './span';
export type { UserRecord, MessageRecord, MessagePayload, ClipFields, ClipPayload } from './clip';
export { userRecordSchema, messagePayloadSchema, clipFieldEntries, clipPayloadSchema } from './clip';
export type { IssueCodeRecord, IssueCodeType } from './issueCode';
export { issueCodeRecordSchema, ISSUE_CODE_TYPES } from './issueCode';
export type { ExhibitRecord, AutoLink, PackageAutoLink } from './exhibit';
export { exhibitRecordSchema, autoLinkSchema, packageAutoLinkSchema } from './exhibit';
export type { CaptionFormat } from './caption';
export { idSchema, finiteNumber, described, describeIssue, parseWith, parseEach, type Parsed } from './parse';
