import { IonContent } from '@ionic/react';

/** The body of a screen that is not built yet: its name and the arguments it was given. */
export function ScreenPlaceholder({ name, args }: { name: string; args?: Record<string, string> }) {
  return (
    <IonContent className="ion-padding">
      <h1 className="qz-screen-placeholder">{name}</h1>
      {args
        ? Object.entries(args).map(([k, v]) => (
            <p key={k} data-arg={k}>
              {k}: {v}
            </p>
          ))
        : null}
    </IonContent>
  );
}
