import { createAnimation, getIonPageElement, type Animation, type AnimationBuilder } from '@ionic/react';

export const FAST_ENTER_MS = 160;
export const FAST_EXIT_MS = 140;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';
// 1.5 % of the page's height below its place.
const BELOW = 'translateY(1.5%)';
const IN_PLACE = 'translateY(0)';

/** Pages marked with this attribute appear and disappear at once (the splash). */
export const NO_TRANSITION_ATTRIBUTE = 'data-no-transition';

const instant = (el: HTMLElement | undefined): boolean => !!el && getIonPageElement(el).hasAttribute(NO_TRANSITION_ATTRIBUTE);

/**
 * The fast page transition: a page pushed on top fades in from transparent while it
 * slides up from 1.5 % below its place (160 ms, ease-out cubic); a page popped off the top
 * runs the same way back (140 ms, ease-in cubic). The page below does not move.
 */
export const fastPageTransition: AnimationBuilder = (_baseEl: unknown, opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string }): Animation => {
  const entering = getIonPageElement(opts.enteringEl);
  const back = opts.direction === 'back';
  const root = createAnimation().addElement(entering).fill('both').beforeRemoveClass('ion-page-invisible');
  if (instant(opts.enteringEl) || instant(opts.leavingEl)) {
    if (opts.leavingEl) {
      const leaving = getIonPageElement(opts.leavingEl);
      root.addAnimation(createAnimation().addElement(leaving).afterStyles({ display: 'none' }));
    }
    return root.duration(0);
  }
  if (!back) {
    return root.duration(FAST_ENTER_MS).easing(EASE_OUT_CUBIC).fromTo('transform', BELOW, IN_PLACE).fromTo('opacity', 0, 1);
  }
  root.duration(FAST_EXIT_MS).easing(EASE_IN_CUBIC);
  if (opts.leavingEl) {
    const leavingPage = createAnimation()
      .addElement(getIonPageElement(opts.leavingEl))
      .fromTo('transform', IN_PLACE, BELOW)
      .fromTo('opacity', 1, 0)
      .onFinish((step) => {
        if (step === 1) (leavingPage.elements[0] as HTMLElement | undefined)?.style.setProperty('display', 'none');
      });
    root.addAnimation(leavingPage);
  }
  return root;
};
