import type { IonCheckbox as IonCheckboxType } from '@ionic/react';
import { IonCheckbox as IonCheckboxElement, defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { wrapIonic } from './ionic_wrapper';

/**
 * Keys are React props, values the element's DOM event names; the pure mark lets bundlers drop an
 * unused wrapper.
 */
export const IonCheckbox = /*@__PURE__*/ wrapIonic<typeof IonCheckboxType>('ion-checkbox', IonCheckboxElement, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
