import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { z } from 'zod';
import type { ErrorCode } from '../src/domain/error_codes';

/** A refusal: its code is one of the listed ones (src/domain/error_codes.ts). */
export class HttpError extends Error {
  readonly code: string;

  constructor(
    readonly status: number,
    code: ErrorCode,
    message: string,
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
    this.code = code;
  }

  /** A failure a test asked the control route for: its code is whatever the test names. */
  static injected(status: number, code: string, message: string): HttpError {
    return Object.assign(new HttpError(status, 'INTERNAL', message), { code });
  }
}

export interface Request {
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: IncomingMessage['headers'];
  body: unknown;
  raw: IncomingMessage;
}

export interface Reply {
  status?: number;
  body?: unknown;
}

export type Handler = (req: Request) => Promise<Reply | unknown> | Reply | unknown;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
}

/** A small method + path router; ":name" segments become params (decoded). */
export class Router {
  private readonly routes: Route[] = [];

  on(method: string, path: string, handler: Handler): this {
    const names: string[] = [];
    const pattern = new RegExp(
      '^' +
        path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:([a-zA-Z]+)/g, (_m, n: string) => {
          names.push(n);
          return '([^/]+)';
        }) +
        '/?$',
    );
    this.routes.push({ method, pattern, names, handler });
    return this;
  }

  get = (p: string, h: Handler) => this.on('GET', p, h);
  post = (p: string, h: Handler) => this.on('POST', p, h);
  patch = (p: string, h: Handler) => this.on('PATCH', p, h);
  delete = (p: string, h: Handler) => this.on('DELETE', p, h);

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | 'method' | null {
    let pathMatched = false;
    for (const r of this.routes) {
      const m = r.pattern.exec(path);
      if (!m) continue;
      pathMatched = true;
      if (r.method !== method) continue;
      const params: Record<string, string> = {};
      r.names.forEach((n, i) => {
        params[n] = decodePathSegment(m[i + 1] ?? '');
      });
      return { handler: r.handler, params };
    }
    return pathMatched ? 'method' : null;
  }
}

/** A path segment with a broken %-escape is the caller's fault, not the server's. */
function decodePathSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'VALIDATION_ERROR', 'The request path is not validly encoded.');
  }
}

/**
 * The path and query of a request target. Only the path routes: "//host/x" is the path
 * "//host/x", never another host. Absolute targets ("http://host/x") give their path;
 * anything else ("*", "x") is null.
 */
export function requestTarget(raw: string | undefined): { path: string; query: URLSearchParams } | null {
  let target = raw ?? '/';
  if (/^https?:\/\//i.test(target)) {
    try {
      const url = new URL(target);
      target = url.pathname + url.search;
    } catch {
      return null;
    }
  }
  if (!target.startsWith('/')) return null;
  const hash = target.indexOf('#');
  if (hash >= 0) target = target.slice(0, hash);
  const q = target.indexOf('?');
  return q < 0
    ? { path: target, query: new URLSearchParams() }
    : { path: target.slice(0, q), query: new URLSearchParams(target.slice(q + 1)) };
}

export function sendJson(res: ServerResponse, status: number, body: unknown, options: { close?: boolean } = {}): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    ...(options.close ? { connection: 'close' } : {}),
  });
  res.end(text);
}

export function errorBody(code: string, message: string, details: Record<string, unknown> = {}) {
  return { error: { code, message, details } };
}

/** A whole error answer as raw HTTP, for sockets that have no response object; it closes the connection. */
export function rawErrorAnswer(status: number, code: ErrorCode, message: string): string {
  const body = JSON.stringify(errorBody(code, message));
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nconnection: close\r\ncontent-type: application/json; charset=utf-8\r\n` +
    `cache-control: no-store\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  );
}

export const MAX_BODY = 1_000_000;

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/** JSON is UTF-8: a body may say so, or say nothing; one declared in another charset is refused. */
function isUtf8(type: string): boolean {
  const charset = /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(type)?.[1];
  return charset === undefined || /^utf-?8$/i.test(charset);
}

/**
 * The JSON body of a request. Only "application/json" in UTF-8 is read: a body of another type, as
 * a form on another site can post without asking, is refused with 415.
 */
export async function readBody(req: IncomingMessage): Promise<unknown> {
  const type = req.headers['content-type'];
  const length = req.headers['content-length'];
  const hasBody = (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined;
  if (type === undefined ? hasBody : !JSON_TYPE.test(type) || !isUtf8(type)) {
    throw new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Send the request body as application/json in UTF-8.');
  }
  if (length !== undefined && Number(length) > MAX_BODY) throw new HttpError(413, 'PAYLOAD_TOO_LARGE', 'Request body is too large.');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new HttpError(413, 'PAYLOAD_TOO_LARGE', 'Request body is too large.');
    chunks.push(chunk as Buffer);
  }
  if (size === 0) return undefined;
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new HttpError(400, 'VALIDATION_ERROR', 'Request body is not valid JSON.');
  }
}

/**
 * Marks a refinement whose failure is a well-formed body with a value the backend will not
 * take: answered 422 with this code rather than 400.
 */
export function unprocessable(code: ErrorCode): { params: { status: 422; code: ErrorCode } } {
  return { params: { status: 422, code } };
}

/** Validates a request body; a bad body is a 400 error body (422 for refused values), never a crash. */
export function parseBody<T extends z.ZodType>(schema: T, body: unknown): z.infer<T> {
  const r = schema.safeParse(body ?? {});
  if (!r.success) {
    const issues = r.error.issues.map((i) => ({ path: i.path.join('.'), message: i.message }));
    // Only unprocessable() marks an issue with a status, so its code is a listed one.
    const refused = r.error.issues.map((i) => (i.code === 'custom' && i.params?.status === 422 ? (i.params.code as ErrorCode) : null));
    const first = refused[0];
    if (first && refused.every((c) => c !== null)) {
      throw new HttpError(422, first, r.error.issues[0]?.message ?? 'A value is not accepted.', { issues });
    }
    throw new HttpError(400, 'VALIDATION_ERROR', 'The request body is invalid.', { issues });
  }
  return r.data;
}
