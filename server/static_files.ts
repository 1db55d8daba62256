import { createReadStream, statSync, readFileSync } from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Text-like files worth compressing; fonts and images already are.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.wasm', '.ico', '.txt', '.map']);
const MIN_COMPRESS_BYTES = 1024;

type Encoding = 'br' | 'gzip';

/** The encoding to answer with: brotli when the client takes it, else gzip, else none. */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepts = (name: Encoding) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

interface Packed {
  readonly mtimeMs: number;
  readonly size: number;
  readonly bodies: Partial<Record<Encoding, Buffer>>;
}

// The built files never change while the server runs, except when a build replaces them:
// each file is compressed once per encoding and version (modification time and size).
const packed = new Map<string, Packed>();

function compressed(file: string, mtimeMs: number, size: number, encoding: Encoding): Buffer {
  let entry = packed.get(file);
  if (!entry || entry.mtimeMs !== mtimeMs || entry.size !== size) {
    entry = { mtimeMs, size, bodies: {} };
    packed.set(file, entry);
  }
  let body = entry.bodies[encoding];
  if (!body) {
    const raw = readFileSync(file);
    body =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : gzipSync(raw, { level: 9 });
    entry.bodies[encoding] = body;
  }
  return body;
}

/**
 * Answers a GET or HEAD for one built file: hashed assets may be cached for a year (their
 * names change with their content), everything else is checked again on every use;
 * text-like files go compressed (brotli or gzip) to a client that takes it. Answers false,
 * having sent nothing, when the file cannot be read.
 */
export function sendStaticFile(file: string, contentType: string, immutable: boolean, req: IncomingMessage, res: ServerResponse): boolean {
  let mtimeMs: number;
  let size: number;
  try {
    ({ mtimeMs, size } = statSync(file));
  } catch {
    return false;
  }
  const headers: OutgoingHttpHeaders = {
    'content-type': contentType,
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (COMPRESSIBLE.has(extname(file)) && size >= MIN_COMPRESS_BYTES) {
    const vary = res.getHeader('vary');
    headers.vary = vary ? `${String(vary)}, accept-encoding` : 'accept-encoding';
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (encoding) {
      let body: Buffer;
      try {
        body = compressed(file, mtimeMs, size, encoding);
      } catch {
        return false;
      }
      res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return true;
    }
  }
  res.writeHead(200, { ...headers, 'content-length': size });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
  return true;
}
