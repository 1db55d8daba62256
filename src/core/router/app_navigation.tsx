import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { matchPath, useLocation } from 'react-router-dom';
import { appRouterProvider } from './app_router';
import { fastPageTransition, NO_TRANSITION_ATTRIBUTE } from './fast_transition';
import { AppPaths, isEntryPath, pathOf, TAB_PATHS, tabIndexOfPath } from './paths';
import { guardDecision } from './redirect_rule';
import { pathParam } from './route_args';
import { startRouteData } from './route_data';
import { routeRefreshProvider, routeSessionProvider } from './route_session';
import { ScreenSlot } from './screen_slot';
import type { NavigationShell } from './tab_shell_context';
import './router.css';

// Redirects to these leave the member's stack behind them.
const ROOT_TARGETS: readonly string[] = [AppPaths.splash, AppPaths.signIn, AppPaths.register, AppPaths.home];

function useHere(): string {
  const { pathname, search } = useLocation();
  return pathname + search;
}

/** Screens navigate by location: `go` replaces the stack, `push` puts a screen on top. */
export function useAppNavigation(): { go(location: string): void; push(location: string): void; back(): void } {
  const ion = useIonRouter();
  const store = useStore();
  const ref = useRef(ion);
  ref.current = ion;
  return useMemo(
    () => ({
      go: (location: string) => {
        startRouteData(store, location);
        ref.current.navigateRoot(location);
      },
      push: (location: string) => {
        startRouteData(store, location);
        ref.current.push(location, 'forward', 'push');
      },
      back: () => ref.current.goBack(),
    }),
    [store],
  );
}

/**
 * The one guard: runs the redirect rule for the location on every navigation and again
 * whenever the refresh signal fires, and lends the mounted router to `appRouterProvider`.
 */
function RouteGuard(): null {
  const store = useStore();
  const here = useHere();
  const hereRef = useRef(here);
  hereRef.current = here;
  const nav = useAppNavigation();
  const ion = useIonRouter();
  const ionRef = useRef(ion);
  ionRef.current = ion;

  const apply = useCallback(() => {
    const d = guardDecision(hereRef.current, store.get(routeSessionProvider));
    if (d.kind !== 'redirect') return;
    if (ROOT_TARGETS.includes(d.to)) nav.go(d.to);
    else ionRef.current.push(d.to, 'forward', 'replace');
  }, [store, nav]);

  // After paint: the router ignores navigation asked for while it is still mounting.
  useEffect(apply, [here, apply]);
  useEffect(() => store.get(routeRefreshProvider).listen(apply), [store, apply]);
  useEffect(
    () =>
      store.get(appRouterProvider).attach({
        go: nav.go,
        push: nav.push,
        back: nav.back,
        location: () => hereRef.current,
      }),
    [store, nav],
  );
  return null;
}

/**
 * The page of one top-level route. Its screen is built only while the guard lets the
 * member see the route's location, so nothing of a page the rule refuses ever runs.
 */
export function RoutePage({ pattern, children, instant = false }: { pattern: string; children: ReactNode; instant?: boolean }) {
  const { pathname, search } = useLocation();
  const session = useAtomValue(routeSessionProvider);
  const current = pattern === '*' || matchPath({ path: pattern, end: true }, pathname) !== null;
  const allowed = current && guardDecision(pathname + search, session).kind === 'show';
  const [shown, setShown] = useState(allowed);
  // While the route is shown it follows the guard; a page further down the stack stays as it was.
  if (current && allowed !== shown) setShown(allowed);
  const marks = instant ? { [NO_TRANSITION_ATTRIBUTE]: '' } : {};
  return (
    <IonPage className="qz-route-page" data-route={pattern} {...marks}>
      {shown ? <ScreenSlot withBack={pattern !== AppPaths.splash && !isEntryPath(pattern)}>{children}</ScreenSlot> : null}
    </IonPage>
  );
}

/** The last location that matched a route's pattern, so a page further down the stack keeps its arguments. */
export function useRouteSearch(pattern: string): string {
  const { pathname, search } = useLocation();
  const matches = matchPath({ path: pattern, end: true }, pathname) !== null;
  const [kept, setKept] = useState(search);
  if (matches && search !== kept) setKept(search);
  return matches ? search : kept;
}

/**
 * A path parameter of the last location that matched a route's pattern, decoded once from
 * the location as the address bar has it (a slug "a/b" arrives as "a%2Fb").
 */
export function useRoutePathParam(pattern: string, name: string): string {
  const { pathname } = useLocation();
  const matches = matchPath({ path: pattern, end: true }, pathname) !== null;
  const [kept, setKept] = useState(pathname);
  if (matches && pathname !== kept) setKept(pathname);
  return pathParam(pattern, matches ? pathname : kept, name);
}

/** A tab's place in the outlet: see-through, so the shell below it shows. */
function TabSlotPage({ path }: { path: string }) {
  return <IonPage className="qz-tab-slot" data-route={path} />;
}

/** The tab slots of the root outlet: one top-level route per tab path. */
export function tabSlotRoutes(makeRoute: (path: string, element: ReactElement) => ReactElement): ReactElement[] {
  return TAB_PATHS.map((p) => makeRoute(p, <TabSlotPage path={p} />));
}

/**
 * Holds the tab shell under the root outlet. The shell is built when a tab is first shown,
 * stays alive (with every tab's pages) while pages are pushed above it, and is dropped when
 * the member leaves for an entry screen (the splash, signing in or out).
 */
function ShellHost({ render }: { render: (nav: NavigationShell) => ReactNode }) {
  const { pathname, search } = useLocation();
  const session = useAtomValue(routeSessionProvider);
  const nav = useAppNavigationRef();
  const tab = tabIndexOfPath(pathname);
  const showing = tab !== -1 && guardDecision(pathname + search, session).kind === 'show';
  const [alive, setAlive] = useState(false);
  const [lastTab, setLastTab] = useState(0);
  if (showing && !alive) setAlive(true);
  if (!showing && alive && isEntryPath(pathname)) setAlive(false);
  if (showing && tab !== lastTab) setLastTab(tab);
  const currentIndex = showing ? tab : lastTab;
  const here = useRef('');
  here.current = pathname + search;

  // A branch's first screen is its own path: going there from anywhere in the branch
  // (a query it was opened with, say) returns it there; already there, nothing moves.
  const goBranch = useCallback(
    (index: number) => {
      const path = TAB_PATHS[index];
      if (path && here.current !== path) nav.current.push(path, 'none', 'replace');
    },
    [nav],
  );
  const shell = useMemo<NavigationShell>(() => ({ currentIndex, showing, goBranch }), [currentIndex, showing, goBranch]);

  return (
    <div className="qz-shell-host" data-showing={showing} aria-hidden={!showing} inert={!showing}>
      {alive ? render(shell) : null}
    </div>
  );
}

function useAppNavigationRef() {
  const ion = useIonRouter();
  const ref = useRef(ion);
  ref.current = ion;
  return ref;
}

/**
 * The app's navigation: the guard, the tab shell and the root outlet with every
 * top-level route. Must sit inside the Ionic router.
 */
export function AppNavigation({ routes, renderShell }: { routes: ReactElement[]; renderShell: (nav: NavigationShell) => ReactNode }) {
  const { pathname } = useLocation();
  const onTab = tabIndexOfPath(pathOf(pathname)) !== -1;
  return (
    <>
      <RouteGuard />
      <ShellHost render={renderShell} />
      <IonRouterOutlet className={onTab ? 'qz-outlet qz-outlet--through' : 'qz-outlet'} animation={fastPageTransition}>
        {routes}
      </IonRouterOutlet>
    </>
  );
}
