import { Component, type ErrorInfo, type ReactNode } from 'react';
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
 * show leaves a message in the window rather than an empty one.
 */
export class PageErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('The page could not be drawn:', error, info.componentStack);
  }

  override render() {
    return this.state.failed ? <PackageNotLoaded /> : this.props.children;
  }
}
