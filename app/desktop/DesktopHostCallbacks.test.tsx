/*
 * Calls the callbacks that DesktopHostCallbacks hands to the content page and checks their effects
 * on both sides: the clips, exports and paths recorded by the fake bridge, and the lists and
 * entities in the store. A probe replaces the content page and keeps the callbacks of its latest
 * render. Each test starts with setup, which installs the bridge, builds the store and renders the
 * tree; its call() then reads the probe afresh, so a test gets the current callbacks and not those
 * of the first render.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlashMessages, FlashMessagesProvider } from '../../content/shared/flash';
import { useHostCallbacks, type HostCallbacks } from '../../content/state/host/HostCallbacks';
import { createContentStore, setActiveClip } from '../../content/state/store';
import { setBridgeForTests } from './bridge';
import { CLIPS_FILE_UNREADABLE_ERROR, CLIP_NOT_SAVED_ERROR, NO_SPEECH_NOTICE } from './clip-operations';
import { desktopStartState } from './DesktopApp';
import { DesktopHostCallbacks } from './DesktopHostCallbacks';
import { resetLoadersForTests } from './loaders';
import { createFakeBridge, type FakeBridgeOptions } from './testing/fake-bridge';
import { certLine, lineText } from './testing/lines';
import type { ClipPayload, TranscriptRange } from '../../content/records';

// The content page itself is not under test here: a probe takes its place and keeps the callbacks.
const probe: { callbacks: HostCallbacks | null } = { callbacks: null };
// Vitest lifts this call above the imports. That works because the factory's component touches the
// probe only when it renders, by which time the module has set it up.
vi.mock('../../content/page/Content', () => ({
  Content: function ProbeContent() {
    probe.callbacks = useHostCallbacks();
    return <div>content page</div>;
  },
}));

/**
 * Word times are in milliseconds and clip times in seconds: the third line runs from 5000 to 5600,
 * which becomes a clip from 5 to 5.6. The middle line has no times, so a range over it holds no
 * speech.
 */
const lines = [
  certLine(0, 1, [['Q. ', 1000, 1200], ['Ready?', 1200, 1500]]),
  certLine(0, 2, [['(Recess.)', null, null, 'Colloquy']]),
  certLine(0, 3, [['A. ', 5000, 5200], ['Yes.', 5200, 5600]]),
];
/**
 * Selects the full text of one line. The index counts from zero while clip titles count lines from
 * one, so whole(2) yields the title 1:3.
 */
const whole = (i: number): TranscriptRange => ({
  type: 'certified',
  transcriptID: 1,
  lineIndexes: [i, i],
  startOffset: 0,
  endOffset: lineText(lines[i]).length,
  coords: { topX: 0, topY: 0, bottomX: 0, bottomY: 0 },
});
/**
 * A clip one second long, as the clips file would hold it. Its start is free of the line's word
 * times: savedClip(7, 4, 2) has the title 1:3 and runs from 4 to 5.
 */
const savedClip = (id: number, start: number, line = 0): ClipPayload => ({
  id,
  title: `1:${line + 1}`,
  start,
  stop: start + 1,
  startCertLineIndex: line,
  endCertLineIndex: line,
  startCertLineOffset: 0,
  endCertLineOffset: lineText(lines[line]).length,
});

/**
 * An array of clips goes both into the clips file and into the store. A string becomes the file's
 * text as it stands, which lets a test supply text that does not parse, and the store then starts
 * with no clips.
 */
function setup(
  clips: ClipPayload[] | string,
  options: FakeBridgeOptions & { videoPath?: string | null; transcriptLines?: typeof lines | Promise<typeof lines> } = {},
) {
  const clipsText = typeof clips === 'string' ? clips : JSON.stringify(clips);
  // The options are spread last, so an entries option replaces both exhibit files together instead
  // of merging with them.
  const bridge = createFakeBridge({
    clipsText,
    entries: {
      'exhibits.json': JSON.stringify([{ id: 4, title: 'Ex 4', file_name: 'ex4.pdf' }]),
      'exhibit-links.json': JSON.stringify([{ id: 9, exhibit_id: 4, line_index: 2 }]),
    },
    ...options,
  });
  setBridgeForTests(bridge);
  const list = typeof clips === 'string' ? [] : clips;
  const store = createContentStore(desktopStartState({ clips: list, content: { title: 'Depo' } }, 'depo.mp4', null));
  // Only undefined takes the default. A null must pass through, because it means that the package
  // has no video; the ?? operator would turn it into the default path.
  const videoPath = options.videoPath === undefined ? 'Media/depo.mp4' : options.videoPath;
  // Builds the tree anew for each render around the same store and the same lines, so that between
  // two calls only the subtitles address can differ.
  const tree = (subtitlesURL = 'appdata://captions.vtt') => (
    <Provider store={store}>
      <FlashMessagesProvider>
        <DesktopHostCallbacks
          videoPath={videoPath}
          subtitlesURL={subtitlesURL}
          transcriptLines={options.transcriptLines ?? lines}
          contentTitle="Depo"
        />
        <FlashMessages />
      </FlashMessagesProvider>
    </Provider>
  );
  const view = render(tree());
  const call = (): HostCallbacks => {
    if (!probe.callbacks) throw new Error('The desktop gave the page no host callbacks');
    return probe.callbacks;
  };
  return { bridge, store, call, rerender: (subtitlesURL?: string) => view.rerender(tree(subtitlesURL)) };
}

afterEach(() => {
  cleanup();
  setBridgeForTests(null);
  resetLoadersForTests();
});

describe('DesktopHostCallbacks', () => {
  it('offers every member and fills the exhibit list and links once both files are read', async () => {
    const { store, call } = setup([]);
    // The list is exact, so a member added to the host callbacks has to be added here too.
    expect(Object.keys(call()).sort()).toEqual(
      ['createCertClip', 'deleteCertClip', 'exportClip', 'exportClips', 'getExportClips', 'openPath', 'reveal', 'subtitlesPath'],
    );
    expect(call().subtitlesPath).toBe('appdata://captions.vtt');
    // Only the exhibit list's flag is waited for. The count and the links are read right after it,
    // so they must be in the store by the time it clears.
    await waitFor(() => expect(store.getState().exhibits.listForContent.loading).toBe(false));
    expect(store.getState().exhibits.listForContent.list).toEqual([4]);
    expect(store.getState().exhibits.count).toBe(1);
    expect(store.getState().autoLinks.ids).toEqual([9]);
    expect(store.getState().transcript.certified.autoLinks.loading).toBe(false);
  });

  it('marks the exhibit list and links loaded, and empty, when both files are missing', async () => {
    const { store } = setup([], { entries: {} });
    // A missing file must still clear the loading flags; otherwise the lists would look as if they
    // were loading for good.
    await waitFor(() => expect(store.getState().exhibits.listForContent).toMatchObject({ list: [], loading: false }));
    expect(store.getState().transcript.certified.autoLinks).toMatchObject({ list: [], loading: false });
    expect(store.getState().exhibits.count).toBe(0);
    expect(store.getState().autoLinks.ids).toEqual([]);
  });

  it('keeps every member while the page around it renders again', async () => {
    const { call } = setup([]);
    // Copies the members, so that the functions from before the render can be compared one by one
    // with those after it.
    const before = { ...call() };
    // A notice changes the flash list, which renders the callbacks component again.
    await act(() => call().createCertClip(whole(1)));
    expect(await screen.findByText(NO_SPEECH_NOTICE)).toBeInTheDocument();
    for (const [name, member] of Object.entries(before)) expect(call()[name as keyof HostCallbacks], name).toBe(member);
  });

  it('puts a created clip into the list by start, focuses it and closes the selection', async () => {
    // The saved clips start at 0.5 and 9 and the new one at 5, so it lands between them although
    // its id, 3, is the highest.
    const { bridge, store, call } = setup([savedClip(1, 0.5), savedClip(2, 9)]);
    // Makes a clip active beforehand, so that the null expected below shows a change.
    store.dispatch(setActiveClip(2));
    await act(() => call().createCertClip(whole(2)));
    expect((bridge.clips() as ClipPayload[]).map((c) => c.id)).toEqual([1, 3, 2]);
    const state = store.getState();
    expect(state.contentClips).toEqual([1, 3, 2]);
    expect(state.clips.entities[3]).toMatchObject({ title: '1:3', start: 5, stop: 5.6 });
    expect(state.focusedClip.id).toBe(3);
    expect(state.activeClip).toBeNull();
    expect(state.transcript.range).toBeNull();
  });

  it.each([
    ['a range without speech', '[]', {}, 1, NO_SPEECH_NOTICE],
    ['a failed write', '[]', { failWrites: true }, 0, CLIP_NOT_SAVED_ERROR],
    ['an unreadable clips file', '[{', {}, 0, CLIPS_FILE_UNREADABLE_ERROR],
  ])('shows a message and leaves the list alone after %s', async (_name, clipsText, options, line, text) => {
    const { store, call } = setup(clipsText, options);
    await act(() => call().createCertClip(whole(line)));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(store.getState().contentClips).toEqual([]);
  });

  it('creates a clip asked for while the lines are still loading from their words, once they are in', async () => {
    let arrive: (value: typeof lines) => void = () => undefined;
    // The executor runs at once, so arrive already holds the real resolver when the test calls it.
    const loading = new Promise<typeof lines>((resolve) => (arrive = resolve));
    const { bridge, store, call } = setup([], { transcriptLines: loading });
    let created = false;
    // Not awaited here, since it cannot finish until the lines arrive.
    const creating = call().createCertClip(whole(2)).then(() => (created = true));
    // Gives a clip created too early the time to show up before the checks below.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(created).toBe(false);
    expect(bridge.clips()).toEqual([]);
    arrive(lines);
    await act(() => creating);
    expect(store.getState().clips.entities[1]).toMatchObject({ title: '1:3', start: 5, stop: 5.6 });
  });

  it('asks before deleting and leaves everything when cancelled', async () => {
    const { bridge, store, call } = setup([savedClip(1, 0.5), savedClip(2, 9)], { confirm: false });
    await act(() => call().deleteCertClip(2));
    expect(bridge.state.confirms).toHaveLength(1);
    expect(store.getState().contentClips).toEqual([1, 2]);
    // The same bridge now answers yes, so the second call goes through.
    bridge.state.confirm = true;
    // Clip 1 is active while clip 2 is deleted, and the active clip is cleared all the same.
    store.dispatch(setActiveClip(1));
    await act(() => call().deleteCertClip(2));
    expect((bridge.clips() as ClipPayload[]).map((c) => c.id)).toEqual([1]);
    expect(store.getState().contentClips).toEqual([1]);
    // The entity stays in the store with a deleted mark; just the list and the file drop the clip.
    expect(store.getState().clips.entities[2]?.deleted).toBe(true);
    expect(store.getState().activeClip).toBeNull();
  });

  it('shows a new clip that takes the id of one just deleted', async () => {
    const { bridge, store, call } = setup([savedClip(1, 0.5)]);
    await act(() => call().createCertClip(whole(2)));
    await act(() => call().deleteCertClip(2));
    // The file has no clip 2 any more, so the id is given out again, while the store still holds
    // the deleted entity under it. The new clip must overwrite that mark.
    await act(() => call().createCertClip(whole(2)));
    expect((bridge.clips() as ClipPayload[]).map((c) => c.id)).toEqual([1, 2]);
    expect(store.getState().contentClips).toEqual([1, 2]);
    expect(store.getState().clips.entities[2]).toMatchObject({ deleted: false, title: '1:3' });
  });

  it('keeps its host record between renders while its props are unchanged', () => {
    const { call, rerender } = setup([]);
    const first = call();
    rerender();
    expect(call()).toBe(first);
    rerender('appdata://other.vtt');
    expect(call()).not.toBe(first);
    expect(call().subtitlesPath).toBe('appdata://other.vtt');
    // These two do not depend on the subtitles address, so they keep their identity even though
    // the record around them is new.
    expect(call().openPath).toBe(first.openPath);
    expect(call().createCertClip).toBe(first.createCertClip);
  });

  it('exports the requested clips that still exist, in the requested order', async () => {
    // The file's order is 3, 7, 8, and the last clip has no stop. Asking for 7, 3, 9, 8 therefore
    // exports 7 and then 3: 9 does not exist and 8 has no end.
    const clips = [savedClip(3, 1), savedClip(7, 4, 2), { ...savedClip(8, 6), stop: null }];
    const { bridge, call } = setup(clips);
    await act(() => call().exportClips({ clipIDs: [7, 3, 9, 8], captionFormat: 'separate', stitched: false }));
    expect(bridge.state.exports[0].clips.map((c) => c.fileBase)).toEqual(['clip_1-3', 'clip_1-1']);
    expect(bridge.state.exports[0].videoPath).toBe('Media/depo.mp4');
    await act(() => call().exportClip({ clipID: 9, captionFormat: 'separate' }));
    // An export whose one clip does not exist sends no request, so the count stays at one.
    expect(bridge.state.exports).toHaveLength(1);
    await act(() => call().exportClip({ clipID: 3, captionFormat: 'separate' }));
    expect(bridge.state.exports[1]).toMatchObject({ stitched: false, clips: [{ fileBase: 'clip_1-1' }] });
    // The list for the export dialog is not filtered: the clip without a stop is still in it.
    expect(await call().getExportClips()).toEqual(clips);
  });

  it('without a video path takes no clips and sends no exports, but opens and reveals', async () => {
    const { bridge, call } = setup([savedClip(3, 1)], { videoPath: null });
    // Counted after setup, so that the later check concerns just what the calls below save.
    const saves = bridge.state.saves.length;
    await act(() => call().createCertClip(whole(0)));
    await act(() => call().exportClips({ clipIDs: [3], captionFormat: null, stitched: true }));
    expect(bridge.state.saves).toHaveLength(saves);
    expect(bridge.state.exports).toEqual([]);
    await call().openPath('./Exhibits/ex4.pdf');
    await call().reveal('./Exhibits/Exhibit Summaries/ex4 - Summary.pdf');
    expect(bridge.state.opens).toEqual(['./Exhibits/ex4.pdf']);
    expect(bridge.state.reveals).toEqual(['./Exhibits/Exhibit Summaries/ex4 - Summary.pdf']);
  });
});
