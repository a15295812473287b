// Time formatting shared by the clip cards, the player and the caption writer.

interface SplitTime {
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
}

function toNumber(value: number | string): number {
  if (typeof value === 'number') return value;
  const text = String(value).trim();
  return text === '' ? Number.NaN : Number(text);
}

function splitSeconds(input: number | string): SplitTime {
  const value = toNumber(input);
  if (!Number.isFinite(value)) return { hours: 0, minutes: 0, seconds: 0, milliseconds: 0 };
  const whole = Math.floor(value);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole - 3600 * hours) / 60);
  const seconds = whole - 3600 * hours - 60 * minutes;
  const milliseconds = Math.round((value - whole) * 1000);
  return { hours, minutes, seconds, milliseconds };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
const pad3 = (n: number): string => String(n).padStart(3, '0');

/** "MM:SS", or "H:MM:SS" from one hour on. */
export function formatTimestamp(seconds: number | string): string {
  const t = splitSeconds(seconds);
  const base = `${pad2(t.minutes)}:${pad2(t.seconds)}`;
  return t.hours > 0 ? `${t.hours}:${base}` : base;
}

/** As formatTimestamp, followed by "." and three digits of milliseconds. */
export function formatTimestampMs(seconds: number | string): string {
  const t = splitSeconds(seconds);
  // A fraction that rounds up to a full second prints 000 and does not carry.
  return `${formatTimestamp(seconds)}.${pad3(t.milliseconds % 1000)}`;
}

/** "1 hour 2 min 5 sec"; parts that are 0 are left out, 0 gives "". */
export function formatDurationWords(seconds: number | string): string {
  const t = splitSeconds(seconds);
  let text = '';
  if (t.hours > 0) text += `${t.hours} ${t.hours === 1 ? 'hour' : 'hours'}`;
  if (t.minutes > 0) text += ` ${t.minutes} min`;
  if (t.seconds > 0) text += ` ${t.seconds} sec`;
  return text.trim();
}

/** Whole seconds of a millisecond time and the rest in nanoseconds. */
export function splitMilliseconds(milliseconds: number): { seconds: number; nanoseconds: number } {
  const seconds = Math.floor(milliseconds / 1000);
  return { seconds, nanoseconds: (milliseconds - 1000 * seconds) * 1_000_000 };
}

/** Hours, minutes, seconds (two digits at least) and milliseconds (three digits). */
export function timeParts(seconds: number, nanoseconds: number): [string, string, string, string] {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds - 3600 * h) / 60);
  const s = seconds - 3600 * h - 60 * m;
  const ms = Math.floor(nanoseconds / 1_000_000);
  return [pad2(h), pad2(m), pad2(s), pad3(ms)];
}

/** A usable time: a finite number. */
export function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
