/*
 * Renders the desktop page against a fake bridge that serves a package's entries as text, then
 * checks what reaches the screen. The first group calls desktopStartState directly and needs
 * neither bridge nor render. The second mounts DesktopApp, apart from one test that mounts the
 * error boundary alone. The package loads asynchronously, so those tests wait for an element
 * before they judge the page. The bridge and the loaders' state outlive a render: a test sets its
 * bridge before rendering, and both are reset afterwards.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installFakeMedia } from '../../content/testing/media';
import { setBridgeForTests } from './bridge';
import { DesktopApp, desktopStartState } from './DesktopApp';
import { PageErrorBoundary } from './PageErrorBoundary';
import { resetLoadersForTests } from './loaders';
import { createFakeBridge } from './testing/fake-bridge';

/**
 * Tests spread this record and override single keys, so none of them may change it in place. With
 * this access type the page shows an Exhibits pane, while the last test, which has no state.json,
 * expects none. It has no transcript; the test about malformed lines adds its own.
 */
const state = {
  packageType: 'Integrated',
  content: { id: 5, title: 'Smith v. Jones', contentType: 'Video', accessType: 'depo_viewer', transcriptShown: true },
  auth: { legalType: 'litigation_services' },
  video: { width: 640, height: 360, fileName: 'Smith #1.mp4', fileType: 'video/mp4' },
  notAStoreKey: { x: 1 },
};

beforeAll(() => {
  installFakeMedia();
  // jsdom's media elements make no text tracks.
  HTMLMediaElement.prototype.addTextTrack = function () {
    // Just these two members exist on the stub. The cast hides that from the type checker, so code
    // that reads another TextTrack member here gets undefined.
    return { mode: 'disabled', addCue() {} } as unknown as TextTrack;
  };
});

// Unmounting comes first, so that effect clean-ups still run with the test's bridge in place.
// Resetting the loaders then keeps one package's answers and problems out of the next test.
afterEach(() => {
  cleanup();
  setBridgeForTests(null);
  resetLoadersForTests();
});

describe('desktopStartState', () => {
  it('plays the video from its percent-encoded package path and uses the thumbnail entry', () => {
    // The space becomes %20, # becomes %23 and the literal % becomes %25, while slashes and
    // parentheses stay. An unencoded # would start a URL fragment and cut the path short. The
    // thumbnail is already a full entry URL and must come out unchanged.
    const start = desktopStartState({ ...state, clips: [] }, 'Media/Smith #1 (50%).mp4', 'appdata://thumbnail.png');
    expect(start.video).toMatchObject({
      url: 'app://local/Media/Smith%20%231%20(50%25).mp4',
      thumbnailURL: 'appdata://thumbnail.png',
      width: 640,
    });
  });

  it('normalises the clip list into the clip collections in file order', () => {
    // The ids run 4, then 2, so a list sorted by id would fail the order check below.
    const clips = [
      { id: 4, title: '1:1', start: 1, stop: 2, poster: { id: 1, email: '', fullName: '', profilePictureURL: null, organizationTitle: null, avatar: null }, issueCodes: [], messages: [] },
      { id: 2, title: '1:2', start: 3, stop: 4, poster: { id: 1, email: '', fullName: '', profilePictureURL: null, organizationTitle: null, avatar: null }, issueCodes: [], messages: [] },
    ];
    const start = desktopStartState({ clips }, null, null) as { contentClips: unknown; clips: { entities: object } };
    expect(start.contentClips).toEqual([4, 2]);
    // Object keys that look like integers are listed in ascending order whatever the insertion
    // order, so this checks membership alone; contentClips carries the order.
    expect(Object.keys(start.clips.entities).sort()).toEqual(['2', '4']);
  });

  it('brings a packaged summary into its normal form, so plain-text lists show', () => {
    // The introduction is flagged as not meaningful although the list inside it is. Normalising
    // must raise the outer flag and turn the plain string into a record with a value and an id.
    const summary = {
      summary_type: 'deposition',
      introduction: { is_meaningful: false, key_points_highlighted: { is_meaningful: true, value: ['First point'] } },
    };
    const start = desktopStartState({ transcript: { certified: { summary } } }, null, null) as {
      transcript: { certified: { summary: { introduction: { is_meaningful: boolean; key_points_highlighted: { value: unknown[] } } } } };
    };
    const normal = start.transcript.certified.summary;
    expect(normal.introduction.is_meaningful).toBe(true);
    expect(normal.introduction.key_points_highlighted.value[0]).toMatchObject({ value: 'First point', id: expect.stringMatching(/^\d+$/) });
    // The input still holds its plain string, because the summary is cloned before it is
    // normalised. Without the clone the package's own record would change.
    expect(summary.introduction.key_points_highlighted.value[0]).toBe('First point');
  });
});

describe('DesktopApp', () => {
  it('shows the loading screen, then the media page with the package video', async () => {
    const bridge = createFakeBridge({
      entries: { 'state.json': JSON.stringify(state), 'lines.json': '[]' },
      clipsText: '[]',
      videoPath: 'Media/Smith #1.mp4',
    });
    setBridgeForTests(bridge);
    const view = render(<DesktopApp />);
    // This has to be checked straight after render, with no await: the boot is still pending then,
    // so the first render has no data.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    await waitFor(() => expect(view.container.querySelector('.medium')).not.toBeNull());
    const video = view.container.querySelector('video');
    // The address may sit on the video element or on a source child; the fallback accepts either
    // form.
    expect(video?.getAttribute('src') ?? video?.querySelector('source')?.getAttribute('src')).toBe(
      'app://local/Media/Smith%20%231.mp4',
    );
    expect(view.container.querySelector('.crReview .filterType')).toHaveTextContent('Exhibits');
  });

  it('shows the media page while the certified lines are still loading', async () => {
    const bridge = createFakeBridge({ entries: { 'state.json': JSON.stringify(state) }, clipsText: '[]', videoPath: 'Media/Smith #1.mp4' });
    const asked: string[] = [];
    setBridgeForTests({
      ...bridge,
      // The lines' load never settles here. If the boot awaited it, the page would stay on the
      // loading screen and the wait below would time out. Other entries go through to the fake
      // bridge.
      loadJSONFile: (url: string) => {
        asked.push(url);
        return url === 'appdata://lines.json' ? new Promise(() => undefined) : bridge.loadJSONFile(url);
      },
    });
    const view = render(<DesktopApp />);
    await waitFor(() => expect(view.container.querySelector('.medium')).not.toBeNull());
    // Without this check the test would also pass if the lines were never asked for.
    expect(asked).toContain('appdata://lines.json');
  });

  // The first text is cut off inside an object, so parsing throws. Its pattern requires just the
  // word JSON from the engine's message, as the rest of that wording differs between engines. The
  // next two texts parse, but null and a list are not records.
  it.each([
    ['does not parse', { 'state.json': '{"content": ' }, /state\.json\) could not be read: .*JSON/],
    ['holds null', { 'state.json': 'null' }, /state\.json\) holds null instead of a record/],
    ['holds a list', { 'state.json': '[1]' }, /holds a list instead of a record/],
    ['is missing', {}, /holds no start state \(state\.json\)/],
  ])('says what is wrong when state.json %s, and still shows the video', async (_name, entries, message) => {
    setBridgeForTests(createFakeBridge({ entries, clipsText: '[]' }));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(<DesktopApp />);
    await waitFor(() => expect(view.container.querySelector('video')).not.toBeNull());
    expect(await screen.findByText(message)).toHaveTextContent('Only the video can be shown');
    vi.restoreAllMocks();
  });

  it('shows the start state\'s lines up to a malformed one, and says how far they go', async () => {
    // Lines are laid out 25 to a page: index 700 would have page number 28 and line number 1.
    const lines: unknown[] = Array.from({ length: 1000 }, (_, i) => ({ id: i, number: i, text: ` ${(i % 25) + 1}  Line ${i}`, pageNumber: Math.floor(i / 25), lineNumber: (i % 25) + 1 }));
    // The text is an object instead of a string, which makes this line malformed in the middle of
    // a long list.
    lines[700] = { id: 700, text: { x: 1 } };
    const transcript = { id: 1, view: 'certified', parts: [{ id: 9, sentences: lines }], certified: { isSynched: true } };
    setBridgeForTests(createFakeBridge({ entries: { 'state.json': JSON.stringify({ ...state, transcript }), 'lines.json': '[]' }, clipsText: '[]' }));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<DesktopApp />);
    // The notice gives an index and a count: 700 is where the malformed line sits, 300 is how many
    // lines show. The rest of the lines is fed to the store after the page appears, hence a longer
    // wait than the library's default of one second.
    expect(
      await screen.findByText(
        "The package's start state (state.json) could not be read to its end: line 700 is malformed (its text is not text). Only the first 300 lines of the transcript show.",
        undefined,
        { timeout: 3000 },
      ),
    ).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith("The package state's certified lines stop at line 700:", expect.objectContaining({ kind: 'malformed' }));
    vi.restoreAllMocks();
  });

  it('says nothing about the start state of a package that has a good one', async () => {
    setBridgeForTests(createFakeBridge({ entries: { 'state.json': JSON.stringify(state), 'lines.json': '[]' }, clipsText: '[]' }));
    const view = render(<DesktopApp />);
    await waitFor(() => expect(view.container.querySelector('.medium')).not.toBeNull());
    // The absence means something only after the wait above, since no notice can show before the
    // page does.
    expect(screen.queryByText(/start state/)).toBeNull();
  });

  it('leaves out a malformed clip of the clips file, says so, and shows the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const poster = { id: 1, email: '', fullName: '', profilePictureURL: null, organizationTitle: null, avatar: null };
    const clip = (id: number, title: unknown, start: number) => ({ id, title, start, stop: start + 2, poster, issueCodes: [], messages: [], isMine: true, isHighlight: true });
    // The malformed clip sits between two good ones, so the third proves that reading goes on past
    // it.
    const clips = [clip(1, '1:1', 1), clip(2, { x: 1 }, 5), clip(3, '2:2', 9)];
    // Starts the page on the clips pane, so that the clip list is drawn without a click.
    const withClipsPane = { ...state, review: { reviewType: { label: 'Clips', value: 'clips' } } };
    setBridgeForTests(
      createFakeBridge({ entries: { 'state.json': JSON.stringify(withClipsPane), 'lines.json': '[]' }, clipsText: JSON.stringify(clips) }),
    );
    const view = render(<DesktopApp />);
    await waitFor(() => expect(view.container.querySelector('.clipsList')).not.toBeNull());
    // jsdom loads no media and never fires canplay by itself. The act wrapper applies the state
    // updates that the event causes before the test goes on.
    act(() => {
      view.container.querySelector('video')?.dispatchEvent(new Event('canplay'));
    });
    expect(await screen.findByText('One clip in Assets/clips.json could not be read and is not shown.')).toBeInTheDocument();
    // The 1 in the message is the clip's position in the list, not its id, which is 2.
    expect(warn).toHaveBeenCalledWith('Skipped the malformed clip 1: its title is not text.', clips[1]);
    // The titles may appear more than once on the page, and getByText would throw on a second
    // match.
    expect(screen.getAllByText('1:1').length).toBeGreaterThan(0);
    expect(screen.getAllByText('2:2').length).toBeGreaterThan(0);
    expect(screen.queryByText('The package could not be loaded.')).toBeNull();
    vi.restoreAllMocks();
  });

  it('draws a package with a malformed exhibit, leaving that exhibit out', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const exhibits = [
      { id: 1, title: 'Exhibit 1 - Good', file_name: 'good.pdf', aliases: ['Exhibit 1'], link_count: 0 },
      { id: 2, title: { text: 'Exhibit 2' }, file_name: { name: 'bad.pdf' }, aliases: ['Exhibit 2'], link_count: 0 },
    ];
    setBridgeForTests(
      createFakeBridge({
        entries: { 'state.json': JSON.stringify(state), 'lines.json': '[]', 'exhibits.json': JSON.stringify(exhibits), 'exhibit-links.json': '[]' },
        clipsText: '[]',
      }),
    );
    const view = render(<DesktopApp />);
    await waitFor(() => expect(view.container.querySelector('.medium')).not.toBeNull());
    // Again the number is a position: the exhibit at index 1 has id 2. Both its title and its file
    // name are objects, and the warning names the title.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Skipped the malformed exhibit 1: its title is not text.', exhibits[1]));
    expect(await screen.findByText('Exhibit 1 - Good')).toBeInTheDocument();
    // React throws when it is given a plain object as a child, so a title that slipped through
    // would bring up the boundary's message instead of the page.
    expect(screen.queryByText('The package could not be loaded.')).toBeNull();
    vi.restoreAllMocks();
  });

  it('shows "The package could not be loaded." rather than an empty window when the page cannot be drawn', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Throws while rendering, which is what an error boundary catches; an error thrown in an event
    // handler would not reach it.
    const Broken = (): never => {
      throw new Error('an object is not a valid child');
    };
    render(
      <PageErrorBoundary>
        <Broken />
      </PageErrorBoundary>,
    );
    expect(screen.getByRole('status', { name: 'The package could not be loaded.' })).toHaveTextContent('The package could not be loaded.');
    expect(error).toHaveBeenCalledWith('The page could not be drawn:', expect.any(Error), expect.any(String));
    vi.restoreAllMocks();
  });

  it('starts from the defaults when state.json is missing', async () => {
    setBridgeForTests(createFakeBridge({ entries: {}, clipsText: '[]' }));
    const view = render(<DesktopApp />);
    await waitFor(() => expect(view.container.querySelector('.medium')).not.toBeNull());
    // Not the desktop's access type: no desktop review panel.
    const panes = Array.from(view.container.querySelectorAll('.crReview .filterType')).map((el) => el.textContent);
    // The texts of all panes are collected first, so an Exhibits pane in any position would fail
    // this.
    expect(panes).not.toContain('Exhibits');
  });
});
