// The certified transcript's records and the selection made in a transcript view.

/** One token of a certified line. */
export interface CertWord {
  /** The token's characters, with any blanks that belong to it. */
  text: string;
  /** "Speech" for a spoken word. */
  word_type: string;
  start_time_ms: number | null;
  end_time_ms: number | null;
  /** Added on loading: "line<i>_word<j>". */
  unique_id?: string;
}

/** One line of the certified transcript, as the package's lines file holds it. */
export interface CertLine {
  /** 0-based page. */
  page_number: number;
  line_number: number | null;
  start_time_ms: number | null;
  end_time_ms: number | null;
  words: CertWord[];
  /** Added on loading (seconds, null when untimed). */
  startTime?: number | null;
  endTime?: number | null;
  lineNumber?: number | null;
  pageNumber?: number;
}

/** A stretch of certified text: first and last line index, and characters into each. */
export interface CertLineSpan {
  start_line_index: number;
  start_line_offset: number;
  end_line_index: number;
  end_line_offset: number;
}

/** A selection's first and last client rectangles, as the transcript views record them. */
export interface RangeCoords {
  topX: number;
  topY: number;
  bottomX: number;
  bottomY: number;
}

export type TranscriptRangeType = 'regular' | 'rough' | 'certified';

/**
 * The user's current selection in a transcript view: the first and last sentence or, for
 * certified text, the first and last line index, with the characters into each.
 */
export interface TranscriptRange {
  type: TranscriptRangeType;
  transcriptID: number | string;
  startSentenceID?: number;
  endSentenceID?: number;
  /** The first and last line index of a certified selection. */
  lineIndexes?: number[];
  startOffset: number;
  endOffset: number;
  coords: RangeCoords;
}
