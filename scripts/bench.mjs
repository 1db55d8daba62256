// npm run bench: every benchmark script under bench/.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensureNodeModules, ensureNodeVersion } from './ensure.mjs';

await ensureNodeVersion();
ensureNodeModules();
ensureChromium();
// The first script builds the app (unless --no-build is given); the others use that build.
const args = process.argv.slice(2);
let status = 0;
for (const [i, script] of ['bench/startup.ts', 'bench/explore.ts', 'bench/road.ts'].entries()) {
  const r = spawnSync('npx', ['tsx', script, ...args, ...(i > 0 && !args.includes('--no-build') ? ['--no-build'] : [])], { stdio: 'inherit' });
  status ||= r.status ?? 1;
}
process.exit(status);
