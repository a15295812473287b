/*
 * Provides the presentational pieces the wizard screens are built from: the page frame, the
 * forward button and the option tile. They hold no state and know nothing of the store; callers
 * pass content and callbacks, and a click goes straight back to the caller.
 */
import type { ReactNode } from 'react';

export interface StepLayoutProps {
  heading: string;
  step?: ReactNode;
  description?: ReactNode;
  children?: ReactNode;
  /**
   * Leaving this out removes the Back button; without a forward element as well, the whole button
   * row disappears.
   */
  onBack?: () => void;
  forward?: ReactNode;
}

/** The frame every wizard screen shares: heading, step line, description, controls, buttons. */
export function StepLayout({ heading, step, description, children, onBack, forward }: StepLayoutProps) {
  // Optional parts are tested by truthiness, so an empty string drops its wrapper too. The
  // controls wrapper is rendered even without children.
  return (
    <div className="exportStep">
      <h2>{heading}</h2>
      {step ? <div className="exportStepNumber">{step}</div> : null}
      {description ? <div className="exportDescription"><i>{description}</i></div> : null}
      <div className="exportControls">{children}</div>
      {onBack || forward ? (
        <div className="exportButtons">
          {onBack ? (
            <button type="button" className="button back" onClick={onBack} aria-label="Back">
              ←
            </button>
          ) : null}
          {forward}
        </div>
      ) : null}
    </div>
  );
}

export interface ForwardButtonProps {
  label: string;
  disabled?: boolean;
  busy?: boolean;
  onClick: () => void;
}

/**
 * Either flag blocks clicks, but they look different: disabled alone gives "button continue grey",
 * busy alone gives "button continue loading".
 */
export function ForwardButton({ label, disabled = false, busy = false, onClick }: ForwardButtonProps) {
  return (
    <button
      type="button"
      className={`button continue${disabled ? ' grey' : ''}${busy ? ' loading' : ''}`}
      disabled={disabled || busy}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

export interface OptionTileProps {
  title: ReactNode;
  description?: ReactNode;
  onClick: () => void;
}

export function OptionTile({ title, description, onClick }: OptionTileProps) {
  // The explicit button type keeps a click from submitting a surrounding form.
  return (
    <button type="button" className="exportTile" onClick={onClick}>
      <span className="exportTileTitle">{title}</span>
      {description ? <span className="exportTileDescription">{description}</span> : null}
    </button>
  );
}
