import { defineStrings } from '../string_section';

/** The mark on what a screen shows from the device's copy while the backend can not be reached. */
export interface DeviceCopyStrings {
  readonly savedOnDevice: string;
}

export const deviceCopyStrings = defineStrings<DeviceCopyStrings>({
  en: { savedOnDevice: 'Saved on this device · may be out of date' },
  ar: { savedOnDevice: 'محفوظ على هذا الجهاز · قد لا يكون محدّثاً' },
});
