import { z } from 'zod';
import type { Ctx } from '../context';
import { HttpError, parseBody, type Router } from '../http';
import { realtimeHubOf } from '../realtime';

const FailBody = z.object({
  path: z.string().startsWith('/'),
  method: z.string().optional(),
  status: z.number().int().min(100).max(599).default(500),
  code: z.string().default('INTERNAL'),
  message: z.string().default('Injected failure.'),
  drop: z.boolean().default(false),
  loseReply: z.boolean().default(false),
  delayMs: z.number().int().min(0).max(60_000).default(0),
  count: z.number().int().min(1).max(100).default(1),
});

const HangBody = z.object({ prefix: z.string().startsWith('/') });

const SessionBody = z.object({ phone: z.string() });

const AnnounceBody = z.object({ channel: z.string().min(1), type: z.string().min(1) });

/** Test-only routes: present only when the backend runs with its control flag. */
export function registerControlRoutes(router: Router, ctx: Ctx): void {
  router.post('/__control/reset', () => {
    ctx.reset();
    return { ok: true };
  });
  router.post('/__control/fail-next', (req) => {
    const b = parseBody(FailBody, req.body);
    ctx.failRules.push({
      method: b.method?.toUpperCase() ?? null,
      path: b.path,
      status: b.status,
      code: b.code,
      message: b.message,
      drop: b.drop,
      loseReply: b.loseReply,
      delayMs: b.delayMs,
      remaining: b.count,
    });
    return { ok: true };
  });
  // Every later request under the prefix is held unanswered, like a host that hangs.
  router.post('/__control/hang', (req) => {
    ctx.hangPrefixes.push(parseBody(HangBody, req.body).prefix);
    return { ok: true };
  });
  router.post('/__control/expire-tokens', () => {
    ctx.tokens.expireAll();
    return { ok: true };
  });
  // Mints tokens for a seeded member, so a test can start signed in.
  router.post('/__control/session', (req) => {
    const { phone } = parseBody(SessionBody, req.body);
    const m = ctx.db.memberByPhone(phone);
    if (!m) throw new HttpError(404, 'NOT_FOUND', 'No such member.');
    return ctx.tokens.issue(m.id);
  });
  router.get('/__control/requests', () => ({ requests: ctx.requests }));
  // Announces a change on a realtime channel, as the backend does when data changes.
  router.post('/__control/announce', (req) => {
    const { channel, type } = parseBody(AnnounceBody, req.body);
    return { ok: true, delivered: realtimeHubOf(ctx).announce(channel, type) };
  });
}
