import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Builds the development gallery of screen components once for the whole run (Vite
 * refuses two builds of one project at a time, so workers cannot each build their own).
 */
export default function globalSetup(): () => void {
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
