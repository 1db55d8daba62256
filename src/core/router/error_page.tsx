/*
 * Renders the fallback screen from three hooks: the router's location gives the address to echo,
 * the localisation hook gives the title and button label, and the navigation hook takes the user
 * to the home path on a click.
 */
import { IonContent } from '@ionic/react';
import { IonButton } from '../ionic/ion_button';
import { IonIcon } from '../ionic/ion_icon';
import { helpCircleOutline } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import { useL10n } from '../../l10n/use_l10n';
import { useAppNavigation } from './app_navigation';
import { AppPaths } from './paths';

/** Shown for a location that matches no route: what was asked for and a way home. */
export function ErrorPage() {
  // The hash is not read, so "/nope?x=1#y" is shown as "/nope?x=1".
  const { pathname, search } = useLocation();
  const t = useL10n();
  const nav = useAppNavigation();
  return (
    <IonContent>
      <div className="qz-error-page" data-testid="error-page">
        <IonIcon icon={helpCircleOutline} className="qz-error-page__icon" aria-hidden="true" />
        <h2 className="qz-error-page__title">{t.routerNotFoundTitle}</h2>
        <p className="qz-error-page__location" dir="ltr">
          {pathname + search}
        </p>
        <IonButton className="qz-error-page__home" onClick={() => nav.go(AppPaths.home)}>
          {t.routerGoHome}
        </IonButton>
      </div>
    </IonContent>
  );
}
