/*
 * Checks creating and deleting clips against a fake bridge that holds the clips file as text. The
 * tests look at two sides of each operation: what ends up in the file, and which hooks were called
 * to tell the page. The rule behind most of them is that the file is written first and the page
 * hears of a change only when that write succeeded. Other tests cover ids, order by start time,
 * files that cannot be read and a second viewer writing to the same package.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBridgeForTests } from './bridge';
import { buildClipCaptions } from './captions';
import {
  CLIP_NOT_DELETED_ERROR,
  CLIP_NOT_SAVED_ERROR,
  CLIPS_FILE_UNREADABLE_ERROR,
  createCertClip,
  deleteCertClip,
  NO_SPEECH_NOTICE,
} from './clip-operations';
import { createFakeBridge, type FakeBridge } from './testing/fake-bridge';
import { certLine, lineText } from './testing/lines';
import type { ClipPayload, TranscriptRange } from '../../content/records';

const lines = [
  certLine(3, 12, [['Q. ', 10_000, 10_200], ['Did ', 10_200, 10_400], ['you ', 10_400, 10_600], ['go?', 10_600, 11_000]]),
  certLine(3, 13, [['(Recess.)', null, null, 'Colloquy']]),
  certLine(4, 1, [['A. ', 20_000, 20_100], ['No.', 20_100, 20_500]]),
];
const whole = (i: number): Pick<TranscriptRange, 'lineIndexes' | 'startOffset' | 'endOffset'> => ({ lineIndexes: [i, i], startOffset: 0, endOffset: lineText(lines[i]).length });

/**
 * An array is stored as JSON, a string goes in as it is so that broken text can be tested, and
 * undefined stands for a missing file.
 */
function setup(clips: unknown[] | string | undefined, extra: Partial<Parameters<typeof createFakeBridge>[0]> = {}) {
  const bridge = createFakeBridge({ clipsText: typeof clips === 'string' || clips === undefined ? clips : JSON.stringify(clips), ...extra });
  setBridgeForTests(bridge);
  const hooks = { notice: vi.fn(), error: vi.fn(), created: vi.fn(), deleted: vi.fn() };
  return { bridge, hooks };
}
const stored = (bridge: FakeBridge) => bridge.clips() as ClipPayload[];
type Hooks = ReturnType<typeof setup>['hooks'];

// The bridge override is module state, so it is cleared after each test to keep it from reaching
// the next one.
afterEach(() => setBridgeForTests(null));

describe('createCertClip', () => {
  it('writes the new clip with its fields, title and times and then tells the store', async () => {
    const { bridge, hooks } = setup([]);
    const text = lineText(lines[0]);
    const range = { lineIndexes: [0, 0], startOffset: text.indexOf('Did'), endOffset: text.length };
    await createCertClip(hooks, lines, range);
    const clip = stored(bridge)[0];
    // Comparing the key list also fixes the order in which the fields are written, which
    // toMatchObject would not notice.
    expect(Object.keys(clip)).toEqual([
      'id', 'startCertLineIndex', 'endCertLineIndex', 'startCertLineOffset', 'endCertLineOffset', 'issueCodes',
      'messages', 'poster', 'objection_types', 'start', 'stop', 'deleted', 'private', 'isExpanded', 'isMine',
      'isHighlight', 'isNote', 'isObjection', 'hasInvites', 'shortDate', 'thumbnailURL', 'objection_details', 'title',
    ]);
    // The selection starts at "Did", so the clip starts at 10,200 ms, stored as 10.2 seconds, and
    // not at the "Q." before it.
    expect(clip).toMatchObject({ id: 1, title: '4:12', start: 10.2, stop: 11, startCertLineIndex: 0, endCertLineIndex: 0, isHighlight: true, isMine: true });
    expect(clip.poster).toEqual({ id: 1, email: '', fullName: '', profilePictureURL: null, organizationTitle: null, avatar: null });
    expect(bridge.state.saves[0].filePath).toBe('Assets/clips.json');
    // The second argument is the id of the clip before the new one, and null when the new clip
    // comes first.
    expect(hooks.created).toHaveBeenCalledWith(clip, null);
  });

  it('marks exactly the selected characters and resolves to the same words when read back', async () => {
    const { bridge, hooks } = setup([]);
    const first = lineText(lines[0]);
    const last = lineText(lines[2]);
    // The selection ends after "No" and leaves out the full stop.
    const range = { lineIndexes: [0, 2], startOffset: first.indexOf('you'), endOffset: last.indexOf('No') + 2 };
    await createCertClip(hooks, lines, range);
    const clip = stored(bridge)[0];
    expect(first.slice(clip.startCertLineOffset!)).toBe('you go?');
    // The stored offsets keep the exact characters, while the captions below widen to the whole
    // word and read "No.".
    expect(last.slice(0, clip.endCertLineOffset!)).toBe(' 1  A. No');
    expect(clip.title).toBe('4:12\u20135:1');
    const cues = buildClipCaptions(lines, clip)!;
    expect(cues.map((c) => c.text).join(' ')).toBe('you go? A. No.');
  });

  // The new clip starts at 20 s. With ids 1, 5 and 2 it gets 6, one above the highest, and gaps
  // are not filled. Its place is index 2, between the starts 2 and 30.
  it.each([
    ['an empty file', [], 1, 0],
    ['clips 1, 2 and 5', [{ id: 1, start: 1 }, { id: 5, start: 2 }, { id: 2, start: 30 }], 6, 2],
  ])('after %s the new clip takes the next id and its place by start', async (_name, list, id, position) => {
    const { bridge, hooks } = setup(list);
    await createCertClip(hooks, lines, whole(2));
    expect(stored(bridge).findIndex((c) => c.id === id)).toBe(position);
  });

  // On an equal start the new clip goes after the existing one, so the order becomes 1, 3, 2 and
  // the predecessor is 1.
  it.each([
    ['after a clip with the same start', [{ id: 1, start: 20 }, { id: 2, start: 25 }], [1, 3, 2], 1],
    ['first when it is earliest', [{ id: 1, start: 25 }], [2, 1], null],
    ['last when it is latest', [{ id: 4, start: 2 }], [4, 5], 4],
  ])('places a clip %s', async (_name, list, order, predecessor) => {
    const { bridge, hooks } = setup(list);
    await createCertClip(hooks, lines, whole(2));
    expect(stored(bridge).map((c) => c.id)).toEqual(order);
    expect(hooks.created.mock.calls[0][1]).toBe(predecessor);
  });

  it('gives a deleted top id again', async () => {
    const { bridge, hooks } = setup([{ id: 6, start: 1 }, { id: 2, start: 0 }]);
    await deleteCertClip(hooks, 6);
    await createCertClip(hooks, lines, whole(2));
    // The next id is counted from the clips still in the file. With clip 6 gone the highest is 2,
    // so the new clip gets 3 and not 7.
    expect(stored(bridge).map((c) => c.id)).toEqual([2, 3]);
  });

  it('shows the notice for a range without speech and leaves the file alone', async () => {
    const { bridge, hooks } = setup([]);
    // This range resolves but holds no words, so the user gets a notice and not an error.
    await createCertClip(hooks, lines, whole(1));
    expect(hooks.notice).toHaveBeenCalledWith(NO_SPEECH_NOTICE);
    expect(bridge.state.saves).toEqual([]);
  });

  it('does nothing for a range without lines', async () => {
    const { bridge, hooks } = setup([]);
    // A range that does not resolve at all ends silently, without even the notice.
    await createCertClip(hooks, lines, { lineIndexes: [], startOffset: 0, endOffset: 0 });
    expect([hooks.notice.mock.calls, bridge.state.saves]).toEqual([[], []]);
  });

  it('keeps the store unchanged and says so when the host answers that it did not write', async () => {
    const { hooks } = setup([], { failWrites: true });
    await createCertClip(hooks, lines, whole(0));
    expect(hooks.created).not.toHaveBeenCalled();
    expect(hooks.error).toHaveBeenCalledWith(CLIP_NOT_SAVED_ERROR);
  });

  it('keeps the store unchanged when the write rejects', async () => {
    const { bridge, hooks } = setup([]);
    // Replaces the method after setup, so the write throws instead of answering false. Both
    // failures must end in the same message, and the operation itself must not reject.
    bridge.saveToFile = async () => {
      throw new Error('disk full');
    };
    await createCertClip(hooks, lines, whole(0));
    expect(hooks.created).not.toHaveBeenCalled();
    expect(hooks.error).toHaveBeenCalledWith(CLIP_NOT_SAVED_ERROR);
  });

  // Treating such a file as an empty list would replace its contents with the single new clip. The
  // text must stay exactly as it was, and the message differs from the one for a failed write.
  it.each([
    ['does not parse', '[{"id": 1,'],
    ['holds an object', '{"clips": []}'],
  ])('refuses to write over a clips file that %s', async (_name, text) => {
    const { bridge, hooks } = setup(text);
    await createCertClip(hooks, lines, whole(0));
    expect(bridge.state.saves).toEqual([]);
    expect(bridge.state.clipsText).toBe(text);
    expect(hooks.error).toHaveBeenCalledWith(CLIPS_FILE_UNREADABLE_ERROR);
    expect(hooks.created).not.toHaveBeenCalled();
  });

  it('starts a missing clips file', async () => {
    const { bridge, hooks } = setup(undefined);
    await createCertClip(hooks, lines, whole(0));
    expect(stored(bridge).map((c) => c.id)).toEqual([1]);
  });

  it('runs overlapping operations one after another', async () => {
    const { bridge, hooks } = setup([{ id: 1, start: 1 }]);
    // All four start without waiting for each other. Run in turn they add 2 at 10 s, add 3 at 20
    // s, remove 1, and add 4 at 10 s behind 2. If they all read the first file state, the new
    // clips would compete for id 2 and later writes would drop earlier ones.
    await Promise.all([
      createCertClip(hooks, lines, whole(0)),
      createCertClip(hooks, lines, whole(2)),
      deleteCertClip(hooks, 1),
      createCertClip(hooks, lines, whole(0)),
    ]);
    expect(stored(bridge).map((c) => [c.id, c.start])).toEqual([
      [2, 10],
      [4, 10],
      [3, 20],
    ]);
  });
});

describe('a clips file with an entry this page cannot show', () => {
  // The title is an object where text is expected, but id and start are usable.
  const malformed = { id: 9, title: { x: 1 }, start: 5 };

  // The unusable entry still counts for the next id, which is 10 and not 5, and keeps its place by
  // start. Leaving it out of the write would delete it from the file.
  it.each([
    ['a new clip', (hooks: Hooks) => createCertClip(hooks, lines, whole(0)), [[1, 1], [9, 5], [10, 10], [4, 30]]],
    ['a deletion', (hooks: Hooks) => deleteCertClip(hooks, 1), [[9, 5], [4, 30]]],
  ])('writes that entry back unchanged after %s, and gives no clip its id', async (_name, operation, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { bridge, hooks } = setup([{ id: 1, start: 1 }, malformed, { id: 4, start: 30 }]);
    await operation(hooks);
    expect(stored(bridge).map((c) => [c.id, c.start])).toEqual(expected);
    expect(stored(bridge)).toContainEqual(malformed);
    vi.restoreAllMocks();
  });
});

describe('createCertClip beside another viewer of the package', () => {
  it('reads the file again and takes the next id when the host refuses an id another viewer has just taken', async () => {
    const { bridge, hooks } = setup([{ id: 1, start: 1 }]);
    // Keeps the original method, bound to its object, because the property is replaced just below
    // and the replacement calls it.
    const save = bridge.saveToFile.bind(bridge);
    let refused = false;
    bridge.saveToFile = async (options) => {
      if (!refused) {
        refused = true;
        // Plays the other viewer: the file changes between this operation's read and its write,
        // and the write is refused. The retry must read again to see id 2 taken, then use 3 and
        // place it at 20 s, before the other clip at 50 s.
        bridge.state.clipsText = JSON.stringify([{ id: 1, start: 1 }, { id: 2, start: 50, title: 'theirs' }]);
        return false;
      }
      return save(options);
    };
    await createCertClip(hooks, lines, whole(2));
    expect(stored(bridge).map((c) => c.id)).toEqual([1, 3, 2]);
    expect(hooks.created).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }), 1);
    expect(hooks.error).not.toHaveBeenCalled();
  });

  it('gives up with the message when the host keeps refusing', async () => {
    const { bridge, hooks } = setup([], { failWrites: true });
    await createCertClip(hooks, lines, whole(0));
    // The fake also records refused writes. The bounds ask for at least one retry and fewer than
    // five attempts, without fixing the exact number.
    expect(bridge.state.saves.length).toBeGreaterThan(1);
    expect(bridge.state.saves.length).toBeLessThan(5);
    expect(hooks.error).toHaveBeenCalledWith(CLIP_NOT_SAVED_ERROR);
  });

  it('puts the new clip after the nearest earlier clip the page shows', async () => {
    const { hooks } = setup([{ id: 1, start: 1 }, { id: 2, start: 15 }]);
    // Clip 2 at 15 s is the nearest earlier one in the file but is not listed on the page, so clip
    // 1 is reported as the predecessor. Clip 2 still counts for the new id, 3.
    const listed = vi.fn((id: number | string) => id !== 2);
    await createCertClip({ ...hooks, isListed: listed }, lines, whole(2));
    expect(hooks.created).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }), 1);
  });
});

describe('deleteCertClip', () => {
  it('asks first and leaves everything alone when cancelled', async () => {
    const { bridge, hooks } = setup([{ id: 1, start: 1 }], { confirm: false });
    await deleteCertClip(hooks, 1);
    // The whole dialog is compared, including the order of its buttons.
    expect(bridge.state.confirms).toEqual([
      { message: 'Delete this clip?', detail: 'Any exported clip files will not be deleted.', buttons: ['Cancel', 'Delete'] },
    ]);
    expect(bridge.state.saves).toEqual([]);
    expect(hooks.deleted).not.toHaveBeenCalled();
  });

  it('removes every record with the id once confirmed', async () => {
    // Two records share id 1. Both must go, since removing just the first would leave a clip with
    // the deleted id in the file.
    const { bridge, hooks } = setup([{ id: 1, start: 1 }, { id: 2, start: 2 }, { id: 1, start: 3 }]);
    await deleteCertClip(hooks, 1);
    expect(stored(bridge).map((c) => c.id)).toEqual([2]);
    expect(hooks.deleted).toHaveBeenCalledWith(1);
  });

  it('keeps the clip in the store when the write fails', async () => {
    // The confirmation is not set here, and the fake then agrees, so the operation gets as far as
    // the write.
    const { hooks } = setup([{ id: 1, start: 1 }], { failWrites: true });
    await deleteCertClip(hooks, 1);
    expect(hooks.deleted).not.toHaveBeenCalled();
    expect(hooks.error).toHaveBeenCalledWith(CLIP_NOT_DELETED_ERROR);
  });
});
