// Bundles the two bridge scripts into dist/bridge: the browser shell's classic script
// (websocket.js) and the Electron windows' sandboxed CommonJS preload (preload.cjs).
import { build } from 'vite';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

const root = resolve(fileURLToPath(import.meta.url), '../..');

export async function buildBridge(outDir = resolve(root, 'dist/bridge')) {
  const entries = [
    { entry: 'host/bridge/page-websocket.ts', format: 'iife', fileName: 'websocket.js' },
    { entry: 'host/bridge/page-preload.ts', format: 'cjs', fileName: 'preload.cjs' },
  ];
  // The builds run one after another, and only the first (i === 0) empties outDir. Emptying it on
  // the second pass would delete websocket.js just before preload.cjs is written.
  for (const [i, { entry, format, fileName }] of entries.entries()) {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: i === 0,
        minify: false,
        sourcemap: false,
        target: 'es2022',
        lib: { entry: resolve(root, entry), formats: [format], name: 'viewerBridgeScript', fileName: () => fileName },
        rollupOptions: { external: ['electron'] },
      },
    });
  }
  return outDir;
}

// Builds only when Node was started on this module, so importing buildBridge has no side effect.
// With no script path, the empty string resolves to the working folder, whose URL does not match.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildBridge(process.argv[2] ? resolve(process.argv[2]) : undefined);
}
