/*
 * Draws the home tab and carries its taps to navigation. HomePage reads the controllers and atoms,
 * puts the greeting and the plan area on the first frame, and adds the nearest gyms and the
 * category grid once useSecondFrame turns true. PlanArea, NearbyGyms and CategoryGrid read the
 * shared plan and gym state for themselves, so the page passes them little more than strings and
 * callbacks. A pull refreshes plan, profile and gym list together, while the plan and gym sections
 * show skeletons. A tap on "see all" or on a category goes through openExplore, which sets the
 * explore filter before it navigates.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/ion_icon';
import { IonRippleEffect } from '../../../core/ionic/ion_ripple_effect';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { arrowForward, notificationsOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useController, useControllerState } from '../../../core/di/controller';
import { envProvider } from '../../../core/di/providers';
import { gymSummaryToQZGym } from '../../../core/gyms/gym_card';
import { userPositionProvider } from '../../../core/gyms/user_position';
import { hapticsProvider } from '../../../core/haptics/haptics_provider';
import { useAppNavigation } from '../../../core/router/app_navigation';
import { firstScreenShown } from '../../../core/router/next_screens';
import { AppPaths, gymPath } from '../../../core/router/paths';
import { useQz } from '../../../core/theme/app_theme';
import { QZText } from '../../../core/theme/qz_text';
import { cssBoxShadow, cssColor, QzFixed, withOpacity } from '../../../core/theme/qz_tokens';
import { QZTier } from '../../../core/tiers/qz_tier';
import { Alignments, RadialGlow } from '../../../core/widgets/glow';
import { GymRow } from '../../../core/widgets/gym_tile';
import { IconBtn } from '../../../core/widgets/icon_btn';
import { DisplayText, Overline, SerifAccent } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import { LoadFailureCard } from '../../../core/widgets/load_failure_card';
import { SkeletonGymRow, SkeletonPlanCard } from '../../../core/widgets/skeleton';
import { TapArea } from '../../../core/widgets/tap_area';
import { TierChip } from '../../../core/widgets/tier_chip';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { useRefreshScope, WordmarkRefresh } from '../../../core/widgets/wordmark_refresh';
import { Wordmark } from '../../../core/widgets/wordmark';
import { deviceCopyStrings } from '../../../l10n/sections/device_copy_strings';
import { homeStrings, type HomeStrings } from '../../../l10n/sections/home_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
// The home tab gathers the member's plan, profile, the gyms and the unread notifications.
import { profileProvider } from '../../auth/data/profile_controller';
import { gymsListProvider, gymsListStateProvider, GymsListSource } from '../../gyms/data/gyms_list';
import { homeRegionStoreProvider } from '../../gyms/data/home_region_store';
import { locationServiceProvider } from '../../gyms/data/location_service';
import { resolveMediaUrl } from '../../gyms/data/media_url';
import { exploreSheetOpenOnArrivalProvider, gymsCategoryFilterProvider } from '../../gyms/presentation/gyms_filter_state';
import { unreadNotificationsCountValueProvider } from '../../notifications/data/notifications_repository';
import { subscriptionProvider, type SubscriptionState } from '../../subscription/data/subscription_state';
import { countInCategory, dateLine, greetingLine, HOME_CATEGORIES, locateMemberOnce, planCardValues, sortByDistance, termLine } from './home_rules';
import { FitWidth } from '../../../core/widgets/fit_width';
import './home_page.css';
import '../../../core/widgets/widget_motion.css';

/** The first tab: greeting, the member's plan, the nearest gyms and the categories. */
export function HomePage() {
  const qz = useQz();
  const t = useL10n();
  const s = useStrings(homeStrings);
  const store = useStore();
  const nav = useAppNavigation();
  const stillShown = useStillShown();
  const profile = useControllerState(profileProvider);
  const subscription = useController(subscriptionProvider);
  const profileController = useController(profileProvider);
  const gymsList = useController(gymsListStateProvider);
  const unread = useAtomValue(unreadNotificationsCountValueProvider);
  const setCategory = useSetAtom(gymsCategoryFilterProvider);
  const setSheetOnArrival = useSetAtom(exploreSheetOpenOnArrivalProvider);

  useEffect(() => firstScreenShown('member', store), [store]);
  const full = useSecondFrame();

  // Once per screen, after its first frame: where the member is, for the whole app.
  const located = useRef(false);
  // The ref is set before the call starts, so a later run of this effect, for instance when one of
  // its dependencies changes, does not start a second attempt. The promise is dropped because
  // locateMemberOnce catches storage and location failures itself. What it finds reaches
  // NearbyGyms through userPositionProvider, not through a return value.
  useEffect(() => {
    if (located.current) return;
    located.current = true;
    void locateMemberOnce({ store, regionStore: store.get(homeRegionStoreProvider), location: store.get(locationServiceProvider), stillShown });
  }, [store, stillShown]);

  // The three refreshes run side by side and allSettled waits for all of them, so one failure does
  // not cut the others short.
  const handleRefresh = async () => {
    const [sub, me] = await Promise.allSettled([
      subscription.refreshFromBackend({ throwOnError: true }),
      profileController.refreshFromBackend(),
      gymsList.refresh(),
    ]);
    // The subscription and profile results are looked at, in that order: when both reject, the
    // subscription's reason is the one thrown to WordmarkRefresh. The gym list's result is left
    // out, so a failed gym refresh alone does not make the pull fail.
    const failed = [sub, me].find((r) => r.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  };

  // Both atoms are set before the navigation, so the filter and the sheet request are in place
  // when explore comes up. The category is a key from HOME_CATEGORIES, or 'all' from the "near
  // you" link.
  const openExplore = (category: string) => {
    setCategory(category);
    setSheetOnArrival(true);
    nav.go(AppPaths.explore);
  };

  // The role and level make the greeting and the two-part second line one level-1 heading for
  // assistive technology, although they are drawn by separate text components.
  const headline = (
    <div role="heading" aria-level={1} className="qz-home__headline">
      <DisplayText text={greetingLine(t, s, profile.firstName)} size={44} />
      <div className="qz-home__headline-second">
        <DisplayText text={s.headlinePlain} size={44} />
        <SerifAccent text={s.headlineAccent} size={44} />
      </div>
    </div>
  );

  // IonContent's own vertical scrolling is off, so the scrolling has to come from inside it.
  // PlanArea is not held back by full, while the gym sections are. The home-date test id appears
  // together with the real date, so a lookup by that id cannot match the blank placeholder. An
  // unknown unread count is treated as 0 for the bell's dot but stays visible as 'none' in
  // data-unread.
  return (
    <IonContent scrollY={false}>
      <div className="qz-home" data-testid="home-page" style={{ background: cssColor(qz.bg) }}>
        <RadialGlow color={QzFixed.brandYellow} opacity={0.12} diameter={520} alignment={Alignments.topCenter} />
        <WordmarkRefresh onRefresh={handleRefresh} data-testid="home-refresh">
          <div className="qz-home__list">
            {/* The bell rides in the wordmark's row and scrolls with the greeting, top right in both languages. */}
            <div dir="ltr" className="qz-home__wordmark">
              <Wordmark size={22} />
              <div className="qz-home__bell" data-testid="home-bell" data-unread={unread ?? 'none'}>
                <IconBtn icon={notificationsOutline} size={40} showDot={(unread ?? 0) > 0} label={s.notifications} onTap={() => nav.push(AppPaths.notifications)} />
              </div>
            </div>
            <div data-testid={full ? 'home-date' : undefined} className="qz-home__date">
              {/* The date's formats take a while to build: the line keeps its height until the next frame. */}
              <Overline text={full ? dateLine(new Date(), t.localeName) : '\u00a0'} />
            </div>
            {headline}
            <PlanArea s={s} onOpen={() => nav.push(AppPaths.subscription)} onPlans={() => nav.push(AppPaths.plans)} />
            {full ? (
              <>
                <SectionHeader title={s.nearYou} link={s.seeAll} onLink={() => openExplore('all')} />
                <NearbyGyms s={s} onOpen={(slug) => nav.push(gymPath(slug))} />
                <SectionHeader title={s.categories} />
                <CategoryGrid s={s} onSelect={openExplore} />
              </>
            ) : null}
          </div>
        </WordmarkRefresh>
      </div>
    </IonContent>
  );
}

/**
 * False for the screen's first frame, true from the one after: the greeting and the plan
 * card are drawn first, the rest of the screen once they are on the glass.
 */
function useSecondFrame(): boolean {
  const [second, setSecond] = useState(false);
  useEffect(() => {
    // The effect runs again when second flips, because it is a dependency. Returning here keeps it
    // from scheduling two more frames.
    if (second) return;
    let inner = 0;
    // Two nested requests are needed: a callback runs before its own frame is painted, so the
    // outer one may still come ahead of the first paint. The inner one runs a frame later, when
    // the first drawing has had its turn.
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => setSecond(true));
    });
    // Leaving the screen between the two frames cancels whichever is pending, so the state is not
    // set afterwards. Until the outer callback has run, inner is 0, which is no valid frame
    // handle, and cancelling it does nothing.
    return () => {
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
    };
  }, [second]);
  return second;
}

/**
 * The link needs both its text and its handler; the categories header passes neither and shows the
 * title alone. Upper-casing leaves Arabic text as it is, since the script has no case.
 */
function SectionHeader({ title, link, onLink }: { title: string; link?: string; onLink?: () => void }) {
  const qz = useQz();
  return (
    <div className="qz-home__section">
      <h2 style={{ ...QZText.mono(11, qz.inkFaint, 1.8), margin: 0 }}>{title.toUpperCase()}</h2>
      {link && onLink ? (
        <button type="button" className="qz-home__link qz-hit" data-testid="home-see-all" onClick={onLink} style={QZText.mono(11, qz.accentLine, 1.4)}>
          {link.toUpperCase()}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Picks one of four views, and the order of the checks matters: a running refresh hides whatever
 * was there, then a failed load is told apart from having no plan, and the plan card comes last.
 */
function PlanArea({ s, onOpen, onPlans }: { s: HomeStrings; onOpen: () => void; onPlans: () => void }) {
  const sub = useControllerState(subscriptionProvider);
  const refreshing = useRefreshScope();
  const subscription = useController(subscriptionProvider);
  if (refreshing) return <SkeletonPlanCard />;
  // A plan that could not be loaded is not "no plan".
  if (sub.tierKey === null && sub.unavailable) return <LoadFailureCard testId="home-plan-unavailable" onRetry={() => subscription.refreshFromBackend({ throwOnError: true })} />;
  if (sub.tierKey === null) return <EmptyPlanCard s={s} onPlans={onPlans} />;
  // The key is not null from here on. A plan that is known is still shown when unavailable is set,
  // because the failure card above also requires a null key.
  return <PlanCard sub={sub} s={s} onOpen={onOpen} />;
}

/**
 * Gives the plan card and the empty-plan card the same surface, border and shadow from the current
 * theme. It calls a hook, so components must call it unconditionally, before any early return.
 */
function useCardStyle() {
  const qz = useQz();
  return {
    background: cssColor(qz.surface),
    border: `1px solid ${cssColor(qz.hairline)}`,
    boxShadow: cssBoxShadow(qz.cardShadows),
  };
}

function PlanCard({ sub, s, onOpen }: { sub: SubscriptionState; s: HomeStrings; onOpen: () => void }) {
  const qz = useQz();
  const t = useL10n();
  const haptics = useAtomValue(hapticsProvider);
  const card = useCardStyle();
  const copy = useStrings(deviceCopyStrings);
  // PlanArea renders this card with a non-null key, so the fallback is there for the type.
  const tier = QZTier.byKey(sub.tierKey ?? '');
  // The values arrive already clamped: 34 visits counted on a plan of 30 give used 30, progress 1
  // and left 0. The bar's width can therefore be progress times 100 percent without overflowing; 5
  // of 30 fills about 16.7 percent.
  const { used, monthly, progress, left } = planCardValues(sub);
  // An unknown duration counts as one month, and a one-month plan has no term line. For longer
  // terms termLine can still return null, for example without a running cycle, and the line is
  // then left out as well.
  const months = sub.durationMonths ?? 1;
  const term = months > 1 ? termLine(t, sub) : null;
  const tierColor = tier.readableOn(qz);
  // The haptic tick is neither awaited nor allowed to fail loudly: navigation starts at once, and
  // a device that rejects the call leaves no unhandled rejection.
  const open = () => {
    void haptics.selectionClick().catch(() => {});
    onOpen();
  };
  // The whole card is one tap target, so "manage" is plain text and not a button of its own. The
  // count is forced left to right, which keeps used before the slash and monthly after it in
  // Arabic too. That text takes the colour adapted to the theme, while the bar keeps the tier's
  // own colour.
  return (
    <div className="qz-home__plan">
      <TapArea testId="home-plan-card" onTap={open} style={{ ...card, boxSizing: 'border-box', padding: 20, borderRadius: 20 }}>
        <div className="qz-home__row">
          <TierChip tier={tier} size={10} />
          <span
            data-testid="home-plan-badge"
            className="qz-home__badge"
            style={{ ...QZText.mono(9, qz.accentLine, 1.6), background: cssColor(withOpacity(qz.accent, 0.14)), border: `1px solid ${cssColor(withOpacity(qz.accent, 0.44))}` }}
          >
            {s.planActive}
          </span>
        </div>
        <div className="qz-home__visits">
          <span dir="ltr" data-testid="home-plan-visits" className="qz-home__visits-count">
            <span style={QZText.display(qz.ink, 54, 0.9)}>{used}</span>
            <span style={QZText.display(qz.inkFaint, 22, 1)}>/{monthly}</span>
          </span>
          <SerifAccent text={s.visitsWord} size={28} />
        </div>
        <div className="qz-home__bar" style={{ background: cssColor(qz.hairline) }}>
          <div
            data-testid="home-plan-progress"
            data-progress={progress}
            className="qz-home__bar-fill"
            style={{ width: `${progress * 100}%`, background: cssColor(tier.color), boxShadow: `0 0 10px ${cssColor(withOpacity(tier.color, 0.55))}` }}
          />
        </div>
        <div className="qz-home__row">
          <span data-testid="home-plan-left" style={QZText.mono(10, qz.inkMuted, 1.4)}>
            {t.homeLeftThisCycle(left)}
          </span>
          <span className="qz-home__manage" style={QZText.mono(10, tierColor, 1.4)}>
            {s.manage}
            <IonIcon icon={arrowForward} flipRtl aria-hidden="true" style={{ fontSize: 12 }} />
          </span>
        </div>
        {term !== null ? (
          <span data-testid="home-plan-term" style={{ ...QZText.mono(9, qz.inkFaint, 1.4), display: 'block', marginTop: 10 }}>
            {term}
          </span>
        ) : null}
        {sub.fromDevice ? (
          <span data-testid="home-plan-device-copy" style={{ ...QZText.body(qz.inkFaint, 11.5, 1.4), display: 'block', marginTop: 10 }}>
            {copy.savedOnDevice}
          </span>
        ) : null}
      </TapArea>
    </div>
  );
}

/**
 * Unlike PlanCard, the card itself does not react to taps; the button is the way on, and it leads
 * to the plans and not to the subscription page.
 */
function EmptyPlanCard({ s, onPlans }: { s: HomeStrings; onPlans: () => void }) {
  const qz = useQz();
  const card = useCardStyle();
  return (
    <div data-testid="home-empty-plan" className="qz-home__card" style={card}>
      <span style={QZText.mono(10, qz.accentLine, 1.8)}>{s.emptyPlanCaption.toUpperCase()}</span>
      <div style={{ marginTop: 10 }}>
        <DisplayText text={s.emptyPlanHeadline} size={28} height={1.0} />
      </div>
      <p style={{ ...QZText.body(qz.inkMuted, 13, 1.5), margin: '10px 0 18px' }}>{s.emptyPlanText}</p>
      <PillButton label={s.seePlans} trailingIcon={arrowForward} onPressed={onPlans} height={56} />
    </div>
  );
}

function NearbyGyms({ s, onOpen }: { s: HomeStrings; onOpen: (slug: string) => void }) {
  const qz = useQz();
  const t = useL10n();
  const refreshing = useRefreshScope();
  // The items and the loading flag come from this provider; the controller state below is read to
  // learn where the list came from, which decides the wording when it is empty.
  const list = useAtomValue(gymsListProvider);
  const listState = useControllerState(gymsListStateProvider);
  const position = useAtomValue(userPositionProvider);
  const { apiBaseUrl } = useAtomValue(envProvider);
  const arabic = t.localeName === 'ar';
  // With a position, the gyms are sorted by distance into a copy and the first three kept; without
  // one, the first three in list order are shown. The memo sorts again when the list or the
  // position changes, so a position found after the first drawing reorders the rows. Gyms without
  // usable coordinates sort last and appear when fewer than three others exist.
  const nearest = useMemo(() => {
    const items = list.items ?? [];
    return (position ? sortByDistance(items, position.lat, position.lng) : items).slice(0, 3);
  }, [list, position]);

  // Three placeholders match the maximum of three rows. They also replace gyms already on screen
  // while a pull is running.
  if (list.loading || refreshing) {
    return (
      <div data-testid="home-nearby-loading" aria-busy="true" aria-label={s.loadingGyms} className="qz-home__nearby">
        {[0, 1, 2].map((i) => (
          <SkeletonGymRow key={i} />
        ))}
      </div>
    );
  }
  // Sorting drops no gym, so this is empty exactly when the list itself is empty or absent. The
  // offline text needs a cached source that holds nothing; any other empty list is described as an
  // empty network.
  if (nearest.length === 0) {
    const offline = listState.source === GymsListSource.cached && listState.items.length === 0;
    return (
      <div data-testid="home-nearby-empty" className="qz-home__card" style={{ background: cssColor(qz.surface), border: `1px solid ${cssColor(qz.hairline)}` }}>
        <p style={{ ...QZText.body(qz.inkMuted, 13, 1.5), margin: 0 }}>{offline ? s.offline : s.emptyNetwork}</p>
      </div>
    );
  }
  // The slug is both the React key and the route argument, so it has to be unique within the list.
  // A logo address that resolves to an empty value is passed as null, the same as for a gym
  // without a logo.
  return (
    <div data-testid="home-nearby" className="qz-home__nearby">
      {nearest.map((g) => (
        <GymRow key={g.slug} gym={gymSummaryToQZGym(g, arabic)} logoUrl={g.logoUrl !== null ? resolveMediaUrl(g.logoUrl, apiBaseUrl) || null : null} onTap={() => onOpen(g.slug)} />
      ))}
    </div>
  );
}

/**
 * Each tile passes on the same key it counts by, so the filter set in openExplore matches the
 * number's category. The ion-activatable class is what lets Ionic's ripple effect respond to
 * presses on the button.
 */
function CategoryGrid({ s, onSelect }: { s: HomeStrings; onSelect: (key: string) => void }) {
  const qz = useQz();
  const t = useL10n();
  const list = useAtomValue(gymsListProvider);
  // Counts cover the whole list and not just the three nearest gyms. Until items exist the tiles
  // are drawn with a count of 0.
  const items = list.items ?? [];
  const labelStyle = (color: number) => (t.localeName === 'ar' ? QZText.displayArabic(color, 20) : QZText.display(color, 20, 1.0));
  return (
    <div className="qz-home__categories" data-testid="home-categories">
      {HOME_CATEGORIES.map((c) => (
        <button
          key={c.key}
          type="button"
          data-testid={`home-category-${c.key}`}
          className="qz-home__category ion-activatable"
          onClick={() => onSelect(c.key)}
          style={{
            background: `linear-gradient(to bottom right, ${cssColor(withOpacity(c.color, 0.18))}, ${cssColor(qz.surface)})`,
            border: `1px solid ${cssColor(withOpacity(c.color, 0.35))}`,
          }}
        >
          <FitWidth>
            <span style={labelStyle(c.color)}>{c.label(s)}</span>
          </FitWidth>
          <span data-testid="home-category-count" style={QZText.mono(10, qz.inkMuted, 1.2, 500)}>
            {t.clubsCount(countInCategory(items, c.key))}
          </span>
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}
