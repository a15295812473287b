export * from './rules';
export {
  FetchPartButton,
  FetchSpeakerButton,
  SpeakerEdit,
  EditedTranscript,
  EditedWord,
  TranscriptEditBar,
  SaveTranscriptButton,
  DiscardEditsButton,
} from './WordEditor';
