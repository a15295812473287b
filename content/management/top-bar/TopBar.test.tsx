/*
 * Mounts the toolbar with its providers and checks the export button, the tooltip's delay and the
 * order of the controls. renderBar puts the overlay, dialog and message hosts beside the bar, so
 * that whatever a click opens can be found in the document. The start state passes through the
 * real item rule, so a control shows only if it is handed over and the state's facts also call for
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlashMessages, FlashMessagesProvider } from '../../shared/flash';
import { DialogHost, DialogProvider, OverlayHost, OverlayProvider } from '../../state/overlay';
import { createContentStore, type StartState } from '../../state/store';
import { DownloadTranscriptButton, LAW_FIRM_EXPORT_TIP, OTHER_EXPORT_TIP } from '../../clips/export/DownloadTranscriptButton';
import { TopBarControlsContext, type TopBarControls } from './controls';
import { TopBar } from './TopBar';

/** The bar with the transcript download the page hands over, and any other controls. */
function renderBar(start: StartState, others: TopBarControls = {}) {
  // The others are spread last, so a test can replace the download button as well as add controls.
  const controls: TopBarControls = { downloadTranscript: DownloadTranscriptButton, ...others };
  const store = createContentStore(start);
  const view = render(
    <Provider store={store}>
      <FlashMessagesProvider>
        <OverlayProvider>
          <DialogProvider>
            <TopBarControlsContext.Provider value={controls}>
              <TopBar />
            </TopBarControlsContext.Provider>
            <OverlayHost />
            <DialogHost />
            <FlashMessages />
          </DialogProvider>
        </OverlayProvider>
      </FlashMessagesProvider>
    </Provider>,
  );
  return { store, view };
}

/**
 * A synced video of a law firm lists asciiTool, downloadTranscript and exhibits. With only the
 * download handed over, the bar shows that one button.
 */
const lawFirmOwner: StartState = {
  content: { id: 12, contentType: 'Video', slug: 'depo-12', accessType: 'owner' },
  auth: { legalType: 'law_firm', authenticityToken: 'tok' },
  video: { recordingType: 'video' },
  transcript: { certified: { isSynched: true, summary: { summary_type: 'DEPOSITION', sections: [] } } },
};

describe('the top bar', () => {
  // Keeps the tooltip test's fake clock from reaching the tests after it, even when that test
  // fails.
  afterEach(() => vi.useRealTimers());

  it('opens the export wizard at its first step for a law firm', () => {
    renderBar(lawFirmOwner);
    fireEvent.click(screen.getByRole('button', { name: LAW_FIRM_EXPORT_TIP }));
    expect(screen.getByText('Export: Content Type')).toBeInTheDocument();
    const tiles = [...document.querySelectorAll('.exportTileTitle')].map((t) => t.textContent);
    // textContent is compared as it stands, so the non-breaking space in the third title has to
    // match exactly.
    expect(tiles).toEqual(['VIDEO + XMLs', 'CLIPS', 'TRANSCRIPT &\u00a0SUMMARY', 'LOAD FILES']);
  });

  it('shows its tooltip after half a second of hovering', () => {
    // The fake clock must be in place before the hover, or the tooltip's delay would run on the
    // real one.
    vi.useFakeTimers();
    renderBar(lawFirmOwner);
    fireEvent.mouseEnter(screen.getByRole('button', { name: LAW_FIRM_EXPORT_TIP }));
    act(() => void vi.advanceTimersByTime(499));
    expect(document.querySelector('.tipBubble')?.textContent ?? '').not.toContain(LAW_FIRM_EXPORT_TIP);
    // 499 + 300 = 799 ms in all, so the test accepts a tooltip that opens after 499 ms and by 799
    // ms.
    act(() => void vi.advanceTimersByTime(300));
    expect(document.querySelector('.tipBubble')?.textContent).toContain(LAW_FIRM_EXPORT_TIP);
  });

  it('opens no wizard for a litigation owner of a certified transcript', () => {
    renderBar({
      content: { id: 3, contentType: 'CertifiedTranscript', slug: 'ct-3', accessType: 'owner' },
      auth: { legalType: 'litigation_services' },
    });
    fireEvent.click(screen.getByRole('button', { name: OTHER_EXPORT_TIP }));
    expect(screen.queryByText('Export: Content Type')).toBeNull();
  });

  it('places the controls handed to it in their order and shows nothing for the desktop viewer', () => {
    // The keys stand in another order than the expected result, which shows that the item rule
    // sets the order and not this object.
    const controls: TopBarControls = {
      asciiTool: () => <span>sync tool</span>,
      exhibits: () => <span>exhibits</span>,
      inviteUser: () => <span>invite</span>,
    };
    const { view } = renderBar({ ...lawFirmOwner, props: { contentAccessRestricted: true } }, controls);
    const bar = view.container.querySelector('.topBar');
    // A control without text is known by its aria-label.
    expect([...(bar?.children ?? [])].map((c) => c.textContent || c.getAttribute('aria-label'))).toEqual([
      'sync tool',
      LAW_FIRM_EXPORT_TIP,
      'invite',
      'exhibits',
    ]);
    // screen searches the whole document, so the first bar must go before the test can claim that
    // no sync tool is shown.
    view.unmount();
    const desktop = renderBar({ ...lawFirmOwner, content: { accessType: 'depo_viewer' } }, controls);
    expect(desktop.view.container.querySelector('.topBar')).toBeNull();
    expect(screen.queryByText('sync tool')).toBeNull();
  });
});
