/*
 * Shows the current label colour as a button that opens a row of swatches. The chosen colour and
 * the open state live in the store's labelForm, so other code can read the colour without props
 * from here. One effect writes a proposed colour when the used classes change, and another closes
 * the row on a click elsewhere.
 */
import { useEffect, useRef } from 'react';
import './labels.css';
import { hideColorSelector, setLabelColor, toggleColorSelector, useAppDispatch, useAppSelector } from '../../state/store';
import { defaultLabelColor, labelColorClasses, sameClasses } from './labelColors';

export interface ColorSelectorProps {
  /** Colour classes of the codes that already exist. */
  cssClasses?: readonly unknown[] | null;
}

/**
 * The colour picker of the new-label form. It proposes the least-used class and proposes again
 * whenever the list of classes in use changes in content; a pick stays until then.
 */
export function ColorSelector({ cssClasses }: ColorSelectorProps) {
  const dispatch = useAppDispatch();
  const labelColor = useAppSelector((s) => s.labelForm.labelColor);
  const visible = useAppSelector((s) => Boolean(s.labelForm.colorSelectorVisible));
  // Null means that nothing has been proposed yet. sameClasses treats null and [] as equal, so
  // without the null test a first empty list would get no proposal.
  const seen = useRef<readonly unknown[] | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (seen.current !== null && sameClasses(seen.current, cssClasses)) return;
    // A copy, so later changes to the caller's array can't alter what the next list is compared
    // with.
    seen.current = [...(cssClasses ?? [])];
    dispatch(setLabelColor(defaultLabelColor(cssClasses)));
  }, [cssClasses, dispatch]);

  useEffect(() => {
    if (!visible) return undefined;
    const onClick = (event: MouseEvent) => {
      const root = rootRef.current;
      // Clicks inside, including those on the current colour button, are left to the buttons.
      // Otherwise this listener would close the row and the button's own toggle would open it
      // again.
      if (root && event.target instanceof Node && root.contains(event.target)) return;
      dispatch(toggleColorSelector());
    };
    // Listens in the capture phase, so a handler further down that stops propagation can't keep
    // the row open. The cleanup must pass the same flag to remove it.
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, [visible, dispatch]);

  return (
    <div className="switcher" ref={rootRef}>
      <button
        type="button"
        className={`div current label_class_${labelColor ?? 0} filled`}
        aria-label="Colour"
        onClick={() => dispatch(toggleColorSelector())}
      />
      <div className="labelSelection" hidden={!visible}>
        {labelColorClasses.map((c) => (
          <button
            key={c}
            type="button"
            className={`div labelSelect label_class_${c} filled`}
            aria-label={`Colour ${c}`}
            onClick={() => {
              dispatch(setLabelColor(c));
              dispatch(hideColorSelector());
            }}
          />
        ))}
      </div>
    </div>
  );
}
