import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonTextarea as IonTextareaType } from '@ionic/react';
import { IonTextarea as IonTextareaElement, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

// Wrapped apart from the start-up form elements (see ionic_form_elements.ts), so the text
// area loads only with the screens that take a longer text.
export const IonTextarea = createComponent({
  tagName: 'ion-textarea',
  elementClass: IonTextareaElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement: defineTextarea,
}) as unknown as typeof IonTextareaType;
