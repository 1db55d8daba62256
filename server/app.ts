import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { Ctx, type BackendConfig } from './context';
import { errorBody, HttpError, readBody, Router, sendJson, type Reply } from './http';
import { registerControlRoutes } from './routes/control';
import { registerTokenRoutes } from './routes/auth_tokens';
import { realtimeHubOf } from './realtime';
import { registerSubscriptionRoutes } from './routes/subscriptions';
import { registerAuthRoutes } from './routes/auth';
import { registerMeRoutes } from './routes/me';
import { registerReferralRoutes } from './routes/referrals';
import { registerBillingRoutes } from './routes/billing';
import { registerTicketRoutes } from './routes/tickets';

export interface BackendOptions extends Partial<BackendConfig> {
  port?: number;
  host?: string;
  /** Serves the built app from this folder (with index.html for unknown paths). */
  staticDir?: string;
}

export interface Backend {
  server: Server;
  ctx: Ctx;
  router: Router;
  url: string;
  port: number;
  /** Announces a change on a realtime channel to the sockets subscribed to it; answers how many. */
  announce(channel: string, type: string): number;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

function isReply(v: unknown): v is Reply {
  return typeof v === 'object' && v !== null && ('status' in v || 'body' in v) && Object.keys(v).every((k) => k === 'status' || k === 'body');
}

// Browsers on another local port (the dev server, tests) may call the backend directly.
function allowLocalOrigin(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin && /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin)) {
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('vary', 'origin');
    res.setHeader('access-control-allow-headers', 'authorization, content-type');
    res.setHeader('access-control-allow-methods', 'GET, POST, PATCH, DELETE, OPTIONS');
  }
}

function serveStatic(root: string, path: string, res: ServerResponse): boolean {
  let rel: string;
  try {
    rel = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, '');
  } catch {
    return false;
  }
  let file = resolve(root, rel);
  if (file !== root && !file.startsWith(root + sep)) return false;
  if (!existsSync(file) || !statSync(file).isFile()) {
    // Paths of the app (/home, /gyms/x) get the app itself; missing assets stay 404.
    if (extname(rel) !== '') return false;
    file = join(root, 'index.html');
    if (!existsSync(file)) return false;
  }
  const type = MIME[extname(file)] ?? 'application/octet-stream';
  const immutable = file.includes(`${sep}assets${sep}`);
  res.writeHead(200, { 'content-type': type, 'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache' });
  createReadStream(file).pipe(res);
  return true;
}

export type RouteModule = (router: Router, ctx: Ctx) => void;

/** Feature route modules; each adds its endpoints to the router. */
export const routeModules: RouteModule[] = [registerTokenRoutes, registerAuthRoutes, registerMeRoutes, registerReferralRoutes, registerBillingRoutes, registerSubscriptionRoutes, registerTicketRoutes];

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const config: BackendConfig = {
    otpCode: options.otpCode ?? process.env.QZ_OTP_CODE ?? '7652',
    accessTtlMs: options.accessTtlMs ?? 15 * 60_000,
    control: options.control ?? false,
    log: options.log ?? ((line) => console.log(line)),
  };
  const ctx = new Ctx(config);
  const router = new Router();
  for (const register of routeModules) register(router, ctx);
  if (config.control) registerControlRoutes(router, ctx);
  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;

  const server = createServer((req, res) => {
    void handle(req, res);
  });
  const realtime = realtimeHubOf(ctx);
  realtime.attach(server);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://local');
    const method = (req.method ?? 'GET').toUpperCase();
    allowLocalOrigin(req, res);
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const isApi = url.pathname.startsWith('/api/') || url.pathname.startsWith('/__control/');
    if (!isApi) {
      if (staticRoot && (method === 'GET' || method === 'HEAD') && serveStatic(staticRoot, url.pathname, res)) return;
      sendJson(res, 404, errorBody('NOT_FOUND', 'Not found.'));
      return;
    }
    if (!url.pathname.startsWith('/__control/')) ctx.requests.push({ method, path: url.pathname });
    try {
      const rule = ctx.failRules.find((r) => r.path === url.pathname && (r.method === null || r.method === method));
      if (rule) {
        rule.remaining -= 1;
        if (rule.remaining <= 0) ctx.failRules.splice(ctx.failRules.indexOf(rule), 1);
        if (rule.delayMs > 0) await new Promise((r) => setTimeout(r, rule.delayMs));
        if (rule.drop) {
          req.socket.destroy();
          return;
        }
        throw new HttpError(rule.status, rule.code, rule.message);
      }
      const found = router.match(method, url.pathname);
      if (found === null) throw new HttpError(404, 'NOT_FOUND', `No route for ${url.pathname}.`);
      if (found === 'method') throw new HttpError(405, 'METHOD_NOT_ALLOWED', `${method} is not allowed here.`);
      const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(req);
      const out = await found.handler({
        method,
        path: url.pathname,
        query: url.searchParams,
        params: found.params,
        headers: req.headers,
        body,
        raw: req,
      });
      if (isReply(out)) sendJson(res, out.status ?? 200, out.body);
      else if (out === undefined) res.writeHead(204).end();
      else sendJson(res, 200, out);
    } catch (e) {
      if (e instanceof HttpError) {
        sendJson(res, e.status, errorBody(e.code, e.message, e.details));
      } else {
        config.log(`[backend] ${method} ${url.pathname} failed: ${e instanceof Error ? e.message : String(e)}`);
        sendJson(res, 500, errorBody('INTERNAL', 'Something went wrong on our side.'));
      }
    }
  }

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    server,
    ctx,
    router,
    port,
    url: `http://${host}:${port}`,
    announce: (channel, type) => realtime.announce(channel, type),
    close: () =>
      new Promise<void>((ok) => {
        realtime.close();
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
