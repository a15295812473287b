// The rest of the start state's certified lines, fed into the store once the first screen shows.
import { LinesArrival } from '../../content/state/start-state/arrival';
import { feedLines } from '../../content/state/start-state/feed';
import { listFeed, valueAt, type LineFeed } from '../../content/state/start-state/feed-source';
import type { ContentStore } from '../../content/state/store';
import { getBridge } from './bridge';
import { describeStateLinesStop, STATE_ENTRY } from './loaders';

/**
 * Feeds the lines that `loadPackageState` left to come. A slice that could not be read is read
 * again through the bridge, whose answer carries on from the last line taken, or fails as a
 * broken entry does (the bridge writes its log line); a malformed line stops the lines there.
 * Answers what to tell the user when the lines stop short, or null.
 */
export async function feedStateLines(store: ContentStore, feed: LineFeed, arrival: LinesArrival): Promise<string | null> {
  let unread: unknown = null;
  const outcome = await feedLines(store, feed, arrival, async (fault, taken) => {
    if (fault.kind === 'malformed') return null;
    try {
      const all = valueAt(await getBridge().loadJSONFile(STATE_ENTRY), feed.path);
      return Array.isArray(all) ? listFeed(feed.path, all, taken) : null;
    } catch (error) {
      unread = error;
      return null;
    }
  });
  if (outcome.fault === null) return null;
  const reason = unread ?? outcome.fault;
  console.error(`The package state's certified lines stop at line ${outcome.fault.lineIndex}:`, reason);
  return describeStateLinesStop(reason, outcome.lines);
}
