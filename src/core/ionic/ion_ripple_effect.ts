/*
 * Makes Ionic's ripple element a React component; it maps no events, so `wrapIonic` uses its empty
 * default.
 */
import type { IonRippleEffect as IonRippleEffectType } from '@ionic/react';
import { IonRippleEffect as IonRippleEffectElement, defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';
import { wrapIonic } from './ionic_wrapper';

export const IonRippleEffect = /*@__PURE__*/ wrapIonic<typeof IonRippleEffectType>('ion-ripple-effect', IonRippleEffectElement, defineCustomElement);
