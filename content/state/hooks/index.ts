export { useClipActions, buildClipRequest } from './useClipActions';
export type { ClipActions, ClipInput, ClipIssueCodeInput, CreateClipRequest } from './useClipActions';
export { useTranscriptActions, joinOmitSpaceWords, transcriptUpdatedNotice } from './useTranscriptActions';
export type { TranscriptActions, EditParameters, EditedWord, TranscriptSelection } from './useTranscriptActions';
export { reportFailure, errorTexts } from './failure';
