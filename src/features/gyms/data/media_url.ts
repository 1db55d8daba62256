import { AppEnv } from '../../../core/config/app_env';

const ABSOLUTE = /^https?:\/\//i;
// A scheme ("javascript:", "data:", "http:host"), spaces, control characters or a backslash.
// eslint-disable-next-line no-control-regex -- control characters are exactly what it looks for
const UNSAFE = /^[a-z][a-z0-9+.-]*:|[\u0000-\u0020\u007f\\]/i;

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * The full address of a media path from the backend (a gym logo, a photo). An absolute
 * http(s) address is kept as it is. A relative path is joined to the API base with exactly
 * one "/" and must stay on the API's origin and under its path; anything else (a
 * protocol-relative "//host", another scheme, "@host/...", a backslash) gives "", which
 * leaves the logo's initials or the fallback art showing. "" stays "".
 */
export function resolveMediaUrl(path: string, apiBaseUrl: string = AppEnv.apiBaseUrl): string {
  if (path === '') return '';
  // Every pin and row asks at each drawing; the answer depends on the two texts alone.
  const key = `${apiBaseUrl}\n${path}`;
  let resolved = resolvedUrls.get(key);
  if (resolved === undefined) {
    resolved = resolve(path, apiBaseUrl);
    if (resolvedUrls.size >= RESOLVED_URLS_KEPT) resolvedUrls.clear();
    resolvedUrls.set(key, resolved);
  }
  return resolved;
}

const RESOLVED_URLS_KEPT = 1_000;
const resolvedUrls = new Map<string, string>();

function resolve(path: string, apiBaseUrl: string): string {
  if (ABSOLUTE.test(path)) {
    const url = parsed(path);
    return url && (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '' ? path : '';
  }
  if (UNSAFE.test(path) || path.startsWith('//')) return '';
  const relative = path.startsWith('/') ? path.slice(1) : path;
  // Appended to "host:port" directly, "@host" would name another server.
  if ((relative.split('/')[0] ?? '').includes('@')) return '';
  const base = parsed(apiBaseUrl);
  if (!base || (base.protocol !== 'http:' && base.protocol !== 'https:')) return '';
  const joined = `${apiBaseUrl.replace(/\/+$/, '')}/${relative}`;
  const url = parsed(joined);
  const basePath = base.pathname.replace(/\/+$/, '');
  if (!url || url.origin !== base.origin || !(url.pathname === basePath || url.pathname.startsWith(`${basePath}/`))) return '';
  return joined;
}
