// Runs the app with the local backend: the backend on 8787, the app on 5173 (proxying /api to it).
import { spawn } from 'node:child_process';
import { ensureNodeModules } from './ensure.mjs';

ensureNodeModules();
const backendPort = process.env.QZ_BACKEND_PORT ?? '8787';
const webPort = process.env.QZ_WEB_PORT ?? '5173';
const env = { ...process.env, QZ_BACKEND_URL: `http://127.0.0.1:${backendPort}`, QZ_WEB_PORT: webPort };

const children = [
  spawn('npx', ['tsx', 'server/main.ts', '--port', backendPort], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--strictPort', '--clearScreen', 'false'], { stdio: ['ignore', 'inherit', 'inherit'], env }),
];

setTimeout(() => {
  console.log(`\n  Quenza is running: open http://127.0.0.1:${webPort}/  (one-time code: 7652)\n`);
}, 1500);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && code !== 0 && stop());
