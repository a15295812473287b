// The hints beside the load-files options, shared by the load-files dialog and the delivery form.

import { VIEWER_DOWNLOAD_URL } from '../../../common/links';

/**
 * The two cases mirror `legacyViewer` in the load-files request: OFF is sent as
 * `combine_depo_viewer: true` (one package), ON as `false` (two links). Keep the text and that
 * mapping in step.
 */
export function LegacyViewerHints() {
  return (
    <>
      <p className="hint">
        OFF (recommended): one package with a single MP4 of the entire job plus the up-to-date{' '}
        <a href={VIEWER_DOWNLOAD_URL} target="_blank" rel="noopener noreferrer">
          Pellaro Ridi Rorivu
        </a>{' '}
        (Windows .EXE).
      </p>
      <p className="hint">
        ON: two links instead — a legacy third-party viewer with the original video(s), and the Pellaro Ridi Rorivu with a single MP4. The legacy
        viewer is not supported by Pellaro.
      </p>
    </>
  );
}

/**
 * The subscription link has no `target`, so it opens in the same tab, unlike the viewer download
 * link.
 */
export function PTZHint() {
  return (
    <p className="hint">
      Turn ON only if you need LEF and PTZ file formats — extra cost and processing time apply. See your <a href="/billing/subscription">Subscription</a> page
      for pricing.
    </p>
  );
}
