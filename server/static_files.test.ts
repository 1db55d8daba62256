// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './app';
import { chooseEncoding } from './static_files';

// Big enough to be worth compressing.
const SCRIPT = `export const text = ${JSON.stringify('one pass, every gym. '.repeat(200))};\n`;
/**
 * The repeated part alone is 1,300 bytes, above the 1,024 from which the server compresses.
 */
const PAGE = `<!doctype html><title>Quenza</title>${'<p>splash</p>'.repeat(100)}`;
/**
 * Also above the size limit and very repetitive, so if it arrives uncompressed the reason is its
 * extension, not its size.
 */
const FONT = Buffer.alloc(2048, 7);

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses `node:http` because `fetch` would decompress the body itself; here the bytes stay as they
 * were sent, so their length and encoding can be checked.
 */
function get(backend: Backend, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(backend.url + path, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the reply names; a reply that names neither is read as plain text.
 */
function decoded(r: Raw): string {
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(r.body).toString();
  if (enc === 'gzip') return gunzipSync(r.body).toString();
  return r.body.toString();
}

describe('built files from the backend', () => {
  let dir: string;
  let backend: Backend;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qz-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    writeFileSync(join(dir, 'assets', 'index-Ab12.js'), SCRIPT);
    writeFileSync(join(dir, 'assets', 'font-Cd34.woff2'), FONT);
    backend = await startBackend({ staticDir: dir, log: () => {} });
  });
  // The backend is closed first, so it is no longer serving from the folder when that is removed.
  afterAll(async () => {
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A weight of zero refuses an encoding, so `br;q=0, gzip;q=0.5` falls through to gzip. An empty
  // `accept` sends no header of that name at all.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
    { accept: '', encoding: undefined },
  ])('a script asked with "$accept" comes as $encoding, whole', async ({ accept, encoding }) => {
    const r = await get(backend, '/assets/index-Ab12.js', accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed replies too: a shared cache must know that the answer depends
    // on this header, whichever form it stored.
    expect(r.headers.vary).toContain('accept-encoding');
    // The length has to be that of the compressed bytes, not of the file.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decoded(r)).toBe(SCRIPT);
    // The script is 4,224 characters, so the compressed body must stay under 1,056 bytes.
    if (encoding) expect(r.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  // Files under `/assets/` carry a name that changes with their content, so they can be kept for a
  // year. The page keeps its address across builds and has to be checked again each time, or a
  // browser would go on asking for old assets.
  it.each([
    { path: '/assets/index-Ab12.js', cache: 'public, max-age=31536000, immutable' },
    { path: '/assets/font-Cd34.woff2', cache: 'public, max-age=31536000, immutable' },
    { path: '/', cache: 'no-cache' },
    { path: '/home', cache: 'no-cache' },
  ])('$path may be cached as "$cache"', async ({ path, cache }) => {
    const r = await get(backend, path, { 'accept-encoding': 'br' });
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe(cache);
  });

  it('app paths get the page itself, compressed; fonts go as they are', async () => {
    // No such file exists in the folder; the path belongs to the app, so `index.html` is the
    // answer.
    const page = await get(backend, '/gyms/fit-lab', { 'accept-encoding': 'br' });
    expect([page.headers['content-type'], page.headers['content-encoding'], decoded(page)]).toEqual(['text/html; charset=utf-8', 'br', PAGE]);
    const font = await get(backend, '/assets/font-Cd34.woff2', { 'accept-encoding': 'br' });
    expect(font.headers['content-encoding']).toBeUndefined();
    expect(font.body.equals(FONT)).toBe(true);
  });

  it('HEAD answers the same headers without a body; a missing asset is a 404', async () => {
    // The server still picks the encoding and compresses for HEAD, because the headers state the
    // compressed length; it just leaves the body out.
    const head = await get(backend, '/assets/index-Ab12.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect([head.status, head.headers['content-encoding'], head.body.length]).toEqual([200, 'gzip', 0]);
    // A missing asset must not fall back to the page as app paths do, or a browser would receive
    // HTML where it expects a script.
    expect((await get(backend, '/assets/missing-Ef56.js')).status).toBe(404);
  });
});

describe('chooseEncoding', () => {
  // Weights are only compared with zero, so brotli wins at 0.1 and also when gzip is listed first.
  // `*` speaks for names not listed: in `*;q=0, gzip` brotli takes the zero while gzip keeps its
  // own default of 1. Names and `Q` are matched in any case, and repeated headers are joined into
  // one list.
  it.each([
    { header: undefined, out: null },
    { header: 'br', out: 'br' },
    { header: 'gzip, br', out: 'br' },
    { header: 'BR;Q=0.1', out: 'br' },
    { header: 'br;q=0', out: null },
    { header: '*', out: 'br' },
    { header: '*;q=0, gzip', out: 'gzip' },
    { header: ['deflate', 'gzip'], out: 'gzip' },
  ])('"$header" → $out', ({ header, out }) => {
    expect(chooseEncoding(header)).toBe(out);
  });
});
