// Generates the sample deposition packages under samples/out from the sources in samples/src.
// Skips all work when a stamp shows that the sources and the generator are unchanged.
import { createHash } from 'node:crypto';
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Deposition, type PackageFolder, assemblePackage } from './samples/assemble.js';
import type { ClipSource, DepositionInfo, ExhibitSource, PackageMode } from './samples/entries.js';
import { buildLongDeposition } from './samples/long.js';
import { buildWebSeed } from './samples/web-seed.js';
import {
  type Caption,
  encodeTestPattern,
  encodeVideo,
  extractThumbnail,
  mixTrack,
  probeDurationMs,
  runPool,
  speak,
  wavFile,
} from './samples/media.js';
import { type SpanMs, applyTimings, isSpoken, layoutTranscript, lineText, parseScript } from './samples/transcript.js';

/**
 * These are also the subfolder names under the output folder. The up-to-date check in
 * generateSamples demands each of them, so a name added here must also be written there, or every
 * run rebuilds.
 */
export const PACKAGE_DIRS = ['standalone', 'integrated', 'long'] as const;
const STAMP = '.stamp';
/** The fake content service's seed and its recording. */
export const WEB_SEED_DIR = 'web';
/** The fake content service's seed of the long deposition, for the web page's benchmark. */
export const WEB_LONG_SEED_DIR = 'web-long';
const WEB_MEDIA_FILE = 'deposition.mp4';

interface SampleSources {
  info: DepositionInfo & { voices: Record<string, string>; speed: number; pauseMs: number };
  script: string;
  exhibits: ExhibitSource[];
  clips: ClipSource[];
  summary: unknown;
}

/** The repository root: the nearest folder above this file that holds package.json. */
export function findRoot(from = path.dirname(fileURLToPath(import.meta.url))): string {
  // The loop has no condition of its own: it ends at a package.json or at the file system root,
  // where dirname returns its own argument.
  for (let dir = from; ; dir = path.dirname(dir)) {
    if (existsSync(path.join(dir, 'package.json'))) return dir;
    if (path.dirname(dir) === dir) throw new Error(`No package.json above ${from}`);
  }
}

/**
 * Walks the folder recursively. The filter sees file names only, so it cannot exclude a subfolder.
 * Sorting keeps the order, and with it the hash, independent of how the system lists entries.
 */
async function listFiles(dir: string, filter: (name: string) => boolean): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(full, filter)));
    else if (filter(entry.name)) out.push(full);
  }
  return out.sort();
}

/** Hash of the sample sources and of the generator's own sources. */
export async function sourcesHash(root: string): Promise<string> {
  // The generator's code counts as a source, so changing it outdates the samples too. Test files
  // under scripts/samples are left out, since they do not affect the output.
  const files = [
    ...(await listFiles(path.join(root, 'samples/src'), () => true)),
    path.join(root, 'scripts/make-samples.ts'),
    ...(await listFiles(path.join(root, 'scripts/samples'), (n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))),
  ];
  const hash = createHash('sha256');
  for (const file of files) {
    // Zero bytes separate names from contents, so text moving from one to the other changes the
    // hash. Paths are relative to the root, so the location of the checkout does not matter.
    hash.update(path.relative(root, file)).update('\0').update(await fs.readFile(file)).update('\0');
  }
  return hash.digest('hex');
}

async function readSources(root: string): Promise<SampleSources> {
  const src = (name: string) => fs.readFile(path.join(root, 'samples/src', name), 'utf8');
  const parse = async <T>(name: string): Promise<T> => {
    try {
      return JSON.parse(await src(name)) as T;
    } catch (err) {
      // A JSON syntax error alone would not say which source is broken, so the file's name is put
      // in front and the first error kept as the cause.
      throw new Error(`samples/src/${name}: ${(err as Error).message}`, { cause: err });
    }
  };
  return {
    info: await parse('deposition.json'),
    script: await src('transcript.txt'),
    exhibits: await parse('exhibits.json'),
    clips: await parse('clips.json'),
    summary: await parse('summary.json'),
  };
}

/** Speaks the script, records the deposition video and times the transcript from the speech. */
async function recordDeposition(sources: SampleSources, workDir: string): Promise<{ dep: Deposition; videoPath: string; thumbnail: Buffer }> {
  const { info } = sources;
  const utterances = parseScript(sources.script);
  const voiceOf = (speaker: string) => info.voices[speaker] ?? info.voices.Q ?? 'en-us';
  // Unspoken utterances yield null instead of being left out, so `speech` keeps one slot per
  // utterance and the spans built from it line up with `utterances`.
  const speech = await runPool(
    utterances.map((u, i) => async () => (isSpoken(u) ? speak(u.text, voiceOf(u.speaker), info.speed, path.join(workDir, `u${i}.wav`)) : null)),
    os.cpus().length,
  );
  const spans: (SpanMs | null)[] = [];
  const placed = [];
  // `t` is the running position on the track in milliseconds. With a pause of 400, a first clip of
  // 2000 ms spans 600-2600 and the next one starts at 3000.
  let t = 600;
  for (const pcm of speech) {
    if (!pcm) {
      spans.push(null);
      continue;
    }
    // Bytes divided by bytes per frame give frames, and frames divided by the rate give seconds.
    // For example, 96,000 bytes of 16-bit mono at 24,000 Hz are 48,000 frames, or 2000 ms.
    const durationMs = Math.round((pcm.data.length / (pcm.channels * (pcm.bitsPerSample / 8)) / pcm.sampleRate) * 1000);
    spans.push({ startMs: t, endMs: t + durationMs });
    placed.push({ pcm, startMs: t });
    t += durationMs + info.pauseMs;
  }
  const totalMs = t + 1000;
  const laid = layoutTranscript(utterances);
  // Writes the times into `laid` itself; the captions below and the returned deposition both read
  // them from there.
  applyTimings(laid, spans);

  const audioPath = path.join(workDir, 'speech.wav');
  await fs.writeFile(audioPath, wavFile(mixTrack(placed, totalMs)));
  const timed = laid.filter((l) => l.line.start_time_ms !== null);
  // Each caption stays until the next timed line starts, and the last until the track ends: lines
  // starting at 600 and 1900 give a first caption of 600-1900. Page numbers are stored from zero,
  // hence the + 1, and the line's first word is cut from the text.
  const captions: Caption[] = timed.map((l, i) => ({
    startMs: l.line.start_time_ms!,
    endMs: i + 1 < timed.length ? timed[i + 1].line.start_time_ms! : totalMs,
    text: `Page ${l.line.page_number + 1}, line ${l.line.line_number}\n\n${lineText(l.line).slice(l.line.words[0].text.length).trim()}`,
  }));
  const videoPath = path.join(workDir, 'deposition.mp4');
  await encodeVideo({ workDir, audioPath, durationMs: totalMs, title: info.title, captions, outPath: videoPath });
  // The length is measured on the encoded file, not taken from totalMs, so the deposition's
  // duration matches the video that viewers play.
  const durationMs = await probeDurationMs(videoPath);
  const thumbPath = path.join(workDir, 'thumbnail.jpeg');
  // Takes the frame at two seconds, or at the midpoint of a video shorter than four: 3000 ms gives
  // 1.5 s.
  await extractThumbnail(videoPath, Math.min(2, durationMs / 2000), thumbPath);
  const dep: Deposition = {
    info,
    utterances,
    laid,
    exhibits: sources.exhibits,
    clips: sources.clips,
    summarySource: sources.summary,
    startPageNumber: 0,
    durationSec: durationMs / 1000,
  };
  return { dep, videoPath, thumbnail: await fs.readFile(thumbPath) };
}

/**
 * File keys may contain subfolders, so each parent is created before its file is written.
 */
async function writeFolder(dir: string, folder: PackageFolder, videoSource: string): Promise<void> {
  for (const [rel, data] of folder.files) {
    await fs.mkdir(path.dirname(path.join(dir, rel)), { recursive: true });
    await fs.writeFile(path.join(dir, rel), data);
  }
  await fs.mkdir(path.dirname(path.join(dir, folder.videoPath)), { recursive: true });
  await fs.copyFile(videoSource, path.join(dir, folder.videoPath));
}

export interface GenerateOptions {
  root: string;
  outDir?: string;
  /** Build even when the stamp says the output is up to date. */
  force?: boolean;
  log?: (line: string) => void;
}

/**
 * Builds everything in a staging folder beside the output and swaps it in at the end, so a failure
 * during generation leaves the earlier samples as they were. Returns early when the stamp matches.
 */
export async function generateSamples(o: GenerateOptions): Promise<{ skipped: boolean; outDir: string }> {
  const log = o.log ?? ((line: string) => console.log(line));
  const outDir = o.outDir ?? path.join(o.root, 'samples/out');
  const hash = await sourcesHash(o.root);
  const stampPath = path.join(outDir, STAMP);
  const stamp = await fs.readFile(stampPath, 'utf8').catch(() => '');
  // The stamp alone is not enough: if one of the folders was deleted by hand, the samples are
  // built again.
  if (!o.force && stamp.trim() === hash && [...PACKAGE_DIRS, WEB_SEED_DIR, WEB_LONG_SEED_DIR].every((d) => existsSync(path.join(outDir, d)))) {
    log('samples: up to date');
    return { skipped: true, outDir };
  }
  const started = Date.now();
  const sources = await readSources(o.root);
  const workDir = await fs.mkdtemp(path.join(os.tmpdir(), 'make-samples-'));
  const staging = `${outDir}.new`;
  try {
    // Clears what an interrupted run may have left, so that stale files do not end up in the new
    // output.
    await fs.rm(staging, { recursive: true, force: true });
    const { dep, videoPath, thumbnail } = await recordDeposition(sources, workDir);
    for (const mode of ['standalone', 'integrated'] as PackageMode[]) {
      await writeFolder(path.join(staging, mode), assemblePackage(dep, mode, thumbnail), videoPath);
    }
    const webDir = path.join(staging, WEB_SEED_DIR);
    await fs.mkdir(webDir, { recursive: true });
    await fs.writeFile(path.join(webDir, 'seed.json'), JSON.stringify(buildWebSeed(dep, WEB_MEDIA_FILE)));
    await fs.copyFile(videoPath, path.join(webDir, WEB_MEDIA_FILE));
    // Reuses the utterances of the short recording, so recordDeposition has to come first.
    const long = buildLongDeposition({ info: sources.info, utterances: dep.utterances, exhibits: sources.exhibits });
    const longVideo = path.join(workDir, 'long.mp4');
    // A generated pattern replaces a real recording here, which spares speaking and encoding hours
    // of video.
    await encodeTestPattern(longVideo, 6);
    const longThumb = path.join(workDir, 'long.jpeg');
    await extractThumbnail(longVideo, 1, longThumb);
    await writeFolder(path.join(staging, 'long'), assemblePackage(long, 'standalone', await fs.readFile(longThumb)), longVideo);
    const webLongDir = path.join(staging, WEB_LONG_SEED_DIR);
    await fs.mkdir(webLongDir, { recursive: true });
    await fs.writeFile(path.join(webLongDir, 'seed.json'), JSON.stringify(buildWebSeed(long, WEB_MEDIA_FILE, { wordIndex: true, lineReviews: false })));
    await fs.copyFile(longVideo, path.join(webLongDir, WEB_MEDIA_FILE));
    // The stamp is written last, so it marks a finished set. It holds the hash taken before the
    // sources were read; a source edited during the build therefore triggers another build next
    // time.
    await fs.writeFile(path.join(staging, STAMP), `${hash}\n`);
    // Replace the previous output only once the new one is complete.
    await fs.rm(outDir, { recursive: true, force: true });
    await fs.rename(staging, outDir);
  } finally {
    // Runs after success and failure alike. After a successful rename the staging folder no longer
    // exists, which `force` tolerates.
    await fs.rm(workDir, { recursive: true, force: true });
    await fs.rm(staging, { recursive: true, force: true });
  }
  log(`samples: built ${PACKAGE_DIRS.join(', ')} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { skipped: false, outDir };
}

/**
 * Importing this module, as the tests do, must not start a build; only running it as a script
 * does.
 */
const invokedDirectly = process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  generateSamples({ root: findRoot(), force: process.argv.includes('--force') }).catch((err: unknown) => {
    console.error('samples: generation failed:', err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
