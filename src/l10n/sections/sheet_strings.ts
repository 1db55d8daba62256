import { defineStrings } from '../strings';

/** The texts of the shared bottom sheet; loaded with the first screen that opens one. */
export interface SheetStrings {
  /** Names the drag handle, which resizes or closes the sheet. */
  readonly handle: string;
}

export const sheetStrings = defineStrings<SheetStrings>({
  en: { handle: 'Resize the sheet' },
  ar: { handle: 'تغيير حجم النافذة' },
});
