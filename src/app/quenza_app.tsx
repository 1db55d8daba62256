import { IonApp, IonContent, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { appPreferencesProvider } from '../core/di/providers';
import { applyDocumentLocale } from '../core/bootstrap/app_body';
import { ConnectivityBanner } from '../core/network/connectivity_banner';
import { useThemeSystemBars } from '../core/theme/app_theme';
import '../core/theme/fonts.css';
import '../core/theme/theme.css';

/** The root component. */
export function QuenzaApp() {
  const prefs = useAtomValue(appPreferencesProvider.state);
  useEffect(() => applyDocumentLocale(prefs), [prefs]);
  useThemeSystemBars();
  return (
    <IonApp>
      <ConnectivityBanner />
      <IonPage>
        <IonContent className="ion-padding">
          <h1 data-testid="wordmark">QUENZA</h1>
          <p>{prefs.locale === 'ar' ? 'مرحباً' : 'Welcome'}</p>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
