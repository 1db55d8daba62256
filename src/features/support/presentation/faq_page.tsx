/*
 * Lists the help questions, narrowed by a category pill and a search, and lets each answer open on
 * its own. Three pieces of state drive it: the search text, the chosen pill and the set of open
 * positions. filterFaq turns the first two into positions in the full list, and those same
 * positions pick the entry, key its card and look up whether it is open. Filtering never touches
 * the open set.
 */
import { IonIcon } from '../../../core/ionic/ion_icon';
import { IonRippleEffect } from '../../../core/ionic/ion_ripple_effect';
import { chevronDown, closeCircle, headsetOutline, searchOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { useAppNavigation } from '../../../core/router/app_navigation';
import { AppPaths } from '../../../core/router/paths';
import { IonInput } from '../../../core/ionic/ion_input';
import { PillButton } from '../../../core/widgets/pill_button';
import { helpStrings, type FaqEntryText, type HelpStrings } from '../../../l10n/sections/help_strings';
import { useStrings } from '../../../l10n/strings';
import { FAQ_PILLS, filterFaq, toggleOpen, type FaqPill } from './faq_filter';
import { ChoiceChip, SupportHeader, SupportScreen } from './support_parts';

/**
 * The switch names each pill and has no default. Under strict null checks, a category added to
 * FaqPill without a case here fails to compile, since the function could then end without a
 * string.
 */
function pillLabel(pill: FaqPill, s: HelpStrings): string {
  switch (pill) {
    case 'all':
      return s.faqPillAll;
    case 'general':
      return s.faqPillGeneral;
    case 'billing':
      return s.faqPillBilling;
    case 'checkin':
      return s.faqPillCheckin;
    case 'classes':
      return s.faqPillClasses;
  }
}

/**
 * The card holds no state of its own: the page passes `open` in and changes it through onToggle.
 * The answer is rendered even while closed, hidden from assistive technology by aria-hidden, with
 * aria-expanded carrying the state for styles and readers.
 */
function FaqCard({ entry, position, open, onToggle }: { entry: FaqEntryText; position: number; open: boolean; onToggle: () => void }) {
  // Built from the position in the full list, so the id that aria-controls points at is unique and
  // does not shift when the filter changes.
  const answerId = `faq-answer-${position}`;
  return (
    <button
      type="button"
      className="qz-support-card qz-faq-card ion-activatable"
      data-testid={`faq-entry-${position}`}
      aria-expanded={open}
      aria-controls={answerId}
      onClick={onToggle}
    >
      <span className="qz-faq-question">
        <span className="qz-support-card-title">{entry.question}</span>
        <IonIcon className="qz-faq-chevron" icon={chevronDown} aria-hidden="true" />
      </span>
      <span className="qz-faq-answer" id={answerId} aria-hidden={!open}>
        <p>{entry.answer}</p>
      </span>
      <IonRippleEffect />
    </button>
  );
}

/** "/faq": seven questions filtered by a category pill and a search, each opening in place. */
export function FaqPage() {
  const s = useStrings(helpStrings);
  const nav = useAppNavigation();
  const [search, setSearch] = useState('');
  // Starts on 'all', which together with the empty search keeps the whole list.
  const [pill, setPill] = useState<FaqPill>('all');
  // Positions in the full list, so an entry reopens when a filter brings it back.
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());
  // Follows the language in use; a switch of language changes the texts but not the stored
  // positions.
  const entries = s.faqEntries;
  // Toggling a card leaves these three inputs alone, so the search is not run again for it.
  const kept = useMemo(() => filterFaq(entries, pill, search), [entries, pill, search]);

  // With the billing pill, for example, kept may be [1, 3, 4]: the second card shown is still
  // entry 3, with key 3 and open state 3, not 1. The toggle uses the updater form of setOpen, so
  // it works from the latest set even when two taps come close together. Pill and search can also
  // keep nothing, and then the no-match text takes the list's place.
  return (
    <SupportScreen testId="faq">
      <SupportHeader overline={s.faqOverline} headline={s.faqHeadline} accent={s.faqHeadlineAccent} size={36} lead={s.faqLead} />

      <div className="qz-faq-search">
        <IonInput
          fill="outline"
          type="search"
          inputmode="search"
          enterkeyhint="search"
          aria-label={s.faqSearchHint}
          data-testid="faq-search"
          value={search}
          placeholder={s.faqSearchHint}
          onIonInput={(e) => setSearch(e.detail.value ?? '')}
        >
          <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
          {search !== '' ? (
            <button slot="end" type="button" className="qz-faq-clear qz-hit" aria-label={s.faqClearSearch} data-testid="faq-search-clear" onClick={() => setSearch('')}>
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          ) : null}
        </IonInput>
      </div>

      <div className="qz-faq-pills" role="group">
        {FAQ_PILLS.map((p) => (
          <ChoiceChip key={p} testId={`faq-pill-${p}`} label={pillLabel(p, s)} chosen={pill === p} onTap={() => setPill(p)} />
        ))}
      </div>

      <div data-testid="faq-list">
        {kept.length === 0 ? (
          <p className="qz-faq-empty" data-testid="faq-empty">
            {s.faqNoMatch}
          </p>
        ) : (
          kept.map((i) => <FaqCard key={i} entry={entries[i]!} position={i} open={open.has(i)} onToggle={() => setOpen((o) => toggleOpen(o, i))} />)
        )}
      </div>

      <div className="qz-faq-footer" data-testid="faq-footer">
        <p className="qz-faq-footer-text">{s.faqFooterQuestion}</p>
        <PillButton label={s.faqContactSupport} leadingIcon={headsetOutline} onPressed={() => nav.push(AppPaths.support)} />
      </div>
    </SupportScreen>
  );
}
