// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './app';

let backend: Backend | null = null;
afterEach(async () => {
  await backend?.close();
  backend = null;
});

async function call(path: string, init: RequestInit = {}) {
  const res = await fetch(backend!.url + path, { ...init, headers: { 'content-type': 'application/json', ...init.headers } });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

describe('stand-in backend', () => {
  it('rotates refresh tokens: each works once', async () => {
    backend = await startBackend({ log: () => {} });
    const first = backend.ctx.tokens.issue('usr_demo');
    const a = await call('/api/v1/auth/refresh', { method: 'POST', body: JSON.stringify({ refreshToken: first.refreshToken }) });
    expect(a.status).toBe(200);
    expect(typeof a.body.accessToken).toBe('string');
    const again = await call('/api/v1/auth/refresh', { method: 'POST', body: JSON.stringify({ refreshToken: first.refreshToken }) });
    expect(again.status).toBe(401);
    expect(again.body.error.code).toBe('AUTH_REFRESH_INVALID');
  });

  it.each([
    { body: '{not json', code: 'VALIDATION_ERROR' },
    { body: JSON.stringify({ refreshToken: 12 }), code: 'VALIDATION_ERROR' },
    { body: JSON.stringify([1, 2]), code: 'VALIDATION_ERROR' },
  ])('answers a bad body $body with a 400 error body', async ({ body, code }) => {
    backend = await startBackend({ log: () => {} });
    const r = await call('/api/v1/auth/refresh', { method: 'POST', body });
    expect(r.status).toBe(400);
    expect(r.body.error).toMatchObject({ code, message: expect.any(String), details: expect.any(Object) });
  });

  it('has no control routes unless asked, and they inject failures when on', async () => {
    backend = await startBackend({ log: () => {} });
    expect((await call('/__control/reset', { method: 'POST' })).status).toBe(404);
    await backend.close();
    backend = await startBackend({ control: true, log: () => {} });
    await call('/__control/fail-next', { method: 'POST', body: JSON.stringify({ path: '/api/v1/auth/refresh', status: 503, code: 'DOWN' }) });
    const r = await call('/api/v1/auth/refresh', { method: 'POST', body: JSON.stringify({ refreshToken: 'x' }) });
    expect([r.status, r.body.error.code]).toEqual([503, 'DOWN']);
    const next = await call('/api/v1/auth/refresh', { method: 'POST', body: JSON.stringify({ refreshToken: 'x' }) });
    expect(next.status).toBe(401);
  });

  it('reports expired access tokens as AUTH_TOKEN_EXPIRED', async () => {
    backend = await startBackend({ log: () => {}, accessTtlMs: -1 });
    const t = backend.ctx.tokens.issue('usr_demo');
    expect(() => backend!.ctx.tokens.verify(t.accessToken)).toThrow(/expired/);
    expect(() => backend!.ctx.tokens.verify('nope')).toThrow(/not valid/);
  });
});
