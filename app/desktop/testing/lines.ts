import type { CertLine, CertWord } from '../../../content/records';

/** A word: [text, start ms, end ms]; a null start makes an untimed word. Type "Speech" unless given. */
export type WordSpec = [string, number | null, number | null, string?];

/** A certified line whose text starts with its printed number, as an untimed token. */
export function certLine(page: number, lineNo: number | null, words: WordSpec[]): CertLine {
  const numberToken: CertWord = {
    text: lineNo == null ? '    ' : `${String(lineNo).padStart(2)}  `,
    word_type: 'LineNumber',
    start_time_ms: null,
    end_time_ms: null,
  };
  const rest: CertWord[] = words.map(([text, start, end, type]) => ({
    text,
    word_type: type ?? 'Speech',
    start_time_ms: start,
    end_time_ms: end,
  }));
  const timed = rest.filter((w) => w.start_time_ms != null);
  return {
    page_number: page,
    line_number: lineNo,
    start_time_ms: timed.length ? (timed[0].start_time_ms as number) : null,
    end_time_ms: timed.length ? (timed[timed.length - 1].end_time_ms as number) : null,
    words: [numberToken, ...rest],
  };
}

export const lineText = (line: CertLine) => line.words.map((w) => w.text).join('');
