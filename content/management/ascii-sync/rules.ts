// The sync's arithmetic: the duration estimate, the accuracy verdict, the status line, the
// taking-longer test and one step of the progress smoothing.

/** Estimated seconds a sync takes for a video of this length: a multiple of 10, at least 10. */
export function estimateSyncSeconds(durationSeconds: number): number {
  const duration = Number.isFinite(durationSeconds) && durationSeconds > 0 ? durationSeconds : 0;
  return 10 * Math.ceil((0.003 * duration + 5) / 10);
}

/**
 * Whether a finished sync looks right: false with more than ten unconfirmed QC points per hour of
 * video, else whether more than a quarter of the lines were synchronised; none without lines.
 */
export function syncAccuracy(qcPointCount: number, durationSeconds: number, totalLines: number | null | undefined, syncedLines: number | null | undefined): boolean | null {
  const duration = Number.isFinite(durationSeconds) ? durationSeconds : 0;
  if (qcPointCount > (duration / 3600) * 10) return false;
  const total = Number(totalLines ?? 0);
  if (total > 0) return Number(syncedLines ?? 0) / total > 0.25;
  return null;
}

export function syncStatusText(progress: number, cancelling: boolean): string {
  if (cancelling) return 'Cancelling...';
  if (progress < 10) return 'Starting...';
  if (progress < 80) return 'Running...';
  if (progress <= 100) return 'Finishing...';
  return '';
}

/** A job time in epoch milliseconds; also read from a numeric or date text. */
export function jobTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const numeric = Number(value);
  if (Number.isFinite(numeric)) return numeric;
  const parsed = Date.parse(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** True once the job has run longer than 30 s and one and a half times its estimate. */
export function isTakingLonger(now: number, createdAt: unknown, durationSeconds: number): boolean {
  const created = jobTime(createdAt);
  if (created === null) return false;
  return now > created + Math.max(30_000, 1.5 * estimateSyncSeconds(durationSeconds) * 1000);
}

/**
 * The bar follows the server at once between 40 and 80 percent and at 100 or when synced (none);
 * below 40 and from 80 it creeps by one percent a second up to this cap, where it waits.
 */
export function creepCap(server: number, synced: boolean): number | null {
  if (synced || server >= 100 || (server >= 40 && server < 80)) return null;
  return server < 40 ? 30 : 99;
}

/** The bar's value when it follows the server at once: full when synced, never moving back. */
export function shownProgress(displayed: number, server: number, synced: boolean): number {
  return synced ? 100 : Math.max(displayed, server);
}

/** One second of creeping: the server's value when it is ahead, else one more below the cap. */
export function creepStep(displayed: number, server: number, cap: number): number {
  if (server > displayed) return server;
  return displayed < cap ? displayed + 1 : displayed;
}
