import { inSteps, nextTask } from '../tasks';
import { takePreloadedRecording } from './preload';
import { captionBlocks, captionCue } from './vtt';
import './player.css';

export interface CaptionTrack {
  file: string;
  label: string;
  kind: 'captions';
}

export interface PlaylistItem {
  title: string;
  file: string;
  image?: string;
  type?: string;
  tracks?: CaptionTrack[];
}

export interface PlayerCustomProps {
  preload?: string;
  controls?: boolean;
  volume?: number;
  [key: string]: unknown;
}

export interface PlayerMountProps {
  id: string;
  playerScript?: string | null;
  playlist: PlaylistItem[];
  width?: number;
  height?: number;
  customProps?: PlayerCustomProps;
}

export interface PlayerState {
  isReady: boolean;
  isStarted: boolean;
  isPlaying: boolean;
  isSeeking: boolean;
  isBuffering: boolean;
  hasSeeked: boolean;
  playedSeconds: number;
  /** Length of the loaded media in seconds; 0 until known. */
  duration: number;
}

export const IDLE_PLAYER_STATE: PlayerState = Object.freeze({
  isReady: false,
  isStarted: false,
  isPlaying: false,
  isSeeking: false,
  isBuffering: false,
  hasSeeked: false,
  playedSeconds: 0,
  duration: 0,
});

type Callback<T extends unknown[] = []> = (...args: T) => void;

/** Stops a listener added with one of the `addOn…` operations. */
export type RemoveListener = () => void;

export interface PlayerOperations {
  seekTo(seconds: number): void;
  play(): void;
  pause(): void;
  setCurrentCaptions(index: number): void;
  resize(width: number, height: number): void;
  getContainer(): HTMLElement | null;
  getMediaElement(): HTMLVideoElement | null;
  /**
   * The `addOn…` operations add a listener of that kind; every listener added is called, in the
   * order they were added, until the function returned stops it.
   */
  addOnSeek(callback: Callback<[number]>): RemoveListener;
  addOnSeeked(callback: Callback<[number]>): RemoveListener;
  addOnPlay(callback: Callback): RemoveListener;
  addOnProgress(callback: Callback<[number]>): RemoveListener;
  addOnReady(callback: Callback): RemoveListener;
  updateProps(props: { playlist: PlaylistItem[] }): void;
}

function wholeSeconds(total: number): number {
  return Math.max(0, Math.floor(Number.isFinite(total) ? total : 0));
}

function formatClock(total: number): string {
  const s = wholeSeconds(total);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${sec}` : `${m}:${sec}`;
}

/** The listeners of one kind of player event. */
class ListenerList<T extends unknown[] = []> {
  private readonly listeners: Callback<T>[] = [];

  add(listener: Callback<T>): RemoveListener {
    // The same function added twice is called twice and removed one at a time.
    const entry: Callback<T> = (...args) => listener(...args);
    this.listeners.push(entry);
    return () => {
      const at = this.listeners.indexOf(entry);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  call(...args: T): void {
    // A listener that adds or removes listeners changes the next event's list, not this one's.
    for (const listener of this.listeners.slice()) listener(...args);
  }

  clear(): void {
    this.listeners.length = 0;
  }
}

/**
 * A video player over the HTML5 media element, drawn inside a host element
 * with its own control row. It keeps its state as an immutable record and
 * tells subscribers when it changes.
 */
export class Html5Player implements PlayerOperations {
  private state: PlayerState = IDLE_PLAYER_STATE;
  /** Each listener with the fields it follows, or null for every change. */
  private readonly listeners = new Map<() => void, ReadonlySet<keyof PlayerState> | null>();
  /** What the control row shows (labels and whole seconds), so that an update that keeps it writes nothing. */
  private shownControls: { playing: boolean; muted: boolean; at: number; of: number } | null = null;
  private readonly frame: HTMLDivElement;
  private readonly video: HTMLVideoElement;
  private readonly controls: HTMLDivElement;
  private readonly playButton: HTMLButtonElement;
  private readonly clock: HTMLSpanElement;
  private readonly muteButton: HTMLButtonElement;
  private playlist: PlaylistItem[] = [];
  private captionIndex = 0;
  private captionLoad = 0;
  private disposed = false;
  // Several parts of the page follow one player (the video surface starts at its start, an
  // editor clears its marks): each adds its own listener.
  private readonly onSeek = new ListenerList<[number]>();
  private readonly onSeeked = new ListenerList<[number]>();
  private readonly onPlay = new ListenerList();
  private readonly onProgress = new ListenerList<[number]>();
  private readonly onReady = new ListenerList();
  private readonly removers: (() => void)[] = [];
  /** The element that was loading the first recording ahead of this player, until it is loaded here. */
  private adopted: HTMLVideoElement | null;

  constructor(
    private readonly host: HTMLElement,
    props: PlayerMountProps,
  ) {
    const doc = host.ownerDocument;
    this.frame = doc.createElement('div');
    this.frame.className = 'html5Player';
    this.frame.tabIndex = -1;
    // The recording may have started loading with the page, before this player existed.
    const preload = (props.customProps?.preload ?? 'auto') as HTMLVideoElement['preload'];
    this.adopted = preload === 'auto' ? takePreloadedRecording(props.playlist?.[0]?.file) : null;
    this.video = this.adopted ?? doc.createElement('video');
    this.video.className = 'html5PlayerMedia';
    this.video.preload = preload;
    this.video.playsInline = true;
    this.video.controls = false;
    if (typeof props.customProps?.volume === 'number') {
      this.video.volume = Math.min(1, Math.max(0, props.customProps.volume / 100));
    }
    this.controls = doc.createElement('div');
    this.controls.className = 'html5PlayerControls';
    this.playButton = doc.createElement('button');
    this.playButton.type = 'button';
    this.playButton.className = 'html5PlayerPlay';
    this.clock = doc.createElement('span');
    this.clock.className = 'html5PlayerClock';
    this.muteButton = doc.createElement('button');
    this.muteButton.type = 'button';
    this.muteButton.className = 'html5PlayerMute';
    this.controls.append(this.playButton, this.clock, this.muteButton);
    if (props.customProps?.controls === false) this.controls.hidden = true;
    this.frame.append(this.video, this.controls);
    host.appendChild(this.frame);
    this.resize(props.width ?? 0, props.height ?? 0);
    this.listen();
    this.drawControls();
    this.load(props.playlist ?? []);
  }

  getState(): PlayerState {
    return this.state;
  }

  /**
   * Calls `listener` after each change of the state, or, with `fields`, after each change of one
   * of them: a reader of the playing state is not called at every time update.
   */
  subscribe(listener: () => void, fields?: readonly (keyof PlayerState)[]): () => void {
    this.listeners.set(listener, fields ? new Set(fields) : null);
    return () => this.listeners.delete(listener);
  }

  private set(patch: Partial<PlayerState>): void {
    const changed: (keyof PlayerState)[] = [];
    for (const key in patch) {
      if (this.state[key as keyof PlayerState] !== patch[key as keyof PlayerState]) changed.push(key as keyof PlayerState);
    }
    if (changed.length === 0) return;
    this.state = Object.freeze({ ...this.state, ...patch });
    this.drawControls();
    // Runs at every time update: no copies and no closures per listener. (A listener removed by
    // another one is skipped; one added meanwhile hears of this change too, at the state it reads.)
    for (const [listener, fields] of this.listeners) {
      if (fields === null) listener();
      else {
        for (let i = 0; i < changed.length; i += 1) {
          if (fields.has(changed[i])) {
            listener();
            break;
          }
        }
      }
    }
  }

  private on<K extends keyof HTMLMediaElementEventMap>(type: K, handler: () => void): void {
    this.video.addEventListener(type, handler);
    this.removers.push(() => this.video.removeEventListener(type, handler));
  }

  private readonly mediaReady = () => {
    const first = !this.state.isReady;
    this.set({ isReady: true, isBuffering: false });
    if (first) {
      this.applyCaptions();
      this.onReady.call();
    }
  };

  private readonly mediaDuration = () => {
    const d = this.video.duration;
    this.set({ duration: Number.isFinite(d) && d > 0 ? d : 0 });
    this.drawControls();
  };

  private listen(): void {
    const ready = this.mediaReady;
    this.on('canplay', ready);
    this.on('loadeddata', ready);
    // The position goes with every report of playing or seeking: a seek's new place is the
    // media's position from the moment the seek starts, and a player that says it has started
    // never reads as still at 0 s while a seek to its start is on its way.
    const at = () => this.video.currentTime;
    this.on('play', () => {
      this.set({ isPlaying: true, isStarted: true, playedSeconds: at() });
      this.onPlay.call();
    });
    this.on('playing', () => this.set({ isPlaying: true, isStarted: true, isBuffering: false, playedSeconds: at() }));
    this.on('pause', () => this.set({ isPlaying: false, playedSeconds: at() }));
    this.on('ended', () => this.set({ isPlaying: false }));
    this.on('waiting', () => this.set({ isBuffering: true }));
    this.on('seeking', () => {
      this.set({ isSeeking: true, playedSeconds: at() });
      this.onSeek.call(this.video.currentTime);
    });
    this.on('seeked', () => {
      this.set({ isSeeking: false, hasSeeked: true, playedSeconds: this.video.currentTime });
      this.onSeeked.call(this.video.currentTime);
    });
    this.on('timeupdate', () => {
      const t = this.video.currentTime;
      this.set({ playedSeconds: t });
      this.onProgress.call(t);
    });
    const duration = this.mediaDuration;
    this.on('durationchange', duration);
    this.on('loadedmetadata', duration);
    this.on('volumechange', () => this.drawControls());
    const toggle = () => (this.video.paused ? this.play() : this.pause());
    const mute = () => {
      this.video.muted = !this.video.muted;
    };
    this.playButton.addEventListener('click', toggle);
    this.muteButton.addEventListener('click', mute);
    this.video.addEventListener('click', toggle);
    this.removers.push(
      () => this.playButton.removeEventListener('click', toggle),
      () => this.muteButton.removeEventListener('click', mute),
      () => this.video.removeEventListener('click', toggle),
    );
  }

  private drawControls(): void {
    // What the row shows: a time update that changes none of it (most do) touches nothing.
    const shown = this.shownControls;
    const playing = this.state.isPlaying;
    const muted = this.video.muted;
    const at = wholeSeconds(this.video.currentTime);
    const of = wholeSeconds(this.video.duration);
    if (shown !== null && shown.playing === playing && shown.muted === muted && shown.at === at && shown.of === of) return;
    this.shownControls = { playing, muted, at, of };
    const setLabel = (button: HTMLButtonElement, label: string) => {
      if (button.textContent === label) return;
      button.textContent = label;
      button.setAttribute('aria-label', label);
    };
    setLabel(this.playButton, playing ? 'Pause' : 'Play');
    setLabel(this.muteButton, muted ? 'Unmute' : 'Mute');
    const clock = `${formatClock(at)} / ${formatClock(of)}`;
    if (this.clock.textContent !== clock) this.clock.textContent = clock;
  }

  private load(playlist: PlaylistItem[]): void {
    this.playlist = playlist;
    const item = playlist[0];
    this.set({ isReady: false, isStarted: false, isPlaying: false, playedSeconds: 0, duration: 0 });
    if (item?.image) this.video.poster = item.image;
    else this.video.removeAttribute('poster');
    const adopted = this.adopted !== null && item?.file === this.adopted.getAttribute('src');
    this.adopted = null;
    if (adopted) {
      // Loading already, and perhaps loaded: what it reported before this player listened.
      const HAVE_METADATA = 1;
      const HAVE_CURRENT_DATA = 2;
      if (this.video.readyState >= HAVE_METADATA) this.mediaDuration();
      if (this.video.readyState >= HAVE_CURRENT_DATA) {
        this.set({ isReady: true, isBuffering: false });
        this.applyCaptions();
        // Reported as the media's own event would be: after those who listen have had a turn.
        setTimeout(() => {
          if (!this.disposed && this.state.isReady) this.onReady.call();
        }, 0);
      }
    } else if (item?.file) this.video.src = item.file;
    else this.video.removeAttribute('src');
    void this.loadCaptions(item?.tracks ?? []);
  }

  private async loadCaptions(tracks: CaptionTrack[]): Promise<void> {
    const load = ++this.captionLoad;
    for (const old of Array.from(this.video.textTracks ?? [])) old.mode = 'disabled';
    if (typeof this.video.addTextTrack !== 'function') return;
    const added = tracks.map((track) => ({ track, text: this.video.addTextTrack('captions', track.label) }));
    this.applyCaptions(added.map((a) => a.text));
    // Reading an eight-hour recording's captions takes the page tens of milliseconds: it waits
    // until the recording has its first data, which the media element loads through the page
    // too, and then goes in steps.
    const settled = this.mediaSettled();
    await Promise.all(
      added.map(async ({ track, text }) => {
        try {
          // The package is served from its own origin, which admits the page's session only.
          const response = await fetch(track.file, { credentials: 'include' });
          if (!response.ok) return;
          const body = await response.text();
          if (await settled) await nextTask();
          const stopped = () => this.disposed || load !== this.captionLoad;
          if (stopped() || typeof VTTCue !== 'function') return;
          await inSteps(
            captionBlocks(body),
            (block) => {
              const cue = captionCue(block);
              if (cue) text.addCue(new VTTCue(cue.start, cue.end, cue.text));
            },
            stopped,
          );
        } catch {
          // A caption file that cannot be read leaves its track empty.
        }
      }),
    );
  }

  /**
   * Settles once the recording has its first data, or loads none (no source, a failed load, a
   * new source): true when it had to wait for that.
   */
  private mediaSettled(): Promise<boolean> {
    const video = this.video;
    const HAVE_CURRENT_DATA = 2;
    const NETWORK_EMPTY = 0;
    const loading = () => video.networkState !== NETWORK_EMPTY && !video.error && video.readyState < HAVE_CURRENT_DATA;
    if (!loading()) return Promise.resolve(false);
    return new Promise((resolve) => {
      const events = ['loadeddata', 'canplay', 'error', 'emptied', 'abort'] as const;
      const done = () => {
        for (const type of events) video.removeEventListener(type, done);
        resolve(true);
      };
      for (const type of events) video.addEventListener(type, done);
    });
  }

  private currentTracks: TextTrack[] = [];

  private applyCaptions(tracks?: TextTrack[]): void {
    if (tracks) this.currentTracks = tracks;
    this.currentTracks.forEach((track, i) => {
      track.mode = i === this.captionIndex - 1 ? 'showing' : 'disabled';
    });
  }

  seekTo(seconds: number): void {
    if (!Number.isFinite(seconds)) return;
    this.video.currentTime = Math.max(0, seconds);
  }

  play(): void {
    const attempt = this.video.play?.();
    if (attempt && typeof attempt.catch === 'function') attempt.catch(() => this.set({ isPlaying: false }));
  }

  pause(): void {
    this.video.pause?.();
  }

  setCurrentCaptions(index: number): void {
    this.captionIndex = Math.max(0, Math.floor(index));
    this.applyCaptions();
  }

  resize(width: number, height: number): void {
    if (width > 0) this.frame.style.width = `${width}px`;
    if (height > 0) this.frame.style.height = `${height}px`;
  }

  getContainer(): HTMLElement | null {
    return this.disposed ? null : this.frame;
  }

  getMediaElement(): HTMLVideoElement | null {
    return this.disposed ? null : this.video;
  }

  addOnSeek(callback: Callback<[number]>): RemoveListener {
    return this.onSeek.add(callback);
  }

  addOnSeeked(callback: Callback<[number]>): RemoveListener {
    return this.onSeeked.add(callback);
  }

  addOnPlay(callback: Callback): RemoveListener {
    return this.onPlay.add(callback);
  }

  addOnProgress(callback: Callback<[number]>): RemoveListener {
    return this.onProgress.add(callback);
  }

  addOnReady(callback: Callback): RemoveListener {
    return this.onReady.add(callback);
  }

  updateProps(props: { playlist: PlaylistItem[] }): void {
    const next = props.playlist ?? [];
    if (next === this.playlist) return;
    const before = this.playlist[0];
    const after = next[0];
    // New caption tracks or a new poster for the same recording: reloading the media would
    // stop playback and lose the position.
    if (before && after && before.file === after.file && before.type === after.type) {
      this.playlist = next;
      if (after.image) this.video.poster = after.image;
      else this.video.removeAttribute('poster');
      if (JSON.stringify(before.tracks ?? []) !== JSON.stringify(after.tracks ?? [])) void this.loadCaptions(after.tracks ?? []);
      return;
    }
    this.load(next);
  }

  destroy(): void {
    this.disposed = true;
    for (const remove of this.removers.splice(0)) remove();
    for (const list of [this.onSeek, this.onSeeked, this.onPlay, this.onProgress, this.onReady]) list.clear();
    this.video.pause?.();
    this.video.removeAttribute('src');
    this.frame.remove();
    this.listeners.clear();
    void this.host;
  }
}
