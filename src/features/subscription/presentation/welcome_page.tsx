/*
 * Greets the member after a purchase in the colours of their tier. The subscription state yields
 * one tier that drives the glow, the rings, the badge and the text colour, while the localized
 * strings supply the name and the number of visits. The page changes no state; its two buttons
 * only navigate, to the gym search or to the home screen.
 */
import { IonContent } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useControllerState } from '../../../core/di/controller';
import { useAppNavigation } from '../../../core/router/app_navigation';
import { AppPaths } from '../../../core/router/paths';
import { useQz } from '../../../core/theme/app_theme';
import { QZText } from '../../../core/theme/qz_text';
import { cssColor, withOpacity } from '../../../core/theme/qz_tokens';
import { QZTier } from '../../../core/tiers/qz_tier';
import { PulseRings, RadialGlow } from '../../../core/widgets/glow';
import { DisplayText, Overline, SerifAccent } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import { welcomeStrings } from '../../../l10n/sections/checkout_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
import { welcomeVisits } from '../data/checkout_summary';
import { subscriptionProvider } from '../data/subscription_state';
import { localizedTierName } from '../data/tier_name';
import './welcome_page.css';

/** "/welcome", after a purchase: the member's tier, the visits it brings, and two ways on. */
export function WelcomePage() {
  const s = useStrings(welcomeStrings);
  const l10n = useL10n();
  const qz = useQz();
  const nav = useAppNavigation();
  const sub = useControllerState(subscriptionProvider);
  // Silver stands in while the subscription has no tier, so the colours, the glyph and the visits
  // below need no null checks.
  const tier = sub.tier ?? QZTier.silver;
  // The name is looked up by the subscription's own key, and Silver's key is used only when there
  // is none. The look of the page follows the resolved tier instead.
  const name = localizedTierName(l10n, sub.tierKey ?? tier.key);
  const line = l10n.welcomeSubTier(name);
  // Decides both the text style and the casing of the tier line, so the two cannot disagree about
  // the language.
  const arabic = l10n.localeName === 'ar';

  // The tier line is upper-cased only outside Arabic, a script without capitals, and after the
  // name has been inserted, so the name is capitalised too. Its colour comes from readableOn,
  // which takes the current theme, while the decorations use the plain tier colour. The glyph is
  // hidden from screen readers because the tier line already names the tier in words.
  // welcomeVisits receives the fallback tier next to the subscription, so it has a tier to work
  // with even when the subscription holds none.
  return (
    <IonContent scrollY={false}>
      <div className="qz-welcome" data-testid="welcome-page" data-tier={tier.key}>
        <RadialGlow color={tier.color} opacity={0.18} diameter={600} />
        <div className="qz-welcome-column">
          <div className="qz-welcome-overline">
            <Overline text={s.overline} />
          </div>
          <div className="qz-welcome-badge">
            <div className="qz-welcome-rings">
              <PulseRings size={260} color={tier.color} />
            </div>
            <div
              className="qz-welcome-circle"
              style={{
                background: `linear-gradient(to bottom, ${cssColor(tier.color)}, ${cssColor(withOpacity(tier.color, 0.6))})`,
                boxShadow: `0 0 40px -4px ${cssColor(withOpacity(tier.color, 0.5))}`,
              }}
            >
              <span aria-hidden="true" className="qz-welcome-glyph">
                {tier.glyph}
              </span>
            </div>
          </div>
          <div className="qz-welcome-headline">
            <DisplayText text={s.headline} size={42} height={0.9} />
            <SerifAccent text={s.headlineAccent} size={42} />
          </div>
          <div
            className="qz-welcome-tier"
            data-testid="welcome-tier"
            style={arabic ? QZText.displayArabic(tier.readableOn(qz), 20) : QZText.display(tier.readableOn(qz), 20, 1.0)}
          >
            {arabic ? line : line.toUpperCase()}
          </div>
          <p className="qz-welcome-blurb" data-testid="welcome-blurb">
            {l10n.welcomeBlurbLong(welcomeVisits(sub, tier))}
          </p>
          <div className="qz-welcome-fill" />
          <PillButton label={s.findGym} trailingIcon={arrowForward} onPressed={() => nav.go(AppPaths.explore)} />
          <div className="qz-welcome-gap" />
          <PillButton label={s.goHome} variant="ghost" onPressed={() => nav.go(AppPaths.home)} />
        </div>
      </div>
    </IonContent>
  );
}
