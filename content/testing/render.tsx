// Test helpers: a store that records every action, and a media element that plays in jsdom.
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { PlayerRegistryProvider, createPlayerRegistry, type PlayerRegistry } from '../shared/player/registry';
import type { RootState } from '../state/store';

type DeepPartial<T> = T extends readonly unknown[] ? T : T extends object ? { [K in keyof T]?: DeepPartial<T[K]> } : T;

/** Some of the store's fields, as a test sets them. */
export type TestState = DeepPartial<RootState>;

export function recordingStore(initial: TestState, reduce?: (state: TestState, a: UnknownAction) => TestState) {
  const actions: UnknownAction[] = [];
  const store = configureStore({
    reducer: (state: TestState = initial, a: UnknownAction) => {
      if (a.type === 'test/set') return { ...state, ...(a.payload as TestState) };
      if (!a.type.startsWith('@@')) actions.push(a);
      return reduce ? reduce(state, a) : state;
    },
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
  const typesOf = () => actions.map((a) => a.type);
  return { store, actions, typesOf, set: (patch: TestState) => store.dispatch({ type: 'test/set', payload: patch }) };
}

export function Harness({ store, registry, children }: { store: ReturnType<typeof recordingStore>['store']; registry?: PlayerRegistry; children: ReactNode }) {
  return (
    <Provider store={store}>
      <PlayerRegistryProvider registry={registry ?? createPlayerRegistry()}>{children}</PlayerRegistryProvider>
    </Provider>
  );
}

interface MediaFields {
  time: number;
  paused: boolean;
  duration: number;
}
const fields = new WeakMap<HTMLMediaElement, MediaFields>();
/** Elements whose seeks land only when the test says so, with the landing of the seek under way. */
const heldSeeks = new WeakMap<HTMLMediaElement, { land: (() => void) | null }>();
function of(el: HTMLMediaElement): MediaFields {
  let f = fields.get(el);
  if (!f) {
    f = { time: 0, paused: true, duration: 600 };
    fields.set(el, f);
  }
  return f;
}

export interface FakeTrack {
  kind: string;
  label: string;
  mode: TextTrackMode;
  cues: unknown[];
  addCue(cue: unknown): void;
}

/** Makes jsdom's media elements seek, play and pause, firing their events at once. */
export function installFakeMedia(): void {
  const proto = HTMLMediaElement.prototype;
  Object.defineProperty(proto, 'currentTime', {
    configurable: true,
    get(this: HTMLMediaElement) {
      return of(this).time;
    },
    set(this: HTMLMediaElement, v: number) {
      of(this).time = v;
      this.dispatchEvent(new Event('seeking'));
      const held = heldSeeks.get(this);
      if (held) held.land = () => this.dispatchEvent(new Event('seeked'));
      else this.dispatchEvent(new Event('seeked'));
    },
  });
  Object.defineProperty(proto, 'paused', { configurable: true, get(this: HTMLMediaElement) { return of(this).paused; } });
  Object.defineProperty(proto, 'duration', { configurable: true, get(this: HTMLMediaElement) { return of(this).duration; } });
  proto.play = function (this: HTMLMediaElement) {
    if (of(this).paused) {
      of(this).paused = false;
      this.dispatchEvent(new Event('play'));
      this.dispatchEvent(new Event('playing'));
    }
    return Promise.resolve();
  };
  proto.pause = function (this: HTMLMediaElement) {
    if (!of(this).paused) {
      of(this).paused = true;
      this.dispatchEvent(new Event('pause'));
    }
  };
  proto.load = function () {};
  const tracks = new WeakMap<HTMLMediaElement, FakeTrack[]>();
  Object.defineProperty(proto, 'textTracks', {
    configurable: true,
    get(this: HTMLMediaElement) {
      return tracks.get(this) ?? [];
    },
  });
  proto.addTextTrack = function (this: HTMLMediaElement, kind: TextTrackKind, label?: string) {
    const track: FakeTrack = { kind, label: label ?? '', mode: 'disabled', cues: [], addCue: (cue) => void track.cues.push(cue) };
    tracks.set(this, [...(tracks.get(this) ?? []), track]);
    return track as unknown as TextTrack;
  };
}

/**
 * From now on a seek of `el` starts at once (its position is the new one, "seeking" fires) but
 * lands ("seeked") only at the returned function, as in a browser that must fetch the new place.
 */
export function holdSeeks(el: HTMLMediaElement): () => void {
  const held: { land: (() => void) | null } = { land: null };
  heldSeeks.set(el, held);
  return () => {
    const land = held.land;
    held.land = null;
    land?.();
  };
}

/** Moves a playing element on without a seek, as playback does, and reports progress. */
export function advance(el: HTMLMediaElement, to: number, report = true): void {
  of(el).time = to;
  if (report) el.dispatchEvent(new Event('timeupdate'));
}

export function makeReady(el: HTMLMediaElement): void {
  el.dispatchEvent(new Event('loadedmetadata'));
  el.dispatchEvent(new Event('canplay'));
}

type Transcript = NonNullable<TestState['transcript']>;
const transcriptReducers: Record<string, (t: Transcript, payload: unknown) => Transcript> = {
  shiftTranscript: (t, p) => {
    const { shift, speed } = p as { shift: number; speed: number };
    return { ...t, transcriptScrollTopShift: shift, transcriptScrollTopSpeed: speed };
  },
  stopAutoscroll: (t) => ({ ...t, autoScroll: false }),
  resumeAutoscroll: (t) => ({ ...t, autoScroll: true }),
  showResumeAutoscroll: (t) => ({ ...t, resumeAutoScrollVisible: true }),
  hideResumeAutoscroll: (t) => ({ ...t, resumeAutoScrollVisible: false }),
  setUserScrolling: (t, p) => ({ ...t, userIsScrolling: Boolean(p) }),
  setTranscriptRange: (t, p) => ({ ...t, range: p as Transcript['range'] }),
  resetTranscriptRange: (t) => ({ ...t, range: null, rangeFrozen: false }),
  setTranscriptRangeIsSelectionChange: (t, p) => ({ ...t, rangeIsSelectionChange: Boolean(p) }),
  scrollToCertifiedLineIndex: (t, p) => ({ ...t, certified: { ...t.certified, scrollToLineIndex: p as number | null } }),
};

/** The transcript reducers the views rely on, as plain functions for tests. */
export function transcriptTestReducer(state: TestState, a: UnknownAction): TestState {
  const [slice, name] = a.type.split('/');
  if (slice === 'transcript' && transcriptReducers[name]) {
    return { ...state, transcript: transcriptReducers[name](state.transcript ?? {}, a.payload) };
  }
  return state;
}

/** A certified transcript in store form. */
export function certifiedState(lines: { text: string; startTime?: number | null }[], extra: TestState = {}): TestState {
  const ids = lines.map((_l, i) => i);
  return {
    transcript: { view: 'certified', parts: [1], autoScroll: true, certified: { isSynched: true, rawTranscriptID: 55 } },
    transcriptParts: { ids: [1], entities: { 1: { id: 1, sentences: ids } } },
    transcriptSentences: {
      ids,
      entities: Object.fromEntries(lines.map((l, i) => [i, { id: i, number: i, pageNumber: Math.floor(i / 25), lineNumber: (i % 25) + 1, ...l }])),
    },
    content: { contentType: 'Video', accessType: 'depo_viewer', filteredClips: [], clipsShown: true },
    clips: { ids: [], entities: {} },
    video: {},
    ...extra,
  };
}
