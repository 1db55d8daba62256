import { LegalDocument } from './legal_page';

/** "/legal/terms": the terms of service; open to visitors. */
export function TermsPage() {
  return <LegalDocument kind="terms" />;
}
