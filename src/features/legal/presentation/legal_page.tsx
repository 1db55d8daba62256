/*
 * Shows the terms of service or the privacy policy through one shared layout. The document
 * component picks the texts by kind, fills in the contact address, wraps each text in a frozen
 * section and hands all of it to the page component. That one draws the header and the sections in
 * array order. Numbers come from the position in the array, so inserting a section renumbers those
 * after it.
 */
import { IonContent } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { supportContactsProvider } from '../../../core/config/support_contacts';
import { AppPaths } from '../../../core/router/paths';
import { BackBtn } from '../../../core/widgets/icon_btn';
import { Overline } from '../../../core/widgets/overline';
import { TopBounceScroll } from '../../../core/widgets/top_bounce_physics';
import { legalStrings } from '../../../l10n/sections/legal_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
import './legal.css';

/** One numbered section of a legal document. */
export class LegalSection {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {
    // `readonly` is checked by the compiler only; the freeze also stops a write at run time.
    Object.freeze(this);
  }
}

/** A section's number: its position counted from 1, with two digits ("01" … "10"). */
export function sectionNumber(index: number): string {
  // Index 0 gives "01" and index 9 gives "10". The padding only adds characters, so index 99 would
  // give "100" uncut.
  return String(index + 1).padStart(2, '0');
}

function SectionView({ index, section }: { index: number; section: LegalSection }) {
  // The test id carries the same number as the heading, so a change to the number's format changes
  // both. The body is plain text: markup in it would show as typed.
  return (
    <section className="qz-legal-section" data-testid={`legal-section-${sectionNumber(index)}`}>
      <h2 className="qz-legal-section-head">
        <span className="qz-legal-number">{sectionNumber(index)}</span>
        <span className="qz-legal-section-title">{section.title}</span>
      </h2>
      <p className="qz-legal-body">{section.body}</p>
    </section>
  );
}

/**
 * The texts arrive in the reader's language already. The date is a string too and is shown as
 * given, with no formatting here.
 */
export interface LegalPageProps {
  title: string;
  overline: string;
  updatedLabel: string;
  updatedDate: string;
  sections: readonly LegalSection[];
}

/** The layout of both legal documents: a header and the numbered sections, under a fading top band. */
export function LegalPage({ title, overline, updatedLabel, updatedDate, sections }: LegalPageProps) {
  const t = useL10n();
  // Arabic script has no capital letters, so its title is left as it is.
  const arabic = t.localeName === 'ar';
  // Ionic's own scrolling is off because TopBounceScroll holds the text. The fade and the back
  // button sit outside it, so they stay in place while the text moves.
  return (
    <IonContent scrollY={false} fullscreen>
      <div className="qz-legal" data-testid="legal-page">
        <TopBounceScroll label={title}>
          <div className="qz-legal-column">
            <header className="qz-legal-header">
              <Overline text={overline} />
              <h1 className="qz-legal-title" data-testid="legal-title">
                {arabic ? title : title.toUpperCase()}
              </h1>
              <p className="qz-legal-updated" data-testid="legal-updated">
                {`${updatedLabel} · ${updatedDate}`}
              </p>
            </header>
            {sections.map((section, i) => (
              <SectionView key={i} index={i} section={section} />
            ))}
          </div>
        </TopBounceScroll>
        <div className="qz-legal-fade" aria-hidden="true" />
        <div className="qz-legal-back">
          <BackBtn fallbackRoute={AppPaths.home} label={t.commonBack} />
        </div>
      </div>
    </IonContent>
  );
}

/** One of the two documents in the current language; each Contact section names its address. */
export function LegalDocument({ kind }: { kind: 'terms' | 'privacy' }) {
  const s = useStrings(legalStrings);
  const contacts = useAtomValue(supportContactsProvider);
  const terms = kind === 'terms';
  // The address is passed into the section texts, and the two documents take different ones.
  const sections = terms ? s.termsSections(contacts.email) : s.privacySections(contacts.privacyEmail);
  // The updated label and date are shared: changing them changes both documents.
  return (
    <LegalPage
      title={terms ? s.termsTitle : s.privacyTitle}
      overline={terms ? s.termsOverline : s.privacyOverline}
      updatedLabel={s.updatedLabel}
      updatedDate={s.updatedDate}
      sections={sections.map((x) => new LegalSection(x.title, x.body))}
    />
  );
}
