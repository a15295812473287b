/*
 * Covers how an export request is built from clips, how it is sent, and how clips are picked for
 * it. Two clips over two one-word lines serve most cases, with word times that differ from the
 * clip times so that caption offsets show. The sending tests install a fake bridge, which records
 * requests and can hold an export open or refuse it; the bridge is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setBridgeForTests } from './bridge';
import {
  buildExportClipsRequest,
  clipFileBase,
  pickExportClips,
  requestClipExport,
  stitchedExportFileName,
} from './export-request';
import { createFakeBridge } from './testing/fake-bridge';
import { certLine, lineText } from './testing/lines';
import type { CaptionFormat, ClipPayload } from '../../content/records';

const lines = [certLine(0, 1, [['Hello. ', 1000, 1500]]), certLine(0, 2, [['Bye. ', 3000, 3400]])];
const clip = (id: number, line: number, title: string): ClipPayload => ({
  id,
  title,
  start: line + 1,
  stop: line + 2,
  startCertLineIndex: line,
  endCertLineIndex: line,
  startCertLineOffset: 0,
  endCertLineOffset: lineText(lines[line]).length,
});
const clips = [clip(1, 0, '1:1'), clip(2, 1, '1:2')];
const context = { videoPath: 'Media/depo #1.mp4', lines, contentTitle: 'Smith v. Jones: Vol. 2' };

afterEach(() => setBridgeForTests(null));

describe('file names', () => {
  it.each([
    ['5:12–6:3', 'clip_5-12–6-3'],
    ['5:12–15', 'clip_5-12–15'],
  ])('title %s gives the file base %s', (title, base) => {
    expect(clipFileBase(title)).toBe(base);
  });

  // A run of replaced characters and blanks shrinks to one space. A title made up of such
  // characters leaves nothing before the suffix, so that file name starts with a space.
  it.each<[string, CaptionFormat | null | undefined, string]>([
    ['Smith v. Jones: Vol. 2', 'burnedIn', 'Smith v. Jones Vol. 2 Stitched Clips Burned In.mp4'],
    ['A/B\\C, "D"  <e>', 'separate', 'A B C D e Stitched Clips + Caption Files.mp4'],
    ['#%:?*', null, ' Stitched Clips.mp4'],
    ['  tabs\tand\n lines ', undefined, 'tabs and lines Stitched Clips.mp4'],
  ])('title %j with %s captions gives %j', (title, format, name) => {
    expect(stitchedExportFileName(title, format)).toBe(name);
  });
});

describe('buildExportClipsRequest', () => {
  // Burned-in captions need subtitles on each clip whether or not the clips are stitched. Separate
  // captions move from the clips to one stitched text once stitching is on, so the two kinds of
  // subtitles never appear together here.
  it.each<[CaptionFormat | null | undefined, boolean, boolean, boolean, boolean]>([
    // format, stitched → burnCaptions, per-clip subtitles, stitched subtitles
    ['burnedIn', false, true, true, false],
    ['separate', false, false, true, false],
    [null, false, false, false, false],
    ['burnedIn', true, true, true, false],
    ['separate', true, false, false, true],
    [null, true, false, false, false],
  ])('captions %s, stitched %s', (format, stitched, burn, perClip, stitchedSubs) => {
    const request = buildExportClipsRequest(context, clips, format, stitched)!;
    expect(request.burnCaptions).toBe(burn);
    expect(request.clips.map((c) => c.subtitles !== undefined)).toEqual([perClip, perClip]);
    expect(request.stitchedSubtitles !== undefined).toBe(stitchedSubs);
    expect(request.stitchedFileName).toBe(stitched ? stitchedExportFileName(context.contentTitle, format) : undefined);
  });

  // "Hello." is spoken from 1000 to 1500 ms in a clip that starts at 1 s, which gives 0 to 500 ms.
  // Stitching must not shift these times, since burned-in captions belong to the single clip and
  // not to the joined video.
  it.each([false, true])('times burned-in captions from each clip\'s start (stitched %s)', (stitched) => {
    const request = buildExportClipsRequest(context, clips, 'burnedIn', stitched)!;
    // Clip 2 starts at 2 s; its word is spoken at 3 s.
    expect(request.clips.map((c) => c.subtitles)).toEqual([
      '1\n00:00:00,000 --> 00:00:00,500\nHello.',
      '1\n00:00:01,000 --> 00:00:01,400\nBye.',
    ]);
  });

  // Compares the whole request, so subtitles on a single clip would fail the test: with separate
  // captions and stitching they belong in stitchedSubtitles alone.
  it('carries the video path as given and each clip with its times and file base', () => {
    const request = buildExportClipsRequest(context, clips, 'separate', true)!;
    expect(request).toEqual({
      videoPath: 'Media/depo #1.mp4',
      clips: [
        { start: 1, end: 2, fileBase: 'clip_1-1' },
        { start: 2, end: 3, fileBase: 'clip_1-2' },
      ],
      stitched: true,
      burnCaptions: false,
      // The second clip starts at 2 s and its word is spoken at 3 s: one second into it, after the first clip's second.
      stitchedSubtitles: '1\n00:00:00,000 --> 00:00:00,500\nHello.\n\n2\n00:00:02,000 --> 00:00:02,400\nBye.',
      stitchedFileName: 'Smith v. Jones Vol. 2 Stitched Clips + Caption Files.mp4',
    });
  });

  // This clip has times but no certified line indexes or offsets, so there is no caption text for
  // it. The entry is still exported, without a subtitles value.
  it('leaves subtitles out for a clip without captions', () => {
    const bare: ClipPayload = { id: 9, title: '2:1', start: 5, stop: 6 };
    expect(buildExportClipsRequest(context, [bare], 'separate', false)!.clips[0]).toEqual({
      start: 5,
      end: 6,
      fileBase: 'clip_2-1',
    });
  });

  it.each([
    ['no video path', { ...context, videoPath: null }, clips],
    ['no clips', context, []],
  ])('builds nothing with %s', (_name, ctx, list) => {
    expect(buildExportClipsRequest(ctx, list, 'separate', false)).toBeNull();
  });
});

describe('requestClipExport', () => {
  // The gate keeps the export pending, so the dialog's close event is the one thing that can end
  // the wait. Releasing the gate at the end lets the held export finish.
  it('resolves when the destination dialog closes while the export still runs', async () => {
    const bridge = createFakeBridge();
    let release!: () => void;
    bridge.state.exportGate = new Promise<void>((r) => (release = r));
    setBridgeForTests(bridge);
    let done = false;
    const pending = requestClipExport(context, clips, null, false).then(() => (done = true));
    await Promise.resolve();
    expect(bridge.state.exports).toHaveLength(1);
    expect(done).toBe(false);
    bridge.emitDialogClosed();
    await pending;
    expect(done).toBe(true);
    release();
  });

  // A rejected export must end the wait without passing the error on, and must also remove the
  // dialog listener, which the count of zero confirms.
  it('resolves and unsubscribes when the request fails', async () => {
    const bridge = createFakeBridge();
    bridge.exportClips = async () => {
      throw new Error('no destination');
    };
    setBridgeForTests(bridge);
    await expect(requestClipExport(context, clips, null, false)).resolves.toBeUndefined();
    expect(bridge.listenerCounts().dialog).toBe(0);
  });

  it('sends nothing without a video path', async () => {
    const bridge = createFakeBridge();
    setBridgeForTests(bridge);
    await requestClipExport({ ...context, videoPath: null }, clips, null, false);
    expect(bridge.state.exports).toEqual([]);
  });
});

describe('pickExportClips', () => {
  // Id 7 comes before 3 although the list has them the other way round. Id 9 is not in the list,
  // and clip 8 has no start time.
  it('keeps the requested order and leaves out missing and untimed clips', () => {
    const list: ClipPayload[] = [
      { id: 3, title: 'c', start: 1, stop: 2 },
      { id: 7, title: 'g', start: 3, stop: 4 },
      { id: 8, title: 'h', start: null, stop: 4 },
    ];
    expect(pickExportClips(list, [7, 3, 9, 8]).map((c) => c.id)).toEqual([7, 3]);
  });
});
