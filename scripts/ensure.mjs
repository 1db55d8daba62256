// Installs what a fresh clone is missing: npm packages, and Chromium for the browser tests.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

/** Stops with one line when this Node is older than the build tools accept. */
export function ensureNodeVersion() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  if ((major === 20 && minor >= 19) || (major === 22 && minor >= 12) || major > 22) return;
  console.error(`[setup] Node ${process.versions.node} is too old: Quenza needs Node 20.19 or later on the 20 line, or 22.12 or later.`);
  process.exit(1);
}

export function ensureNodeModules() {
  ensureNodeVersion();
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
