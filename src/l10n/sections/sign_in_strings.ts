import { defineStrings } from '../strings';

/**
 * Texts of the sign-in screen that only assistive technology reads; they load with the
 * screen, which keeps them out of the start-up bundle.
 */
export interface SignInStrings {
  /** Names the phone field; its hint shows the number's shape. */
  readonly phoneLabel: string;
}

export const signInStrings = defineStrings<SignInStrings>({
  en: { phoneLabel: 'Phone number' },
  ar: { phoneLabel: 'رقم الهاتف' },
});
