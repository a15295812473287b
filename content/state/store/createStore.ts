// The store factory and the assembly of a start state.

import { configureStore, Tuple } from '@reduxjs/toolkit';
import { setCsrfTokenSource } from '../api/request';
import { collectionFrom, toCollection, type HasId } from './collection';
import { COLLECTION_KEYS, rootReducer, slicesByKey, STORE_KEYS, type RootState, type StoreKey } from './rootReducer';
import { normalizeClips, normalizeTranscript } from './schemas';
import { applyTranscript, transcriptInitialState } from './slices/transcript';
import { transformTranscript } from './transcriptTransform';
import type { ClipPayload, Collection } from './types';

export type StartState = { [K in StoreKey]?: unknown } & Record<string, unknown>;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A start value merged over a slice's defaults: fields the value lacks keep
 * their defaults, nested records are merged the same way, and everything else
 * the value gives (lists, none, texts) replaces the default.
 */
export function mergeOverDefaults(defaults: unknown, value: unknown): unknown {
  if (value === undefined) return defaults;
  if (!isPlainRecord(defaults) || !isPlainRecord(value)) return value;
  // No defaults to add (an entity map, say): the value as it stands, not a copy of every key.
  if (Object.keys(defaults).length === 0) return value;
  const out: Record<string, unknown> = { ...value };
  for (const [key, fallback] of Object.entries(defaults)) {
    out[key] = Object.prototype.hasOwnProperty.call(value, key) ? mergeOverDefaults(fallback, value[key]) : fallback;
  }
  return out;
}

/** The state the store starts from: each of the 49 keys from the start value merged over its defaults. */
export function initialStoreState(startState: StartState | null | undefined = {}): RootState {
  const start = isPlainRecord(startState) ? startState : {};
  const state: Record<string, unknown> = {};
  for (const key of STORE_KEYS) {
    const defaults: unknown = slicesByKey[key].getInitialState();
    const value = start[key];
    if (value === undefined) {
      state[key] = defaults;
    } else if ((COLLECTION_KEYS as readonly string[]).includes(key)) {
      state[key] = mergeOverDefaults(defaults, toCollection(value));
    } else if (key === 'contentClips') {
      state[key] = Array.isArray(value) ? value : defaults;
    } else {
      state[key] = mergeOverDefaults(defaults, value);
    }
  }
  return state as RootState;
}

/** Creates the page's store over the 49 keys; keys of the start state outside them are dropped. */
export function createContentStore(startState: StartState | null | undefined = {}) {
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: initialStoreState(startState),
    devTools: false,
    middleware: () => new Tuple(),
  });
  // The page has one store: a write request whose caller gives no token
  // carries the signed-in user's token from it.
  setCsrfTokenSource(() => store.getState().auth?.authenticityToken);
  return store;
}

export type ContentStore = ReturnType<typeof createContentStore>;
export type AppDispatch = ContentStore['dispatch'];

/** A copy of `state` whose `transcript` is in nested form; every other key passes unchanged. */
export function prepareStartState<T extends Record<string, unknown>>(state: T): T {
  if (!isPlainRecord(state)) return state;
  if (!Object.prototype.hasOwnProperty.call(state, 'transcript')) return { ...state };
  return { ...state, transcript: transformTranscript(state.transcript) };
}

/**
 * The start values of `transcript`, `transcriptParts`, `transcriptSentences`
 * and `locks` for a transcript in nested form: the slice's initial state with
 * the normalised transcript copied over it, and the entity maps as collections.
 */
export function transcriptStartState(nestedTranscript: unknown): StartState {
  if (!isPlainRecord(nestedTranscript)) return {};
  const { transcript, entities } = normalizeTranscript({ transcript: nestedTranscript });
  const slice = transcriptInitialState();
  applyTranscript(slice, transcript);
  // The word index of an eight-hour transcript is megabytes that no reducer changes: frozen at
  // its top, it is not gone over entry by entry when the store first changes the certified record.
  const certified = slice.certified as Record<string, unknown> | undefined;
  if (certified && isPlainRecord(certified.wordIndex)) certified.wordIndex = Object.freeze({ ...certified.wordIndex });
  return {
    transcript: slice,
    transcriptParts: collectionFrom(entities.transcriptParts),
    transcriptSentences: collectionFrom(entities.transcriptSentences),
    locks: collectionFrom(entities.locks),
  };
}

/**
 * The start values of `contentClips`, `clips`, `users`, `issueCodes` and
 * `messages` for a list of clips: the list order becomes the clip list.
 */
export function clipListStartState(clips: ClipPayload[] | null | undefined): StartState {
  const list = Array.isArray(clips) ? clips : [];
  const { result, entities } = normalizeClips({ clips: list });
  const ids = Array.isArray(result.clips) ? result.clips.filter((id) => typeof id === 'number' || typeof id === 'string') : [];
  return {
    contentClips: [...new Set(ids)],
    clips: collectionFrom(entities.clips),
    users: collectionFrom(entities.users),
    issueCodes: collectionFrom(entities.issueCodes),
    messages: { ...collectionFrom(entities.messages), version: 0 },
  };
}

/**
 * A start state from a package's state: its `clips` list normalised into the
 * clip collections, its `transcript` transformed and normalised, every other
 * key passed on as the start value of its slice.
 */
export function startStateFromPackage(packageState: Record<string, unknown> | null | undefined): StartState {
  if (!isPlainRecord(packageState)) return {};
  const { clips, ...rest } = packageState;
  const prepared = prepareStartState(rest);
  const { transcript, ...others } = prepared;
  const fromClips = clipListStartState(Array.isArray(clips) ? (clips as ClipPayload[]) : []);
  // Records the package already holds (issue codes of the case, known users) stay;
  // the clips' own records are added over them.
  for (const key of ['users', 'issueCodes', 'messages'] as const) {
    if (others[key] !== undefined) fromClips[key] = upsertInto(others[key], fromClips[key]);
  }
  return {
    ...others,
    ...fromClips,
    ...(transcript === undefined ? {} : transcriptStartState(transcript)),
  };
}

/** `base` in collection form with the records of `addition` upserted into it. */
function upsertInto(base: unknown, addition: unknown): Collection<HasId> {
  const merged = toCollection<HasId>(base);
  const extra = toCollection<HasId>(addition);
  const ids = [...merged.ids];
  const entities: Record<string, HasId> = { ...merged.entities };
  for (const id of extra.ids) {
    const key = String(id);
    const record = extra.entities[key];
    if (!record) continue;
    if (entities[key]) entities[key] = { ...entities[key], ...record };
    else {
      ids.push(id);
      entities[key] = record;
    }
  }
  const { ids: _ids, entities: _entities, ...fields } = extra as Collection<HasId> & Record<string, unknown>;
  return { ...fields, ...merged, ids, entities } as Collection<HasId>;
}
