/*
 * Makes Ionic's date wheel a React component; `lazy_ion_datetime.tsx` imports it dynamically, and
 * a static import elsewhere would undo that late loading.
 */
import type { IonDatetime as IonDatetimeType } from '@ionic/react';
import { IonDatetime as IonDatetimeElement, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { wrapIonic } from './ionic_wrapper';

export const IonDatetime = /*@__PURE__*/ wrapIonic<typeof IonDatetimeType>('ion-datetime', IonDatetimeElement, defineCustomElement, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
