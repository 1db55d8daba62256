import { provider } from '../di/container';

/** How members reach support, compiled into the app from build-time settings. */
export interface SupportContacts {
  /** "+962" and the local number, with spaces, as shown. */
  readonly phone: string;
  /** "+962" and the mobile number, with spaces, as shown. */
  readonly whatsapp: string;
  readonly email: string;
  /** Where privacy questions and the data-protection contact are reached. */
  readonly privacyEmail: string;
  /** The host of WhatsApp's click-to-chat links. */
  readonly whatsappHost: string;
}

export function buildSupportContacts(vars: Record<string, string | undefined>): SupportContacts {
  const setting = (name: string, fallback: string) => vars[name]?.trim() || fallback;
  return {
    phone: setting('VITE_SUPPORT_PHONE', '+962 6 500 7700'),
    whatsapp: setting('VITE_SUPPORT_WHATSAPP', '+962 79 500 7700'),
    email: setting('VITE_SUPPORT_EMAIL', 'support@quenza.jo'),
    privacyEmail: setting('VITE_PRIVACY_EMAIL', 'privacy@quenza.jo'),
    whatsappHost: setting('VITE_WHATSAPP_HOST', 'wa.me'),
  };
}

export const supportContactsProvider = provider<SupportContacts>(
  () => buildSupportContacts(import.meta.env as Record<string, string | undefined>),
  'supportContactsProvider',
);
