/*
 * Draws one subscription tier as a card that opens up when selected. It keeps no choice of its
 * own: the selected tier, the term and the gyms come in as props, and taps go out through
 * callbacks, so a tapped term shows only once the parent passes the new months back. The card
 * derives one accent that is readable on the theme and hands it to the gym pill and the term
 * picker. Both of those sit inside a clickable card, so they stop their clicks before the card
 * sees them. The picker also measures its strip after a term change and scrolls the chosen card
 * clear of the fade.
 */
import { IonIcon } from '../../../../core/ionic/ion_icon';
import { checkmark, chevronForward } from 'ionicons/icons';
import { useMoreToScroll } from '../../../../core/widgets/use_more_to_scroll';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import { envProvider } from '../../../../core/di/providers';
import type { GymSummary } from '../../../../core/gyms/gym_summary';
import { useQz } from '../../../../core/theme/app_theme';
import { QZText } from '../../../../core/theme/qz_text';
import { cssBoxShadow, cssColor, luminanceOf, withOpacity, type Argb } from '../../../../core/theme/qz_tokens';
import { type QZTier } from '../../../../core/tiers/qz_tier';
import { cachedPixels, devicePixelRatioOr, useDrawnCachedImage } from '../../../../core/widgets/cached_image';
import { FitWidth } from '../../../../core/widgets/fit_width';
import { activateOnKey } from '../../../../core/widgets/press_feedback';
import { plansStrings } from '../../../../l10n/sections/plans_strings';
import { useStrings } from '../../../../l10n/strings';
import { useL10n } from '../../../../l10n/use_l10n';
import { CHECKOUT_TAX_RATE, discountPercentForDuration, PLAN_TERMS, totalPriceForDuration } from '../../../../domain/pricing';
import { lowestMonthlyPrice, perMonthPriceForDuration } from '../../data/plan_term_prices';
import { localizedTierName } from '../../data/tier_name';
import { TierNameLabel } from './tier_name_label';
import { gymLogoUrl, shownGymName } from './tier_network_sheet';
import './tier_card.css';
import '../../../../core/widgets/widget_motion.css';
import { firstGrapheme } from '../../../../core/format/graphemes';

/**
 * Opaque near-black for the check mark on accents that isDarkColor calls light; WHITE is its
 * counterpart on dark ones.
 */
const ON_LIGHT_ACCENT = 0xff0a0b0a;
const WHITE = 0xffffffff;
/**
 * Outer side of an avatar in CSS pixels. The box includes its 2-pixel ring, which leaves 18 pixels
 * across for the logo.
 */
const MINI_AVATAR = 22;
/**
 * Smaller than MINI_AVATAR, so neighbours overlap by 8 pixels: three avatars take 2 × 14 + 22 = 50
 * pixels.
 */
const AVATAR_STEP = 14;
/**
 * Width of the fade over the strip's end. The strip's end padding and the scroll margin in
 * DurationPicker both build on it, so that the last card can come to rest clear of the fade.
 */
const TERM_FADE = 28;
/** The strip runs to the card's edges: the selected card's padding. */
const STRIP_BLEED = 20;

/** Whether a colour reads as dark, so that white shows on it (the material threshold). */
function isDarkColor(c: Argb): boolean {
  const l = luminanceOf(c);
  // Solved for the luminance, this holds up to about 0.337: black gives 0.0025 and counts as dark,
  // white gives 1.1025 and does not.
  return (l + 0.05) * (l + 0.05) <= 0.15;
}

/**
 * The small captions of the cards: spaced in Latin scripts, never in Arabic, whose
 * letters must join.
 */
function useMono(): typeof QZText.mono {
  // Only the exact locale name 'ar' switches the spacing off. This line is a hook call, so useMono
  // belongs at the top of a component, while the function it returns may be called anywhere in the
  // markup, also inside conditions.
  const arabic = useL10n().localeName === 'ar';
  // Takes the same arguments as QZText.mono, so callers pass the Latin spacing and need no locale
  // check. It is a new function on every render and would defeat a dependency list.
  return (size, color, letterSpacing, weight) => QZText.mono(size, color, arabic ? 0 : letterSpacing, weight);
}

/** Keeps a tap on a control inside the card from also selecting the card. */
const ownTap = (e: MouseEvent) => e.stopPropagation();

/** The first character of a name in capitals; a middle dot for no name. */
export function monogramOf(name: string): string {
  // Works on graphemes because one visible character can span several UTF-16 units, which name[0]
  // would cut apart. Capitals can be longer than their source: 'ß' becomes 'SS'.
  return name === '' ? '·' : firstGrapheme(name).toUpperCase();
}

/** The largest a mini avatar's logo is decoded and kept at, in device pixels (ratio 2 where unknown). */
export function miniAvatarPixels(ratio: number = devicePixelRatioOr(2)): number {
  // The expected sizes in the test fit twice the avatar's side times the ratio, held between 48
  // and 96: ratio 1 gives 44 and is raised to 48, 1.5 gives 66, and 2.625 gives 115.5 and is cut
  // to 96. The default ratio is read on each call, so a later render picks up a changed one.
  return cachedPixels(MINI_AVATAR, 48, 96, ratio);
}

/**
 * One round logo, with the gym's monogram standing in until the image has loaded. The ring takes
 * the card's surface colour, so overlapping avatars look cut out of each other. The top offset of
 * 1 centres the 22-pixel circle in its 24-pixel slot. The whole avatar is hidden from assistive
 * technology, as the pill's label carries the meaning.
 */
function MiniAvatar({ gym, fill, ring }: { gym: GymSummary; fill: Argb; ring: Argb }) {
  const arabic = useL10n().localeName === 'ar';
  const { apiBaseUrl } = useAtomValue(envProvider);
  const pixels = miniAvatarPixels();
  // The image is mounted as soon as there is a source, before it has loaded, because its own load
  // event has to report back through onLoad. A null source or a broken image leaves the img out,
  // and the monogram shows for as long as loaded is false.
  const { src, loaded, broken, onLoad, onError } = useDrawnCachedImage(gymLogoUrl(gym, apiBaseUrl), { width: pixels, height: pixels });
  const name = shownGymName(gym, arabic);
  return (
    <span
      data-testid="mini-avatar"
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: 1,
        boxSizing: 'border-box',
        width: MINI_AVATAR,
        height: MINI_AVATAR,
        borderRadius: '50%',
        background: cssColor(withOpacity(fill, 0.22)),
        border: `2px solid ${cssColor(ring)}`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {!loaded ? <span style={{ ...QZText.display(fill, 11, 1) }}>{monogramOf(name)}</span> : null}
      {src !== null && !broken ? (
        <img
          src={src}
          alt=""
          draggable={false}
          decoding="async"
          className="qz-mini-avatar-img"
          data-loaded={loaded}
          onLoad={onLoad}
          onError={onError}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
    </span>
  );
}

/** The pill with up to three gym avatars and the tier's gym count; opens the tier's network. */
function NetworkPreview({ gyms, accent, label, onTap }: { gyms: readonly GymSummary[]; accent: Argb; label: string; onTap: () => void }) {
  const qz = useQz();
  const mono = useMono();
  // Limits the avatars only; the label comes from the caller and counts the whole list. With no
  // gyms the avatar block is left out and the padding grows from 4 and 5 to 7 and 12, so the label
  // does not sit against the pill's edge. Later avatars paint over earlier ones, since they are
  // positioned in document order.
  const shown = gyms.slice(0, 3);
  return (
    <button
      type="button"
      data-testid="network-preview"
      className="qz-network-pill qz-hit"
      onClick={(e) => {
        // A native button turns Enter and Space into clicks too, so this also contains keyboard
        // use.
        ownTap(e);
        onTap();
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        paddingBlock: shown.length > 0 ? 4 : 7,
        paddingInlineStart: shown.length > 0 ? 5 : 12,
        paddingInlineEnd: 8,
        borderRadius: 100,
        background: cssColor(withOpacity(accent, 0.1)),
        border: `1px solid ${cssColor(withOpacity(accent, 0.35))}`,
        cursor: 'pointer',
        font: 'inherit',
        margin: 0,
      }}
    >
      {shown.length > 0 ? (
        <span style={{ position: 'relative', width: (shown.length - 1) * AVATAR_STEP + MINI_AVATAR, height: 24, marginInlineEnd: 10, flexShrink: 0 }}>
          {shown.map((g, i) => (
            <span key={g.slug} style={{ position: 'absolute', insetInlineStart: i * AVATAR_STEP, top: 0, width: MINI_AVATAR, height: 24 }}>
              <MiniAvatar gym={g} fill={accent} ring={qz.surface} />
            </span>
          ))}
        </span>
      ) : null}
      <span style={mono(10, accent, 1.2, 700)}>{label.toUpperCase()}</span>
      <IonIcon icon={chevronForward} flipRtl aria-hidden="true" style={{ fontSize: 16, width: 16, height: 16, marginInlineStart: 6, color: cssColor(accent) }} />
    </button>
  );
}

interface DurationCardProps {
  label: string;
  /**
   * Price of the whole term, the large figure on the card.
   */
  total: number;
  /**
   * Shown only where it differs from the total; an equal figure, as for a single month, would say
   * the same thing twice.
   */
  perMonth: number;
  /**
   * Shown in the saving badge from 1 upwards; a smaller value, zero included, shows no badge.
   */
  discount: number;
  selected: boolean;
  accent: Argb;
  onTap: () => void;
}

/**
 * One radio of the term strip. A missing per-month line or saving badge is replaced by a blank of
 * 12 or 19 pixels, which keeps its room in the column, and the flexible gap between them pushes
 * the badge to the bottom. The click is not stopped here: onTap runs first, then the event bubbles
 * to the picker's outer element, which keeps it from the tier card.
 */
function DurationCard({ label, total, perMonth, discount, selected, accent, onTap }: DurationCardProps) {
  const qz = useQz();
  const mono = useMono();
  const t = useL10n();
  const s = useStrings(plansStrings);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-testid="duration-card"
      data-selected={selected}
      className="qz-duration-card"
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        flex: '0 0 104px',
        width: 104,
        padding: '14px 12px',
        borderRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 6,
        textAlign: 'start',
        background: cssColor(selected ? withOpacity(accent, 0.14) : qz.bg),
        border: selected ? `1.6px solid ${cssColor(accent)}` : `1px solid ${cssColor(qz.hairline)}`,
        cursor: 'pointer',
        font: 'inherit',
        margin: 0,
      }}
    >
      <span style={mono(10, selected ? accent : qz.inkMuted, 1.2, 700)}>{label}</span>
      <FitWidth>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
          <span data-testid="duration-total" style={QZText.display(selected ? accent : qz.ink, 24, 1)}>
            {total}
          </span>
          <span style={mono(9, qz.inkFaint, 1, 600)}>{s.jod}</span>
        </span>
      </FitWidth>
      {perMonth !== total ? (
        <span data-testid="duration-per-month" style={mono(10, qz.inkFaint, 0.8, 600)}>
          {t.plansDurationCardPerMonth(perMonth)}
        </span>
      ) : (
        <span style={{ height: 12 }} />
      )}
      <span style={{ flex: 1 }} />
      {discount >= 1 ? (
        <span
          data-testid="duration-save"
          style={{
            ...mono(9, accent, 0.8, 700),
            padding: '4px 7px',
            borderRadius: 8,
            background: cssColor(withOpacity(accent, selected ? 0.22 : 0.12)),
          }}
        >
          {t.plansDurationSave(discount)}
        </span>
      ) : (
        <span style={{ height: 19 }} />
      )}
    </button>
  );
}

/**
 * The term strip with its heading, swipe hint and fade. TierCard mounts it in collapsed cards too,
 * so its effects also run there. The strip reaches 20 pixels past the content on both sides and
 * pads its ends by 20 and 20 + 28 = 48. Swiped fully, the last card therefore stands 48 pixels
 * from the end, more than the 36 the scroll effect asks for. The fade lets pointer events through,
 * so a card beneath it can still be tapped.
 */
function DurationPicker({ tier, months, accent, onTerm }: { tier: QZTier; months: number; accent: Argb; onTerm: (m: number) => void }) {
  const qz = useQz();
  const mono = useMono();
  const s = useStrings(plansStrings);
  const strip = useRef<HTMLDivElement>(null);
  // The hint and the chevrons go once the strip has been swiped to its end (the year in view).
  useMoreToScroll(strip, PLAN_TERMS.length);

  // The chosen term stays in view, clear of the fade: the member's own when the screen
  // opens (a year lies past the strip's end), and a card tapped half under the fade. The
  // margin also covers the strip narrowing while its card opens up.
  const opening = useRef(true);
  // Layout effects run before the next animation frame, so the first scroll still finds the flag
  // true and jumps into place; later term changes find it false and may glide. Clearing it
  // directly in a layout effect placed above the scroll would animate the opening position. The
  // cleanup cancels the frame if the picker unmounts first.
  useEffect(() => {
    const id = requestAnimationFrame(() => (opening.current = false));
    return () => cancelAnimationFrame(id);
  }, []);
  // Runs after the new selection is in the document and before it is painted, so the measured card
  // is the newly chosen one. It depends on the term alone: expanding or collapsing the tier card
  // does not measure again.
  useLayoutEffect(() => {
    const el = strip.current;
    const card = el?.querySelector<HTMLElement>('[data-selected="true"]');
    // No card is marked when months is not among PLAN_TERMS; the strip then stays where it is.
    if (!el || !card) return;
    const view = el.getBoundingClientRect();
    const at = card.getBoundingClientRect();
    // Read from the computed style because the direction is usually inherited and not set on the
    // strip itself.
    const rtl = getComputedStyle(el).direction === 'rtl';
    // Horizontal scrolling uses physical directions: a positive left moves right, which is towards
    // the end in left-to-right text and towards the start in right-to-left text.
    const toEnd = rtl ? -1 : 1;
    // Both gaps are distances inside the strip's visible box and turn negative once the card
    // sticks out on that side.
    const endGap = rtl ? at.left - view.left : view.right - at.right;
    const startGap = rtl ? view.right - at.right : at.left - view.left;
    let by = 0;
    // The card needs 28 + 8 = 36 pixels to the end. In left-to-right text, a strip ending at 360
    // and a card ending at 420 give a gap of −60, so the strip scrolls by 36 + 60 = 96; in
    // right-to-left text the same gap gives −96. The end is tested first and wins when both sides
    // are too tight.
    if (endGap < TERM_FADE + 8) by = toEnd * (TERM_FADE + 8 - endGap);
    else if (startGap < STRIP_BLEED) by = -toEnd * (STRIP_BLEED - startGap);
    // Where matchMedia does not exist the whole chain gives undefined, which counts as no wish for
    // reduced motion.
    const still = opening.current || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    // A card that already has its margins causes no scroll, so tapping a fully visible term leaves
    // the strip still. The optional call skips the move in environments whose elements have no
    // scrollBy.
    if (by !== 0) el.scrollBy?.({ left: by, behavior: still ? 'instant' : 'smooth' });
  }, [months]);

  return (
    <div data-testid="duration-picker" onClick={ownTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
        <span style={{ ...mono(10, qz.inkFaint, 1.4, 600), flex: 1 }}>{s.commitFor}</span>
        <span className="qz-term-hint" data-testid="picker-hint">
          <IonIcon icon={chevronForward} flipRtl aria-hidden="true" data-testid="picker-chevron" style={{ fontSize: 12, width: 12, height: 12, color: cssColor(withOpacity(accent, 0.9)) }} />
          <span style={mono(9, withOpacity(accent, 0.9), 1.2, 700)}>{s.swipeForYear}</span>
        </span>
      </div>
      <div style={{ position: 'relative', marginInline: -STRIP_BLEED }}>
        <div
          ref={strip}
          role="radiogroup"
          aria-label={s.commitFor}
          className="qz-term-strip"
          // At least 128 high: taller when the phone's text size asks for it.
          style={{ minHeight: 128, paddingInlineStart: STRIP_BLEED, paddingInlineEnd: STRIP_BLEED + TERM_FADE }}
        >
          {PLAN_TERMS.map((m) => (
            <DurationCard
              key={m}
              label={s.termLabel(m)}
              total={totalPriceForDuration(tier.monthlyPriceJod, m)}
              perMonth={perMonthPriceForDuration(tier.monthlyPriceJod, m)}
              discount={discountPercentForDuration(m)}
              selected={m === months}
              accent={accent}
              onTap={() => onTerm(m)}
            />
          ))}
        </div>
        <div
          aria-hidden="true"
          className="qz-term-fade"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            insetInlineEnd: 0,
            width: TERM_FADE,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            pointerEvents: 'none',
            ['--qz-fade-to' as string]: cssColor(qz.surface),
          }}
        >
          <IonIcon icon={chevronForward} flipRtl className="qz-term-hint" data-testid="picker-chevron" style={{ fontSize: 16, width: 16, height: 16, color: cssColor(withOpacity(accent, 0.85)) }} />
        </div>
      </div>
    </div>
  );
}

export interface TierCardProps {
  tier: QZTier;
  /** The tier the screen shows: the one card that is expanded. */
  selected: boolean;
  /** The member's own tier. */
  current: boolean;
  /**
   * Runs for clicks anywhere on the card outside the pill and the picker, and is handed to the
   * header's key handler. It also fires when the card is already selected, so the receiver must
   * accept a repeated selection.
   */
  onTap: () => void;
  /**
   * The chosen term, which should be one of PLAN_TERMS for a radio to be marked. It sets the price
   * of the expanded card and the visits included: 3 months at 12 visits a month read 36. At one
   * month that line is left out, as the summary already shows the figure.
   */
  months: number;
  /**
   * Receives the tapped term, also when it is the one already chosen.
   */
  onTerm: (months: number) => void;
  /** The gyms this tier opens. */
  gyms: readonly GymSummary[];
  /**
   * Runs for the pill alone, which works on collapsed cards as well and does not select the tier.
   */
  onOpenNetwork: () => void;
}

/**
 * Takes the size before the colour, the reverse of QZText.display.
 */
const numberLine = (size: number, color: Argb): CSSProperties => QZText.display(color, size, 1);

/**
 * One tier: its name, gym pill and from-price; selected, it opens up with its selling
 * points, the term picker and the visits the term includes. A tap anywhere outside the
 * picker and the pill selects it.
 */
export function TierCard({ tier, selected, current, onTap, months, onTerm, gyms, onOpenNetwork }: TierCardProps) {
  const qz = useQz();
  const mono = useMono();
  const t = useL10n();
  const s = useStrings(plansStrings);
  // Used for text, borders and marks, which must be legible on the theme; the glow and the
  // coloured shadow use the raw tier.color instead.
  const accent = tier.readableOn(qz);
  // The lines double as React keys, so they must differ within a tier. An empty list draws a
  // 16-pixel blank in place of the bullets.
  const features = s.featureLines(tier.key);

  // Selection outranks ownership: the member's own tier gets the full accent border while selected
  // and the half-transparent one only when it is not.
  const border = selected
    ? `1.4px solid ${cssColor(accent)}`
    : current
      ? `1px solid ${cssColor(withOpacity(accent, 0.5))}`
      : `1px solid ${cssColor(qz.hairline)}`;
  // The tinted shadow is put in front of the theme's in a new array, which leaves qz.cardShadows
  // untouched. Its shift of 10 down and spread of −8 keep most of the colour below the card.
  const shadows = selected
    ? [{ color: withOpacity(tier.color, 0.22), offsetX: 0, offsetY: 10, blur: 28, spread: -8 }, ...qz.cardShadows]
    : qz.cardShadows;

  // Pointer selection lives on this outer element and keyboard selection on the header, which has
  // the button role but no click handler: its clicks bubble up here, and a second handler there
  // would run onTap twice. The details stay mounted while collapsed, and inert keeps their buttons
  // out of the tab order. The selected padding of 20 has to match STRIP_BLEED, or the term strip
  // would miss the card's edges.
  return (
    <div
      data-testid={`tier-card-${tier.key}`}
      data-selected={selected}
      data-current={current}
      className="qz-tier-card"
      onClick={onTap}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        borderRadius: 20,
        padding: selected ? 20 : 16,
        background: cssColor(qz.surface),
        border,
        boxShadow: cssBoxShadow(shadows),
        cursor: 'pointer',
      }}
    >
      {/* The glow stays inside the card's corners; nothing else of the card is clipped. */}
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, borderRadius: 20, overflow: 'hidden', pointerEvents: 'none' }}>
        <div
          className="qz-tier-card-glow"
          style={{
            position: 'absolute',
            top: -20,
            insetInlineEnd: -20,
            width: 160,
            height: 160,
            borderRadius: '50%',
            background: `radial-gradient(circle closest-side, ${cssColor(withOpacity(tier.color, 0.22))}, ${cssColor(withOpacity(tier.color, 0))})`,
            opacity: selected ? 1 : 0,
          }}
        />
      </div>

      <div
        role="button"
        tabIndex={0}
        aria-pressed={selected}
        aria-label={localizedTierName(t, tier.key)}
        onKeyDown={activateOnKey(onTap)}
        className="qz-tier-card-head qz-hit"
        style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 10, minHeight: 24 }}
      >
        <span aria-hidden="true" style={{ fontSize: 18, lineHeight: 1, color: cssColor(accent) }}>
          {tier.glyph}
        </span>
        <TierNameLabel tier={tier} label={localizedTierName(t, tier.key)} fontSize={11} letterSpacing={1.8} />
        {current ? (
          <span
            data-testid="current-plan-badge"
            style={{
              ...mono(9, accent, 1, 700),
              padding: '3px 7px',
              borderRadius: 8,
              background: cssColor(withOpacity(accent, 0.18)),
              border: `1px solid ${cssColor(withOpacity(accent, 0.55))}`,
              whiteSpace: 'nowrap',
            }}
          >
            {s.currentPlanBadge}
          </span>
        ) : null}
        <span style={{ flex: 1 }} />
        <span
          data-testid="selection-mark"
          className="qz-selection-mark"
          style={{
            boxSizing: 'border-box',
            width: 22,
            height: 22,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: selected ? cssColor(accent) : 'transparent',
            border: `1.4px solid ${cssColor(selected ? accent : qz.hairlineStrong)}`,
          }}
        >
          {selected ? <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: 14, color: cssColor(isDarkColor(accent) ? WHITE : ON_LIGHT_ACCENT) }} /> : null}
        </span>
      </div>

      <div style={{ position: 'relative', marginTop: 12 }}>
        <NetworkPreview gyms={gyms} accent={accent} label={t.plansNetworkCount(gyms.length)} onTap={onOpenNetwork} />
      </div>

      <div data-testid="tier-summary" style={{ position: 'relative', display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8, rowGap: 4, marginTop: 12 }}>
        <span style={{ display: 'inline-flex', alignItems: 'baseline', gap: 5 }}>
          <span style={numberLine(selected ? 28 : 22, qz.ink)}>{tier.monthlyVisits}</span>
          <span style={mono(10, qz.inkFaint, 1.2, 600)}>{s.visitsPerMonth}</span>
        </span>
        <span aria-hidden="true" style={{ width: 3, height: 3, borderRadius: '50%', background: cssColor(qz.inkFaint), alignSelf: 'center' }} />
        {selected ? (
          <span style={{ display: 'inline-flex', alignItems: 'baseline', gap: 5 }}>
            <span data-testid="tier-price" style={numberLine(28, accent)}>
              {perMonthPriceForDuration(tier.monthlyPriceJod, months)}
            </span>
            <span style={mono(10, qz.inkFaint, 1.2, 600)}>{s.jodPerMonth}</span>
            <span data-testid="tier-tax-note" style={mono(9, qz.inkFaint, 0.6, 600)}>
              {s.taxAdded(Math.round(CHECKOUT_TAX_RATE * 100))}
            </span>
          </span>
        ) : (
          <span data-testid="tier-from-price" style={mono(11, accent, 1.2, 700)}>
            {t.plansStartsFrom(lowestMonthlyPrice(tier.monthlyPriceJod))}
          </span>
        )}
      </div>

      {/* Opens and closes over 240 ms, anchored at the top. */}
      <div className="qz-collapsible" data-open={selected} inert={!selected}>
        <div className="qz-collapsible-inner">
          <div data-testid="tier-details" style={{ position: 'relative', paddingTop: 16 }}>
            {features.length > 0 ? (
              <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
                {features.map((f) => (
                  <li key={f} style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
                    <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: 14, flexShrink: 0, marginTop: 2, color: cssColor(accent) }} />
                    <span style={QZText.body(qz.inkMuted, 13, 1.4)}>{f}</span>
                  </li>
                ))}
              </ul>
            ) : (
              <div style={{ height: 16 }} />
            )}
            <div style={{ height: 1, background: cssColor(qz.hairline), margin: '16px 0' }} />
            <DurationPicker tier={tier} months={months} accent={accent} onTerm={onTerm} />
            {months > 1 ? (
              <div data-testid="visits-included" style={{ ...mono(10, qz.inkFaint, 1.2, 600), marginTop: 12 }}>
                {t.plansVisitsIncluded(months * tier.monthlyVisits)}
              </div>
            ) : null}
          </div>
        </div>
      </div>
      <div className="qz-collapsible" data-open={!selected} aria-hidden={selected}>
        <div className="qz-collapsible-inner">
          <div style={{ ...mono(9, qz.inkFaint, 1.4, 600), paddingTop: 10 }}>{s.tapToExpand}</div>
        </div>
      </div>
    </div>
  );
}
