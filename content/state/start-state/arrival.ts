// Whether the certified lines are still arriving: the page starts with the first of them, and
// what reads them before the last (a jump, the word index, a citation) waits for the lines it
// needs, or works on those that are there. The store keeps only the lines themselves.
import { createContext, useContext, useSyncExternalStore } from 'react';

export class LinesArrival {
  private arrivingNow: boolean;
  private readonly listeners = new Set<() => void>();
  private readonly arrived: Promise<void>;
  private markArrived: () => void = () => undefined;

  constructor(arriving: boolean) {
    this.arrivingNow = arriving;
    this.arrived = arriving ? new Promise((resolve) => (this.markArrived = resolve)) : Promise.resolve();
  }

  /** More lines are to come. */
  get arriving(): boolean {
    return this.arrivingNow;
  }

  /** No more lines will come (the last has arrived, or the rest could not be read). */
  finish(): void {
    if (!this.arrivingNow) return;
    this.arrivingNow = false;
    this.markArrived();
    for (const listener of [...this.listeners]) listener();
  }

  /** Resolves once no more lines will come. */
  whenArrived(): Promise<void> {
    return this.arrived;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The lines of a page whose lines are all there from the start. */
export const ALL_ARRIVED = new LinesArrival(false);

export const LinesArrivalContext = createContext<LinesArrival>(ALL_ARRIVED);

export function useLinesArrival(): LinesArrival {
  return useContext(LinesArrivalContext);
}

/** Whether more lines are to come; re-renders once they have all arrived. */
export function useLinesArriving(): boolean {
  const arrival = useLinesArrival();
  return useSyncExternalStore(arrival.subscribe, () => arrival.arriving, () => arrival.arriving);
}
