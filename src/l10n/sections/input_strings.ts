import { defineStrings } from '../string_section';

/** Messages about what was typed, shared by the forms that send text to the backend. */
export interface InputStrings {
  /** A text holding invisible characters, direction marks or line breaks (often pasted). */
  readonly hiddenCharacters: string;
}

export const inputStrings = defineStrings<InputStrings>({
  en: { hiddenCharacters: 'This text has hidden characters, perhaps from a paste. Type it again and try again.' },
  ar: { hiddenCharacters: 'يحتوي هذا النص على رموز مخفية، ربما من نسخ ولصق. اكتبه من جديد وحاول مجدداً.' },
});
