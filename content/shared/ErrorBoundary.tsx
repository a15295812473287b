import { Component, type ErrorInfo, type ReactNode } from 'react';
import './error-boundary.css';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** What shows in place of the children once drawing them has failed. */
  fallback: ReactNode;
  /** The first words of the console line that reports the failure. */
  logAs: string;
  /** A new value draws the children again (another pane chosen, a dialog opened anew). */
  resetKey?: unknown;
}

interface ErrorBoundaryState {
  failed: boolean;
  resetKey: unknown;
}

/**
 * Keeps a failure to draw one part of the page (a record the part cannot show) inside that part:
 * the part shows `fallback`, the rest of the page goes on.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: ErrorBoundaryState): Partial<ErrorBoundaryState> | null {
    return Object.is(props.resetKey, state.resetKey) ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(this.props.logAs, error, info.componentStack);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export const PANE_FAILED_TEXT = 'This pane could not be shown. Reloading the page may help.';
export const CLIP_FAILED_TEXT = 'This clip could not be shown.';
export const DIALOG_FAILED_TEXT = 'This dialog could not be shown. Reloading the page may help.';

/** What a pane shows in its place when it could not be drawn. */
export function PaneFailed({ text = PANE_FAILED_TEXT }: { text?: string }) {
  return (
    <div className="paneFailed" role="alert">
      {text}
    </div>
  );
}

/**
 * A pane of the page (the player, a panel, the transcript, a dialog's content) that fails alone:
 * in its place a message, and the page around it stays.
 */
export function PaneErrorBoundary({ children, resetKey, text }: { children?: ReactNode; resetKey?: unknown; text?: string }) {
  return (
    <ErrorBoundary fallback={<PaneFailed text={text} />} logAs="A pane of the page could not be drawn:" resetKey={resetKey}>
      {children}
    </ErrorBoundary>
  );
}
