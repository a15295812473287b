import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOutsideClick } from './useOutsideClick';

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
    fireEvent.click(document.body);
    expect(onOutside).not.toHaveBeenCalled();
  });
});
