/*
 * Offers three cards that lead to the contact screen, the FAQ and the issue report. HelpPage sets
 * up the screen and its pull-to-refresh, while HelpCards reads the refresh state and swaps the
 * cards for placeholders. No data is fetched, so refreshing only draws the page again.
 */
import { bugOutline, chevronBack, chevronForward, headsetOutline, helpCircleOutline } from 'ionicons/icons';
import { useCallback, useReducer } from 'react';
import { useAppNavigation } from '../../../core/router/app_navigation';
import { AppPaths } from '../../../core/router/paths';
import { useQz } from '../../../core/theme/app_theme';
import type { Argb } from '../../../core/theme/qz_tokens';
import { SkeletonGymRow } from '../../../core/widgets/skeleton';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { useRefreshScope } from '../../../core/widgets/wordmark_refresh';
import { helpStrings } from '../../../l10n/sections/help_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
import { SupportCard, SupportHeader, SupportScreen } from './support_parts';

/**
 * Fixed Argb tints with full opacity (top byte ff); the contact card takes its tint from the theme
 * instead.
 */
const FAQ_YELLOW: Argb = 0xffffc43d;
const REPORT_RED: Argb = 0xffff5c3a;

/**
 * A component of its own because it has to sit inside SupportScreen: the WordmarkRefresh there is
 * above it, whereas HelpPage itself is outside and could not read that scope.
 */
function HelpCards() {
  const s = useStrings(helpStrings);
  const rtl = useL10n().localeName === 'ar';
  const qz = useQz();
  const nav = useAppNavigation();
  const refreshing = useRefreshScope();
  // Comes after the hooks above, since React needs the same hooks to run in the same order whether
  // or not a refresh is going on. Three placeholder rows match the three cards.
  if (refreshing) {
    return (
      <div data-testid="help-placeholders" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <SkeletonGymRow />
        <SkeletonGymRow />
        <SkeletonGymRow />
      </div>
    );
  }
  // The glyph itself follows the reading direction; it is not mirrored.
  const chevron = rtl ? chevronBack : chevronForward;
  // Built on each render, so titles follow the language and the contact tint follows the theme.
  // `id` serves as the React key and as the end of the test id.
  const cards = [
    { id: 'contact', icon: headsetOutline, title: s.helpContactTitle, subtitle: s.helpContactSubtitle, path: AppPaths.support, tint: qz.accentLine },
    { id: 'faq', icon: helpCircleOutline, title: s.helpFaqTitle, subtitle: s.helpFaqSubtitle, path: AppPaths.faq, tint: FAQ_YELLOW },
    { id: 'report', icon: bugOutline, title: s.helpReportTitle, subtitle: s.helpReportSubtitle, path: AppPaths.reportIssue, tint: REPORT_RED },
  ];
  // endGlyph names the same chevron that endIcon draws, and SupportCard exposes it as data-glyph;
  // change the two together.
  return (
    <div data-testid="help-cards">
      {cards.map((c) => (
        <SupportCard
          key={c.id}
          testId={`help-card-${c.id}`}
          icon={c.icon}
          tint={c.tint}
          iconBox={46}
          title={c.title}
          subtitle={c.subtitle}
          endIcon={chevron}
          endGlyph={rtl ? 'chevron-back' : 'chevron-forward'}
          onTap={() => nav.push(c.path)}
        />
      ))}
    </div>
  );
}

/** "/help": the way into support: contact, the FAQ and an issue report. */
export function HelpPage() {
  const s = useStrings(helpStrings);
  const stillShown = useStillShown();
  // The number itself is ignored. Going 0, 1, 2 it differs each time, which is what makes React
  // render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Nothing to load: the pull shows its placeholders and draws the cards again.
  const onRefresh = useCallback(async () => {
    // The pull can outlast the screen, so a redraw is asked for only while it is shown.
    if (stillShown()) redraw();
  }, [stillShown]);

  return (
    <SupportScreen testId="help" onRefresh={onRefresh}>
      <SupportHeader overline={s.helpOverline} headline={s.helpHeadline} accent={s.helpHeadlineAccent} size={34} lead={s.helpLead} />
      <div style={{ marginTop: 24 }}>
        <HelpCards />
      </div>
    </SupportScreen>
  );
}
