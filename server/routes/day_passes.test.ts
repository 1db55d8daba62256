// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../app';

let backend: Backend;
let demo: string;

// The tests count invoices exactly, so each one gets its own backend; a purchase left over from
// another test would change the counts.
beforeEach(async () => {
  backend = await startBackend({ control: true, log: () => {} });
  demo = backend.ctx.tokens.issue('usr_demo').accessToken;
});
afterEach(() => backend.close());

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(backend.url + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${demo}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // A reply without a body reads as an empty string, which JSON.parse would throw on, so it
  // becomes undefined.
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

describe('day passes', () => {
  it('a bought pass is invoiced at its price, to the fils, and listed with the member’s invoices', async () => {
    const bought = await call('POST', '/api/v1/day-passes', { gymSlug: 'core-athletic', paymentMethod: 'mock' });
    expect(bought.status).toBe(201);
    const invoices = (await call('GET', '/api/v1/me/invoices')).body;
    // The newest invoice comes first. Its paidAt equals the pass's purchasedAt to the millisecond,
    // because the route copies one string into both.
    expect(invoices[0]).toMatchObject({ kind: 'day_pass', amountJod: 12.25, status: 'succeeded', planId: null, paidAt: bought.body.purchasedAt });
    expect(invoices.map((i: { kind: string }) => i.kind)).toEqual(['day_pass', 'plan']);
  });

  it('a refused purchase invoices nothing', async () => {
    // The gym lookup fails before anything is stored, which leaves the single plan invoice the
    // member starts with.
    expect((await call('POST', '/api/v1/day-passes', { gymSlug: 'no-such-gym', paymentMethod: 'mock' })).status).toBe(404);
    expect((await call('GET', '/api/v1/me/invoices')).body).toHaveLength(1);
  });
});
