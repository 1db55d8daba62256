/*
 * Mounts the app's frame: the link scope around the router, and the router around the navigation,
 * which gets its routes and home shell from outside. The link handler is put in place during
 * render, because the scope and router below may need it at once. The document locale, the session
 * wiring and the screen preload run as effects, so they start after the first commit.
 */
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { appPreferencesProvider } from '../core/di/providers';
import { applyDocumentLocale } from '../core/bootstrap/app_body';
import { useThemeSystemBars } from '../core/theme/app_theme';
import '../core/theme/fonts.css';
import '../core/theme/theme.css';
import { AppNavigation } from '../core/router/app_navigation';
import { DeepLinkScope } from '../core/deep_link/deep_link_scope';
import { appRoutes, preloadEntryScreens, renderHomeShell } from './app_routes';
import { provideDeepLinkHandler } from './deep_link_wiring';
import { wireRouteSession } from './route_session_wiring';

const routes = appRoutes();

/** The root component. */
export function QuenzaApp() {
  const store = useStore();
  // Before the router: in a browser the link source takes a link out of the page's address.
  provideDeepLinkHandler(store);
  const prefs = useAtomValue(appPreferencesProvider.state);
  useEffect(() => applyDocumentLocale(prefs), [prefs]);
  useThemeSystemBars();
  // The unwiring that the call returns becomes the effect's cleanup, so a remount does not leave
  // two bindings on one store.
  useEffect(() => wireRouteSession(store), [store]);
  // After the first frame, while the splash plays.
  useEffect(() => preloadEntryScreens(store), [store]);
  return (
    <IonApp>
      <DeepLinkScope>
        <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <AppNavigation routes={routes} renderShell={renderHomeShell} />
        </IonReactRouter>
      </DeepLinkScope>
    </IonApp>
  );
}
