import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The browser tests use the development aids (the reset code hint, the browser's biometric
 * stand-in, the stand-in map tiles), which a release build leaves out: refuse to run
 * against one, saying how to build what they need.
 */
function assertDevelopmentBuild(dist: string): void {
  const file = join(dist, '.vite', 'app-environment.json');
  let environment = 'unknown';
  try {
    environment = (JSON.parse(readFileSync(file, 'utf8')) as { environment?: string }).environment ?? environment;
  } catch {
    // no record: built before the build recorded its environment
  }
  if (environment !== 'development') {
    throw new Error(`The browser tests need a development build in ${dist}, not ${environment}: run \`VITE_APP_ENVIRONMENT=development npm run build\` first.`);
  }
}

/**
 * Builds the development gallery of screen components once for the whole run (Vite
 * refuses two builds of one project at a time, so workers cannot each build their own).
 */
export default function globalSetup(): () => void {
  assertDevelopmentBuild(process.env.QZ_DIST ?? 'dist');
  const given = process.env.QZ_GALLERY_DIST;
  if (given && existsSync(join(given, 'gallery.html'))) return () => {};
  const dir = mkdtempSync(join(tmpdir(), 'qz-gallery-'));
  const r = spawnSync(
    'npx',
    ['vite', 'build', '--config', 'vite.gallery.config.ts', '--mode', 'development', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error('the gallery build failed');
  process.env.QZ_GALLERY_DIST = dir;
  return () => rmSync(dir, { recursive: true, force: true });
}
