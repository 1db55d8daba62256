import type { IonIcon as IonIconType } from '@ionic/react';
import { IonIcon as IonIconElement, defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { wrapIonic } from './ionic_wrapper';

/**
 * An ionicons icon: pass the icon imported from `ionicons/icons` as `icon`. The element is
 * @ionic/core's build of ion-icon, the one its own components (inputs, buttons) define,
 * so the page never holds two runtimes of it.
 */
export const IonIcon = /*@__PURE__*/ wrapIonic<typeof IonIconType>('ion-icon', IonIconElement, defineCustomElement);
