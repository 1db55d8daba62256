import { AppPaths } from '../router/paths';

/**
 * What leaves the device in a crash report: addresses without their host, query or
 * fragment, and with every path segment that is not one of the app's or the API's own
 * words replaced by ":id" (gym slugs, payment-method and subscription ids, codes); texts
 * without bearer tokens, token-like strings, long numbers (cards, phones, codes) or the
 * query of any address they quote.
 */

const API_WORDS = [
  'api', 'v1', 'auth', 'login', 'logout', 'refresh', 'phone', 'check', 'start', 'verify', 'me', 'invoices',
  'payment-methods', 'default', 'referral', 'referrals', 'claim', 'subscription', 'subscriptions', 'cancel',
  'pause', 'resume', 'tickets', 'plans', 'gyms', 'by-slug', 'photos', 'day-pass-offering', 'day-passes',
  'checkins', 'scan', 'notifications', 'read', 'read-all', 'media', 'realtime', 'ws', 'password', 'tiles',
];

const KNOWN_WORDS: ReadonlySet<string> = new Set([
  ...API_WORDS,
  ...Object.values(AppPaths).flatMap((p) => p.split('/').filter((s) => s !== '' && !s.startsWith(':'))),
]);

const ID = ':id';

function scrubPath(path: string): string {
  return path
    .split('/')
    .map((segment) => (segment === '' || KNOWN_WORDS.has(segment) ? segment : ID))
    .join('/');
}

/** "https://api.host/api/v1/gyms/by-slug/iron-forge?x=1#y" gives "/api/v1/gyms/by-slug/:id". */
export function scrubUrl(url: string): string {
  let path = url;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(path);
  if (scheme) path = path.slice(scheme[0].length);
  else if (/^(blob|data|about|file):/i.test(path)) return `${path.split(':')[0]}:`;
  const cut = path.search(/[?#]/);
  if (cut !== -1) path = path.slice(0, cut);
  if (path === '') path = '/';
  return scrubPath(path);
}

const URL_IN_TEXT = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>)]+|(?<![\w.])\/api\/v1\/[^\s"'<>)]*/gi;
const BEARER = /\bbearer\s+[^\s"',]+/gi;
// JWTs and other long opaque tokens (24+ characters of a token alphabet with a digit in them).
const TOKEN_LIKE = /\b(?=[A-Za-z0-9_-]*\d)[A-Za-z0-9_-]{24,}(?:\.[A-Za-z0-9_-]+){0,2}\b/g;
// Card numbers, phone numbers and one-time codes: four or more digits, with spaces or dashes between.
const LONG_NUMBER = /\+?\d(?:[\s-]?\d){3,}/g;

export function scrubText(text: string): string {
  return text
    .replace(URL_IN_TEXT, (u) => scrubUrl(u))
    .replace(BEARER, 'Bearer [token]')
    .replace(TOKEN_LIKE, '[token]')
    .replace(LONG_NUMBER, '[number]');
}

/** The parts of a Sentry event this app's reports can carry, loosely typed. */
interface ReportEvent {
  message?: string;
  request?: { url?: string; query_string?: unknown; headers?: Record<string, string>; cookies?: unknown; data?: unknown };
  exception?: { values?: { value?: string; stacktrace?: { frames?: { filename?: string; abs_path?: string }[] } }[] };
  breadcrumbs?: Breadcrumb[];
  user?: unknown;
  extra?: unknown;
  tags?: Record<string, unknown>;
}

interface Breadcrumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
}

/** A script's address in a stack frame: the app's own bundle, kept as "~/assets/…" without host or query. */
function scrubFrameUrl(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').replace(/[?#].*$/, '');
  return /^\/[\w./-]*\.m?js$/.test(path) ? `~${path}` : scrubUrl(url);
}

export function scrubBreadcrumb<B extends Breadcrumb>(crumb: B): B | null {
  // A console line may quote anything the page logged; it is not worth the risk.
  if (crumb.category === 'console') return null;
  const out: B = { ...crumb };
  if (out.message !== undefined) out.message = scrubText(out.message);
  if (out.data) {
    const data: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(out.data)) {
      if (typeof value !== 'string') data[key] = value;
      else data[key] = key === 'url' || key === 'from' || key === 'to' ? scrubUrl(value) : scrubText(value);
    }
    out.data = data;
  }
  return out;
}

export function scrubEvent<E extends ReportEvent>(event: E): E {
  const out: E = { ...event };
  delete out.user;
  delete out.extra;
  if (out.message !== undefined) out.message = scrubText(out.message);
  if (out.request) {
    // Only the address's shape is kept: no query, headers (the referrer), cookies or body.
    out.request = out.request.url === undefined ? {} : { url: scrubUrl(out.request.url) };
  }
  if (out.tags) {
    const tags: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(out.tags)) tags[key] = typeof value === 'string' ? scrubText(value) : value;
    out.tags = tags;
  }
  if (out.exception?.values) {
    out.exception = {
      ...out.exception,
      values: out.exception.values.map((v) => ({
        ...v,
        ...(v.value === undefined ? {} : { value: scrubText(v.value) }),
        ...(v.stacktrace?.frames
          ? { stacktrace: { ...v.stacktrace, frames: v.stacktrace.frames.map((f) => ({ ...f, filename: scrubFrameUrl(f.filename), abs_path: scrubFrameUrl(f.abs_path) })) } }
          : {}),
      })),
    };
  }
  if (out.breadcrumbs) out.breadcrumbs = out.breadcrumbs.map((b) => scrubBreadcrumb(b)).filter((b): b is Breadcrumb => b !== null);
  return out;
}
