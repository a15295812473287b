/*
 * Checks that package answers asked for early are handed over once, that the recording's path
 * arrives ahead of the rest, and that a failure stays quiet until the answers are taken. Each test
 * installs a fake bridge, calls `askPackageAnswersEarly`, and compares the promise or its result.
 * The pending early promise lives in the module under test and the cleanup does not clear it, so a
 * test must make its own early request before relying on `packageAnswers`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBridgeForTests } from './bridge';
import { resetLoadersForTests } from './loaders';
import { askPackageAnswersEarly, packageAnswers } from './package-answers';
import { createFakeBridge } from './testing/fake-bridge';

afterEach(() => {
  setBridgeForTests(null);
  resetLoadersForTests();
});

describe('package answers', () => {
  it('asked for early are the ones the boot takes, once; later boots ask again', async () => {
    const bridge = createFakeBridge({ entries: { 'state.json': JSON.stringify({ content: { title: 'Early' } }) }, videoPath: 'Media/depo.mp4' });
    // One round of asking calls `getAssetPath` once, so the call count tells how many rounds were
    // started.
    const asked = vi.spyOn(bridge, 'getAssetPath');
    setBridgeForTests(bridge);
    const early = askPackageAnswersEarly();
    const taken = packageAnswers();
    // Identity, not equality: the boot must get the very promise already in flight.
    expect(taken).toBe(early);
    expect(await taken).toMatchObject({ videoPath: 'Media/depo.mp4', packageState: { content: { title: 'Early' } } });
    expect(asked).toHaveBeenCalledTimes(1);
    // The first take cleared the stored promise, so this call starts a second round.
    await packageAnswers();
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it('hand the recording path on before the start state has come, and only a path', async () => {
    const bridge = createFakeBridge({ entries: { 'state.json': JSON.stringify({ content: { title: 'Slow' } }) }, videoPath: 'Media/depo.mp4' });
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const load = bridge.loadJSONFile.bind(bridge);
    vi.spyOn(bridge, 'loadJSONFile').mockImplementation(async (url) => {
      await held;
      return load(url);
    });
    setBridgeForTests(bridge);
    const heard = vi.fn();
    const answers = askPackageAnswersEarly(heard);
    // The state and clips reads still wait on `held`, so the path cannot have come from the
    // finished answers.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith('Media/depo.mp4'));
    release();
    expect(await answers).toMatchObject({ videoPath: 'Media/depo.mp4', packageState: { content: { title: 'Slow' } } });
    expect(heard).toHaveBeenCalledTimes(1);

    // A second package starts within the same test, so the loaders' state is cleared by hand.
    resetLoadersForTests();
    const none = createFakeBridge({ entries: { 'state.json': '{}' } });
    vi.spyOn(none, 'getVideoPath').mockRejectedValue(new Error('no video'));
    setBridgeForTests(none);
    const unheard = vi.fn();
    expect(await askPackageAnswersEarly(unheard)).toMatchObject({ videoPath: null });
    expect(unheard).not.toHaveBeenCalled();
  });

  it('that fail are reported to the boot that takes them, not before', async () => {
    const bridge = createFakeBridge({});
    vi.spyOn(bridge, 'getAssetPath').mockRejectedValue(new Error('bridge down'));
    setBridgeForTests(bridge);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    askPackageAnswersEarly();
    // Gives Node time to raise `unhandledRejection`; the no-op catch in `askPackageAnswersEarly`
    // keeps it from firing.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    await expect(packageAnswers()).rejects.toThrow('bridge down');
  });
});
