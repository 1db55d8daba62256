/*
 * Draws the panel where a member narrows the gym list by favourites, one category and any number
 * of tiers. The three choices live in jotai atoms rather than in component state, so a tap writes
 * the atom at once and the panel redraws from the new value. The chips and the switch hold no
 * state of their own: they draw what they are given and report taps to `FiltersSheet`, which gives
 * the haptic click and then sets the atom. Closing the panel therefore saves nothing and undoes
 * nothing.
 */
import { IonIcon } from '../../../../core/ionic/ion_icon';
import { useAtom, useAtomValue } from 'jotai';
import { barbellOutline, bodyOutline, flashOutline, globeOutline, handLeftOutline, heart, heartOutline } from 'ionicons/icons';
import { useControllerState } from '../../../../core/di/controller';
import { hapticsProvider } from '../../../../core/haptics/haptics_provider';
import { useQz } from '../../../../core/theme/app_theme';
import { QZText } from '../../../../core/theme/qz_text';
import { cssColor, withOpacity, type Argb } from '../../../../core/theme/qz_tokens';
import { QZTier } from '../../../../core/tiers/qz_tier';
import { exploreStrings, type ExploreStrings } from '../../../../l10n/sections/explore_strings';
import { gymsStrings } from '../../../../l10n/sections/gyms_strings';
import { useStrings } from '../../../../l10n/strings';
import { favoritedGymsProvider } from '../../data/favorited_gyms';
import { gymsCategoryFilterProvider, gymsFavoritesOnlyProvider, gymsTierFilterProvider } from '../gyms_filter_state';
import { localizedCategory } from './explore_format';
import '../../../../core/widgets/widget_motion.css';

/**
 * Each key serves as the value written to the category atom, the test id and the lookup for the
 * label, so it must match what the filter compares with. A null accent is filled in at render with
 * the theme's accent line, which is known only inside a component. The other colours are alpha
 * first: 0xffeab308 is fully opaque with red ea, green b3 and blue 08.
 */
const CATEGORY_CHIPS: readonly { key: string; icon: string; accent: Argb | null }[] = [
  { key: 'all', icon: globeOutline, accent: null },
  { key: 'gym', icon: barbellOutline, accent: 0xffeab308 },
  { key: 'crossfit', icon: flashOutline, accent: 0xff52ffa0 },
  { key: 'martial', icon: handLeftOutline, accent: 0xffff5c3a },
  { key: 'yoga', icon: bodyOutline, accent: 0xffb79bff },
];

/**
 * A key without a translation comes back unchanged, so a new tier shows its raw key instead of an
 * empty chip: 'gold' gives `s.tierGold`, while 'bronze' gives 'bronze'.
 */
function tierName(s: ExploreStrings, key: string): string {
  return { silver: s.tierSilver, gold: s.tierGold, platinum: s.tierPlatinum, diamond: s.tierDiamond }[key] ?? key;
}

function SectionLabel({ text }: { text: string }) {
  const qz = useQz();
  // Only Latin letters change case; Arabic stays as written.
  return <div style={{ ...QZText.mono(10, qz.inkFaint, 1.6, 700), marginTop: 22, marginBottom: 10 }}>{text.replace(/[a-z]+/g, (m) => m.toUpperCase())}</div>;
}

/**
 * An icon wins over a dot when both are passed. The dot is tested against undefined, not for
 * truth, so the numeric colour 0 would still count as given. Selection is told by more than
 * colour: the label goes from weight 500 to 700, and `aria-pressed` carries it to screen readers.
 */
function SheetChip({ label, selected, accentColor, onTap, icon, dotColor, testId }: { label: string; selected: boolean; accentColor: Argb; onTap: () => void; icon?: string; dotColor?: Argb; testId: string }) {
  const qz = useQz();
  // One timing for the fill, the border colour and the text colour keeps them in step. The border
  // width is not in the transition list, so its change from 1px to 1.4px is immediate.
  const ease = '160ms ease-out';
  return (
    <button
      type="button"
      className="qz-hit"
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: '9px 14px',
        borderRadius: 100,
        boxSizing: 'border-box',
        border: selected ? `1.4px solid ${cssColor(withOpacity(accentColor, 0.6))}` : `1px solid ${cssColor(qz.hairline)}`,
        background: cssColor(selected ? withOpacity(accentColor, 0.18) : qz.surface2),
        transition: `background ${ease}, border-color ${ease}, color ${ease}`,
        cursor: 'pointer',
      }}
    >
      {icon ? (
        <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 14, marginInlineEnd: 6, color: cssColor(selected ? accentColor : qz.inkMuted) }} />
      ) : dotColor !== undefined ? (
        <span aria-hidden="true" style={{ width: 8, height: 8, borderRadius: '50%', background: cssColor(dotColor), marginInlineEnd: 8 }} />
      ) : null}
      <span style={QZText.body(selected ? accentColor : qz.ink, 13, 1.2, selected ? 700 : 500)}>{label}</span>
    </button>
  );
}

/**
 * A div with the switch role gets no keyboard behaviour from the browser, so focus, Enter and
 * Space are all handled here.
 */
function FavoritesToggleRow({ value, favoriteCount, onChanged, label }: { value: boolean; favoriteCount: number; onChanged: (v: boolean) => void; label: string }) {
  const qz = useQz();
  // With no favourites the switch can't be turned on, but one that is already on stays usable. If
  // the last favourite is removed while the filter is on, count is 0 and value is true, so
  // disabled is false and the member can still turn it off.
  const disabled = favoriteCount === 0 && !value;
  const ink = disabled ? qz.inkFaint : qz.ink;
  return (
    <div
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      aria-label={label}
      tabIndex={disabled ? -1 : 0}
      data-testid="favorites-only"
      onClick={() => !disabled && onChanged(!value)}
      onKeyDown={(e) => {
        // Other keys pass through untouched, so Tab still moves the focus on.
        if (disabled || (e.key !== 'Enter' && e.key !== ' ')) return;
        // Space would otherwise scroll the page as well as flip the switch.
        e.preventDefault();
        onChanged(!value);
      }}
      style={{
        marginTop: 18,
        display: 'flex',
        alignItems: 'center',
        padding: '12px 14px',
        borderRadius: 16,
        border: `1px solid ${cssColor(value ? withOpacity(qz.accentLine, 0.55) : qz.hairline)}`,
        background: value ? cssColor(0x38eab308) : cssColor(qz.surface2),
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <IonIcon icon={value ? heart : heartOutline} aria-hidden="true" style={{ fontSize: 18, color: cssColor(value ? qz.accentLine : ink), flexShrink: 0 }} />
      <span style={{ ...QZText.body(ink, 14, 1.3, 600), flex: 1, minWidth: 0, marginInlineStart: 12 }}>{label}</span>
      <span data-testid="favorites-count" style={QZText.mono(11, disabled ? qz.inkFaint : qz.inkMuted, 1.2)}>
        {favoriteCount}
      </span>
      <span
        aria-hidden="true"
        className="qz-filter-switch"
        data-on={value}
        style={{ marginInlineStart: 6, opacity: disabled ? 0.5 : 1, ['--qz-switch-on' as string]: cssColor(qz.accentLine) }}
      />
    </div>
  );
}

/** The filters: favourites only, one category, any tiers; each change applies at once. */
export function FiltersSheet({ onClose }: { onClose: () => void }) {
  const qz = useQz();
  const s = useStrings(exploreStrings);
  const gs = useStrings(gymsStrings);
  const haptics = useAtomValue(hapticsProvider);
  const [category, setCategory] = useAtom(gymsCategoryFilterProvider);
  const [tiers, setTiers] = useAtom(gymsTierFilterProvider);
  const [favoritesOnly, setFavoritesOnly] = useAtom(gymsFavoritesOnlyProvider);
  // Counts the favourites themselves, whatever category or tiers are chosen, so it can differ from
  // the number of gyms listed.
  const favoriteCount = useControllerState(favoritedGymsProvider).size;
  // The result is discarded with `void`: setting the filter never waits for the haptic to finish.
  const click = () => void haptics.selectionClick();

  return (
    <div
      data-testid="filters-sheet"
      style={{
        padding: '12px 22px 24px',
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        // Opaque: the gym list behind must not show through the title and the chips.
        background: cssColor(qz.surface),
        boxShadow: `inset 0 0.5px 0 ${cssColor(qz.hairline)}`,
      }}
    >
      <button
        type="button"
        className="qz-hit"
        aria-label={s.closeCard}
        onClick={onClose}
        style={{ display: 'flex', width: '100%', justifyContent: 'center', padding: '14px 0', border: 0, background: 'none', cursor: 'pointer' }}
      >
        <span style={{ width: 36, height: 5, borderRadius: 3, background: cssColor(qz.hairlineStrong) }} />
      </button>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 }}>
        <h2 style={{ ...QZText.display(qz.ink, 24, 1.0), margin: 0 }}>{s.filtersTitle}</h2>
        <button
          type="button"
          className="qz-hit"
          data-testid="filters-reset"
          onClick={() => {
            click();
            // 'all' is the key of the first chip, so that chip lights up after a reset.
            setCategory('all');
            // A new empty set leaves every tier chip unselected. Clearing the held set in place
            // would keep the same reference, and jotai would see no change. The panel stays open
            // after a reset.
            setTiers(new Set());
            setFavoritesOnly(false);
          }}
          style={{ ...QZText.mono(11, qz.accentLine, 1.4, 700), border: 0, background: 'none', padding: '8px 0', cursor: 'pointer' }}
        >
          {s.filtersReset.replace(/[a-z]+/g, (m) => m.toUpperCase())}
        </button>
      </div>
      <FavoritesToggleRow
        value={favoritesOnly}
        favoriteCount={favoriteCount}
        label={s.favoritesOnly}
        onChanged={(v) => {
          // The row passes the value it wants, already flipped, so it is stored as it comes.
          click();
          setFavoritesOnly(v);
        }}
      />
      <SectionLabel text={s.sectionCategory} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {CATEGORY_CHIPS.map((c) => (
          <SheetChip
            key={c.key}
            testId={`category-${c.key}`}
            label={c.key === 'all' ? s.categoryAll : localizedCategory(gs, c.key)}
            icon={c.icon}
            accentColor={c.accent ?? qz.accentLine}
            selected={category === c.key}
            onTap={() => {
              click();
              // Categories replace each other. Tapping the selected one stores the same key again
              // and doesn't clear it; the way back is the 'all' chip.
              setCategory(c.key);
            }}
          />
        ))}
      </div>
      <SectionLabel text={s.sectionTier} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {QZTier.all.map((t) => (
          <SheetChip
            key={t.key}
            testId={`tier-${t.key}`}
            label={tierName(s, t.key)}
            accentColor={t.color}
            dotColor={t.color}
            selected={tiers.has(t.key)}
            onTap={() => {
              click();
              // The set in the atom is copied, never changed in place, because jotai notices a new
              // value by its identity.
              const next = new Set(tiers);
              // Tiers toggle independently: from gold, tapping silver gives gold and silver, and
              // tapping gold then leaves silver. Removing the last one gives an empty set, the
              // same state as a reset.
              if (next.has(t.key)) next.delete(t.key);
              else next.add(t.key);
              setTiers(next);
            }}
          />
        ))}
      </div>
    </div>
  );
}
