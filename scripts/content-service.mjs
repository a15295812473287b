// Starts the fake content service on the sample seed and prints the address of the web page, so
// that a person can look at the content page as the web service would show it.
//   node scripts/content-service.mjs [--as ROLE.LEGAL_TYPE] [--view VIEW]
// ROLE: owner, editor, viewer, public, signed_out; LEGAL_TYPE: law_firm, litigation_services;
// VIEW: default, rough, annotated, certified. The page is built first (vite build).
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, createServer } from 'vite';

const root = resolve(import.meta.dirname, '..');
const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
};
const seedDir = join(root, 'samples', 'out', 'web');
if (!existsSync(join(seedDir, 'seed.json'))) {
  console.error('samples/out/web/seed.json is missing: run "bash scripts/setup.sh" first.');
  process.exit(1);
}
const pageDir = mkdtempSync(join(tmpdir(), 'web-page-'));
await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: pageDir, emptyOutDir: true } });

// The service's modules are TypeScript: load them through Vite.
const loader = await createServer({ configFile: false, root, logLevel: 'warn', server: { middlewareMode: true, hmr: false }, appType: 'custom' });
const { startContentServiceServer } = await loader.ssrLoadModule('/content/testing/content-service/server.ts');
const { createContentService } = await loader.ssrLoadModule('/content/testing/content-service/service.ts');
const { parsePersonaKey } = await loader.ssrLoadModule('/content/testing/content-service/seed.ts');

const persona = parsePersonaKey(arg('--as', 'owner.law_firm'));
if (!persona) {
  console.error('--as takes ROLE.LEGAL_TYPE, for example owner.law_firm');
  process.exit(1);
}
const seed = JSON.parse(readFileSync(join(seedDir, 'seed.json'), 'utf8'));
const service = createContentService(seed, { persona });
const view = arg('--view', 'certified');
const server = await startContentServiceServer({ seed, seedDir, pageDir, service, defaultView: view });
await loader.close();
console.log(`Fake content service: ${server.url}/m/${encodeURIComponent(service.model.slug)}`);
console.log(`Signed in as ${persona.role} (${persona.legalType}); the page opens on the "${view}" view.`);
console.log('Press Ctrl+C to stop.');
