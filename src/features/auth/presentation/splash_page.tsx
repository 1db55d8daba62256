import { IonContent } from '@ionic/react';

export function SplashPage() {
  return (
    <IonContent>
      <h1 data-testid="wordmark">QUENZA</h1>
    </IonContent>
  );
}
