// A newcomer's first run prints nothing to puzzle over: the install (what `npm ci` would
// report for this clone, from npm's dry run), a production build and `npm start` are run
// and their output is searched for warnings. Prints each warning found and exits non-zero.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const WARNING = /\bwarn(ing)?\b|\(!\)|deprecat|EBADENGINE|not yet covered by allowScripts/i;
const START_TIMEOUT_MS = 60_000;

/** The lines of a step's output that read as warnings. */
export function warningsIn(output) {
  return output.split(/\r?\n/).filter((line) => WARNING.test(line));
}

function runStep(cmd, args) {
  const r = spawnSync(cmd, args, { encoding: 'utf8', env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' } });
  return { ok: r.status === 0, output: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** `npm start` until it says the app is running, one page and its entry fetched, then stopped. */
async function startOnce() {
  const [backendPort, webPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, QZ_BACKEND_PORT: String(backendPort), QZ_WEB_PORT: String(webPort), NO_COLOR: '1', FORCE_COLOR: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
  const running = new Promise((resolve) => {
    const take = (chunk) => {
      output += chunk;
      if (output.includes('Quenza is running')) resolve(true);
    };
    child.stdout.setEncoding('utf8').on('data', take);
    child.stderr.setEncoding('utf8').on('data', take);
    void exited.then(() => resolve(false));
  });
  const timer = setTimeout(() => child.kill('SIGTERM'), START_TIMEOUT_MS);
  let ok = await running;
  if (ok) {
    const base = `http://127.0.0.1:${webPort}`;
    for (const path of ['/', '/src/main.tsx']) {
      const res = await fetch(base + path).catch(() => null);
      if (!res?.ok) ok = false;
      await res?.text();
    }
  }
  child.kill('SIGTERM');
  await exited;
  clearTimeout(timer);
  return { ok, output };
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'quenza-first-run-'));
  const steps = [];
  try {
    steps.push(['install (npm ci, dry run)', runStep('npm', ['ci', '--dry-run', '--no-audit', '--no-fund'])]);
    steps.push(['build', runStep(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir'])]);
    steps.push(['start', await startOnce()]);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  let bad = 0;
  for (const [name, { ok, output }] of steps) {
    const warnings = warningsIn(output);
    if (ok && warnings.length === 0) {
      console.log(`[first run] ${name}: no warnings`);
      continue;
    }
    bad += 1;
    console.log(`[first run] ${name}: ${ok ? `${warnings.length} warning line(s)` : 'did not finish'}`);
    for (const line of ok ? warnings : output.split('\n').slice(-20)) console.log(`    ${line}`);
  }
  process.exit(bad > 0 ? 1 : 0);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
