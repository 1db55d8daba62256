/*
 * Makes Ionic's text input a React component, with separate callbacks for the element's `ionInput`
 * and `ionChange` events and for focus.
 */
import type { IonInput as IonInputType } from '@ionic/react';
import { IonInput as IonInputElement, defineCustomElement } from '@ionic/core/components/ion-input.js';
import { wrapIonic } from './ionic_wrapper';

export const IonInput = /*@__PURE__*/ wrapIonic<typeof IonInputType>('ion-input', IonInputElement, defineCustomElement, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
