// Audio and video of the samples: speech by espeak-ng, the picture and encoding by ffmpeg.
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';

export const FONT_FILE = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

/** Runs a program with an argument array (no shell); rejects with its last output lines on failure. */
export function run(program: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-4000);
    });
    child.on('error', (err) => reject(new Error(`${program} could not be started: ${err.message}`)));
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${program} exited with code ${code}: ${stderr.trim().split('\n').slice(-5).join('\n')}`));
    });
  });
}

/** Runs the tasks with at most `limit` of them at a time; answers their results in order. */
export async function runPool<T>(tasks: (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const i = next++;
      results[i] = await tasks[i]();
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, tasks.length)) }, worker));
  return results;
}

export interface Pcm {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  data: Buffer;
}

/** Reads a PCM WAV file's format and samples (the chunks after "data" are ignored). */
export function parseWav(buf: Buffer): Pcm {
  if (buf.length < 12 || buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('Not a WAV file');
  }
  let fmt: Omit<Pcm, 'data'> | undefined;
  let offset = 12;
  while (offset + 8 <= buf.length) {
    const id = buf.toString('ascii', offset, offset + 4);
    let size = buf.readUInt32LE(offset + 4);
    const start = offset + 8;
    if (id === 'fmt ') {
      if (buf.readUInt16LE(start) !== 1) throw new Error('WAV is not PCM');
      fmt = { channels: buf.readUInt16LE(start + 2), sampleRate: buf.readUInt32LE(start + 4), bitsPerSample: buf.readUInt16LE(start + 14) };
    } else if (id === 'data') {
      if (!fmt) throw new Error('WAV data before its format');
      // Writers that stream to a pipe leave the size unset; take what the file holds.
      if (size === 0 || size === 0xffffffff || start + size > buf.length) size = buf.length - start;
      return { ...fmt, data: buf.subarray(start, start + size) };
    }
    offset = start + size + (size % 2);
  }
  throw new Error('WAV has no data chunk');
}

export function pcmDurationMs(pcm: Pcm): number {
  const frame = pcm.channels * (pcm.bitsPerSample / 8);
  return Math.round((pcm.data.length / frame / pcm.sampleRate) * 1000);
}

export function wavFile(pcm: Pcm): Buffer {
  const header = Buffer.alloc(44);
  const blockAlign = pcm.channels * (pcm.bitsPerSample / 8);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + pcm.data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(pcm.channels, 22);
  header.writeUInt32LE(pcm.sampleRate, 24);
  header.writeUInt32LE(pcm.sampleRate * blockAlign, 28);
  header.writeUInt16LE(blockAlign, 32);
  header.writeUInt16LE(pcm.bitsPerSample, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.data.length, 40);
  return Buffer.concat([header, pcm.data]);
}

/** Places clips of speech on a silent track at the given start times (all clips share one format). */
export function mixTrack(clips: { pcm: Pcm; startMs: number }[], totalMs: number): Pcm {
  if (clips.length === 0) throw new Error('No speech to place');
  const { sampleRate, channels, bitsPerSample } = clips[0].pcm;
  const frame = channels * (bitsPerSample / 8);
  const data = Buffer.alloc(Math.ceil((totalMs / 1000) * sampleRate) * frame);
  for (const { pcm, startMs } of clips) {
    if (pcm.sampleRate !== sampleRate || pcm.channels !== channels || pcm.bitsPerSample !== bitsPerSample) {
      throw new Error('Speech clips differ in format');
    }
    const at = Math.round((startMs / 1000) * sampleRate) * frame;
    pcm.data.copy(data, at, 0, Math.max(0, Math.min(pcm.data.length, data.length - at)));
  }
  return { sampleRate, channels, bitsPerSample, data };
}

/** Speaks one text into a WAV file. */
export async function speak(text: string, voice: string, speed: number, wavPath: string): Promise<Pcm> {
  await run('espeak-ng', ['-v', voice, '-s', String(speed), '-w', wavPath, '--', text]);
  return parseWav(await fs.readFile(wavPath));
}

export interface Caption {
  startMs: number;
  endMs: number;
  text: string;
}

const H264_ARGS = ['-c:v', 'libx264', '-preset', 'veryfast', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-r', '25'];
const AAC_ARGS = ['-c:a', 'aac', '-b:a', '96k', '-ar', '48000', '-ac', '2'];

/**
 * Encodes the deposition video: a plain picture with the title, the running time and the current
 * page:line with its text, over the given audio track. Texts reach drawtext through files, so
 * nothing in them needs escaping.
 */
export async function encodeVideo(o: {
  workDir: string;
  audioPath: string;
  durationMs: number;
  title: string;
  captions: Caption[];
  outPath: string;
}): Promise<void> {
  const font = `fontfile=${FONT_FILE}`;
  const titleFile = path.join(o.workDir, 'title.txt');
  await fs.writeFile(titleFile, o.title);
  const filters = [
    `drawtext=${font}:textfile=${titleFile}:fontcolor=white:fontsize=24:x=(w-text_w)/2:y=36`,
    `drawtext=${font}:text='%{pts\\:hms}':fontcolor=0xb0c4de:fontsize=20:x=(w-text_w)/2:y=h-48`,
  ];
  await Promise.all(
    o.captions.map(async (c, i) => {
      const file = path.join(o.workDir, `caption-${i}.txt`);
      await fs.writeFile(file, c.text);
      const from = (c.startMs / 1000).toFixed(3);
      const to = (c.endMs / 1000).toFixed(3);
      filters.push(
        `drawtext=${font}:textfile=${file}:fontcolor=white:fontsize=19:line_spacing=12:x=32:y=130:enable='between(t,${from},${to})'`,
      );
    }),
  );
  const filterFile = path.join(o.workDir, 'filters.txt');
  await fs.writeFile(filterFile, `[0:v]${filters.join(',')}[v]`);
  const seconds = (o.durationMs / 1000).toFixed(3);
  await run('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `color=c=0x1d2b3a:s=640x360:r=25:d=${seconds}`,
    '-i', o.audioPath,
    '-filter_complex_script', filterFile,
    '-map', '[v]', '-map', '1:a',
    ...H264_ARGS, ...AAC_ARGS,
    '-t', seconds, '-movflags', '+faststart',
    o.outPath,
  ]);
}

/** A short test-pattern video with a tone, for packages whose speech is not recorded. */
export async function encodeTestPattern(outPath: string, seconds: number): Promise<void> {
  await run('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc=s=640x360:r=25:d=${seconds}`,
    '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:d=${seconds}`,
    ...H264_ARGS, ...AAC_ARGS,
    '-t', String(seconds), '-movflags', '+faststart',
    outPath,
  ]);
}

export async function extractThumbnail(videoPath: string, atSeconds: number, outPath: string): Promise<void> {
  await run('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-ss', atSeconds.toFixed(3), '-i', videoPath,
    '-frames:v', '1', '-vf', 'scale=320:-2', '-q:v', '4', '-f', 'image2', '-c:v', 'mjpeg',
    outPath,
  ]);
}

/** The media duration in milliseconds, as ffprobe reads it. */
export function probeDurationMs(file: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=nw=1:nk=1', file], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      const seconds = Number.parseFloat(out.trim());
      if (code !== 0 || !Number.isFinite(seconds)) reject(new Error(`ffprobe could not read ${file}`));
      else resolve(Math.round(seconds * 1000));
    });
  });
}
