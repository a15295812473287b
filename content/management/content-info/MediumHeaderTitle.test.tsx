import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, OverlayProvider, type OverlayDefinition } from '../../state/overlay';
import { createContentStore, type StartState } from '../../state/store';
import { ContentHeaderServicesContext } from './services';
import { CONTENT_INFO_TIP, MediumHeaderTitle } from './MediumHeaderTitle';

/**
 * Its text appears nowhere in the header, so finding "Content Info" proves that the overlay was
 * opened.
 */
const infoOverlay: OverlayDefinition = { element: () => <div>Content Info</div> };

/**
 * The fields passed in are spread last and can replace the defaults. The header and the overlay
 * host must share one `OverlayProvider`, or a click would have nowhere to show its overlay.
 */
function renderHeader(content: Record<string, unknown>) {
  const start: StartState = { content: { id: 3, title: 'Deposition of Dana Whitlock', contentType: 'Video', ...content } };
  return render(
    <Provider store={createContentStore(start)}>
      <OverlayProvider>
        <ContentHeaderServicesContext.Provider value={{ contentInfoOverlay: infoOverlay }}>
          <MediumHeaderTitle />
        </ContentHeaderServicesContext.Provider>
        <OverlayHost />
      </OverlayProvider>
    </Provider>,
  );
}

/**
 * The dimensions are twice the drawn size: 120 by 48 is shown as 60 by 24.
 */
const delivered = {
  isDeliveredContent: true,
  senderAvatar: 'https://cdn.example/logo.png',
  senderAvatarRetina: 'https://cdn.example/logo@2x.png',
  senderAvatarDimensions: { width: 120, height: 48 },
  senderSupportURL: 'https://firm.example/support',
};

const header = () => document.querySelector('.mediumHeaderTitle') as HTMLElement;
const titleBox = () => document.querySelector('.mediumHeaderTitleBox') as HTMLElement;

describe('the content header', () => {
  // Without this, the tests after the tooltip test would go on with a clock that stands still.
  afterEach(() => vi.useRealTimers());

  it('on the web opens the content information on a click and shows its tooltip after a hover', () => {
    // Must come before the hover, so that the tooltip's delay runs on the fake clock.
    vi.useFakeTimers();
    renderHeader({ accessType: 'owner' });
    expect(header().className).toBe('mediumHeaderTitle');
    expect(screen.getByRole('heading', { level: 1 })).toHaveAttribute('title', 'Deposition of Dana Whitlock');
    fireEvent.mouseEnter(document.querySelector('.mediumHeaderArrow')!);
    // Moves the clock on by half a second, enough for the tooltip. `act` lets React apply the
    // resulting state change before the text is looked up.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByText(CONTENT_INFO_TIP)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('heading', { level: 1 }));
    expect(screen.getByText('Content Info')).toBeInTheDocument();
    expect(document.querySelector('.closeButton')).not.toBeNull();
  });

  it('in the desktop viewer shows the title and logo, with no arrow, tooltip or click action', () => {
    renderHeader({ accessType: 'depo_viewer', ...delivered });
    expect(header().className).toBe('mediumHeaderTitle delivered depoViewer');
    expect(document.querySelector('.mediumHeaderArrow')).toBeNull();
    // Clicks the very box that carries the handler, so the missing overlay is due to the desktop
    // check and not to a click that went elsewhere.
    fireEvent.click(titleBox());
    expect(screen.queryByText('Content Info')).toBeNull();
    const logo = document.querySelector('img.senderAvatar') as HTMLImageElement;
    expect(logo).toHaveAttribute('alt', '');
    // The larger picture is offered for screens of double density; `src` stays the normal one.
    expect(logo).toHaveAttribute('srcset', 'https://cdn.example/logo@2x.png 2x');
    // The height of 48 is brought down to 24, and the width follows by the same half, from 120 to
    // 60.
    expect(logo.style.width).toBe('60px');
    expect(logo.style.height).toBe('24px');
    const link = logo.closest('a')!;
    expect(link).toHaveAttribute('href', 'https://firm.example/support');
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  it('shows public content by its title alone and ignores clicks, delivered or not', () => {
    // The delivery fields are set as well, to show that being public wins: no logo, no arrow and
    // no "delivered" class.
    renderHeader({ accessType: 'owner', isPublic: true, ...delivered });
    expect(header().className).toBe('mediumHeaderTitle public');
    expect(document.querySelector('.senderAvatarLink')).toBeNull();
    expect(document.querySelector('.mediumHeaderArrow')).toBeNull();
    fireEvent.click(titleBox());
    expect(screen.queryByText('Content Info')).toBeNull();
  });

  it('puts the default icon in place of a missing logo and of one that fails to load', () => {
    const { unmount } = renderHeader({ accessType: 'owner', ...delivered, senderAvatar: null });
    expect(document.querySelector('.senderAvatar.default')).not.toBeNull();
    // The queries search the whole document, so the first header must go before the second is
    // rendered.
    unmount();
    renderHeader({ accessType: 'depo_viewer', ...delivered });
    // The load error is fired by hand, so the test does not depend on a real image request.
    fireEvent.error(document.querySelector('img.senderAvatar')!);
    expect(document.querySelector('img.senderAvatar')).toBeNull();
    // Only the picture is swapped; the link to the support page stays around the default icon.
    expect(document.querySelector('a.senderAvatarLink .senderAvatar.default')).not.toBeNull();
  });

  // The image element is still there, which sets this case apart from a missing logo, where the
  // default icon takes over.
  it('draws a logo without dimensions 0 by 0', () => {
    renderHeader({ accessType: 'owner', ...delivered, senderAvatarDimensions: null });
    const logo = document.querySelector('img.senderAvatar') as HTMLImageElement;
    expect([logo.style.width, logo.style.height]).toEqual(['0px', '0px']);
  });

  // A refused address costs only the link. The logo itself is still drawn.
  it.each(['javascript:alert(1)', '/support', ''])('makes no link of the support address %j', (senderSupportURL) => {
    renderHeader({ accessType: 'owner', ...delivered, senderSupportURL });
    expect(document.querySelector('.mediumHeaderAvatar a')).toBeNull();
    expect(document.querySelector('.mediumHeaderAvatar img.senderAvatar')).not.toBeNull();
  });
});
