// Reads of the lines' indexes that a user's jump makes before the last lines have arrived: they
// wait for the index to hold the line, rather than take its absence for an answer.
import { selectCertLineIDs, type RootState } from '../store';
import { mapCoversLines } from '../transcript-index';
import type { LinesArrival } from './arrival';

interface StoreLike {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

/**
 * The line index of a printed page and line ("<page>,<line>") in the store's page:line map: at
 * once when the map holds it, has been built from every line or is not there at all; while the
 * lines arrive (and until the map is built from all of them), once the map holds it, or
 * undefined once the map built from every line lacks it.
 */
export function lineOfPlace(store: StoreLike, arrival: LinesArrival, place: string): number | undefined | Promise<number | undefined> {
  const read = (): number | undefined => store.getState().transcript?.certified?.pageLineIndexMap?.[place];
  const settled = (): boolean => {
    const state = store.getState();
    const map = state.transcript?.certified?.pageLineIndexMap;
    return !arrival.arriving && (!map || mapCoversLines(map, selectCertLineIDs(state).length));
  };
  const now = read();
  if (now !== undefined || settled()) return now;
  return new Promise((resolve) => {
    const check = () => {
      const found = read();
      if (found === undefined && !settled()) return;
      unsubscribe();
      resolve(found);
    };
    const unsubscribe = store.subscribe(check);
    void arrival.whenArrived().then(check);
  });
}
