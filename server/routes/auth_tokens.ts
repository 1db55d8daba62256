/*
 * Trades a refresh token for the sign-in reply that ctx.tokens.rotate returns; parseBody comes
 * first, so rotate is handed nothing but a non-empty string.
 */
import { z } from 'zod';
import type { Ctx } from '../context';
import { parseBody, type Router } from '../http';
import { SignInReply } from '../../src/domain/api/members';
import { shaped } from '../reply_shape';

const RefreshBody = z.object({ refreshToken: z.string().min(1) });

export function registerTokenRoutes(router: Router, ctx: Ctx): void {
  router.post('/api/v1/auth/refresh', (req) => {
    const { refreshToken } = parseBody(RefreshBody, req.body);
    return shaped(SignInReply, ctx.tokens.rotate(refreshToken));
  });
}
