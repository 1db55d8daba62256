// Runs the app with the local backend: the backend on QZ_BACKEND_PORT (8787), the app on
// QZ_WEB_PORT (5173), which passes /api on to the backend. Prints the address once both
// answer; a taken port or a server that stops ends the launcher with one line and a
// non-zero exit; stopping the launcher stops both servers.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { ensureNodeModules, ensureNodeVersion } from './ensure.mjs';

await ensureNodeVersion();

const HOST = '127.0.0.1';
const READY_TIMEOUT_MS = 60_000;

function portOf(name, fallback) {
  const text = process.env[name] ?? fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`[start] ${name}=${text} is not a port number (1 to 65535).`);
    process.exit(1);
  }
  return port;
}

function portFree(port) {
  return new Promise((ok) => {
    const probe = createServer();
    probe.once('error', () => ok(false));
    probe.listen(port, HOST, () => probe.close(() => ok(true)));
  });
}

const backendPort = portOf('QZ_BACKEND_PORT', '8787');
const webPort = portOf('QZ_WEB_PORT', '5173');
if (backendPort === webPort) {
  console.error(`[start] The backend and the app cannot share port ${webPort}: set QZ_BACKEND_PORT or QZ_WEB_PORT to another.`);
  process.exit(1);
}
for (const [port, what, setting] of [
  [backendPort, 'the local backend', 'QZ_BACKEND_PORT'],
  [webPort, 'the app', 'QZ_WEB_PORT'],
]) {
  if (!(await portFree(port))) {
    console.error(`[start] Port ${port} (${what}) is already in use, perhaps by another Quenza: stop it, or choose another port with ${setting}.`);
    process.exit(1);
  }
}

ensureNodeModules();

const backendUrl = `http://${HOST}:${backendPort}`;
const webUrl = `http://${HOST}:${webPort}/`;
// The development server runs the app as development (debug lines, code hints, the biometric
// stand-in) unless VITE_APP_ENVIRONMENT says otherwise.
const env = {
  ...process.env,
  QZ_BACKEND_URL: backendUrl,
  QZ_WEB_PORT: String(webPort),
  VITE_APP_ENVIRONMENT: process.env.VITE_APP_ENVIRONMENT || 'development',
};
const children = [];
let stopping = false;

// Each server runs in a process group of its own, so stopping it also stops whatever it started.
function run(name, args) {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'inherit', 'inherit'], env, detached: true });
  child.on('exit', (code, signal) => {
    child.exited = true;
    if (!stopping) {
      console.error(`[start] ${name} stopped (${signal ?? `exit code ${code}`}); stopping Quenza.`);
      void stop(1);
    }
  });
  children.push(child);
}

function signalAll(signal) {
  for (const c of children) {
    if (c.exited) continue;
    try {
      process.kill(-c.pid, signal);
    } catch {
      // already gone
    }
  }
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  signalAll('SIGTERM');
  const deadline = Date.now() + 5000;
  while (children.some((c) => !c.exited) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  signalAll('SIGKILL');
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));

/** Resolves once the address answers at all (any HTTP status). */
async function answers(url) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!stopping && Date.now() < deadline) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return false;
}

run('The local backend', ['node_modules/tsx/dist/cli.mjs', 'server/main.ts', '--port', String(backendPort), '--host', HOST]);
run('The app server', ['node_modules/vite/bin/vite.js', '--strictPort', '--clearScreen', 'false', '--host', HOST, '--port', String(webPort)]);

const ready = await Promise.all([answers(`${backendUrl}/api/v1/plans`), answers(webUrl)]);
if (stopping) {
  // A server stopped while starting; its line has been printed.
} else if (ready.every(Boolean)) {
  console.log(`\n  Quenza is running: open ${webUrl}  (one-time code: ${process.env.QZ_OTP_CODE ?? '7652'}; stop with Ctrl+C)\n`);
} else {
  console.error(`[start] The servers did not answer within ${READY_TIMEOUT_MS / 1000} s; stopping Quenza.`);
  void stop(1);
}
