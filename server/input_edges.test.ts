// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './app';

let backend: Backend;
// Noon in Amman on 15 March 2026.
const NOW = Date.UTC(2026, 2, 15, 10);

// One backend serves the whole file; its clock is the constant NOW, so today is 15 March 2026 in
// every case.
beforeAll(async () => {
  backend = await startBackend({ log: () => {}, now: () => NOW });
});
afterAll(() => backend.close());
// Cases change the demo member's data, and others expect the starting values again, such as the
// birth date checked below.
beforeEach(() => backend.ctx.reset());

/**
 * Issues a token per call, so none has to outlive the reset. A string body goes out as it is and
 * other values as JSON; the passed headers are spread last, so a case can replace the content
 * type. code stays undefined when the answer carries no error.
 */
async function send(method: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  const token = backend.ctx.tokens.issue('usr_demo').accessToken;
  const res = await fetch(backend.url + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, code: (text ? JSON.parse(text) : {}).error?.code as string | undefined };
}

/**
 * Valid bodies: the cases below spread one and alter a single field, so a refusal points at that
 * field.
 */
const card = { kind: 'card', label: 'Visa', last4: '4242', holder: 'Layla Haddad', expiryMm: 12, expiryYy: 30 };
const ticket = { category: 'other', subject: 'Locker', body: 'Line one\nline two' };
const report = { category: 'gym_issue', subject: 'Report', body: 'Closed.', meta: { gym: 'Iron House' } };

// Each character a reader cannot see, or that reorders or breaks the line around it.
const HIDDEN = {
  'a right-to-left mark': '\u200F',
  'a left-to-right mark': '\u200E',
  'an Arabic letter mark': '\u061C',
  'a zero-width space': '\u200B',
  'a zero-width joiner': '\u200D',
  'a byte order mark': '\uFEFF',
  'a tag character': '\u{E0041}',
  'a lone surrogate': '\uD800',
  'a direction override': '\u202E',
  NUL: '\u0000',
  'a line break': '\n',
};

describe('one-line texts', () => {
  // Each body puts the character inside the text, not at an end, where trimming could hide it.
  const fields = [
    { what: 'a first name', path: '/api/v1/me', method: 'PATCH', body: (x: string) => ({ firstName: `Lay${x}la` }) },
    { what: 'a payment method’s label', path: '/api/v1/me/payment-methods', method: 'POST', body: (x: string) => ({ ...card, label: `Vi${x}sa` }) },
    { what: 'a card holder', path: '/api/v1/me/payment-methods', method: 'POST', body: (x: string) => ({ ...card, holder: `Layla${x} Haddad` }) },
    { what: 'a ticket subject', path: '/api/v1/me/tickets', method: 'POST', body: (x: string) => ({ ...ticket, subject: `Lock${x}er` }) },
    { what: 'a reported gym', path: '/api/v1/me/tickets', method: 'POST', body: (x: string) => ({ ...report, meta: { gym: `Iron${x} House` } }) },
  ];
  // Every field meets every character: 5 fields times 11 characters make 55 cases.
  const cases = fields.flatMap((f) => Object.entries(HIDDEN).map(([name, char]) => ({ ...f, name, char })));

  it.each(cases)('refuses $what with $name: 422 INVALID_CHARACTERS, nothing kept', async ({ path, method, body, char }) => {
    const before = { members: JSON.stringify(backend.ctx.db.member('usr_demo')), methods: backend.ctx.db.paymentMethods.length };
    expect(await send(method, path, body(char))).toEqual({ status: 422, code: 'INVALID_CHARACTERS' });
    expect({ members: JSON.stringify(backend.ctx.db.member('usr_demo')), methods: backend.ctx.db.paymentMethods.length }).toEqual(before);
  });

  // Arabic letters with a combining mark and spaces around them must not count as hidden
  // characters.
  it.each(fields)('takes $what in Arabic as typed', async ({ path, method, body }) => {
    expect((await send(method, path, body(' حدّاد '))).status).toBeLessThan(300);
  });

  it('keeps the line breaks of a ticket’s message', async () => {
    expect((await send('POST', '/api/v1/me/tickets', ticket)).status).toBe(201);
  });
});

describe('dates and years', () => {
  // Both ends of the range are tried: 1900-01-01 and today pass, while the day before the one and
  // the day after the other are refused.
  it.each([
    ['9999-12-31', 400],
    ['0100-01-01', 400],
    ['1899-12-31', 400],
    ['2026-03-16', 400],
    ['1900-01-01', 200],
    ['2026-03-15', 200],
    ['1994-06-12', 200],
  ])('a birth date of %s answers %i', async (birthdate, status) => {
    const r = await send('PATCH', '/api/v1/me', { birthdate });
    expect(r.status).toBe(status);
    if (status === 400) {
      expect(r.code).toBe('BIRTHDATE_INVALID');
      expect(backend.ctx.db.member('usr_demo')!.birthdate).toBe('1994-06-12');
    }
  });

  // With the clock in 2026, 2046 is twenty years ahead and still taken; 2047 is refused.
  it.each([
    [46, 201],
    [47, 422],
    [99, 422],
  ])('a card expiring in 20%i answers %i', async (expiryYy, status) => {
    const r = await send('POST', '/api/v1/me/payment-methods', { ...card, expiryYy });
    expect(r.status).toBe(status);
    if (status === 422) expect(r.code).toBe('PAYMENT_METHOD_REFUSED');
  });
});

describe('charsets', () => {
  it.each([
    ['application/json; charset=iso-8859-1', 415],
    ['application/json; charset=utf-16', 415],
    ['application/json;charset="windows-1256"', 415],
    ['application/json; charset=utf-8', 200],
    ['application/json; charset="UTF-8"', 200],
    ['application/json', 200],
  ])('a body declared as %s answers %i', async (type, status) => {
    // The body is plain ASCII and the same each time, so the declared type alone decides the
    // answer.
    const r = await send('PATCH', '/api/v1/me', '{"firstName":"Layla"}', { 'content-type': type });
    expect(r.status).toBe(status);
    if (status === 415) expect(r.code).toBe('UNSUPPORTED_MEDIA_TYPE');
  });
});
