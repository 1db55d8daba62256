/*
 * Makes Ionic's button element usable from React through `wrapIonic`, passing on its focus and
 * blur events.
 */
import type { IonButton as IonButtonType } from '@ionic/react';
import type { ComponentProps, FC } from 'react';
import { IonButton as IonButtonElement, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { wrapIonic } from './ionic_wrapper';

/**
 * The router props are taken out of the type, so `routerLink` on this button fails to compile.
 */
type IonButtonProps = Omit<ComponentProps<typeof IonButtonType>, 'routerLink' | 'routerDirection' | 'routerOptions' | 'routerAnimation'>;

/** Navigates through `onClick` (the app's navigation), not through router links. */
export const IonButton = /*@__PURE__*/ wrapIonic<FC<IonButtonProps>>('ion-button', IonButtonElement, defineCustomElement, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
