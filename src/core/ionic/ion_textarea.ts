/*
 * Makes Ionic's multi-line text field a React component, mapping the same four events as the
 * wrapper in `ion_input.ts`, typing and focus included.
 */
import type { IonTextarea as IonTextareaType } from '@ionic/react';
import { IonTextarea as IonTextareaElement, defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { wrapIonic } from './ionic_wrapper';

export const IonTextarea = /*@__PURE__*/ wrapIonic<typeof IonTextareaType>('ion-textarea', IonTextareaElement, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
