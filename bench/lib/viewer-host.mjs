// The viewer's host for the watch benchmark, in a process of its own so that its memory is the
// host's alone: started on the package folder given as the first argument (and the built page
// folder given as the second, dist/app without one), it sends the page address, then answers
// "memory" with its peak and current heap and buffers (from before the package was read) and
// "quit" by quitting.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const repoRoot = resolve(import.meta.dirname, '..', '..');
const dist = (...parts) => pathToFileURL(join(repoRoot, 'dist', ...parts)).href;
const { createBrowserShell } = await import(dist('host', 'shell', 'browser', 'browser-shell.js'));
const { startViewer } = await import(dist('host', 'main.js'));

const used = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
};
global.gc?.();
const base = used();
let peak = base;
const sampler = setInterval(() => (peak = Math.max(peak, used())), 2);

const userDataDir = mkdtempSync(join(tmpdir(), 'watch-bench-user-'));
const cancel = async () => ({ canceled: true, filePaths: [] });
const shell = createBrowserShell({
  noWindow: true,
  appDir: process.argv[3] ? resolve(process.argv[3]) : join(repoRoot, 'dist', 'app'),
  bridgeScriptFile: join(repoRoot, 'dist', 'bridge', 'websocket.js'),
  userDataDir,
  dialogs: { messageBox: async () => ({ response: 0 }), openDialog: cancel, saveDialog: cancel },
  printLine: (line) => process.send({ url: line.replace(/^Viewer URL: /, '') }),
});
startViewer(shell, { initialBaseDir: process.argv[2] }).then((r) => process.send({ status: r.status }));

process.on('message', async (message) => {
  if (message === 'memory') {
    // Buffers are freed in the background after a collection: a second one, a moment later,
    // finds them gone.
    global.gc?.();
    await new Promise((r) => setTimeout(r, 200));
    global.gc?.();
    const m = process.memoryUsage();
    process.send({ memory: { peak: peak - base, now: used() - base, detail: { heap: m.heapUsed, external: m.external, buffers: m.arrayBuffers, base } } });
  } else if (message === 'quit') {
    clearInterval(sampler);
    shell.quit();
    await shell.quitted;
    rmSync(userDataDir, { recursive: true, force: true });
    process.exit(0);
  }
});
