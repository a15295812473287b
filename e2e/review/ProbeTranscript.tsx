// Stands in for the transcript frame in the test build: the real frame with the merged clips view.
import { MergedTranscript } from '../../content/views/merged/MergedTranscript';
import { Transcript as RealTranscript, type TranscriptSlots } from '../../content/views/transcript-frame/Transcript';

export * from '../../content/views/transcript-frame/Transcript';

export function Transcript({ slots = {} }: { slots?: TranscriptSlots }) {
  return <RealTranscript slots={{ merged: MergedTranscript, ...slots }} />;
}
