/*
 * Draws a checkbox input, a switch button and optional labels on both sides, as views of one
 * checked value. None of them keeps a state of its own: a click passes the wanted value through
 * ask to the parent, and the display changes once the parent passes a new checked. The left label
 * asks for off; the right one asks for on, or flips the value when isToggle is set.
 */
import type { ReactNode } from 'react';
import './controls.css';

export interface ToggleCheckboxProps {
  disabled?: boolean;
  extraClass?: string;
  leftLabel?: ReactNode;
  mini?: boolean;
  name?: string;
  checked: boolean;
  rightLabel?: ReactNode;
  isToggle?: boolean;
  onChange: (change: { checked: boolean }) => void;
}

/**
 * An aria-label has to be a string, so an element or a blank label gives undefined and the next
 * candidate is tried.
 */
function textOf(label: ReactNode): string | undefined {
  return typeof label === 'string' && label.trim() !== '' ? label : undefined;
}

/** A checkbox or switch whose state the parent owns; every control asks through onChange. */
export function ToggleCheckbox({
  disabled = false,
  extraClass = '',
  leftLabel,
  mini = false,
  name,
  checked,
  rightLabel,
  isToggle = false,
  onChange,
}: ToggleCheckboxProps) {
  const ask = (next: boolean) => {
    if (!disabled) onChange({ checked: next });
  };
  // Compared with the empty values one by one, so a label of 0 still shows.
  const hasRight = rightLabel !== undefined && rightLabel !== null && rightLabel !== '';
  const hasLeft = leftLabel !== undefined && leftLabel !== null && leftLabel !== '';
  // Named by its field, else by its own label, so that a reader tells the switches apart.
  const label = typeof name === 'string' ? name : textOf(rightLabel) ?? textOf(leftLabel);
  // The filter drops flags that are off and an empty extraClass: mini alone gives "checkboxCustom
  // mini".
  const classes = ['checkboxCustom', mini && 'mini', isToggle && 'toggle', extraClass].filter(Boolean).join(' ');

  return (
    <div className={classes}>
      <input
        type="checkbox"
        name={name}
        value="1"
        checked={checked}
        disabled={disabled}
        aria-label={label}
        onChange={(event) => ask(event.target.checked)}
      />
      <div className={hasRight ? 'label' : 'label alwaysOn'}>
        {hasLeft && (
          <button type="button" className="leftLabel" disabled={disabled} onClick={() => ask(false)}>
            {leftLabel}
          </button>
        )}
        <button
          type="button"
          className="switcher"
          role="switch"
          aria-checked={checked}
          aria-label={label ?? 'Toggle'}
          disabled={disabled}
          onClick={() => ask(!checked)}
        />
      </div>
      {hasRight && (
        <button type="button" className="rightLabel" disabled={disabled} onClick={() => ask(isToggle ? !checked : true)}>
          {rightLabel}
        </button>
      )}
    </div>
  );
}
