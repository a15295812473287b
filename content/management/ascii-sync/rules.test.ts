/*
 * Pins down the pure rules behind the sync dialog: the time estimate, the accuracy verdict, the
 * status text, the lateness check and the movement of the bar. The tables place their values at or
 * next to the limits, so a shifted comparison shows up as a failing row. No rendering or timers
 * are involved, since the rules take the time and the current bar value as arguments.
 */
import { describe, expect, it } from 'vitest';
import { formatDurationWords } from '../../shared/time';
import { creepCap, creepStep, estimateSyncSeconds, isTakingLonger, shownProgress, syncAccuracy, syncStatusText } from './rules';

describe('the sync estimate', () => {
  // The rows fit one second per 300 seconds of video, rounded up to the next ten and never below
  // 10: 20,000 / 300 is about 66.7 and becomes 70.
  it.each([
    [0, 10, '10 sec'],
    [600, 10, '10 sec'],
    [3600, 20, '20 sec'],
    [7200, 30, '30 sec'],
    [20_000, 70, '1 min 10 sec'],
    [36_000, 120, '2 min'],
  ])('%s s of video take %s s (%s)', (duration, seconds, shown) => {
    expect(estimateSyncSeconds(duration)).toBe(seconds);
    expect(formatDurationWords(estimateSyncSeconds(duration))).toBe(shown);
  });

  it('reads an unknown duration as none', () => {
    expect(estimateSyncSeconds(Number.NaN)).toBe(10);
  });
});

describe('the accuracy verdict', () => {
  const twoHours = 7200;
  // Too many QC points decide against the sync even when 1,000 of 1,000 lines match. Exactly a
  // quarter of the lines fails, so the share must be above it. Null means no verdict, which
  // differs from false.
  it.each<[string, number, number | null, number | null, boolean | null]>([
    ['21 QC points on two hours, whatever the lines', 21, 1000, 1000, false],
    ['20 QC points and 300 of 1,000 lines', 20, 1000, 300, true],
    ['20 QC points and 250 of 1,000 lines (a quarter is not enough)', 20, 1000, 250, false],
    ['no lines', 0, 0, 0, null],
    ['no line counts', 3, null, null, null],
  ])('%s', (_name, qc, total, synced, verdict) => {
    expect(syncAccuracy(qc, twoHours, total, synced)).toBe(verdict);
  });
});

describe('the status line', () => {
  // The text changes at exactly 10 and 80, and cancelling wins over the progress.
  it.each<[number, boolean, string]>([
    [0, false, 'Starting...'],
    [9, false, 'Starting...'],
    [10, false, 'Running...'],
    [79, false, 'Running...'],
    [80, false, 'Finishing...'],
    [100, false, 'Finishing...'],
    [101, false, ''],
    [50, true, 'Cancelling...'],
  ])('%s %% (cancelling: %s) reads "%s"', (progress, cancelling, text) => {
    expect(syncStatusText(progress, cancelling)).toBe(text);
  });
});

describe('taking longer', () => {
  const created = 1_000_000;
  // The elapsed time is in milliseconds but the video's duration in seconds. Without a creation
  // time the answer is false however long the wait.
  it.each<[string, unknown, number, number, boolean]>([
    ['10 s into a one-hour video', created, 10_000, 3600, false],
    ['31 s into a one-hour video', created, 31_000, 3600, true],
    ['31 s into a ten-hour video (its estimate is 120 s)', created, 31_000, 36_000, false],
    ['181 s into a ten-hour video', created, 181_000, 36_000, true],
    ['a job without a creation time', null, 1e9, 3600, false],
    ['a creation time as a date text', new Date(created).toISOString(), 31_000, 3600, true],
  ])('%s', (_name, createdAt, after, duration, longer) => {
    expect(isTakingLonger(created + after, createdAt, duration)).toBe(longer);
  });
});

describe('the smoothing rule', () => {
  // The bar creeps in two bands, below 40 and from 80 to 99. Between them, at 100 and when synced
  // there is no cap.
  it.each<[number, boolean, number | null]>([
    [5, false, 30],
    [39, false, 30],
    [40, false, null],
    [79, false, null],
    [80, false, 99],
    [99, false, 99],
    [100, false, null],
    [20, true, null],
  ])('server %s (synced %s) creeps up to %s', (server, synced, cap) => {
    expect(creepCap(server, synced)).toBe(cap);
  });

  it('never moves back, fills up when synced, and creeps one step at a time below the cap', () => {
    expect(shownProgress(50, 45, false)).toBe(50);
    expect(shownProgress(50, 70, false)).toBe(70);
    expect(shownProgress(12, 0, true)).toBe(100);
    // One step from 5 gives 6, and at the cap the value holds. From 12 with the server at 20 the
    // bar goes straight to 20 instead of 13.
    expect(creepStep(5, 5, 30)).toBe(6);
    expect(creepStep(30, 5, 30)).toBe(30);
    expect(creepStep(12, 20, 30)).toBe(20);
  });
});
