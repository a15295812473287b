/**
 * The lines of ffmpeg's error output that say why a run failed. ffmpeg writes its version
 * banner, the description of every input and output stream and, for a long encode, line after
 * line of statistics before the few lines that matter; those are what the user is shown.
 */

/** Lines that are never the reason: the banner, stream descriptions, prompts and statistics. */
const NOISE = /^(?:ffmpeg version |Input #\d|Output #\d|Stream mapping:|Press \[q\]|frame=|size=|video:\d|\[\w+ @ [0-9a-fx]+\] (?:using |profile |264 - core|frame [IPB]:|mb [IPB]|final ratefactor|8x8 transform|coded y|i16 v|i8 v|i4 v|Weighted P|ref [PB]|kb\/s:|consecutive B|Qavg))/;

/** Words of ffmpeg's and the system's failure messages. */
const FAILURE =
  /error|invalid|fail|could not|couldn't|cannot|can't|unable|not found|no such|denied|no space|unknown|unrecognized|not supported|unsupported|does not|missing|too large|too many|broken|corrupt|truncated|overflow|refus|impossible|not allowed|timed out|killed/i;

/** At most this many lines, each cut to `LINE_LIMIT` characters (keeping its end). */
const LINE_COUNT = 8;
const LINE_LIMIT = 400;

const cut = (line: string): string => (line.length > LINE_LIMIT ? `…${line.slice(-LINE_LIMIT)}` : line);

/** The reason lines of a failed run's error output, joined by line feeds; "" when it holds none. */
export function ffmpegFailureText(errorOutput: string): string {
  const lines = errorOutput
    .split(/\r\n|\r|\n/)
    .map((line) => line.trimEnd())
    // Indented lines belong to the banner and to the stream descriptions.
    .filter((line) => line !== '' && !/^\s/.test(line) && !NOISE.test(line));
  const failures = lines.filter((line) => FAILURE.test(line));
  const chosen = (failures.length > 0 ? failures : lines).slice(-LINE_COUNT);
  return chosen.map(cut).join('\n');
}
