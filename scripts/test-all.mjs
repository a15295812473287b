// Runs the type-check, the lint and every test suite, then prints one summary line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const npx = (args) => spawnSync('npx', args, { stdio: 'inherit' });
let passed = 0;
let failed = 0;

function check(name, args) {
  console.log(`\n== ${name}`);
  const r = npx(args);
  if (r.status === 0) passed += 1;
  else {
    failed += 1;
    console.log(`${name} failed`);
  }
}

function suite(name, args) {
  console.log(`\n== ${name}`);
  const dir = mkdtempSync(join(tmpdir(), 'viewer-tests-'));
  const out = join(dir, 'report.json');
  const r = npx(['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A suite that failed to load counts as a failure even when none of its tests ran.
    if (r.status !== 0 && report.numFailedTests === 0) failed += 1;
  } else if (r.status !== 0) {
    failed += 1;
  }
  rmSync(dir, { recursive: true, force: true });
}

check('typecheck (page)', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('typecheck (host)', ['tsc', '-p', 'tsconfig.host.json', '--noEmit']);
check('lint', ['eslint', '.', '--max-warnings=0']);
suite('unit and component tests', []);
suite('end-to-end tests', ['--config', 'vitest.e2e.config.ts']);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
