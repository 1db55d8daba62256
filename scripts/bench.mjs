// npm run bench: every benchmark script under bench/.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensureNodeModules } from './ensure.mjs';

ensureNodeModules();
ensureChromium();
const r = spawnSync('npx', ['tsx', 'bench/startup.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(r.status ?? 1);
