import { z } from 'zod';
import type { Ctx } from '../context';
import { parseBody, type Router } from '../http';

const RefreshBody = z.object({ refreshToken: z.string().min(1) });

export function registerTokenRoutes(router: Router, ctx: Ctx): void {
  router.post('/api/v1/auth/refresh', (req) => {
    const { refreshToken } = parseBody(RefreshBody, req.body);
    return ctx.tokens.rotate(refreshToken);
  });
}
