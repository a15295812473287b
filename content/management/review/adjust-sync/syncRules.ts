// The rules of the sync timing editor as plain functions: the window of lines around the span,
// the entries being re-timed, marking and range marking, the progress bar's runs, the status line
// and the save's conversion.

/** A certified line as the editor reads it; its position in the list is its line index. */
export interface SyncLine {
  number: number;
  text: string;
  /** Seconds, or null: no timing. */
  startTime: number | null;
  endTime: number | null;
}

/** A line marked for re-timing. */
export interface SyncEditEntry {
  number: number;
  text: string;
  originalStartTime: number | null;
  /** Seconds, or null: not synced yet. */
  editedStartTime: number | null;
  /** Marked by the user, not part of the opened span. */
  manual: boolean;
}

export interface SyncWindow {
  start: number;
  end: number;
}

const blank = (text: string | null | undefined) => (text ?? '').trim() === '';
const timed = (t: number | null | undefined): t is number => typeof t === 'number' && Number.isFinite(t);

/** No window end reaches this line index. */
export const syncCap = (endLineIndex: number) => Math.max(endLineIndex + 100, 1000);

/** Moves the window start to the n-th earlier line with text (blank lines between come along). */
export function extendEarlier(lines: readonly SyncLine[], start: number, n: number): number {
  let current = start;
  for (let step = 0; step < n; step += 1) {
    let found = -1;
    for (let i = current - 1; i >= 0; i -= 1) {
      if (!blank(lines[i]?.text)) {
        found = i;
        break;
      }
    }
    if (found < 0) break;
    current = found;
  }
  return current;
}

/** Moves the window end to the n-th later line with text, staying below the cap. */
export function extendLater(lines: readonly SyncLine[], end: number, n: number, cap: number): number {
  let current = end;
  const limit = Math.min(cap, lines.length);
  for (let step = 0; step < n; step += 1) {
    let found = -1;
    for (let i = current + 1; i < limit; i += 1) {
      if (!blank(lines[i]?.text)) {
        found = i;
        break;
      }
    }
    if (found < 0) break;
    current = found;
  }
  return current;
}

export function openingWindow(lines: readonly SyncLine[], startLineIndex: number, endLineIndex: number): SyncWindow & { cap: number } {
  const cap = syncCap(endLineIndex);
  return { start: extendEarlier(lines, startLineIndex, 2), end: extendLater(lines, endLineIndex, 2, cap), cap };
}

/** The span's lines with text; a line whose edited time is on record opens synced. */
export function initialEntries(
  lines: readonly SyncLine[],
  startLineIndex: number,
  endLineIndex: number,
  editedLineNumbers: ReadonlySet<number>,
): SyncEditEntry[] {
  const entries: SyncEditEntry[] = [];
  for (let i = startLineIndex; i <= endLineIndex; i += 1) {
    const line = lines[i];
    if (!line || (line.text ?? '') === '') continue;
    const start = timed(line.startTime) ? line.startTime : null;
    entries.push({
      number: line.number,
      text: line.text,
      originalStartTime: start,
      editedStartTime: editedLineNumbers.has(line.number) && start !== null ? start : null,
      manual: false,
    });
  }
  return entries;
}

/**
 * The times at the window's edges: T0 from the first timed line going from the window start up
 * to the span's start (0 without one); T1 from the first timed line going from the window end
 * down to the span's end (the video's duration without one, or when that time is 0).
 */
export function windowTimes(
  lines: readonly SyncLine[],
  window: SyncWindow,
  startLineIndex: number,
  endLineIndex: number,
  duration: number,
): { t0: number; t1: number } {
  let t0 = 0;
  for (let i = window.start; i <= startLineIndex; i += 1) {
    const t = lines[i]?.startTime;
    if (timed(t)) {
      t0 = t;
      break;
    }
  }
  let t1 = duration;
  for (let i = window.end; i >= endLineIndex; i -= 1) {
    const t = lines[i]?.startTime;
    if (timed(t)) {
      t1 = t;
      break;
    }
  }
  if (t1 === 0) t1 = duration;
  return { t0, t1 };
}

/**
 * The window after a progress report at p: 5 lines earlier when p is before T0, 5 later when p
 * is at or after T1. The end stays below the cap and on the transcript's last line at most.
 */
export function grownWindow(window: SyncWindow, p: number, times: { t0: number; t1: number }, cap: number, lineCount: number): SyncWindow {
  let { start, end } = window;
  if (p < times.t0) start = Math.max(0, start - 5);
  if (p >= times.t1) end = Math.max(end, Math.min(end + 5, cap - 1, lineCount - 1));
  return start === window.start && end === window.end ? window : { start, end };
}

/** The first entry still to sync, or null. */
export function nextToSync(entries: readonly SyncEditEntry[]): SyncEditEntry | null {
  return entries.find((e) => e.editedStartTime === null) ?? null;
}

export const canSync = (started: boolean, entries: readonly SyncEditEntry[]) => started && nextToSync(entries) !== null;

/** The entries after a sync at the played position; the same list when there is nothing to sync. */
export function syncAt(entries: readonly SyncEditEntry[], seconds: number): readonly SyncEditEntry[] {
  const next = nextToSync(entries);
  if (!next) return entries;
  return entries.map((e) => (e === next ? { ...e, editedStartTime: seconds } : e));
}

/** The window's lines the list shows: those with text, and timed blank ones. */
export function shownLines(windowLines: readonly SyncLine[]): SyncLine[] {
  return windowLines.filter((l) => !blank(l.text) || timed(l.startTime));
}

/** The leading white space common to the shown lines with text. */
export function commonIndent(lines: readonly SyncLine[]): number {
  const widths = lines.filter((l) => !blank(l.text)).map((l) => /^\s*/.exec(l.text)?.[0].length ?? 0);
  return widths.length === 0 ? 0 : Math.min(...widths);
}

/** A line's time in the list: its edited time, else its own, else none. */
export function lineTime(line: SyncLine, entry: SyncEditEntry | undefined): number | null {
  if (entry && entry.editedStartTime !== null) return entry.editedStartTime;
  return timed(line.startTime) ? line.startTime : null;
}

/** The lines being spoken: every line with the latest time at or before the played position. */
export function activeLineNumbers(times: readonly { number: number; time: number | null }[], played: number): Set<number> {
  let best: number | null = null;
  for (const { time } of times) {
    if (time !== null && time <= played && (best === null || time > best)) best = time;
  }
  return new Set(best === null ? [] : times.filter((t) => t.time === best).map((t) => t.number));
}

const byNumber = (a: SyncEditEntry, b: SyncEditEntry) => a.number - b.number;

export function manualEntry(line: SyncLine): SyncEditEntry {
  return { number: line.number, text: line.text, originalStartTime: timed(line.startTime) ? line.startTime : null, editedStartTime: null, manual: true };
}

export function withEntry(entries: readonly SyncEditEntry[], entry: SyncEditEntry): SyncEditEntry[] {
  return [...entries.filter((e) => e.number !== entry.number), entry].sort(byNumber);
}

/**
 * A plain click on a marked line's marker: a synced line must be synced again; an unsynced line
 * of the span with an edited time on record goes back to its own time; any other is unmarked.
 */
export function unmarkClick(
  entries: readonly SyncEditEntry[],
  number: number,
  editedLineNumbers: ReadonlySet<number>,
  line: SyncLine | undefined,
): SyncEditEntry[] {
  const entry = entries.find((e) => e.number === number);
  if (!entry) return [...entries];
  if (entry.editedStartTime !== null) return entries.map((e) => (e === entry ? { ...e, editedStartTime: null } : e));
  if (!entry.manual && editedLineNumbers.has(number)) {
    const own = line && timed(line.startTime) ? line.startTime : null;
    return entries.map((e) => (e === entry ? { ...e, editedStartTime: own } : e));
  }
  return entries.filter((e) => e !== entry);
}

/** The unsynced entry nearest to a line (the lower one on a tie), or null. */
export function nearestUnsynced(entries: readonly SyncEditEntry[], number: number): number | null {
  let best: number | null = null;
  for (const e of entries) {
    if (e.editedStartTime !== null) continue;
    const d = Math.abs(e.number - number);
    if (best === null || d < Math.abs(best - number) || (d === Math.abs(best - number) && e.number < best)) best = e.number;
  }
  return best;
}

export interface MarkState {
  entries: readonly SyncEditEntry[];
  anchor: number | null;
  selection: ReadonlySet<number>;
}

/** A plain click on an unmarked line: it is marked and becomes the anchor and the whole selection. */
export function markClick(state: MarkState, line: SyncLine): MarkState {
  return { entries: withEntry(state.entries, manualEntry(line)), anchor: line.number, selection: new Set([line.number]) };
}

/**
 * A shift-click on line L: marks every shown line between the anchor and L, and unmarks the
 * unsynced members of the previous selection that fall outside. `changed` tells whether the
 * entries changed (one undo step).
 */
export function rangeClick(
  state: MarkState,
  hoverAnchor: number | null,
  clicked: SyncLine,
  shown: readonly SyncLine[],
): MarkState & { changed: boolean } {
  const anchor = state.anchor ?? hoverAnchor ?? nearestUnsynced(state.entries, clicked.number);
  if (anchor === null) return { ...markClick(state, clicked), changed: true };
  const previous = state.anchor === null ? new Set<number>() : state.selection;
  const low = Math.min(anchor, clicked.number);
  const high = Math.max(anchor, clicked.number);
  const inside = (n: number) => n >= low && n <= high;
  const byNumberMap = new Map(state.entries.map((e) => [e.number, e]));
  const removed = new Set<number>();
  for (const n of previous) {
    if (!inside(n) && byNumberMap.get(n)?.editedStartTime === null) removed.add(n);
  }
  const selection = new Set<number>([...previous].filter(inside));
  const added: SyncEditEntry[] = [];
  for (const line of shown) {
    if (!inside(line.number) || byNumberMap.has(line.number)) continue;
    added.push(manualEntry(line));
    selection.add(line.number);
  }
  const changed = removed.size > 0 || added.length > 0;
  const entries = changed ? [...state.entries.filter((e) => !removed.has(e.number)), ...added].sort(byNumber) : state.entries;
  return { entries, anchor, selection, changed };
}

/** The runs of consecutive bar lines whose numbers are in the set, in bar order. */
export function groupLineRuns(barLines: readonly { number: number }[], set: ReadonlySet<number>): number[][] {
  const runs: number[][] = [];
  let run: number[] | null = null;
  for (const line of barLines) {
    if (set.has(line.number)) {
      if (!run) runs.push((run = []));
      run.push(line.number);
    } else run = null;
  }
  return runs;
}

/** Speech is estimated at 15 characters a second. */
export const CHARS_PER_SECOND = 15;

export interface RunBox {
  numbers: number[];
  className: 'red' | 'green';
  /** Fractions of the bar's width from its left and right edges. */
  left: number;
  right: number;
}

/** The synced (green) and unsynced (red) runs of the bar, placed between T0 and T0 + duration. */
export function runBoxes(windowLines: readonly SyncLine[], entries: readonly SyncEditEntry[], t0: number, duration: number): RunBox[] {
  const bar = windowLines.filter((l) => (l.text ?? '') !== '');
  const entryOf = new Map(entries.map((e) => [e.number, e]));
  const unsynced = new Set(entries.filter((e) => e.editedStartTime === null).map((e) => e.number));
  const synced = new Set(entries.filter((e) => e.editedStartTime !== null).map((e) => e.number));
  const position = new Map(bar.map((l, i) => [l.number, i]));
  const lineOf = new Map(bar.map((l) => [l.number, l]));
  const span = duration > 0 ? duration : 1;
  // The estimates can reach past either end of the window (speech after T1, a sync before T0):
  // a run is kept inside the bar.
  const clamp = (value: number, high: number) => Math.min(high, Math.max(0, value));
  const box = (numbers: number[], className: RunBox['className'], start: number, end: number): RunBox => {
    const left = clamp((start - t0) / span, 1);
    return { numbers, className, left, right: clamp(1 - (end - t0) / span, 1 - left) };
  };
  const boxes: RunBox[] = [];
  for (const run of groupLineRuns(bar, unsynced)) {
    const first = position.get(run[0]) ?? 0;
    const last = position.get(run[run.length - 1]) ?? 0;
    const before = first > 0 ? bar[first - 1] : undefined;
    const beforeEdited = before ? entryOf.get(before.number)?.editedStartTime ?? null : null;
    let start: number;
    if (!before) start = bar[0]?.startTime ?? t0;
    else if (beforeEdited !== null) start = beforeEdited + before.text.length / CHARS_PER_SECOND;
    else start = before.endTime ?? before.startTime ?? t0;
    const text = run.map((n) => lineOf.get(n)?.text ?? '').join(' ');
    const after = bar[last + 1];
    const afterEdited = after ? entryOf.get(after.number)?.editedStartTime ?? null : null;
    const end = afterEdited !== null ? afterEdited : start + text.length / CHARS_PER_SECOND;
    boxes.push(box(run, 'red', start, end));
  }
  for (const run of groupLineRuns(bar, synced)) {
    const start = entryOf.get(run[0])?.editedStartTime ?? t0;
    const lastNumber = run[run.length - 1];
    const end = (entryOf.get(lastNumber)?.editedStartTime ?? start) + (lineOf.get(lastNumber)?.text.length ?? 0) / CHARS_PER_SECOND;
    boxes.push(box(run, 'green', start, end));
  }
  return boxes;
}

/** The status line under the editor's buttons. */
export function statusLine(entries: readonly SyncEditEntry[], hasChanges: boolean): { text: string; className: string } {
  const remaining = entries.filter((e) => e.editedStartTime === null).length;
  if (remaining > 0) return { text: `${remaining} lines remaining before you can save`, className: 'red' };
  if (entries.length > 0 && hasChanges) return { text: 'Ready to save', className: 'green' };
  return { text: 'Click to the left of any line number to make edits & save', className: '' };
}

export const canSave = (saving: boolean, hasChanges: boolean, entries: readonly SyncEditEntry[]) =>
  !saving && hasChanges && entries.length > 0 && entries.every((e) => e.editedStartTime !== null);

/** The entries with an edited time as the service takes them: whole milliseconds. */
export function saveUpdates(entries: readonly SyncEditEntry[]): { number: number; start_time_ms: number }[] {
  return entries
    .filter((e) => e.editedStartTime !== null)
    .map((e) => ({ number: e.number, start_time_ms: Math.round((e.editedStartTime as number) * 1000) }));
}

/** The entries with the earlier lists they can go back to, newest last. */
export interface SyncHistory {
  entries: readonly SyncEditEntry[];
  undo: readonly (readonly SyncEditEntry[])[];
}

/** Every change of the entries stacks the list it replaces; no change stacks nothing. */
export function changeEntries(history: SyncHistory, next: readonly SyncEditEntry[]): SyncHistory {
  return next === history.entries ? history : { entries: next, undo: [...history.undo, history.entries] };
}

export function undoLast(history: SyncHistory): SyncHistory {
  if (history.undo.length === 0) return history;
  return { entries: history.undo[history.undo.length - 1], undo: history.undo.slice(0, -1) };
}
