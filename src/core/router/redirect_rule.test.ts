/*
 * Pins down the pure routing decisions with tables of inputs and expected results; nothing is
 * rendered and no store is needed. The first table drives the redirect rule with bare flags, and
 * the second drives the guard around it with whole sessions, adding the root, splash and start-up
 * cases. The remaining tables cover what screens read from a query or path, how a gym's path is
 * built, and which paths count as tabs. Rows are independent of one another, and the first column
 * is only the test's name.
 */
import { describe, expect, it } from 'vitest';
import { gymPath, tabIndexOfPath } from './paths';
import { guardDecision, redirectRule, type RedirectInputs } from './redirect_rule';
import { checkoutArgs, forgotPasswordArgs, pathParam } from './route_args';
import { STARTING_ROUTE_SESSION, type RouteSession } from './route_session';

/**
 * codeInProgress is left out here, which counts as no code: the rule compares it with true, so
 * undefined sends "/otp" to sign-in.
 */
const visitor: RedirectInputs = { signedIn: false, profileComplete: false, hasTier: false };
/**
 * Differs from the visitor in one flag, and that flag opens "/otp" alone; tabs and registration
 * still lead to sign-in.
 */
const awaitingCode: RedirectInputs = { ...visitor, codeInProgress: true };
const incomplete: RedirectInputs = { signedIn: true, profileComplete: false, hasTier: false };
/**
 * Signed in and complete but without a tier, so only the subscription and welcome rows come out
 * differently from the member's.
 */
const noTier: RedirectInputs = { signedIn: true, profileComplete: true, hasTier: false };
const member: RedirectInputs = { signedIn: true, profileComplete: true, hasTier: true };

describe('redirectRule', () => {
  // The numbered groups follow the order of the rule's steps, since the first step that applies
  // wins. An expected null means the location is shown as it is. The "longer path" rows fix where
  // prefixes count and where the whole path must match: "/sign-in-x" is open to a visitor by
  // prefix, yet a member stays on it because that step compares exactly.
  it.each<[string, RedirectInputs, string, string | null]>([
    // 1. the splash is never redirected
    ['splash, visitor', visitor, '/splash', null],
    ['splash, incomplete profile', incomplete, '/splash', null],
    ['splash, member', member, '/splash?from=link', null],
    // 2. a visitor sees only entry and legal paths
    ['visitor on a tab', visitor, '/home', '/sign-in'],
    ['visitor on a gym', visitor, '/gyms/zain-fitness', '/sign-in'],
    ['visitor on the root', visitor, '/', '/sign-in'],
    ['visitor on a path whose query names a public path', visitor, '/billing?next=/sign-in', '/sign-in'],
    ['visitor on the privacy page', visitor, '/legal/privacy', null],
    ['visitor on the terms page', visitor, '/legal/terms', null],
    ['visitor on the password reset', visitor, '/forgot-password?phone=%2B962791234567', null],
    ['visitor on the code screen with a code on its way', awaitingCode, '/otp', null],
    ['visitor on the code screen with no number in progress (a reload, a link)', visitor, '/otp', '/sign-in'],
    ['visitor waiting for a code on a tab', awaitingCode, '/home', '/sign-in'],
    // registration needs a session: a visitor (or a member whose session was refused) signs in first
    ['visitor on registration', visitor, '/register', '/sign-in'],
    ['visitor waiting for a code on registration', awaitingCode, '/register', '/sign-in'],
    ['visitor on a longer path beginning with /sign-in', visitor, '/sign-in-x', null],
    ['visitor on a longer path beginning with /splash', visitor, '/splashy', null],
    // 3. an incomplete profile goes to registration, except registration and the legal pages
    ['incomplete on a tab', incomplete, '/home', '/register'],
    ['incomplete on sign-in', incomplete, '/sign-in', '/register'],
    ['incomplete on the plans', incomplete, '/plans', '/register'],
    ['incomplete on a path under /register', incomplete, '/register/step', '/register'],
    ['incomplete on registration', incomplete, '/register', null],
    ['incomplete on registration with a query', incomplete, '/register?x=1', null],
    ['incomplete on the terms page', incomplete, '/legal/terms', null],
    ['incomplete on the privacy page', incomplete, '/legal/privacy', null],
    // 4. a complete member leaves registration for home
    ['complete on registration', noTier, '/register', '/home'],
    ['member on registration with a query', member, '/register?from=x', '/home'],
    // 5. ... and sign-in and the code screen
    ['complete on sign-in', member, '/sign-in', '/home'],
    ['complete on the code screen', noTier, '/otp', '/home'],
    ['complete on a longer path beginning with /sign-in', member, '/sign-in-x', null],
    // 6. without a tier the subscription and welcome screens go to the plans
    ['no tier on my subscription', noTier, '/subscription', '/plans'],
    ['no tier on welcome', noTier, '/welcome', '/plans'],
    ['no tier under /subscription', noTier, '/subscription/extra', '/plans'],
    ['no tier on the checkout', noTier, '/checkout?renewal=1', null],
    ['no tier on the plans', noTier, '/plans', null],
    // 7. otherwise nothing
    ['member on my subscription', member, '/subscription', null],
    ['member on welcome', member, '/welcome', null],
    ['member on a tab', member, '/profile', null],
    ['member on an unknown path', member, '/nope', null],
  ])('%s', (_name, inputs, location, expected) => {
    // toBe keeps null apart from undefined, so a branch that forgot to return would fail here.
    expect(redirectRule(location, inputs)).toBe(expected);
  });
});

/**
 * The overrides are spread last, so a row may change any field, startupDone included. Fields a row
 * omits keep their starting value: the row with only phase "authed" reaches "/register" because
 * profileComplete starts out false.
 */
const session = (s: Partial<RouteSession>): RouteSession => ({ ...STARTING_ROUTE_SESSION, startupDone: true, ...s });

describe('guardDecision', () => {
  // Rows using the bare starting session run before the start-up check is done, so everything but
  // the root and the splash waits, even the public "/sign-in". The row with phase "awaitingCode"
  // plus a complete profile and a tier shows that only "authed" counts as signed in.
  it.each<[string, RouteSession, string, ReturnType<typeof guardDecision>]>([
    ['the root starts at the splash', STARTING_ROUTE_SESSION, '/', { kind: 'redirect', to: '/splash' }],
    ['the root starts at the splash for a member', session({ phase: 'authed', profileComplete: true, hasTier: true }), '/', { kind: 'redirect', to: '/splash' }],
    ['the splash shows before the start-up check ends', STARTING_ROUTE_SESSION, '/splash', { kind: 'show' }],
    ['a reload elsewhere waits for the start-up check', STARTING_ROUTE_SESSION, '/billing', { kind: 'wait' }],
    ['a public path waits too', STARTING_ROUTE_SESSION, '/sign-in', { kind: 'wait' }],
    ['a remembered member keeps the reloaded page', session({ phase: 'authed', profileComplete: true, hasTier: true }), '/billing', { kind: 'show' }],
    ['a visitor is sent to sign in', session({ phase: 'anonymous' }), '/billing', { kind: 'redirect', to: '/sign-in' }],
    ['waiting for a code is not signed in', session({ phase: 'awaitingCode', profileComplete: true, hasTier: true }), '/home', { kind: 'redirect', to: '/sign-in' }],
    ['waiting for a code shows the code screen', session({ phase: 'awaitingCode' }), '/otp', { kind: 'show' }],
    ['the code screen without a code on its way goes to sign in', session({ phase: 'anonymous' }), '/otp', { kind: 'redirect', to: '/sign-in' }],
    ['an incomplete member goes to registration', session({ phase: 'authed' }), '/home', { kind: 'redirect', to: '/register' }],
  ])('%s', (_name, s, location, expected) => {
    // Redirect decisions are built anew on each call, so they are compared by content rather than
    // identity.
    expect(guardDecision(location, s)).toEqual(expected);
  });
});

describe('route arguments', () => {
  it.each<[string, boolean]>([
    ['?renewal=1', true],
    ['?renewal=true', false],
    ['?renewal=0', false],
    ['?renewal=', false],
    ['', false],
    ['?other=1', false],
  ])('checkout %j is a renewal: %s', (search, renewal) => {
    // Only the exact text "1" makes a renewal; "true", "0", an empty value and a missing parameter
    // all give false.
    expect(checkoutArgs(search)).toEqual({ renewal });
  });

  // The plus sign has to arrive as %2B, because a query parser reads a bare "+" as a space. A
  // missing parameter and an empty one both give "".
  it.each<[string, string]>([
    ['', ''],
    ['?phone=%2B962791234567', '+962791234567'],
    ['?phone=', ''],
    ['?other=1', ''],
  ])('forgot password %j gives the phone %j', (search, phone) => {
    expect(forgotPasswordArgs(search)).toEqual({ phone });
  });

  it.each<[string, string]>([
    ['zain-fitness', '/gyms/zain-fitness'],
    ['a/b', '/gyms/a%2Fb'],
    ['x?y#z', '/gyms/x%3Fy%23z'],
    ['a b', '/gyms/a%20b'],
    ['نادي', `/gyms/${encodeURIComponent('نادي')}`],
  ])('gymPath(%j) is one path segment', (slug, path) => {
    expect(gymPath(slug)).toBe(path);
    // Decoding what follows "/gyms/" must give the slug back: "a%2Fb" returns to "a/b". Were the
    // slash left bare, the path would have an extra segment and no longer fit "/gyms/:slug".
    expect(decodeURIComponent(path.slice('/gyms/'.length))).toBe(slug);
  });

  it.each<[string, string]>([
    ['/gyms/zain-fitness', 'zain-fitness'],
    ['/gyms/a%2Fb', 'a/b'],
    ['/gyms/a%20b', 'a b'],
    ['/gyms/100%25', '100%'],
    ['/gyms/%E0%A4%A', '%E0%A4%A'],
  ])('the slug of %j is %j', (pathname, slug) => {
    // The parameter is found by position: ":slug" is item 2 when the pattern is split on "/", so
    // item 2 of the pathname is taken. It is decoded once, turning "100%25" into "100%". The
    // malformed "%E0%A4%A" cannot be decoded and comes back unchanged instead of throwing.
    expect(pathParam('/gyms/:slug', pathname, 'slug')).toBe(slug);
  });

  it.each(['', '.', '..'])('gymPath(%j) is refused: no URL keeps it as a segment', (slug) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before the assertion ran.
    expect(() => gymPath(slug)).toThrow(RangeError);
  });
});

describe('tabIndexOfPath', () => {
  // A trailing slash is dropped before the comparison, so "/profile/" is still tab 3, while "/" is
  // too short to be trimmed and gives -1. The whole path must match, which keeps
  // "/checkin/success" and "/homes" from counting as tabs.
  it.each<[string, number]>([
    ['/home', 0],
    ['/explore', 1],
    ['/checkin', 2],
    ['/profile', 3],
    ['/profile/', 3],
    ['/checkin/success', -1],
    ['/homes', -1],
    ['/', -1],
  ])('%s is tab %i', (path, index) => {
    expect(tabIndexOfPath(path)).toBe(index);
  });
});
