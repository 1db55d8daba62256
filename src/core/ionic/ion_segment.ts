/*
 * Makes Ionic's segment element a React component whose one mapped event, `ionChange`, reports a
 * new selection.
 */
import type { IonSegment as IonSegmentType } from '@ionic/react';
import { IonSegment as IonSegmentElement, defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { wrapIonic } from './ionic_wrapper';

export const IonSegment = /*@__PURE__*/ wrapIonic<typeof IonSegmentType>('ion-segment', IonSegmentElement, defineCustomElement, { onIonChange: 'ionChange' });
