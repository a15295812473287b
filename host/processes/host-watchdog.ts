import { spawn, type ChildProcess } from 'node:child_process';

/**
 * A small process that outlives the host only to end the host's children when the host dies
 * without quitting (killed, crashed): ffmpeg would otherwise run on to the end of its export, a
 * dialog or a browser window would stay on the screen, an opener would wait on. The host tells
 * it the process id of each child as it starts and ends, on a pipe; when the pipe closes (the
 * host is gone, however it went) it ends every child still listed, then itself. Each child is
 * ended by its own id only: what an opener started (the user's own application) stays. Signals
 * from the terminal are left to the host, which ends its children when it quits.
 */
const WATCHDOG = String.raw`
const pids = new Set();
let carry = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => {
  const lines = (carry + chunk).split('\n');
  carry = lines.pop();
  for (const line of lines) {
    const pid = Number(line.slice(1));
    if (!Number.isInteger(pid) || pid <= 0) continue;
    if (line[0] === '+') pids.add(pid);
    else pids.delete(pid);
  }
});
const end = () => {
  for (const pid of pids) {
    try { process.kill(pid, 'SIGKILL'); } catch {}
  }
  process.exit(0);
};
process.stdin.on('end', end);
process.stdin.on('close', end);
process.stdin.on('error', end);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => {});
`;

let watchdog: ChildProcess | null = null;

function started(): ChildProcess | null {
  if (watchdog && watchdog.exitCode === null && watchdog.signalCode === null && watchdog.stdin?.writable) return watchdog;
  try {
    const child = spawn(process.execPath, ['-e', WATCHDOG], {
      stdio: ['pipe', 'ignore', 'ignore'],
      // Under Electron the executable runs as plain Node with this.
      env: { ...process.env, ELECTRON_RUN_AS_NODE: '1' },
      windowsHide: true,
    });
    child.on('error', () => undefined);
    child.stdin?.on('error', () => undefined);
    // Neither the watchdog nor its pipe keeps the host running.
    child.unref();
    (child.stdin as unknown as { unref?: () => void } | null)?.unref?.();
    watchdog = child;
    return child;
  } catch {
    return null;
  }
}

function send(line: string): void {
  try {
    started()?.stdin?.write(`${line}\n`);
  } catch {
    // The watchdog is a safety net; an encode runs without it.
  }
}

/** Has the watchdog end this child should the host die before it. */
export function endWithHost(child: ChildProcess): void {
  const pid = child.pid;
  if (pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  send(`+${pid}`);
  child.once('exit', () => {
    if (watchdog?.stdin?.writable) send(`-${pid}`);
  });
}
