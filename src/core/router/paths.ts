import { pathSegment } from '../api/path_segment';

/** Every path of the app. Each is a top-level route; none is nested under another. */
export const AppPaths = {
  root: '/',
  splash: '/splash',
  signIn: '/sign-in',
  otp: '/otp',
  register: '/register',
  forgotPassword: '/forgot-password',
  plans: '/plans',
  checkout: '/checkout',
  welcome: '/welcome',
  subscription: '/subscription',
  notifications: '/notifications',
  settings: '/settings',
  terms: '/legal/terms',
  privacy: '/legal/privacy',
  help: '/help',
  support: '/support',
  faq: '/faq',
  reportIssue: '/report-issue',
  billing: '/billing',
  favorites: '/favorites',
  invite: '/invite',
  gymDetail: '/gyms/:slug',
  checkinSuccess: '/checkin/success',
  home: '/home',
  explore: '/explore',
  checkin: '/checkin',
  profile: '/profile',
} as const;

/** The four tabs of the home shell, in tab order. */
export const TAB_PATHS = [AppPaths.home, AppPaths.explore, AppPaths.checkin, AppPaths.profile] as const;
export type TabPath = (typeof TAB_PATHS)[number];

/** The tab index of a path, or -1 when the path is not one of the four tabs (a trailing slash matches, as routes do). */
export function tabIndexOfPath(pathname: string): number {
  const path = pathname.length > 1 && pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  return (TAB_PATHS as readonly string[]).indexOf(path);
}

/**
 * The paths a member reaches before being inside the app: leaving the tab shell for one
 * of them (signing out, the splash) drops the shell and the pages its tabs kept.
 */
/**
 * The router starts at the splash. A page opened at the app's root (where a device opens
 * it) takes the splash's address before the router first reads it, so the router's first
 * frame is the splash itself rather than an empty root page it would then leave.
 */
export function startAtSplash(loc: Location = location, hist: History = history): void {
  if (loc.pathname === AppPaths.root || loc.pathname === '') hist.replaceState(hist.state, '', AppPaths.splash);
}

const ENTRY_PATHS: readonly string[] = [AppPaths.splash, AppPaths.signIn, AppPaths.otp, AppPaths.register, AppPaths.forgotPassword];

export function isEntryPath(pathname: string): boolean {
  return ENTRY_PATHS.includes(pathname);
}

/**
 * The path of a gym's screen; the slug is always one encoded path segment. "", "." and
 * ".." cannot be one (a URL folds them away), so they are refused.
 */
export function gymPath(slug: string): string {
  return `/gyms/${pathSegment(slug)}`;
}

/** The path part of a location ("/checkout?renewal=1#x" gives "/checkout"). */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut === -1 ? location : location.slice(0, cut);
}
