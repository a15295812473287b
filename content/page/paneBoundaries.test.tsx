// What one pane cannot draw stays in that pane: the page's boundaries around its panes, its clip
// cards and its transcript view. Parts that throw stand for records no parser has refused.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FlashMessages, FlashMessagesProvider } from '../shared/flash';
import { CLIP_FAILED_TEXT, PANE_FAILED_TEXT } from '../shared/ErrorBoundary';
import { createContentStore, startStateFromPackage } from '../state/store';
import { installFakeMedia, makeReady } from '../testing/render';
import { TestCapabilities } from '../testing/host';
import { Content } from './Content';
import { desktopWiring } from './desktopWiring';

const faults = vi.hoisted(() => ({ clipID: null as number | null, wordIndex: false, certifiedView: false }));

vi.mock('../clips/card/LegalClip', async (importOriginal) => {
  const original = await importOriginal<typeof import('../clips/card/LegalClip')>();
  return {
    ...original,
    LegalClip: (props: Parameters<typeof original.LegalClip>[0]) => {
      if (props.id === faults.clipID) throw new Error('a clip title that is an object');
      return <original.LegalClip {...props} />;
    },
  };
});
vi.mock('../viewer/transcript/word-index/WordIndex', async (importOriginal) => {
  const original = await importOriginal<typeof import('../viewer/transcript/word-index/WordIndex')>();
  return {
    ...original,
    WordIndex: () => {
      if (faults.wordIndex) throw new Error('a word index entry that is null');
      return <original.WordIndex />;
    },
  };
});
vi.mock('../viewer/transcript/certified/CertifiedLineTranscript', async (importOriginal) => {
  const original = await importOriginal<typeof import('../viewer/transcript/certified/CertifiedLineTranscript')>();
  return {
    ...original,
    CertifiedLineTranscript: (props: Parameters<typeof original.CertifiedLineTranscript>[0]) => {
      if (faults.certifiedView) throw new Error('a certified line whose text is an object');
      return <original.CertifiedLineTranscript {...props} />;
    },
  };
});

beforeAll(() => {
  installFakeMedia();
  HTMLMediaElement.prototype.addTextTrack = function () {
    return { mode: 'disabled', addCue() {} } as unknown as TextTrack;
  };
});
afterEach(() => {
  cleanup();
  window.localStorage.clear();
  faults.clipID = null;
  faults.wordIndex = false;
  faults.certifiedView = false;
  vi.restoreAllMocks();
});

const clip = (id: number, title: string, start: number) => ({ id, title, start, stop: start + 2, startCertLineIndex: id, endCertLineIndex: id });
const line = (i: number) => ({ id: i, number: i, text: `  ${i + 1}   Line ${i + 1}.`, startTime: i * 2, endTime: i * 2 + 1, pageNumber: 0, lineNumber: i + 1 });

/** The desktop page of a law-firm video with three clips and a synchronised certified transcript. */
function renderPage() {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const start = {
    content: { id: 7, contentType: 'Video', accessType: 'depo_viewer', transcriptShown: true, clipsShown: true },
    auth: { legalType: 'law_firm' },
    video: { width: 640, height: 360, url: 'app://local/depo.mp4' },
    clips: [clip(1, '1:2', 2), clip(2, '1:3', 4), clip(3, '1:4', 6)],
    transcript: {
      view: 'certified',
      parts: [{ id: 1, startTime: 0, sentences: Array.from({ length: 6 }, (_v, i) => line(i)) }],
      certified: { isSynched: true, rawTranscriptID: 3 },
    },
  };
  const store = createContentStore(startStateFromPackage(start));
  const view = render(
    <Provider store={store}>
      <TestCapabilities state={store.getState()}>
        <FlashMessagesProvider>
          <Content wiring={desktopWiring} />
          <FlashMessages />
        </FlashMessagesProvider>
      </TestCapabilities>
    </Provider>,
  );
  const video = view.container.querySelector('video');
  if (video) act(() => makeReady(video));
  return { store, view, error };
}

const lawFirmPanel = () => document.querySelectorAll<HTMLElement>('.crReview')[1];
const cardTitles = (panel: HTMLElement) => [...panel.querySelectorAll('.clipTitle .text')].map((t) => t.textContent);
async function choosePane(panel: HTMLElement, name: string) {
  fireEvent.keyDown(panel.querySelector('.filterType__control input') as HTMLElement, { key: 'ArrowDown' });
  fireEvent.click(await within(panel).findByText(name, { selector: '.filterType__option' }));
}

describe('the page with a part it cannot draw', () => {
  it('shows the other clip cards, and in the failed card\'s place that it could not be shown', async () => {
    faults.clipID = 2;
    const { view } = renderPage();
    await waitFor(() => expect(cardTitles(lawFirmPanel())).toEqual(['1:2', '1:4']));
    expect(within(lawFirmPanel()).getByRole('alert')).toHaveTextContent(CLIP_FAILED_TEXT);
    expect(view.container.querySelector('video')).not.toBeNull();
    expect(view.container.querySelectorAll('.certLine').length).toBeGreaterThan(0);
  });

  it('says so in a pane that cannot be drawn, keeps its choice of panes, and draws the pane chosen next', async () => {
    faults.wordIndex = true;
    const { view, error } = renderPage();
    await waitFor(() => expect(cardTitles(lawFirmPanel())).toHaveLength(3));
    await choosePane(lawFirmPanel(), 'Word Index');
    expect(within(lawFirmPanel()).getByRole('alert')).toHaveTextContent(PANE_FAILED_TEXT);
    expect(error).toHaveBeenCalledWith('A pane of the page could not be drawn:', expect.any(Error), expect.any(String));
    expect(view.container.querySelector('video')).not.toBeNull();
    await choosePane(lawFirmPanel(), 'Clips');
    await waitFor(() => expect(cardTitles(lawFirmPanel())).toHaveLength(3));
    expect(within(lawFirmPanel()).queryByRole('alert')).toBeNull();
  });

  it('says so in the transcript when its view cannot be drawn; the player and the panels stay', async () => {
    faults.certifiedView = true;
    const { view } = renderPage();
    const transcript = view.container.querySelector('.transcriptSide') as HTMLElement;
    await waitFor(() => expect(within(transcript).getByRole('alert')).toHaveTextContent(PANE_FAILED_TEXT));
    expect(view.container.querySelector('video')).not.toBeNull();
    await waitFor(() => expect(cardTitles(lawFirmPanel())).toHaveLength(3));
    expect(screen.queryAllByRole('alert')).toHaveLength(1);
  });
});
