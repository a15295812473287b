// Export engine overhead: a one-minute clip exported through the job queue against the same
// ffmpeg command run bare, and a stitched export of ten clips against the sum of its encodes.
// Run after `npm run build`; generates its own source in a temporary folder and removes it.
import { spawn, execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ChildProcesses } from '../dist/host/processes/child-processes.js';
import { Session } from '../dist/host/session.js';
import { resolveRender } from '../dist/host/video/clip.js';
import { clipArgs, concatList, joinArgs } from '../dist/host/video/ffmpeg-args.js';
import { parseExportRequest, startExport } from '../dist/host/video/export-jobs.js';

/**
 * Highest accepted ratio of export time to bare ffmpeg time. It decides only the printed verdict;
 * a miss neither throws nor changes the exit code.
 */
const TARGET = 1.05;
// Best of several rounds, in alternating order, to keep the noise of a busy machine out.
const ROUNDS = 3;
const root = mkdtempSync(join(tmpdir(), 'export-bench-'));

/**
 * Payload of the latest finished job, written by the fake window's `send` and read by `exportJob`,
 * so jobs must run one at a time.
 */
let result;

/**
 * Stands in for the desktop shell, so that the session runs without a window or a user. Both
 * dialogs take the next entry of the one `answers` queue, so a job's answer must be pushed before
 * the job starts; with the queue empty a dialog resolves to undefined.
 */
function fakeShell(answers) {
  const window = { send: (channel, payload) => void (channel === 'export-job-finished' && (result = payload)), isDestroyed: () => false };
  return {
    window,
    children: new ChildProcesses(),
    getPath: (folder) => ({ temp: join(root, 'temp'), userData: join(root, 'userData'), documents: root, exe: join(root, 'exe') })[folder],
    showOpenDialog: async () => answers.shift(),
    showSaveDialog: async () => answers.shift(),
  };
}

function ffmpeg(args) {
  return new Promise((resolve, reject) => {
    // Only stderr is piped, and the handler below keeps draining it so that ffmpeg cannot stall on
    // a full pipe; its last 4000 characters go into the error.
    const child = spawn('ffmpeg', args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d) => (err = (err + d).slice(-4000)));
    child.on('error', reject);
    // `close` comes after the stderr stream has ended, so the error text is complete by then.
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg ${code}: ${err}`))));
  });
}

/**
 * Seconds that `fn` takes on the monotonic clock. If `fn` rejects, the rejection passes through
 * and no time is recorded.
 */
async function timed(fn) {
  const t0 = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - t0) / 1e9;
}

/**
 * Clearing `result` first keeps an earlier job's success from passing for this one. The wait for
 * an idle queue puts the whole job inside the measured time, and any status but `done` ends the
 * benchmark.
 */
async function exportJob(session, request) {
  result = undefined;
  await startExport(session, session.shell.window, parseExportRequest(request));
  await session.exports.whenIdle();
  if (!result || result.status !== 'done') throw new Error(`export failed: ${JSON.stringify(result)}`);
}

try {
  const pkg = join(root, 'pkg');
  for (const d of [pkg, join(root, 'temp'), join(root, 'bare'), join(root, 'out')]) mkdirSync(d, { recursive: true });
  console.log('generating a 70 s 1280x720 source...');
  // The 70 seconds leave room for the latest clip end used below, 65.
  execFileSync('ffmpeg', [
    '-v', 'error', '-y',
    '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30',
    '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000',
    '-t', '70', '-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '4M', '-pix_fmt', 'yuv420p', '-c:a', 'aac',
    join(pkg, 'depo.mp4'),
  ]);

  const answers = [];
  const shell = fakeShell(answers);
  const session = new Session({ shell, packageDir: pkg, videoPath: 'depo.mp4' });
  session.attachPage(shell.window);
  const source = join(pkg, 'depo.mp4');
  // Resolved once, outside the timings, and shared by all the bare commands.
  const render = await resolveRender(session.tools, source);

  // One-minute clip.
  const clip = { start: 5, end: 65, fileBase: 'minute' };
  const exportTimes = [];
  const bareTimes = [];
  for (let r = 0; r < ROUNDS; r += 1) {
    const bare = async () =>
      bareTimes.push(await timed(() => ffmpeg(clipArgs({ source, start: clip.start, end: clip.end, output: join(root, 'bare', 'minute.mp4') }, render))));
    const viaQueue = async () => {
      answers.push({ canceled: false, filePaths: [join(root, 'out')] });
      exportTimes.push(await timed(() => exportJob(session, { clips: [clip], stitched: false, burnCaptions: false })));
    };
    // Rounds 0 and 2 run the bare command first, round 1 the queue.
    for (const step of r % 2 ? [viaQueue, bare] : [bare, viaQueue]) await step();
  }
  const e1 = Math.min(...exportTimes);
  const b1 = Math.min(...bareTimes);
  const r1 = e1 / b1;

  // Stitched export of ten 3-second clips.
  const clips = Array.from({ length: 10 }, (_, i) => ({ start: 2 + i * 6, end: 5 + i * 6, fileBase: `c${i}` }));
  const stitchTimes = [];
  const sumTimes = [];
  for (let r = 0; r < ROUNDS - 1; r += 1) {
    const bareDir = join(root, 'bare', `stitch-${r}`);
    mkdirSync(bareDir);
    // The baseline encodes the segments one after another and also includes writing the list and
    // joining them.
    sumTimes.push(
      await timed(async () => {
        const segments = [];
        for (let i = 0; i < clips.length; i += 1) {
          const seg = join(bareDir, `segment_${i}.mp4`);
          await ffmpeg(clipArgs({ source, start: clips[i].start, end: clips[i].end, output: seg }, render));
          segments.push(seg);
        }
        writeFileSync(join(bareDir, 'concat.txt'), concatList(segments));
        await ffmpeg(joinArgs(join(bareDir, 'concat.txt'), join(bareDir, 'stitched.mp4'), false, render));
      }),
    );
    answers.push({ canceled: false, filePath: join(root, 'out', `Stitched ${r}.mp4`) });
    stitchTimes.push(await timed(() => exportJob(session, { clips, stitched: true, burnCaptions: false })));
  }
  const e2 = Math.min(...stitchTimes);
  const b2 = Math.min(...sumTimes);
  const r2 = e2 / b2;

  const verdict = (r) => (r <= TARGET ? 'within target' : 'OVER TARGET');
  // Difference of two times in seconds, as whole milliseconds: 10.5 against 10.2 gives 300. It is
  // negative when the export was the quicker.
  const ms = (a, b) => Math.round((a - b) * 1000);
  console.log(`one-minute clip:   export ${e1.toFixed(2)} s, bare ffmpeg ${b1.toFixed(2)} s, overhead ${ms(e1, b1)} ms, ratio ${r1.toFixed(3)} (target <= ${TARGET}: ${verdict(r1)})`);
  console.log(`stitched 10 clips: export ${e2.toFixed(2)} s, sum of encodes ${b2.toFixed(2)} s, overhead ${ms(e2, b2)} ms, ratio ${r2.toFixed(3)} (target <= ${TARGET}: ${verdict(r2)})`);
  console.log(`(best of ${ROUNDS} and ${ROUNDS - 1} rounds; video bitrate ${render.videoBitrate})`);
} finally {
  // Runs after a failure too, so a broken round leaves no video files behind.
  rmSync(root, { recursive: true, force: true });
}
