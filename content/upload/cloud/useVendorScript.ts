import { useEffect, useState, type DependencyList } from 'react';
import type { ScriptLoad } from './loadScript';

/** The callbacks a vendor button hands on; read through a `useLatest` reference. */
export interface VendorScriptCallbacks {
  onLoaded?: () => void;
  onUnavailable?: () => void;
}

export interface VendorScript {
  /** Names the vendor's picker in the console warning, e.g. "Box picker". */
  vendor: string;
  /** Whether the script is ready before anything is loaded (the page already has it). */
  initiallyReady?: boolean | (() => boolean);
  latest: { readonly current: VendorScriptCallbacks };
  /**
   * Starts loading the script, passing `loaded` on to `loadScript`; returns what `loadScript`
   * returns (or nothing when there is nothing to load).
   */
  start: (loaded: Pick<ScriptLoad, 'onLoad' | 'onError'>) => (() => void) | undefined;
  /** Values that start the loading again when they change. */
  deps: DependencyList;
  /** Load only while not ready, starting again when that changes (otherwise once per mount and `deps`). */
  untilReady?: boolean;
}

/**
 * A vendor picker's script, loaded when the button is mounted: ready once it has loaded, and
 * `onLoaded` called then; a failure is logged and reported through `onUnavailable`.
 */
export function useVendorScript({ vendor, initiallyReady = false, latest, start, deps, untilReady = false }: VendorScript): boolean {
  const [ready, setReady] = useState(initiallyReady);

  useEffect(
    () => {
      if (untilReady && ready) return undefined;
      return start({
        onLoad: () => setReady(true),
        onError: (reason) => {
          console.warn(`The ${vendor} is not available. ${reason}`);
          latest.current.onUnavailable?.();
        },
      });
    },
    // The caller's values, then `ready` (when loading waits on it) and the callbacks' reference.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    untilReady ? [...deps, ready, latest] : [...deps, latest],
  );

  useEffect(() => {
    if (ready) latest.current.onLoaded?.();
  }, [ready, latest]);

  return ready;
}
