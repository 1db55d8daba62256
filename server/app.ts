/*
 * Runs the local HTTP backend, and the built app too when given a folder. startBackend fills in
 * the settings, creates one Ctx and one Router, lets the route modules register on them, and then
 * listens. A request passes through handle: target check, static files or API, injected failures,
 * route match, body, idempotency and reply. What handle throws becomes an error body in fail,
 * while requests Node refuses to parse go to answerClientError. The Ctx is shared by the routes,
 * the realtime hub and the sweep timer, so whoever starts a backend must close it to release them.
 */
import { existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { Ctx, type BackendConfig } from './context';
import { errorBody, HttpError, rawErrorAnswer, readBody, requestTarget, Router, sendJson, type Reply } from './http';
import { registerControlRoutes } from './routes/control';
import { registerTokenRoutes } from './routes/auth_tokens';
import { realtimeHubOf } from './realtime';
import { registerSubscriptionRoutes } from './routes/subscriptions';
import { registerAuthRoutes } from './routes/auth';
import { registerMeRoutes } from './routes/me';
import { registerReferralRoutes } from './routes/referrals';
import { registerBillingRoutes } from './routes/billing';
import { registerGymRoutes } from './routes/gyms';
import { registerDayPassRoutes } from './routes/day_passes';
import { registerCheckinRoutes } from './routes/checkins';
import { RawReply } from './raw_reply';
import { fingerprintOf, idempotencyKeyOf, takesIdempotencyKey, type Outcome } from './idempotency';
import { bearerOf } from './tokens';
import { registerTicketRoutes } from './routes/tickets';
import { registerMapTileRoutes, TILES_PREFIX } from './routes/map_tiles';
import { registerNotificationRoutes } from './routes/notifications';
import { registerGymChangeRoutes } from './routes/gym_changes';
import { sendStaticFile } from './static_files';

/**
 * Anything left out gets its default in startBackend. Leaving out the port means 0: the system
 * picks a free one, and Backend.port tells which.
 */
export interface BackendOptions extends Partial<BackendConfig> {
  port?: number;
  host?: string;
  /** Serves the built app from this folder (with index.html for unknown paths). */
  staticDir?: string;
  /** How long a connection may take over its headers, over a whole request, and sit idle between requests. */
  timeouts?: Partial<ConnectionTimeouts>;
}

export interface ConnectionTimeouts {
  headersMs: number;
  requestMs: number;
  keepAliveMs: number;
}

/**
 * Node refuses to create a server whose header limit is longer than its request limit, so keep
 * headersMs at or below requestMs, also when overriding just one of them.
 */
const DEFAULT_TIMEOUTS: ConnectionTimeouts = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000 };
/** How often lapsed tokens, codes and locks are dropped. */
const SWEEP_EVERY_MS = 60_000;

/**
 * The handle to a running backend. ctx is exposed so that a caller in the same process can issue
 * tokens, sweep or read the request log without going through HTTP.
 */
export interface Backend {
  server: Server;
  ctx: Ctx;
  router: Router;
  url: string;
  port: number;
  /** Announces a change on a realtime channel to the sockets subscribed to it; answers how many. */
  announce(channel: string, type: string): number;
  /**
   * Ends open connections instead of waiting for them, and resolves once the server has closed.
   */
  close(): Promise<void>;
}

/** The error body for a request Node's own parser refused (no request object exists for it). */
function clientErrorAnswer(code: string | undefined): Parameters<typeof rawErrorAnswer> {
  // Each result is the argument list of rawErrorAnswer, in its order, so the caller can spread it.
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return [431, 'HEADERS_TOO_LARGE', 'The request headers are too large.'];
    case 'HPE_INVALID_METHOD':
      return [501, 'METHOD_NOT_IMPLEMENTED', 'The request method is not known here.'];
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, 'REQUEST_TIMEOUT', 'The request took too long to arrive.'];
    // Other parser errors end here, for example a content-length of "ten".
    default:
      return [400, 'BAD_REQUEST', 'The request is not valid HTTP.'];
  }
}

function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  // Node's internal link from a socket to the response being written on it. It is absent when the
  // parser failed before a response existed.
  const inFlight = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
  // No answer can be sent if the peer has reset the connection or the socket is closed for
  // writing. If a response has already sent its headers, a second status line would land inside
  // its body, so the connection is cut instead.
  if (err.code === 'ECONNRESET' || !socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  // There is no response object here, so the whole answer is written as text. end sends it and
  // then closes the connection.
  socket.end(rawErrorAnswer(...clientErrorAnswer(err.code)));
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

/** What a handler's answer sends, as kept for the repeats of a keyed write. */
function outcomeOf(out: unknown): Outcome {
  // Must read a handler's result the same way as the end of handle does, or a repeat would differ
  // from the first answer. For example, nothing becomes 204, and a plain object becomes 200 with
  // that object as its body.
  if (out === undefined) return { status: 204, body: undefined };
  if (isReply(out)) return { status: out.status ?? 200, body: out.body };
  return { status: 200, body: out };
}

/**
 * An object counts as a reply when it has no keys besides status and body, and at least one of
 * them. A record such as { id: 3, status: 'open' } is therefore plain data, but data made up of
 * just a status must be wrapped in a body by its handler.
 */
function isReply(v: unknown): v is Reply {
  return typeof v === 'object' && v !== null && ('status' in v || 'body' in v) && Object.keys(v).every((k) => k === 'status' || k === 'body');
}

// Browsers on another local port (the dev server, tests) may call the backend directly.
function allowLocalOrigin(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  // The pattern is anchored at both ends, so a host that merely starts with localhost does not
  // match. Other origins get no headers, and the browser then withholds the answer from the page.
  if (origin && /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin)) {
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('vary', 'origin');
    // Browsers ask in a preflight before sending these, so a new custom request header has to be
    // added here as well.
    res.setHeader('access-control-allow-headers', 'authorization, content-type, idempotency-key');
    res.setHeader('access-control-allow-methods', 'GET, POST, PATCH, DELETE, OPTIONS');
  }
}

/**
 * Returns false when it has sent nothing, which leaves the 404 to the caller.
 */
function serveStatic(root: string, path: string, req: IncomingMessage, res: ServerResponse): boolean {
  let rel: string;
  try {
    // Decoding comes first so that encoded dots and slashes are normalized too. The leading
    // slashes must go, because resolve would take the rest as an absolute path and ignore the
    // root. A broken escape such as %zz throws and counts as not found.
    rel = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, '');
  } catch {
    return false;
  }
  let file = resolve(root, rel);
  // The separator matters: with the root /srv/app, a bare prefix test would also accept
  // /srv/app-old.
  if (file !== root && !file.startsWith(root + sep)) return false;
  // The path / resolves to the root folder itself, which is not a file, and so gets index.html as
  // well.
  if (!existsSync(file) || !statSync(file).isFile()) {
    // Paths of the app (/home, /gyms/x) get the app itself; missing assets stay 404.
    if (extname(rel) !== '') return false;
    file = join(root, 'index.html');
    if (!existsSync(file)) return false;
  }
  const type = MIME[extname(file)] ?? 'application/octet-stream';
  return sendStaticFile(file, type, file.includes(`${sep}assets${sep}`), req, res);
}

/**
 * Called once per backend, before it listens. Modules keep their state in the ctx they are given,
 * which lets several backends run in one process.
 */
export type RouteModule = (router: Router, ctx: Ctx) => void;

/** Feature route modules; each adds its endpoints to the router. */
export const routeModules: RouteModule[] = [registerTokenRoutes, registerAuthRoutes, registerMeRoutes, registerReferralRoutes, registerBillingRoutes, registerSubscriptionRoutes, registerGymRoutes, registerDayPassRoutes, registerTicketRoutes, registerNotificationRoutes, registerCheckinRoutes, registerMapTileRoutes];

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  // An option wins over the environment, and the environment over the built-in value. Because ??
  // replaces just null and undefined, a lifetime of 0 or -1 is kept. The defaults are 15 minutes
  // for access, 30 days for refresh and 90 days for a session.
  const config: BackendConfig = {
    otpCode: options.otpCode ?? process.env.QZ_OTP_CODE ?? '7652',
    accessTtlMs: options.accessTtlMs ?? 15 * 60_000,
    refreshTtlMs: options.refreshTtlMs ?? 30 * 24 * 60 * 60_000,
    sessionMaxMs: options.sessionMaxMs ?? 90 * 24 * 60 * 60_000,
    control: options.control ?? false,
    log: options.log ?? ((line) => console.log(line)),
    now: options.now ?? Date.now,
    ...(options.socketAuthDeadlineMs !== undefined ? { socketAuthDeadlineMs: options.socketAuthDeadlineMs } : {}),
  };
  const ctx = new Ctx(config);
  const router = new Router();
  for (const register of routeModules) register(router, ctx);
  // Without the flag these routes do not exist, and their paths answer 404 like any unknown one.
  if (config.control) {
    registerControlRoutes(router, ctx);
    registerGymChangeRoutes(router, ctx);
  }
  // Made absolute once, because serveStatic compares resolved paths against it.
  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };

  // The checking interval is a quarter of the header limit, held between 10 and 1000 ms: the
  // default 10,000 gives 1000, and a limit of 100 gives 25.
  const server = createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      // How often Node looks for connections past their header or request time.
      connectionsCheckingInterval: Math.max(10, Math.min(1_000, timeouts.headersMs / 4)),
    },
    (req, res) => {
      // Without this catch a failing request would be an unhandled rejection, which by default
      // ends the Node process.
      handle(req, res).catch((e: unknown) => fail(req, res, e));
    },
  );
  // Requests Node itself refuses (malformed, headers too large, too slow) get the error body too.
  server.on('clientError', answerClientError);
  const realtime = realtimeHubOf(ctx);
  // WebSocket upgrades arrive on the same server and port but do not pass through handle.
  realtime.attach(server);
  const sweeper = setInterval(() => ctx.sweep(), SWEEP_EVERY_MS);
  // The timer alone does not keep the process alive.
  sweeper.unref();

  function fail(req: IncomingMessage, res: ServerResponse, e: unknown): void {
    // Once the headers are out the status cannot change, so cutting the connection is the one way
    // left to signal the failure.
    if (res.headersSent || res.destroyed) {
      res.destroy();
      return;
    }
    if (e instanceof HttpError) {
      // A body too large is not read to its end: the connection closes instead.
      sendJson(res, e.status, errorBody(e.code, e.message, e.details), { close: e.status === 413 });
      return;
    }
    // The real message goes to the log and the client gets a general one. The target is parsed
    // again because the error may come from before handle had a path.
    config.log(`[backend] ${req.method} ${requestTarget(req.url)?.path ?? '?'} failed: ${e instanceof Error ? e.message : String(e)}`);
    sendJson(res, 500, errorBody('INTERNAL', 'Something went wrong on our side.'));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // Set before anything can throw, so that error answers carry these headers too and a page on a
    // local origin can read them.
    allowLocalOrigin(req, res);
    const target = requestTarget(req.url);
    if (target === null) throw new HttpError(400, 'BAD_REQUEST', 'The request target is not a path.');
    const { path, query } = target;
    // Answered before the log and the failure rules, so a browser's preflight does not use up a
    // failure meant for the request that follows it.
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const isTile = path.startsWith(TILES_PREFIX);
    const isApi = path.startsWith('/api/') || path.startsWith('/__control/') || isTile;
    if (!isApi) {
      if (staticRoot && (method === 'GET' || method === 'HEAD') && serveStatic(staticRoot, path, req, res)) return;
      throw new HttpError(404, 'NOT_FOUND', 'Not found.');
    }
    // Map tiles come by the hundred; the request log keeps to the API.
    if (!path.startsWith('/__control/') && !isTile) ctx.logRequest(method, path);
    // Control paths are exempt, so a test can still reach them while everything else hangs.
    if (!path.startsWith('/__control/') && ctx.hangPrefixes.some((p) => path.startsWith(p))) {
      // No answer: the socket stays open until the client gives up or the backend closes.
      await new Promise<void>((done) => req.socket.once('close', () => done()));
      return;
    }
    // The path must match exactly, a null method matches any method, and the earliest matching
    // rule wins.
    const rule = ctx.failRules.find((r) => r.path === path && (r.method === null || r.method === method));
    if (rule) {
      // A rule with 2 left serves this request and one more. It is counted down and removed before
      // the delay is awaited, so a request arriving meanwhile cannot use the same turn.
      rule.remaining -= 1;
      if (rule.remaining <= 0) ctx.failRules.splice(ctx.failRules.indexOf(rule), 1);
      if (rule.delayMs > 0) await new Promise((r) => setTimeout(r, rule.delayMs));
      // The connection is cut before the handler runs, so nothing has changed. With loseReply the
      // handler does run, and the cut comes afterwards.
      if (rule.drop) {
        req.socket.destroy();
        return;
      }
      if (!rule.loseReply) throw HttpError.injected(rule.status, rule.code, rule.message);
    }
    const found = router.match(method, path);
    if (found === null) throw new HttpError(404, 'NOT_FOUND', `No route for ${path}.`);
    if (found === 'method') throw new HttpError(405, 'METHOD_NOT_ALLOWED', `${method} is not allowed here.`);
    const key = takesIdempotencyKey(method, path) ? idempotencyKeyOf(req.headers) : null;
    // Read before the idempotency check, because the fingerprint covers the body.
    const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(req);
    const request = { method, path, query, params: found.params, headers: req.headers, body, raw: req };
    // A keyed write of a signed-in member runs once; its repeats get the first outcome.
    const memberId = key === null ? null : ctx.tokens.userOf(bearerOf(req.headers.authorization) ?? '');
    let out: unknown;
    let replayed = false;
    if (key !== null && memberId !== null) {
      // The key is looked up together with the member, and the fingerprint ties it to one method,
      // path and body. When the answer is not a repeat, settle must follow on success and on
      // failure, as both branches below do.
      const admission = ctx.idempotency.admit(memberId, key, fingerprintOf(method, path, body));
      if (admission.kind === 'repeat') {
        replayed = true;
        out = { status: admission.outcome.status, body: admission.outcome.body };
      } else {
        let outcome: Outcome;
        try {
          out = await found.handler(request);
          outcome = outcomeOf(out);
        } catch (e) {
          // A refusal is kept with its error body, so that a repeat can get the same one. The
          // error is then thrown on, and fail answers this first request.
          outcome = e instanceof HttpError ? { status: e.status, body: errorBody(e.code, e.message, e.details) } : { status: 500, body: undefined };
          ctx.idempotency.settle(memberId, key, outcome);
          throw e;
        }
        // Settled before anything is sent, so a client that loses the answer can repeat the
        // request and find the outcome.
        ctx.idempotency.settle(memberId, key, outcome);
      }
    } else {
      out = await found.handler(request);
    }
    if (rule?.loseReply) {
      // The work is done; the answer never arrives.
      req.socket.resetAndDestroy();
      return;
    }
    // The client may have left while the handler ran; its work stands, but there is nobody to
    // answer.
    if (res.destroyed) return;
    if (replayed) res.setHeader('idempotent-replayed', 'true');
    // Has to be tested before the JSON cases, which would serialize the bytes as an object.
    if (out instanceof RawReply) {
      res.writeHead(200, { 'content-type': out.contentType, 'content-length': out.bytes.length, 'cache-control': `public, max-age=${out.maxAgeSeconds}` });
      res.end(out.bytes);
    } else if (isReply(out)) {
      // A 204 may not carry a body, so one that is set is ignored.
      if (out.status === 204) res.writeHead(204).end();
      else sendJson(res, out.status ?? 200, out.body);
    } else if (out === undefined) res.writeHead(204).end();
    else sendJson(res, 200, out);
  }

  const host = options.host ?? '127.0.0.1';
  // Rejects if the address cannot be bound, for example because the port is taken, so startBackend
  // fails instead of returning a dead backend.
  await new Promise<void>((ok, refuse) => {
    server.once('error', refuse);
    server.listen(options.port ?? 0, host, () => ok());
  });
  // Read after listening, because a requested port of 0 has no real number until then.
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
        clearInterval(sweeper);
        // Upgraded sockets are not covered by closeAllConnections, so the hub has to close its
        // own.
        realtime.close();
        // server.close waits for open connections, and a request held by a hang prefix would keep
        // it waiting.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
