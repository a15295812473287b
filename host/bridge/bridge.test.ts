/*
 * Exercises the desktop bridge object and its listener registry without a host. A fake transport
 * records each request and answers it with a text naming the channel, while events pass through a
 * real EventListeners instance. Tests therefore drive requests through the bridge's methods and
 * events through the fake's emit function, then compare what was recorded or delivered.
 */
import { describe, expect, it, vi } from 'vitest';
import { BRIDGE_CHANNELS, BRIDGE_EVENTS } from './contract.js';
import { createDesktopBridge, EventListeners, type BridgeTransport } from './bridge.js';

function fakeTransport() {
  const listeners = new EventListeners();
  const calls: [string, unknown][] = [];
  const transport: BridgeTransport = {
    invoke: vi.fn(async (channel: string, arg?: unknown) => {
      // Recorded before the possible throw, so a rejected request is logged as well.
      calls.push([channel, arg]);
      // Thrown inside an async function, this reaches the bridge as a rejected promise, as a
      // failing handler would.
      if (channel === BRIDGE_CHANNELS.loadJSONFile) throw new Error('Path is outside the package folder');
      return `answer of ${channel}`;
    }),
    // Passes back the registry's own unsubscribe function, so ending a subscription in a test
    // really removes the listener.
    subscribe: (channel, listener) => listeners.add(channel, listener),
  };
  return { transport, calls, emit: (channel: string, payload?: unknown) => listeners.emit(channel, payload) };
}

describe('the desktop bridge object', () => {
  it('sends each request with its argument on its channel', async () => {
    const { transport, calls } = fakeTransport();
    const bridge = createDesktopBridge(transport);
    const request = { videoPath: 'v.mp4', clips: [], stitched: false, burnCaptions: false };
    await bridge.getVideoPath();
    await bridge.getThumbnailPath();
    await bridge.getAssetPath('clips.json');
    await bridge.getPackagedPath('lines.json');
    await bridge.exportClips(request);
    await bridge.saveToFile({ filePath: 'Assets/clips.json', data: '[]' });
    await bridge.openPath('Exhibits/A.pdf');
    await bridge.reveal('file:///x');
    expect(await bridge.showConfirmDialog({ message: 'm' })).toBe('answer of show-confirm-dialog');
    // Order matters here, and requests without a parameter carry undefined. The JSON load is left
    // out because the fake rejects it.
    expect(calls).toEqual([
      ['get-video-path', undefined],
      ['get-thumbnail-path', undefined],
      ['get-asset-path', 'clips.json'],
      ['get-packaged-path', 'lines.json'],
      ['export-clips', request],
      ['save-to-file', { filePath: 'Assets/clips.json', data: '[]' }],
      ['open-path', 'Exhibits/A.pdf'],
      ['reveal-path', 'file:///x'],
      ['show-confirm-dialog', { message: 'm' }],
    ]);
    // Ten requests plus three subscriptions; adding a bridge member means changing this number.
    expect(Object.keys(bridge)).toHaveLength(13);
    expect(Object.isFrozen(bridge)).toBe(true);
  });

  it('rejects with the handler\'s message', async () => {
    const bridge = createDesktopBridge(fakeTransport().transport);
    await expect(bridge.loadJSONFile('../outside.json')).rejects.toThrow('Path is outside the package folder');
  });

  it('runs the dialog-closed callback for the next event only, and not at all once ended', () => {
    const { transport, emit } = fakeTransport();
    const bridge = createDesktopBridge(transport);
    const once = vi.fn();
    const ended = vi.fn();
    const end = bridge.onExportClipsDialogClosed(once);
    // The trailing call ends this subscription at once, before any event is sent.
    bridge.onExportClipsDialogClosed(ended)();
    emit(BRIDGE_EVENTS.exportClipsDialogClosed);
    emit(BRIDGE_EVENTS.exportClipsDialogClosed);
    // The callback has already run and ended its own subscription, so ending it again must do
    // nothing.
    end();
    expect(once).toHaveBeenCalledTimes(1);
    // With no arguments listed, this also proves that the event's payload is not handed to the
    // callback.
    expect(once).toHaveBeenCalledWith();
    expect(ended).not.toHaveBeenCalled();
  });

  it('passes only the payload to job subscribers until they end their subscription', () => {
    const { transport, emit } = fakeTransport();
    const bridge = createDesktopBridge(transport);
    const updates = vi.fn();
    const finished = vi.fn();
    const stopUpdates = bridge.onExportJobsUpdate(updates);
    // The same function subscribed twice is two subscriptions.
    const stopFinished = bridge.onExportJobFinished(finished);
    const stopSecond = bridge.onExportJobFinished(finished);
    const snapshot = { current: null, queuedCount: 1 };
    emit(BRIDGE_EVENTS.exportJobsUpdate, snapshot);
    emit(BRIDGE_EVENTS.exportJobFinished, { label: '1 clip', status: 'done' });
    stopUpdates();
    // Removes just the second of the two entries. The first event therefore reaches the function
    // twice and the second event once, which makes the three calls expected below.
    stopSecond();
    emit(BRIDGE_EVENTS.exportJobsUpdate, snapshot);
    emit(BRIDGE_EVENTS.exportJobFinished, { label: '2 clips', status: 'error' });
    stopFinished();
    expect(updates.mock.calls).toEqual([[snapshot]]);
    expect(finished.mock.calls).toEqual([[{ label: '1 clip', status: 'done' }], [{ label: '1 clip', status: 'done' }], [{ label: '2 clips', status: 'error' }]]);
  });

  it('keeps delivering events to other listeners when one throws', () => {
    const listeners = new EventListeners();
    // The registry logs a listener's error to the console; the spy keeps that expected message out
    // of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    // Must be added first: listeners run in the order they were added, so the failure comes before
    // the one that has to survive it.
    listeners.add('e', () => {
      throw new Error('boom');
    });
    listeners.add('e', after);
    listeners.emit('e', 1);
    expect(after).toHaveBeenCalledWith(1);
    spy.mockRestore();
  });
});
