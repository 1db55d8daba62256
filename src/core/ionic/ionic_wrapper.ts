/**
 * Ionic components for screens: one module per component in this folder.
 *
 * `@ionic/react` defines every one of its wrappers in a single module, and that module is
 * part of the start-up chunk: whatever any screen imports from it is downloaded and run
 * before the first screen shows, however lazily that screen's own route loads. So outside
 * this folder only the app shell's part of `@ionic/react` may be imported (ESLint stops
 * anything else; the list is `IONIC_REACT_SHELL` in eslint.config.js): `IonApp`,
 * `IonContent`, `IonPage`, `IonRouterOutlet`, `useIonRouter`, the page life-cycle hooks
 * (`useIonViewWillEnter` …), `setupIonicReact`, `createAnimation`, `getIonPageElement`,
 * and any type (`import type`).
 *
 * Every other component comes from its own module here, which wraps the component of
 * `@ionic/core/components` the way @ionic/react itself does (`wrapIonic` below); the
 * component's code then loads with the first screen that imports the module. To add one
 * (a select, a range, …), copy a module of the same kind, `ion_toggle.ts` say: the element
 * class and `defineCustomElement` from `@ionic/core/components/ion-<name>.js`, the
 * events and the props type from @ionic/react's definition of the same component.
 *
 * Overlays are created on first use, never through @ionic/react (`IonModal`,
 * `useIonModal`, `useIonToast`, `useIonAlert` would put them in the start-up chunk):
 * snack bars through `core/widgets/snack_bar.ts`, yes/no dialogs through
 * `core/widgets/confirm_dialog.ts`, sheets through `core/widgets/qz_sheet.tsx`, other
 * modals through `ion_modal.tsx`.
 *
 * Static imports of `@ionic/core/components/ion-*.js` and `ionicons/components/*` belong
 * in this folder as well; loading one with `import()` on first use is fine anywhere.
 *
 * `npm run bench` shows the start-up JS: check it after giving a start-up module or the
 * splash a component it did not use before.
 */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

/**
 * For an overlay created on first use: defines its element, fetching the component's code
 * the first time it is needed (`load` imports `@ionic/core/components/ion-<name>.js`);
 * after a failed fetch the next use tries again.
 */
export function defineOnFirstUse(load: () => Promise<{ defineCustomElement: () => void }>): () => Promise<void> {
  let defining: Promise<void> | null = null;
  return () => {
    defining ??= load().then(
      (m) => m.defineCustomElement(),
      (e: unknown) => {
        defining = null;
        throw e;
      },
    );
    return defining;
  };
}

/** Wraps the web component `tagName` for React; `T` is the type of @ionic/react's wrapper of it. */
export function wrapIonic<T>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as T;
}
