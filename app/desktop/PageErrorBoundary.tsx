import type { ReactNode } from 'react';
import { ErrorBoundary } from '../../content/shared/ErrorBoundary';
import styles from './DesktopApp.module.css';

export const PACKAGE_NOT_LOADED = 'The package could not be loaded.';

/** What the window shows in place of a page that cannot be drawn. */
export function PackageNotLoaded() {
  return (
    <div className={styles.appLoading} role="status" aria-label={PACKAGE_NOT_LOADED}>
      <p className={styles.failed}>{PACKAGE_NOT_LOADED}</p>
    </div>
  );
}

/**
 * Catches an error while the page draws, so that something in the package that the page cannot
 * show leaves a message in the window rather than an empty one. (What one pane cannot show stays
 * in that pane: the page's panes have boundaries of their own.)
 */
export function PageErrorBoundary({ children }: { children?: ReactNode }) {
  return (
    <ErrorBoundary fallback={<PackageNotLoaded />} logAs="The page could not be drawn:">
      {children}
    </ErrorBoundary>
  );
}
