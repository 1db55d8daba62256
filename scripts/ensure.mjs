// Installs what a fresh clone is missing: a recent enough Node, npm packages, and Chromium
// for the browser tests.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { isRecentEnough, NEEDED_MAJOR, useProjectNode } from './node_runtime.mjs';

/**
 * Returns once the script runs under Node 24 or later. On an older Node it runs the script
 * again under Node 24 from the npm registry (scripts/node_runtime.mjs) and never returns.
 */
export const ensureNodeVersion = useProjectNode;

export function ensureNodeModules() {
  if (!isRecentEnough()) throw new Error(`ensureNodeVersion() first: the packages are installed with Node ${NEEDED_MAJOR} or later`);
  const lock = 'package-lock.json';
  const marker = 'node_modules/.package-lock.json';
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('[setup] installing npm packages (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot || process.platform !== 'linux') {
    console.error(
      '[setup] No Chromium found. Install it (on Debian or Ubuntu: `sudo apt-get install -y chromium`) ' +
        'or set QZ_CHROMIUM to the path of a Chromium binary, then run again.',
    );
    return null;
  }
  console.log('[setup] installing Debian\'s chromium package…');
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' });
  return findChromium();
}
