// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetLinks, parseFingerprints } from './assetlinks';

/**
 * 64 hexadecimal digits, the length of a SHA-256 hash; COLONS is the same value in the form
 * parseFingerprints returns, 32 upper-case pairs and 95 characters.
 */
const HEX = '146de983c5730650b8ba8b8a2c0b5e2f9e8a3d0c1f5b7a2e4d6c8b0a1f3e5d7c';
const COLONS = HEX.toUpperCase().match(/../g)!.join(':');

/** Runs the command as `npm run assetlinks` would, through Node with tsx's loader (no npx in between). */
function runScript(args: string[], options: { env: NodeJS.ProcessEnv; encoding: 'utf8' }) {
  // The script path is relative, so the tests must run from the project root. The env given
  // replaces the child's whole environment, which is why callers spread process.env into it.
  return spawnSync(process.execPath, ['--import', 'tsx', 'scripts/assetlinks.ts', ...args], options);
}

// Starting Node with a loader takes seconds on a busy machine.
const SPAWN_TIMEOUT_MS = 30_000;

describe('asset links', () => {
  it('takes fingerprints with or without colons, in any case, several at once', () => {
    expect(parseFingerprints(`${HEX}, ${COLONS.toLowerCase()}`)).toEqual([COLONS, COLONS]);
  });

  // The 59 characters are 20 pairs, the length of a SHA-1 hash. The partly joined case still holds
  // 64 digits once its colons are stripped, so only the check on colon placement refuses it. The
  // stray letter keeps the length at 64 and fails on the character alone.
  it.each([
    ['nothing set', undefined, /Set QZ_ANDROID_CERT_SHA256/],
    ['a SHA-1 fingerprint', COLONS.slice(0, 59), /is not a SHA-256 fingerprint/],
    ['pairs run together in part', `${COLONS.slice(0, 6)}${COLONS.slice(6).replace(/:/g, '')}`, /is not a SHA-256 fingerprint/],
    ['a stray letter', `${HEX.slice(0, 63)}g`, /is not a SHA-256 fingerprint/],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseFingerprints(text)).toThrow(message);
  });

  it('writes the statement for the identifier the native project is built with', () => {
    // The .well-known folder does not exist yet, so this also covers the script creating the
    // parents of its output path.
    const out = join(mkdtempSync(join(tmpdir(), 'qz-assetlinks-')), '.well-known', 'assetlinks.json');
    const run = runScript(['--out', out], {
      env: { ...process.env, QZ_APP_ID: 'jo.quenza.staging', QZ_ANDROID_CERT_SHA256: HEX },
      encoding: 'utf8',
    });
    expect(run.stderr).toBe('');
    expect(JSON.parse(readFileSync(out, 'utf8'))).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'jo.quenza.staging', sha256_cert_fingerprints: [COLONS] },
      },
    ]);
  }, SPAWN_TIMEOUT_MS);

  it('refuses an identifier Android would not take, and says why without a statement', () => {
    // The pattern needs at least two segments joined by a dot, each starting with a letter.
    expect(() => assetLinks('quenza', [COLONS])).toThrow('"quenza" is not an Android application identifier.');
    // Fingerprints are parsed before the script creates a folder or writes, so this error leaves
    // no file behind.
    const run = runScript(['--out', join(tmpdir(), 'never.json')], {
      env: { ...process.env, QZ_ANDROID_CERT_SHA256: '' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Set QZ_ANDROID_CERT_SHA256');
  }, SPAWN_TIMEOUT_MS);
});
