/*
 * Runs a scriptable HTTP server on a loopback port and keeps a record of the requests it gets.
 * Each request is read to its end, recorded, then passed to the current handler, which answers
 * through the response itself, with `json` or `drop` for instance. `url` is empty until `start`
 * has resolved.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

export type TestHandler = (req: SeenRequest, res: ServerResponse) => void | Promise<void>;

/** A real HTTP server on 127.0.0.1 whose answers each test scripts. */
export class TestHttpServer {
  readonly seen: SeenRequest[] = [];
  private handler: TestHandler = (_r, res) => json(res, 404, { error: { code: 'NOT_FOUND', message: 'nothing here' } });
  private server: Server | null = null;
  url = '';

  async start(): Promise<this> {
    this.server = createServer((req, res) => void this.handle(req, res));
    // Port 0 has the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((ok) => this.server!.listen(0, '127.0.0.1', () => ok()));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  on(handler: TestHandler): void {
    this.handler = handler;
  }

  count(path: string): number {
    return this.seen.filter((r) => r.path === path).length;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    let body: unknown = undefined;
    // An empty body stays undefined, and one that isn't JSON is kept as text.
    if (text) {
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }
    // The query is dropped: "/a?b=1" is recorded, and counted, as "/a".
    const seen = { method: req.method ?? 'GET', path: new URL(req.url ?? '/', 'http://x').pathname, headers: req.headers, body };
    this.seen.push(seen);
    await this.handler(seen, res);
  }

  async stop(): Promise<void> {
    if (!this.server) return;
    // `close` waits for open connections to end, so a request left unanswered would hold it up.
    this.server.closeAllConnections();
    await new Promise<void>((ok) => this.server!.close(() => ok()));
  }
}

export function json(res: ServerResponse, status: number, body: unknown, reason?: string): void {
  if (reason === '') {
    // Node always fills in a reason phrase; write the status line by hand to send none.
    const text = JSON.stringify(body);
    // The length is in bytes, not characters: "é" counts as two.
    res.socket?.end(`HTTP/1.1 ${status} \r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(text)}\r\nconnection: close\r\n\r\n${text}`);
    return;
  }
  if (reason !== undefined) res.statusMessage = reason;
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/** Ends the connection with no answer, as a lost network does. */
export function drop(res: ServerResponse): void {
  res.socket?.destroy();
}
