// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../app';

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend({ control: true, log: () => {} });
});
afterAll(() => backend.close());

/**
 * Issues a token for the named member on each call, so a test can switch members by id alone. The
 * reply is always parsed as JSON, so it suits routes that answer with a body.
 */
async function call(method: string, path: string, userId: string, body?: unknown) {
  const token = backend.ctx.tokens.issue(userId).accessToken;
  const res = await fetch(backend.url + path, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

describe('referrals', () => {
  it('the demo member’s summary holds a friend in each status, and a claim names the code’s owner', async () => {
    backend.ctx.reset();
    const summary = await call('GET', '/api/v1/me/referral', 'usr_demo');
    // The names come in the order of the stored referrals, as the route does not sort them.
    expect(summary.body.invited.map((i: { name: string; status: string }) => [i.name, i.status])).toEqual([
      ['Omar Khalil', 'converted'],
      ['Rana Saleh', 'pending'],
      ['Ziad Nasser', 'expired'],
    ]);
    expect(summary.body.counts).toEqual({ pending: 1, converted: 1, expired: 1 });

    // Layla invited Rana: she can not also count as Rana's friend.
    const circular = await call('POST', '/api/v1/referrals/claim', 'usr_demo', { code: 'QZ-RANA24' });
    expect([circular.status, circular.body.error.code]).toEqual([422, 'REFERRAL_CIRCULAR']);
    // A member without an inviter may use the same code, which shows that the refusal above came
    // from the existing link and not from the code.
    const claim = await call('POST', '/api/v1/referrals/claim', 'usr_new', { code: 'QZ-RANA24' });
    expect([claim.status, claim.body]).toEqual([200, { code: 'QZ-RANA24', referrerName: 'Rana Saleh' }]);
    const rana = await call('GET', '/api/v1/me/referral', 'usr_rana');
    // The new friend has no name to show yet, so the summary gives null rather than an empty text,
    // and the claim starts as pending.
    expect(rana.body.invited.map((i: { name: string; status: string }) => [i.name, i.status])).toEqual([[null, 'pending']]);
  });
});
