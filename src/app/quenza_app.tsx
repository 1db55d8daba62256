import { IonApp, IonContent, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { appPreferencesProvider } from '../core/di/providers';
import { applyDocumentLocale } from '../core/bootstrap/app_body';

/** The root component. */
export function QuenzaApp() {
  const prefs = useAtomValue(appPreferencesProvider.state);
  useEffect(() => applyDocumentLocale(prefs), [prefs]);
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <h1 data-testid="wordmark">QUENZA</h1>
          <p>{prefs.locale === 'ar' ? 'مرحباً' : 'Welcome'}</p>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
