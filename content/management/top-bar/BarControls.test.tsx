import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createContentStore, setReloadNeeded, startStateFromPackage } from '../../state/store';
import { fixtureSeed } from '../../testing/content-service/fixture';
import { serveContentService } from '../../testing/content-service/msw';
import { renderInPage } from '../../testing/page-providers';
import { Transcript } from '../../viewer/transcript/transcript-frame/Transcript';
import { RELOAD_BUTTON, RELOAD_TEXT, SHOW_CLIPS_LABEL, SHOW_TRANSCRIPT_LABEL, UNSYNCED_TIP } from './BarControls';

const owner = { role: 'owner', legalType: 'law_firm' } as const;
const service = serveContentService(fixtureSeed, { persona: owner });

type Plain = Record<string, unknown>;

/** The transcript frame of the web page, with its top bar, for a law-firm owner of the unsynced video. */
function renderFrame(change: (start: Plain) => void = () => {}) {
  const start = service.current.model.startState(owner, 'default') as Plain;
  change(start);
  const store = createContentStore(startStateFromPackage(start));
  renderInPage(
    store,
    <>
      <div className="mediumContainer" />
      <div className="transcriptSide">
        <Transcript />
      </div>
    </>,
  );
  return store;
}

const small = (start: Plain) => {
  start.mediaMode = 'small';
};

describe("the top bar's own controls", () => {
  it('switches a small screen to the player and clips and back, and the click on the frame does not undo it', () => {
    const store = renderFrame(small);
    fireEvent.click(screen.getByRole('button', { name: SHOW_CLIPS_LABEL }));
    expect(store.getState().content.clipsShown).toBe(true);
    const back = screen.getByRole('button', { name: SHOW_TRANSCRIPT_LABEL });
    expect(back.getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(back);
    expect(store.getState().content).toMatchObject({ clipsShown: false, transcriptShown: true });
    expect(screen.getByRole('button', { name: SHOW_CLIPS_LABEL }).getAttribute('aria-pressed')).toBe('false');
  });

  it('tells the owner of an unsynced video, and gives way to the reload notice, which comes last', () => {
    const store = renderFrame();
    const bar = document.querySelector('.topBar')!;
    expect(bar.firstElementChild?.getAttribute('aria-label')).toBe(UNSYNCED_TIP);
    expect(screen.queryByText(RELOAD_TEXT)).toBeNull();

    act(() => void store.dispatch(setReloadNeeded()));
    expect(screen.queryByRole('note', { name: UNSYNCED_TIP })).toBeNull();
    expect(bar.lastElementChild?.textContent).toBe(`${RELOAD_TEXT}${RELOAD_BUTTON}`);
    expect(screen.getByRole('button', { name: RELOAD_BUTTON })).toBeEnabled();
  });
});
