import { Capacitor, CapacitorHttp } from '@capacitor/core';

/** A request of the plain HTTP client: no JSON, no token, no retries of its own. */
export interface PlainRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Aborting it abandons the request; the send then fails. */
  readonly signal?: AbortSignal;
  /** A hint where the platform can order requests (map tiles before images, say). */
  readonly priority?: 'high' | 'low';
}

/** An answer whose body has been read to its end. */
export interface PlainResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  readonly request: PlainRequest;
}

/**
 * The plain HTTP client of map tiles and images: sends one request and gives the whole
 * answer, whatever its status; fails only when no answer arrives.
 */
export interface PlainHttpClient {
  send(request: PlainRequest): Promise<PlainResponse>;
  close(): void;
}

/** Names a browser sets itself and refuses from a page. */
const BROWSER_OWNED_HEADERS = new Set(['user-agent', 'referer', 'host', 'origin', 'cookie', 'connection', 'content-length']);

/**
 * The browser's fetch. The browser names itself in "User-Agent" and does not let a page
 * replace it, so that header is left to it.
 */
export class FetchHttpClient implements PlainHttpClient {
  async send(request: PlainRequest): Promise<PlainResponse> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers)) if (!BROWSER_OWNED_HEADERS.has(k.toLowerCase())) headers[k] = v;
    const res = await fetch(request.url, { method: request.method, headers, signal: request.signal, credentials: 'omit', cache: 'no-store', priority: request.priority ?? 'auto' });
    const body = new Uint8Array(await res.arrayBuffer());
    const out: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      out[k.toLowerCase()] = v;
    });
    return { status: res.status, headers: out, body, request };
  }

  close(): void {}
}

function bytesOfBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * The device's own HTTP stack (Capacitor's native HTTP): it sends the headers as given,
 * "User-Agent" included, and is not bound by the web view's cross-origin rules.
 */
export class NativeHttpClient implements PlainHttpClient {
  async send(request: PlainRequest): Promise<PlainResponse> {
    if (request.signal?.aborted) throw new DOMException('The request was abandoned.', 'AbortError');
    const answer = CapacitorHttp.request({ url: request.url, method: request.method, headers: { ...request.headers }, responseType: 'blob' });
    // The native call cannot be stopped; an abandoned request stops waiting for it.
    const res = await (request.signal
      ? Promise.race([
          answer,
          new Promise<never>((_, reject) =>
            request.signal!.addEventListener('abort', () => reject(new DOMException('The request was abandoned.', 'AbortError')), { once: true }),
          ),
        ])
      : answer);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(res.headers ?? {})) headers[k.toLowerCase()] = String(v);
    const body = typeof res.data === 'string' ? bytesOfBase64(res.data) : new Uint8Array(0);
    return { status: res.status, headers, body, request };
  }

  close(): void {}
}

export function createPlainHttpClient(): PlainHttpClient {
  return Capacitor.isNativePlatform() ? new NativeHttpClient() : new FetchHttpClient();
}

/** One scripted answer: a response (status, optional body and headers), a failure, or none at all. */
export type ScriptedAnswer = { status: number; body?: Uint8Array; headers?: Record<string, string> } | Error | 'never';

/**
 * A client tests script: `answer` decides each request's outcome; `sent` records every
 * request in order. An answer of 'never' waits until the request is abandoned.
 */
export class ScriptedHttpClient implements PlainHttpClient {
  readonly sent: PlainRequest[] = [];
  closed = false;

  constructor(private readonly answer: (request: PlainRequest, index: number) => ScriptedAnswer | Promise<ScriptedAnswer>) {}

  async send(request: PlainRequest): Promise<PlainResponse> {
    const index = this.sent.length;
    this.sent.push(request);
    const a = await this.answer(request, index);
    if (a === 'never') {
      return new Promise((_, reject) => {
        request.signal?.addEventListener('abort', () => reject(new DOMException('The request was abandoned.', 'AbortError')), { once: true });
      });
    }
    if (a instanceof Error) throw a;
    return { status: a.status, headers: a.headers ?? {}, body: a.body ?? new Uint8Array(0), request };
  }

  close(): void {
    this.closed = true;
  }
}
