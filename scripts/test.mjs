// Runs every check and test, then prints one closing line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { ensureChromium, ensureNodeModules, ensureNodeVersion } from './ensure.mjs';

await ensureNodeVersion();
ensureNodeModules();
const chromium = ensureChromium();

mkdirSync('reports', { recursive: true });
let passed = 0;
let failed = 0;
const failures = [];

function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  if (!ok) failures.push(name);
  return ok;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// Checks that are not test runners count as one test each.
for (const [name, args] of [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
]) {
  if (run(name, 'npm', args)) passed += 1;
  else failed += 1;
}

rmSync('reports/vitest.json', { force: true });
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/vitest.json']);
const unit = readJson('reports/vitest.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  if (!unitOk && (unit.numFailedTests ?? 0) === 0) failed += 1;
} else if (!unitOk) failed += 1;

// The browser tests use the development aids (the reset code hint, the biometric stand-in,
// the stand-in map tiles), so the build they serve is a development one.
const buildOk = run('build', 'npm', ['run', 'build'], { VITE_APP_ENVIRONMENT: 'development' });
if (buildOk) passed += 1;
else failed += 1;

// The install, a build and `npm start` print no warnings.
if (run('first run', process.execPath, ['scripts/first_run_check.mjs'])) passed += 1;
else failed += 1;

if (!chromium) {
  failures.push('browser tests (no Chromium)');
  failed += 1;
} else if (buildOk) {
  rmSync('reports/e2e.json', { force: true });
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], {
    QZ_CHROMIUM: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: 'reports/e2e.json',
  });
  const e2e = existsSync('reports/e2e.json') ? readJson('reports/e2e.json') : null;
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
    if (!e2eOk && (e2e.stats.unexpected ?? 0) === 0) failed += 1;
  } else if (!e2eOk) failed += 1;
} else {
  failures.push('browser tests (skipped: the build failed)');
  failed += 1;
}

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failures.length > 0 ? 1 : 0);
