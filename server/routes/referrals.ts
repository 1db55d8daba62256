/*
 * Serves a member's invite summary and lets a member claim another's invite code. Both routes work
 * on one shared list, ctx.db.referrals, where a row links a referrer to a friend: the summary
 * reads the rows in which the member is the referrer, and a claim adds one in which the member is
 * the friend. A claim is pushed after all its checks pass, so a refusal leaves the list as it was.
 */
import { z } from 'zod';
import type { Ctx } from '../context';
import { HttpError, parseBody, type Router } from '../http';
import { displayNameOf } from '../member_json';
import { ReferralClaimReply, ReferralSummaryReply } from '../../src/domain/api/members';
import { shaped } from '../reply_shape';

const ClaimBody = z.object({ code: z.string().min(1).max(32) });

// Share links point at the public web site, which hands /invite/<code> to the app.
const WEB_BASE = 'https://quenza.jo';

export function registerReferralRoutes(router: Router, ctx: Ctx): void {
  router.get('/api/v1/me/referral', (req) => {
    const me = ctx.member(req);
    const mine = ctx.db.referrals.filter((r) => r.referrerId === me.id);
    // Starting each status at zero keeps it in the reply even when no row has it.
    const counts = { pending: 0, converted: 0, expired: 0 };
    for (const r of mine) counts[r.status] += 1;
    return shaped(ReferralSummaryReply, {
      code: me.referralCode,
      shareUrl: `${WEB_BASE}/invite/${encodeURIComponent(me.referralCode)}`,
      invited: mine.map((r) => {
        const friend = ctx.db.member(r.friendId);
        const name = friend ? displayNameOf(friend) : '';
        return { id: r.id, name: name === '' ? null : name, status: r.status, createdAt: r.createdAt, convertedAt: r.convertedAt };
      }),
      counts,
    });
  });

  router.post('/api/v1/referrals/claim', (req) => {
    const me = ctx.member(req);
    // The length limit applies to the text as sent; trimming and capitals come after, so "
    // qz-rana24 " is looked up as "QZ-RANA24".
    const code = parseBody(ClaimBody, req.body).code.trim().toUpperCase();
    const owner = ctx.db.memberByReferralCode(code);
    if (!owner) throw new HttpError(404, 'REFERRAL_NOT_FOUND', 'No member has this invite code.');
    if (owner.id === me.id) throw new HttpError(422, 'REFERRAL_OWN_CODE', 'You cannot claim your own invite code.');
    // Two members can not each count as the other's referrer.
    if (ctx.db.referrals.some((r) => r.referrerId === me.id && r.friendId === owner.id)) {
      throw new HttpError(422, 'REFERRAL_CIRCULAR', 'This member joined with your invite code; you cannot claim theirs.');
    }
    // The status is not looked at: an expired claim also blocks a new one, so a member gains at
    // most one referrer through this route.
    if (ctx.db.referrals.some((r) => r.friendId === me.id)) {
      throw new HttpError(422, 'REFERRAL_ALREADY_CLAIMED', 'You have already claimed an invite code.');
    }
    ctx.db.referrals.push({
      id: ctx.db.nextId('ref'),
      referrerId: owner.id,
      friendId: me.id,
      status: 'pending',
      createdAt: new Date().toISOString(),
      convertedAt: null,
    });
    return shaped(ReferralClaimReply, { code: owner.referralCode, referrerName: displayNameOf(owner) || 'Member' });
  });
}
