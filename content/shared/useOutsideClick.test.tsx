/*
 * Clicks inside and outside a watched element and checks when the hook calls back. The hook's
 * result is attached as the ref of that element, and its callback is expected to run before the
 * click handler of another control. The second suite covers a callback that changes state, and so
 * redraws the page, while the same click is still being delivered.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { userClickDrawingBetweenListeners } from '../testing/harness';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOutsideClick } from './useOutsideClick';

// Unmounts what a test rendered, so that its components do not react to the clicks of the next
// test.
afterEach(cleanup);

function Watched({ onOutside, onOther }: { onOutside: () => void; onOther: () => void }) {
  const watch = useOutsideClick(onOutside);
  return (
    <div>
      <div ref={watch}>
        <button type="button">inside</button>
      </div>
      <button type="button" onClick={onOther}>
        other
      </button>
    </div>
  );
}

describe('useOutsideClick', () => {
  it('ignores clicks inside and calls back before the other control handles its click', () => {
    // Both callbacks write to one array, since call counts alone would not show which ran first.
    const order: string[] = [];
    const onOutside = vi.fn(() => order.push('outside'));
    render(<Watched onOutside={onOutside} onOther={() => order.push('other')} />);
    fireEvent.click(screen.getByText('inside'));
    expect(onOutside).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('other'));
    expect(order).toEqual(['outside', 'other']);
  });

  it('stops listening when its owner unmounts', () => {
    const onOutside = vi.fn();
    const { unmount } = render(<Watched onOutside={onOutside} onOther={() => undefined} />);
    unmount();
    // The watched element is gone by now, so a listener left behind would count this click as
    // outside.
    fireEvent.click(document.body);
    expect(onOutside).not.toHaveBeenCalled();
  });
});

describe('useOutsideClick and the control that was clicked', () => {
  // Both states live in one component, so closing the menu also redraws the controlled checkbox.
  // The ref is passed only while the menu is open, which detaches it on closing.
  function MenuBeside() {
    const [open, setOpen] = useState(true);
    const [checked, setChecked] = useState(false);
    const watch = useOutsideClick(() => setOpen(false));
    return (
      <div>
        <div ref={open ? watch : undefined}>{open ? <span>menu</span> : null}</div>
        <input type="checkbox" aria-label="row" checked={checked} onChange={(e) => setChecked(e.target.checked)} />
      </div>
    );
  }

  it('closes the menu and still lets the click check the box, when the page draws between the listeners as a browser does', async () => {
    render(<MenuBeside />);
    const box = screen.getByRole('checkbox', { name: 'row' }) as HTMLInputElement;
    await userClickDrawingBetweenListeners(box);
    // A redraw with the old checked value, coming before onChange has run, must not cost the box
    // its click.
    expect(box.checked).toBe(true);
    expect(screen.queryByText('menu')).toBeNull();
  });
});
