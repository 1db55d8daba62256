import { LegalDocument } from './legal_page';

/** "/legal/privacy": the privacy policy; open to visitors. */
export function PrivacyPage() {
  return <LegalDocument kind="privacy" />;
}
