// Test support: a media element that plays in jsdom, and the moves a test makes on it.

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
