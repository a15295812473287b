// Entity collections: the adapter operations used by the slices, guarded so
// that an absent list, map or record changes nothing instead of throwing.

import { createEntityAdapter, createSelector, isDraft, original, type EntityAdapter } from '@reduxjs/toolkit';
import type { Collection, Id } from './types';

export interface HasId {
  id: Id;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasUsableId<T extends HasId>(value: unknown): value is T {
  return isPlainRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string');
}

/** The records of a list or of an id-keyed map; anything else gives none. */
export function recordsOf<T extends HasId>(many: unknown): T[] {
  if (Array.isArray(many)) return many.filter((item): item is T => hasUsableId<T>(item));
  if (isPlainRecord(many)) return Object.values(many).filter((item): item is T => hasUsableId<T>(item));
  return [];
}

/** The ids of the records of a list, in order; an absent list gives an empty one. */
export function idsOf(many: unknown): Id[] {
  return recordsOf<HasId>(many).map((item) => item.id);
}

/** Collections made by `collectionFrom`: ids unique and in order, every record under its id. */
const built = new WeakSet<object>();

/** A value in collection form: a start value lacking `ids` or `entities` is repaired. */
export function toCollection<T extends HasId>(value: unknown): Collection<T> {
  // One built from records here already is in that form; its records are not gone over again.
  if (built.has(value as object)) return value as Collection<T>;
  if (!isPlainRecord(value)) return { ids: [], entities: {} };
  const entities: Record<string, T> = {};
  for (const record of recordsOf<T>(value.entities)) entities[String(record.id)] = record;
  const ids: Id[] = [];
  const seen = new Set<string>();
  const listed = Array.isArray(value.ids) ? (value.ids as unknown[]) : [];
  for (const id of listed) {
    if ((typeof id === 'number' || typeof id === 'string') && entities[String(id)] && !seen.has(String(id))) {
      ids.push(id);
      seen.add(String(id));
    }
  }
  for (const record of Object.values(entities)) {
    if (!seen.has(String(record.id))) {
      ids.push(record.id);
      seen.add(String(record.id));
    }
  }
  return { ...value, ids, entities } as Collection<T>;
}

/** A collection from an id-keyed map or a list of records. */
export function collectionFrom<T extends HasId>(many: unknown): Collection<T> {
  const entities: Record<string, T> = {};
  const ids: Id[] = [];
  for (const record of recordsOf<T>(many)) {
    const key = String(record.id);
    if (!(key in entities)) ids.push(record.id);
    entities[key] = record;
  }
  const collection = { ids, entities };
  built.add(collection);
  return collection;
}

function repair(state: Collection<unknown>): void {
  if (!Array.isArray(state.ids)) state.ids = [];
  if (!isPlainRecord(state.entities)) state.entities = {};
}

/**
 * `upsertMany` done in one copy of the collection rather than one change of a draft per record,
 * for thousands of records at once (a transcript's lines): the same records in the same order.
 * Answers the new collection, frozen with its new records (at their top), for the reducer to
 * return in place of its draft (which it must not have changed); undefined when there is
 * nothing to add.
 */
export function upsertManyAtOnce<T extends HasId>(state: Collection<T>, many: unknown): Collection<T> | undefined {
  const records = recordsOf<T>(many);
  if (records.length === 0) return undefined;
  const base = (isDraft(state) ? original(state as never) : state) as Collection<T> | undefined;
  const before = base && isPlainRecord(base.entities) ? base.entities : {};
  const entities: Record<string, T> = {};
  // A loop copies an object of tens of thousands of keys faster than a spread does.
  for (const key in before) entities[key] = before[key];
  const ids: Id[] = base && Array.isArray(base.ids) ? base.ids.slice() : [];
  for (const record of records) {
    const key = String(record.id);
    const stored = Object.prototype.hasOwnProperty.call(entities, key) ? entities[key] : undefined;
    if (stored === undefined) ids.push(record.id);
    // Frozen at their top, as the store's records are: a transcript's lines hold no records.
    entities[key] = Object.freeze(stored === undefined ? record : { ...stored, ...record });
  }
  return Object.freeze({ ...base, ids: Object.freeze(ids), entities: Object.freeze(entities) }) as Collection<T>;
}

export interface CollectionOps<T extends HasId> {
  adapter: EntityAdapter<T, Id>;
  initial(): Collection<T>;
  addOne(state: Collection<T>, record: unknown): void;
  upsertOne(state: Collection<T>, record: unknown): void;
  upsertMany(state: Collection<T>, many: unknown): void;
  updateOne(state: Collection<T>, id: Id | null | undefined, changes: unknown): void;
  removeOne(state: Collection<T>, id: Id | null | undefined): void;
  removeAll(state: Collection<T>): void;
  setAll(state: Collection<T>, many: unknown): void;
}

export function collectionOps<T extends HasId>(): CollectionOps<T> {
  const adapter = createEntityAdapter<T, Id>({ selectId: (record) => record.id });
  const has = (state: Collection<T>, id: Id) => Object.prototype.hasOwnProperty.call(state.entities, String(id));
  return {
    adapter,
    initial: () => ({ ids: [], entities: {} }),
    addOne(state, record) {
      repair(state);
      if (hasUsableId<T>(record)) adapter.addOne(state, record);
    },
    upsertOne(state, record) {
      repair(state);
      if (hasUsableId<T>(record)) adapter.upsertOne(state, record);
    },
    upsertMany(state, many) {
      repair(state);
      const records = recordsOf<T>(many);
      if (records.length > 0) adapter.upsertMany(state, records);
    },
    updateOne(state, id, changes) {
      repair(state);
      if (id === null || id === undefined || !isPlainRecord(changes) || !has(state, id)) return;
      adapter.updateOne(state, { id, changes: changes as Partial<T> });
    },
    removeOne(state, id) {
      repair(state);
      if (id !== null && id !== undefined) adapter.removeOne(state, id);
    },
    removeAll(state) {
      repair(state);
      adapter.removeAll(state);
    },
    setAll(state, many) {
      repair(state);
      if (Array.isArray(many) || isPlainRecord(many)) adapter.setAll(state, recordsOf<T>(many));
    },
  };
}

/** Reads of one collection: by id, the id map, all records, and the records of a list of ids. */
export function collectionSelectors<S, T extends HasId>(selectCollection: (state: S) => Collection<T>) {
  const selectEntities = (state: S): Record<string, T> => selectCollection(state)?.entities ?? EMPTY_MAP;
  const selectIds = (state: S): Id[] => selectCollection(state)?.ids ?? EMPTY_LIST;
  const selectById = (state: S, id: Id | null | undefined): T | undefined =>
    id === null || id === undefined ? undefined : selectEntities(state)[String(id)];
  const selectAll = createSelector([selectIds, selectEntities], (ids, entities) =>
    ids.map((id) => entities[String(id)]).filter((record): record is T => record !== undefined),
  );
  const selectByIds = createSelector(
    [selectEntities, (_state: S, ids: readonly Id[] | null | undefined) => ids],
    (entities, ids) =>
      (ids ?? []).map((id) => entities[String(id)]).filter((record): record is T => record !== undefined),
  );
  return { selectEntities, selectIds, selectById, selectAll, selectByIds };
}

const EMPTY_MAP: Record<string, never> = {};
const EMPTY_LIST: never[] = [];
