import { AppPaths, pathOf } from './paths';
import type { RouteSession } from './route_session';

/**
 * What the redirect rule reads: whether the member is signed in (or waits for a one-time
 * code), has a complete profile, has a tier.
 */
export interface RedirectInputs {
  readonly signedIn: boolean;
  /** A code was asked for a number and not yet entered: the code screen has something to show. */
  readonly codeInProgress?: boolean;
  readonly profileComplete: boolean;
  readonly hasTier: boolean;
}

// A visitor may open any path that begins with one of these. Registration is not among
// them: it completes the profile of a signed-in member, and without a session every step
// of it would fail. The code screen is open only while a code is on its way.
const PUBLIC_PREFIXES = [AppPaths.splash, AppPaths.signIn, AppPaths.forgotPassword, AppPaths.terms, AppPaths.privacy] as const;

/**
 * The redirect rule: where a location must go instead, or null to show it. Only the
 * path counts, never the query. The first step that applies decides.
 */
export function redirectRule(location: string, s: RedirectInputs): string | null {
  const path = pathOf(location);
  if (path === AppPaths.splash) return null;
  if (!s.signedIn) {
    if (path.startsWith(AppPaths.otp)) return s.codeInProgress === true ? null : AppPaths.signIn;
    return PUBLIC_PREFIXES.some((p) => path.startsWith(p)) ? null : AppPaths.signIn;
  }
  if (!s.profileComplete) {
    const open = path === AppPaths.register || path.startsWith(AppPaths.terms) || path.startsWith(AppPaths.privacy);
    return open ? null : AppPaths.register;
  }
  if (path === AppPaths.register || path === AppPaths.signIn || path === AppPaths.otp) return AppPaths.home;
  if (!s.hasTier && (path.startsWith(AppPaths.subscription) || path.startsWith(AppPaths.welcome))) return AppPaths.plans;
  return null;
}

export type GuardDecision =
  | { readonly kind: 'show' }
  /** The start-up check has not finished: nothing is decided yet. */
  | { readonly kind: 'wait' }
  | { readonly kind: 'redirect'; readonly to: string };

const SHOW: GuardDecision = { kind: 'show' };
const WAIT: GuardDecision = { kind: 'wait' };

/**
 * What the guard does with a location. Opening the app at its root starts at the splash;
 * until the start-up check has finished only the splash is shown, so a reload on a
 * member's page is not sent to the sign-in screen before the stored session is known.
 */
export function guardDecision(location: string, session: RouteSession): GuardDecision {
  const path = pathOf(location);
  if (path === AppPaths.root || path === '') return { kind: 'redirect', to: AppPaths.splash };
  if (path === AppPaths.splash) return SHOW;
  if (!session.startupDone) return WAIT;
  const to = redirectRule(location, {
    signedIn: session.phase === 'authed',
    codeInProgress: session.phase === 'awaitingCode',
    profileComplete: session.profileComplete,
    hasTier: session.hasTier,
  });
  return to === null ? SHOW : { kind: 'redirect', to };
}
