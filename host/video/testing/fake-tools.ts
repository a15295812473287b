import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** How the fake ffmpeg answers one run: the first rule whose `call` or `match` fits is used. */
export interface FakeFfmpegRule {
  /** The n-th ffmpeg run (from 1) since the plan was written. */
  call?: number;
  /** A text that one of the arguments contains. */
  match?: string;
  exit?: number;
  stderr?: string;
  /** `out_time_us` values printed on the progress pipe, one line each. */
  outTimesUs?: Array<number | string>;
  /** Write an empty output file. */
  empty?: boolean;
  /** Never end (until killed). */
  hang?: boolean;
  delayMs?: number;
  /** Bytes of noise written to standard error before anything else. */
  stderrBytes?: number;
}

export interface FakePlan {
  /** ffprobe's JSON answer; null makes ffprobe fail. */
  probe?: unknown;
  /** ffprobe's standard output as it stands (wins over `probe`). */
  probeRaw?: string;
  ffmpeg?: FakeFfmpegRule[];
}

export interface FakeCall {
  tool: 'ffmpeg' | 'ffprobe';
  event: 'start' | 'end';
  n: number;
  args: string[];
  cwd: string;
  t: number;
  /** Contents of captions.srt in the working folder, when there is one. */
  captions?: string;
  /** Contents of the concat list, for a join. */
  concatList?: string;
  segmentsExist?: boolean;
}

const SCRIPT = String.raw`
const fs = require('node:fs');
const path = require('node:path');
const dir = __dirname;
const tool = path.basename(__filename).replace(/\.cjs$/, '');
const args = process.argv.slice(2);
const plan = JSON.parse(fs.readFileSync(path.join(dir, 'plan.json'), 'utf8'));
const countFile = path.join(dir, tool + '.count');
const n = (fs.existsSync(countFile) ? Number(fs.readFileSync(countFile, 'utf8')) : 0) + 1;
fs.writeFileSync(countFile, String(n));
const log = (entry) => fs.appendFileSync(path.join(dir, 'calls.log'), JSON.stringify({ tool, n, args, cwd: process.cwd(), t: Date.now(), ...entry }) + '\n');
if (tool === 'ffprobe') {
  log({ event: 'start' });
  if (typeof plan.probeRaw === 'string') process.stdout.write(plan.probeRaw);
  else if (plan.probe === null || plan.probe === undefined) { process.stderr.write('probe failed'); process.exitCode = 1; }
  else process.stdout.write(JSON.stringify(plan.probe));
  return;
}
const rules = plan.ffmpeg || [];
const rule = rules.find((r) => (r.call === undefined || r.call === n) && (r.match === undefined || args.some((a) => a.includes(r.match)))) || {};
const extra = {};
const caps = path.join(process.cwd(), 'captions.srt');
if (fs.existsSync(caps)) extra.captions = fs.readFileSync(caps, 'utf8');
const ci = args.indexOf('concat');
if (ci >= 0) {
  const list = args[args.indexOf('-i', ci) + 1];
  extra.concatList = fs.readFileSync(list, 'utf8');
  extra.segmentsExist = extra.concatList.split('\n').every((l) => fs.existsSync(l.slice(6, -1).replace(/'\\''/g, "'")));
}
log({ event: 'start', ...extra });
if (rule.hang) { setInterval(() => {}, 1000); return; }
if (rule.stderrBytes) process.stderr.write('x'.repeat(rule.stderrBytes) + '\n');
setTimeout(() => {
  if (args[0] === '-progress' && rule.outTimesUs) {
    for (const v of rule.outTimesUs) process.stdout.write('frame=1\nout_time_us=' + v + '\nprogress=continue\n');
  }
  if (rule.exit) {
    process.stderr.write(rule.stderr || 'fake failure');
    log({ event: 'end' });
    process.exitCode = rule.exit;
    return;
  }
  const out = path.resolve(process.cwd(), args[args.length - 1]);
  fs.writeFileSync(out, rule.empty ? '' : 'fake media '.repeat(10));
  log({ event: 'end' });
}, rule.delayMs === undefined ? 15 : rule.delayMs);
`;

/**
 * Puts a fake ffmpeg and ffprobe into `dir` (used as the application's executable folder), so
 * that the tool lookup finds them there. Each is a small Node script that logs its runs and
 * answers according to the plan.
 */
export function installFakeTools(dir: string, plan: FakePlan = {}): void {
  mkdirSync(dir, { recursive: true });
  for (const tool of ['ffmpeg', 'ffprobe']) {
    writeFileSync(join(dir, `${tool}.cjs`), SCRIPT);
    const launcher = join(dir, tool);
    writeFileSync(launcher, `#!${process.execPath}\nrequire(${JSON.stringify(join(dir, `${tool}.cjs`))});\n`);
    chmodSync(launcher, 0o755);
  }
  setFakePlan(dir, plan);
}

/** Replaces the plan and forgets earlier runs. */
export function setFakePlan(dir: string, plan: FakePlan): void {
  writeFileSync(join(dir, 'plan.json'), JSON.stringify(plan));
  writeFileSync(join(dir, 'calls.log'), '');
  for (const tool of ['ffmpeg', 'ffprobe']) writeFileSync(join(dir, `${tool}.count`), '0');
}

export function fakeCalls(dir: string): FakeCall[] {
  const file = join(dir, 'calls.log');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as FakeCall);
}
