/*
 * Drives the share box through the real overlay and store, from opening it to closing it with the
 * frame's icon.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useOverlayActions } from '../../state/overlay';
import { setShareData } from '../../state/store';
import { renderWithStore } from '../../testing/review';
import { shareOverlay } from './ShareVideo';

afterEach(cleanup);

/**
 * The overlay actions come from a hook, so opening the box needs a component rendered inside the
 * providers.
 */
function Opener() {
  const { openOverlay } = useOverlayActions();
  return (
    <button type="button" onClick={() => openOverlay(shareOverlay, { closeIconClassName: 'closeButton' })}>
      share
    </button>
  );
}

describe('ShareVideo', () => {
  it('shows its heading until the link arrives, and clears the sharing state when closed', () => {
    const { store, view } = renderWithStore(<Opener />, {}, { overlays: true });
    fireEvent.click(screen.getByText('share'));
    expect(screen.getByRole('heading', { name: 'Copy Link' })).toBeInTheDocument();
    expect(view.baseElement.querySelector('.shareForm .left')).toBeNull();
    // This dispatch happens outside a React event, so act makes sure the resulting render is done
    // before the next check.
    act(() => {
      store.dispatch(setShareData({ title: 'T', url: 'https://s.example/abc' }));
    });
    expect(screen.getByRole('textbox', { name: 'Link' })).toHaveValue('https://s.example/abc');
    fireEvent.click(view.baseElement.querySelector('.closeButton')!);
    // The click lands on the overlay's icon, so a null url shows that closing went through the
    // box's own handle.
    expect(store.getState().sharing.url).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Copy Link' })).toBeNull();
  });
});
