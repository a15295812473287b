/*
 * Exercises the player through rendered components on a fake media element, reading results from
 * the video, the registry, the box's classes or a probe that prints player state. Most tests make
 * the media ready, act on the video as a browser would, and check what the component did in
 * response. The caption track cases at the end call their function directly, without rendering.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContentPlayer } from './ContentPlayer';
import { useOverlayActions } from '../../state/overlay';
import { captionTracksFor } from './mainPlayer';
import { accessOf } from '../../state/store';
import { contentPlayerID, createPlayerRegistry, randomPlayerSuffix, usePlayerAPI, type PlayerRegistry } from '../../shared/player/registry';
import { advance, installFakeMedia, makeReady, type FakeTrack } from '../../testing/media';
import { renderPage } from '../../testing/page';
import { preloadRecording } from '../../shared/player/preload';

beforeAll(installFakeMedia);
// Only unmounts what was rendered; tests that stub globals or spy on prototypes undo that
// themselves at their end.
afterEach(cleanup);

const playlist = [{ title: '', file: 'app://local/depo.mp4', image: '', type: 'mp4', tracks: [] }];

/**
 * Prints the fields in a fixed order, so "[true,true,true,3.25]" means ready, started, playing,
 * 3.25 s played.
 */
function Probe({ id }: { id: string }) {
  const api = usePlayerAPI(id);
  return <output data-testid="probe">{JSON.stringify([api.isReady, api.isStarted, api.isPlaying, api.playedSeconds])}</output>;
}

/**
 * Each call gets its own registry unless one is passed in, so tests can reuse an id. A test passes
 * one when it needs the same registry after a rerender or an unmount.
 */
function setup(ui: React.ReactElement, registry: PlayerRegistry = createPlayerRegistry()) {
  const page = renderPage(ui, { registry });
  // A function, so each use finds the video that is in the page at that moment.
  const video = () => page.container.querySelector('video') as HTMLVideoElement;
  return { container: page.container, rerender: page.rerender, unmount: page.unmount, registry, video };
}

describe('player ids', () => {
  it('are "content-player-" and seven base-36 characters, even from a short random fraction', () => {
    expect(contentPlayerID).toMatch(/^content-player-[0-9a-z]{7}$/);
    // In base 36, 0.5 is "0.i" and 0.25 is "0.9", one digit each, so cutting seven characters from
    // a single such fraction would come out short.
    const values = [0.5, 0.25, 0.123456789];
    expect(randomPlayerSuffix(() => values.shift() ?? 0.9)).toMatch(/^[0-9a-z]{7}$/);
  });
});

describe('usePlayerAPI', () => {
  it('reads an unregistered id as an idle player whose operations do nothing', () => {
    let api: ReturnType<typeof usePlayerAPI> | null = null;
    function Grab() {
      // Carries the hook's result out of the render, so the test can call its operations
      // afterwards.
      api = usePlayerAPI('nobody-here');
      return null;
    }
    renderPage(<Grab />);
    expect(api).toMatchObject({ isReady: false, isStarted: false, isPlaying: false, playedSeconds: 0 });
    expect(() => {
      api!.seekTo(5);
      api!.play();
      api!.pause();
    }).not.toThrow();
    expect(api!.getMediaElement()).toBeNull();
  });
});

describe('ContentPlayer', () => {
  it('registers a video under its id and follows its state', () => {
    const { video, container } = setup(
      <>
        <ContentPlayer elementID="p1" playlist={playlist} height={360} thumbnailURL="poster.jpg" />
        <Probe id="p1" />
      </>,
    );
    expect(container.querySelector('#p1 video')).toBe(video());
    expect(video().getAttribute('src')).toBe('app://local/depo.mp4');
    const box = container.querySelector('.mediumData')!;
    // Before the media is ready the box has both classes; "loading" goes with readiness and
    // "paused" gives way to "playing".
    expect(box).toHaveClass('loading', 'paused');
    act(() => makeReady(video()));
    act(() => {
      video().play();
      advance(video(), 3.25);
    });
    expect(screen.getByTestId('probe').textContent).toBe('[true,true,true,3.25]');
    expect(box).toHaveClass('playing');
    expect(box).not.toHaveClass('loading');
  });

  it('begins the first play at the start offset, and later plays where they are', () => {
    const { video } = setup(<ContentPlayer elementID="p2" playlist={playlist} start={12.5} />);
    act(() => makeReady(video()));
    act(() => void video().play());
    // The play is interrupted by a seek to 12.5 and then resumed, which is why the video is not
    // paused afterwards.
    expect(video().currentTime).toBe(12.5);
    expect(video().paused).toBe(false);
    act(() => {
      video().pause();
      advance(video(), 40);
      video().play();
    });
    // The offset is used up by the first play, so the second one starts from 40.
    expect(video().currentTime).toBe(40);
  });

  it('keeps its start offset when others listen to the same events, calls every listener, and stops one when asked', () => {
    const { video, registry } = setup(<ContentPlayer elementID="p11" playlist={playlist} start={116.47} />);
    act(() => makeReady(video()));
    const player = registry.getPlayerAPI('p11')!;
    const heard: string[] = [];
    // Added after the component's own play and seek listeners, which must go on working beside
    // these.
    player.addOnPlay(() => heard.push('play'));
    player.addOnSeek((t) => heard.push(`seek ${t}`));
    const removeSeeked = player.addOnSeeked((t) => heard.push(`seeked ${t}`));
    act(() => void video().play());
    expect(video().currentTime).toBe(116.47);
    expect(video().paused).toBe(false);
    // Play is heard twice: once for the user's play, which the component pauses, and once for the
    // play that follows its seek. The list is sorted because the order between the events is not
    // under test.
    expect([...heard].sort()).toEqual(['play', 'play', 'seek 116.47', 'seeked 116.47']);
    // Emptied in place, since the listeners keep pushing to this same array.
    heard.length = 0;
    removeSeeked();
    act(() => {
      video().currentTime = 20;
    });
    // The removed seeked listener stays silent, and no play is heard because the start offset is
    // already done and the video was playing all along.
    expect(heard).toEqual(['seek 20']);
  });

  it('pauses for an overlay and resumes after it, but leaves a paused recording paused', () => {
    function Toggle() {
      const { openOverlay, closeOverlay } = useOverlayActions();
      const [open, setOpen] = useState(false);
      // The button opens and closes by turns, so two clicks make one full overlay visit.
      const flip = () => {
        if (open) closeOverlay();
        else openOverlay({ element: () => null });
        setOpen(!open);
      };
      return <button onClick={flip}>overlay</button>;
    }
    const { video } = setup(
      <>
        <Toggle />
        <ContentPlayer elementID="p3" playlist={playlist} />
      </>,
    );
    const toggle = () => act(() => screen.getByText('overlay').click());
    act(() => void video().play());
    toggle();
    expect(video().paused).toBe(true);
    toggle();
    expect(video().paused).toBe(false);
    act(() => video().pause());
    // Opened and closed over a paused recording: nothing was playing when the overlay opened, so
    // closing it must not start playback.
    toggle();
    toggle();
    expect(video().paused).toBe(true);
  });

  it('reloads only for a playlist that differs in content', () => {
    const registry = createPlayerRegistry();
    const { video, rerender } = setup(<ContentPlayer elementID="p4" playlist={playlist} />, registry);
    const player = registry.getPlayerAPI('p4')!;
    // Spies on the registered player object itself, the one `PlayerMount` looks up to send a new
    // playlist.
    const update = vi.spyOn(player, 'updateProps');
    // A new array holding a copied item, equal in content but not in identity.
    rerender(<ContentPlayer elementID="p4" playlist={[{ ...playlist[0] }]} />);
    expect(update).not.toHaveBeenCalled();
    rerender(<ContentPlayer elementID="p4" playlist={[{ ...playlist[0], file: 'app://local/other.mp4' }]} />);
    expect(update).toHaveBeenCalledTimes(1);
    expect(video().getAttribute('src')).toBe('app://local/other.mp4');
  });

  it('keeps playing where it is when only the caption tracks of its recording change', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('WEBVTT\n')));
    const registry = createPlayerRegistry();
    // Rendered twice with only the tracks differing, so the recording's file stays the same.
    const ui = (tracks: { file: string; label: string; kind: 'captions' }[]) => (
      <>
        <ContentPlayer elementID="p7" playlist={[{ ...playlist[0], tracks }]} />
        <Probe id="p7" />
      </>
    );
    const { video, rerender } = setup(ui([{ file: '/rough.vtt', label: 'Rough', kind: 'captions' }]), registry);
    act(() => makeReady(video()));
    act(() => {
      video().play();
      advance(video(), 42);
    });
    // Set up after the first load, so it records only source writes caused by the new tracks.
    const src = vi.spyOn(video(), 'src', 'set');
    rerender(ui([{ file: '/certified.vtt', label: 'Certified', kind: 'captions' }]));
    // Gives the stubbed fetch and what follows from it a turn to finish before the checks.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(src).not.toHaveBeenCalled();
    expect(screen.getByTestId('probe').textContent).toBe('[true,true,true,42]');
    const labels = (video().textTracks as unknown as FakeTrack[]).map((t) => [t.label, t.mode]);
    // The newest track is the last one. It is disabled because no `activeCaptionsIndex` is passed
    // and the default of 0 shows none.
    expect(labels.at(-1)).toEqual(['Certified', 'disabled']);
    vi.unstubAllGlobals();
  });

  it("loads each caption track with the page's credentials and shows the chosen one", async () => {
    // Stands in for the browser's cue class with just the three values that the `toEqual` below
    // compares.
    class Cue {
      constructor(
        readonly startTime: number,
        readonly endTime: number,
        readonly text: string,
      ) {}
    }
    vi.stubGlobal('VTTCue', Cue);
    const fetched = vi.fn(async () => new Response('WEBVTT\n\n00:00:01.000 --> 00:00:02.500\nGood morning.\n'));
    vi.stubGlobal('fetch', fetched);
    const tracks = [{ file: 'http://127.0.0.1:9/appdata/captions.vtt', label: 'Certified', kind: 'captions' as const }];
    // Index 1 is the first track, since the count starts at one.
    const { video } = setup(<ContentPlayer elementID="p6" playlist={[{ ...playlist[0], tracks }]} activeCaptionsIndex={1} />);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(fetched).toHaveBeenCalledWith(tracks[0].file, { credentials: 'include' });
    const [track] = video().textTracks as unknown as FakeTrack[];
    expect([track.label, track.mode]).toEqual(['Certified', 'showing']);
    // The times are parsed to seconds: 00:00:02.500 becomes 2.5.
    expect(track.cues).toEqual([new Cue(1, 2.5, 'Good morning.')]);
    vi.unstubAllGlobals();
  });

  it('reads the captions of a loading recording once it has its first data, all of them in order', async () => {
    class Cue {
      constructor(
        readonly startTime: number,
        readonly endTime: number,
        readonly text: string,
      ) {}
    }
    vi.stubGlobal('VTTCue', Cue);
    // Enough cues for several steps of the page's work.
    const count = 20_000;
    // Cue i starts at i / 10 seconds: 615 gives minute 1, second 1 and 500 ms, so 00:01:01.500.
    // The last start lies in minute 33, so the minutes never wrap. Each text carries its number,
    // which lets the order be checked at the end.
    const file = ['WEBVTT', ...Array.from({ length: count }, (_v, i) => `${i}\n00:${String(Math.floor(i / 600) % 60).padStart(2, '0')}:${String(Math.floor(i / 10) % 60).padStart(2, '0')}.${String((i % 10) * 100).padStart(3, '0')} --> 01:00:00.000\nline ${i}`)].join('\n\n');
    vi.stubGlobal('fetch', vi.fn(async () => new Response(file)));
    // A browser's element that is fetching its source: neither empty nor with data yet.
    const network = vi.spyOn(HTMLMediaElement.prototype, 'networkState', 'get').mockReturnValue(2);
    const tracks = [{ file: 'http://127.0.0.1:9/appdata/captions.vtt', label: 'Certified', kind: 'captions' as const }];
    const { video } = setup(<ContentPlayer elementID="p8" playlist={[{ ...playlist[0], tracks }]} activeCaptionsIndex={1} />);
    const [track] = video().textTracks as unknown as FakeTrack[];
    // Time enough for the stubbed fetch to answer, so the empty cue list shows that the captions
    // wait for the recording's data.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(track.cues).toEqual([]);
    act(() => makeReady(video()));
    // Polled because the cues arrive over several steps and not in the turn that makes the media
    // ready.
    await expect.poll(() => track.cues.length, { timeout: 10_000 }).toBe(count);
    expect((track.cues as unknown as Cue[]).map((c) => c.text)).toEqual(Array.from({ length: count }, (_v, i) => `line ${i}`));
    expect(track.mode).toBe('showing');
    network.mockRestore();
    vi.unstubAllGlobals();
  });

  it('takes over the recording loaded ahead of it, as loaded as it is, and reports ready after its readers are in place', async () => {
    const made: HTMLVideoElement[] = [];
    // The real function, bound before the spy goes in; calling `document.createElement` inside the
    // mock would call the mock again.
    const create = document.createElement.bind(document);
    const spy = vi.spyOn(document, 'createElement').mockImplementation(((tag: string, options?: ElementCreationOptions) => {
      const el = create(tag, options);
      if (el instanceof HTMLVideoElement) made.push(el);
      return el;
    }) as typeof document.createElement);
    const file = 'http://127.0.0.1:9/pkg/local/loaded-ahead.mp4';
    preloadRecording(file);
    // The element that `preloadRecording` created, caught by the spy and compared by identity
    // below.
    const ahead = made[0];
    // It had its first data before the player existed: those events are gone.
    Object.defineProperty(ahead, 'readyState', { configurable: true, value: 4 });
    spy.mockRestore();
    // Watches every media element from here on, after the early load has set its own source.
    const src = vi.spyOn(HTMLMediaElement.prototype, 'src', 'set');
    const { video, registry } = setup(
      <>
        <ContentPlayer elementID="p9" playlist={[{ ...playlist[0], file }]} />
        <Probe id="p9" />
      </>,
    );
    expect(video()).toBe(ahead);
    // Setting the source again, even to the same file, would restart the load.
    expect(src).not.toHaveBeenCalled();
    expect(video().getAttribute('src')).toBe(file);
    expect(screen.getByTestId('probe').textContent).toBe('[true,false,false,0]');
    const ready = vi.fn();
    // Added after the player already reads as ready, and still called: the ready report comes in a
    // later turn, once listeners added right after mounting are in place.
    registry.getPlayerAPI('p9')!.addOnReady(ready);
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(ready).toHaveBeenCalledTimes(1);
    // Taken once: a second player of the same recording loads its own.
    const second = setup(<ContentPlayer elementID="p10" playlist={[{ ...playlist[0], file }]} />);
    expect(second.video()).not.toBe(ahead);
    // The second player has to set the source itself, the first such write since the spy was
    // installed.
    expect(src).toHaveBeenCalledWith(file);
    src.mockRestore();
  });

  it('tells a reader of some fields only of their changes, and writes the clock only for a new second', () => {
    const { video, container, registry } = setup(<ContentPlayer elementID="p1" playlist={playlist} />);
    act(() => makeReady(video()));
    const player = registry.getPlayerAPI('p1')!;
    const playing = vi.fn();
    const every = vi.fn();
    // Told only when `isPlaying` changes, while the subscriber without a field list hears of each
    // time step.
    player.subscribe(playing, ['isPlaying']);
    player.subscribe(every);
    const clock = container.querySelector('.html5PlayerClock') as HTMLElement;
    // Installed after the media is ready, so the clock's first text is not counted.
    const writes = vi.spyOn(clock, 'textContent', 'set');
    // Four steps within second 10: four calls for the unfiltered subscriber and none for the
    // other, but a single clock write. The step to 11.1 brings the second write.
    for (const t of [10.1, 10.35, 10.6, 10.85]) act(() => advance(video(), t));
    expect([playing.mock.calls.length, every.mock.calls.length]).toEqual([0, 4]);
    expect(writes).toHaveBeenCalledTimes(1);
    act(() => advance(video(), 11.1));
    expect(writes).toHaveBeenCalledTimes(2);
    expect(clock.textContent).toMatch(/^0:11 \//);
    act(() => void video().play());
    expect(playing).toHaveBeenCalled();
  });

  it('unregisters its player when it unmounts', () => {
    // Held outside `setup` so it can still be asked after the unmount.
    const registry = createPlayerRegistry();
    const { unmount } = setup(<ContentPlayer elementID="p5" playlist={playlist} />, registry);
    expect(registry.getPlayerAPI('p5')).not.toBeNull();
    unmount();
    expect(registry.getPlayerAPI('p5')).toBeNull();
  });
});

describe('caption tracks', () => {
  // The numbers differ so that each shows its place in the URL: transcript 3 belongs to the rough
  // track and 4 to the certified one.
  const base = { contentID: 9, transcriptID: 3, rawTranscriptID: 4, subtitlesDate: 17 };
  // The package file replaces the certified URL for a viewer. An owner gets both tracks, and index
  // 2 means the second. Without synchronisation only the rough track is left, and a null date
  // turns into an empty `date=`.
  it.each([
    {
      name: 'desktop viewer, synchronised certified view: the package file as one "Certified" track',
      inputs: { ...base, accessType: 'depo_viewer', view: 'certified', isSynched: true, subtitlesPath: 'appdata://captions.vtt' },
      labels: ['Certified'],
      files: ['appdata://captions.vtt'],
      index: 1,
    },
    {
      name: 'owner, synchronised, certified view: rough then certified, showing the second',
      inputs: { ...base, accessType: 'owner', view: 'certified', isSynched: true },
      labels: ['Rough', 'Certified'],
      files: ['/m/9/subtitles.json?type=regular&transcript_id=3&date=17', '/m/9/subtitles.json?type=certified&transcript_id=4&date=17'],
      index: 2,
    },
    {
      name: 'not synchronised: the rough track',
      inputs: { ...base, accessType: 'viewer', view: 'certified', isSynched: false, subtitlesDate: null },
      labels: ['Rough'],
      files: ['/m/9/subtitles.json?type=regular&transcript_id=3&date='],
      index: 1,
    },
  ])('$name', ({ inputs: { accessType, ...inputs }, labels, files, index }) => {
    // `accessType` is taken out of the inputs and passed through `accessOf`, so the cases also
    // check how a role name becomes the `ownerOrEditor` flag.
    const got = captionTracksFor({ ...inputs, ownerOrEditor: accessOf(accessType, null).ownerOrEditor });
    expect(got.tracks.map((t) => t.label)).toEqual(labels);
    expect(got.tracks.map((t) => t.file)).toEqual(files);
    expect(got.index).toBe(index);
  });
});
