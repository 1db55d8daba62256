/*
 * Makes Ionic's toggle element a React component; a handler prop reaches the element's event only
 * through the map given here.
 */
import type { IonToggle as IonToggleType } from '@ionic/react';
import { IonToggle as IonToggleElement, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { wrapIonic } from './ionic_wrapper';

export const IonToggle = /*@__PURE__*/ wrapIonic<typeof IonToggleType>('ion-toggle', IonToggleElement, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
