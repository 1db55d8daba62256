/*
 * Makes one button of an Ionic segment a React component; it maps no events, since the segment
 * reports selection.
 */
import type { IonSegmentButton as IonSegmentButtonType } from '@ionic/react';
import { IonSegmentButton as IonSegmentButtonElement, defineCustomElement } from '@ionic/core/components/ion-segment-button.js';
import { wrapIonic } from './ionic_wrapper';

export const IonSegmentButton = /*@__PURE__*/ wrapIonic<typeof IonSegmentButtonType>('ion-segment-button', IonSegmentButtonElement, defineCustomElement);
