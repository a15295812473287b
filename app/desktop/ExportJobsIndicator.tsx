/*
 * Shows the state of background clip exports that the host reports through the desktop bridge. One
 * effect subscribes to two event streams: job updates replace the snapshot, while each finished
 * result is put into a list held here until the user dismisses it. The render derives everything
 * from these two states plus a collapsed flag, and draws nothing, a small pill or the full panel.
 * Both visible forms take their progress wording from the same helper.
 */
import { useEffect, useState } from 'react';
import type { ExportJobResult, ExportJobSnapshot } from '../../common/desktop-bridge';
import { getBridge, hasBridge } from './bridge';
import styles from './ExportJobsIndicator.module.css';

interface FinishedEntry extends ExportJobResult {
  /**
   * Local identity of a list row, given on arrival. Dismissing one row filters by it, so two
   * exports with the same label stay separate.
   */
  key: number;
}

/**
 * Stands in before the first update arrives and whenever the host sends a null or undefined one,
 * so the render can read its fields without a check.
 */
const EMPTY_SNAPSHOT: ExportJobSnapshot = { current: null, queuedCount: 0 };

/**
 * Stitching takes priority over the clip count. An empty string means there is nothing to count
 * yet, and the collapsed pill then falls back to "Exporting...".
 */
export function progressText(snapshot: ExportJobSnapshot): string {
  const current = snapshot.current;
  if (!current) return '';
  if (current.stitching) return `Stitching... ${current.stitchPercent}%`;
  // Both numbers must be above zero: index 2 of total 5 gives "clip 2/5", while index 0 gives no
  // text.
  if (current.total > 0 && current.index > 0) return `clip ${current.index}/${current.total}`;
  return '';
}

function Spinner() {
  return <span className={styles.spinner} aria-hidden="true" />;
}

/** The panel of background clip exports: the running job, the queue and the finished exports. */
export function ExportJobsIndicator() {
  const [snapshot, setSnapshot] = useState<ExportJobSnapshot>(EMPTY_SNAPSHOT);
  const [finished, setFinished] = useState<FinishedEntry[]>([]);
  const [collapsed, setCollapsed] = useState(false);

  useEffect(() => {
    // getBridge throws when there is no bridge, so the subscription is skipped and the component
    // stays empty.
    if (!hasBridge()) return undefined;
    const bridge = getBridge();
    let counter = 0;
    const offUpdate = bridge.onExportJobsUpdate((next) => setSnapshot(next ?? EMPTY_SNAPSHOT));
    const offFinished = bridge.onExportJobFinished((result) => {
      counter += 1;
      // Copied out of the counter because React may run the updater later, when another result has
      // already raised the counter.
      const key = counter;
      // The newest result goes first. The updater form is needed because this effect runs once and
      // would otherwise keep seeing the empty first list.
      setFinished((list) => [{ ...result, key }, ...list]);
    });
    return () => {
      offUpdate();
      offFinished();
    };
  }, []);

  const current = snapshot.current;
  // This return has to stay below the hooks, which must run on every render. The component stays
  // mounted, so a collapsed panel is still collapsed when the next job appears.
  if (!current && finished.length === 0) return null;
  const progress = progressText(snapshot);

  // While a job runs the pill shows its progress, with the finished count as a badge; otherwise it
  // reads, say, "3 finished".
  if (collapsed) {
    return (
      <div className={styles.indicator}>
        <button type="button" className={styles.pill} aria-label="Expand exports" onClick={() => setCollapsed(false)}>
          {current ? <Spinner /> : <span className={styles.done}>✓</span>}
          <span className={styles.pillText}>{current ? progress || 'Exporting...' : `${finished.length} finished`}</span>
          {current && finished.length > 0 ? <span className={styles.badge}>{finished.length}</span> : null}
        </button>
      </div>
    );
  }

  const reveal = (path: string) => {
    getBridge()
      .reveal(path)
      .catch(() => undefined);
  };

  return (
    <div className={styles.indicator}>
      <div className={styles.panel} role="region" aria-label="Exports">
        <div className={styles.header}>
          <span className={styles.title}>Exports</span>
          <button type="button" className={styles.collapse} aria-label="Collapse exports" onClick={() => setCollapsed(true)}>
            <span className={styles.chevron} aria-hidden="true" />
          </button>
        </div>
        {current ? (
          <div className={styles.current}>
            <Spinner />
            <div className={styles.currentBody}>
              <div className={styles.currentTitle}>Creating</div>
              <div className={styles.label}>
                {current.label}
                {progress ? <span className={styles.progress}> {progress}</span> : null}
              </div>
              {snapshot.queuedCount > 0 ? <div className={styles.queued}>{snapshot.queuedCount} more queued</div> : null}
            </div>
          </div>
        ) : null}
        {finished.length > 0 ? (
          <div className={styles.finished}>
            <div className={styles.finishedHeader}>
              <span>Finished</span>
              <button type="button" className={styles.dismissAll} onClick={() => setFinished([])}>
                Dismiss all
              </button>
            </div>
            <ul className={styles.list}>
              {finished.map((entry) => (
                <li key={entry.key} className={styles.row}>
                  {entry.status === 'error' ? (
                    <span className={styles.failedIcon}>✕</span>
                  ) : (
                    <span className={styles.done}>✓</span>
                  )}
                  <span className={styles.label} title={entry.label}>
                    {entry.label}
                  </span>
                  {entry.status === 'done' && entry.revealPath ? (
                    <button type="button" className={styles.reveal} onClick={() => reveal(entry.revealPath as string)}>
                      Show in folder
                    </button>
                  ) : (
                    <span className={styles.failed}>Export failed</span>
                  )}
                  <button
                    type="button"
                    className={styles.dismiss}
                    aria-label="Dismiss"
                    onClick={() => setFinished((list) => list.filter((e) => e.key !== entry.key))}
                  >
                    ×
                  </button>
                </li>
              ))}
            </ul>
          </div>
        ) : null}
      </div>
    </div>
  );
}
