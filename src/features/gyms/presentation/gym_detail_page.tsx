/*
 * Shows one partner gym: photos, name, access under the member's plan, amenities and a single
 * action at the bottom. The slug leads to two lookups, the gym's record and its photos, while a
 * built-in gym or the catalogue can stand in for the record. GymDetail chooses between loading,
 * failure, not-found and the page itself; GymPage then merges the record with the built-in gym,
 * reads subscription, passes and offering, and hands plain values to the sections below it. A
 * realtime change reloads both lookups through the same provider objects the page reads, so those
 * objects must stay the same between renders.
 */
import { IonContent } from '@ionic/react';
import { localizedTierName } from '../../subscription/data/tier_name';
import { areaLabel } from '../../../core/gyms/area_names';
import { IonIcon } from '../../../core/ionic/ion_icon';
import { IonRippleEffect } from '../../../core/ionic/ion_ripple_effect';
import { atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import {
  arrowForward,
  checkmarkCircle,
  female,
  heart,
  heartOutline,
  locationOutline,
  lockClosedOutline,
  male,
  scanOutline,
  shareSocialOutline,
  ticketOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useController, useControllerState } from '../../../core/di/controller';
import { clipboardProvider, shareSheetProvider } from '../../../core/di/device_providers';
import { envProvider } from '../../../core/di/providers';
import { useSettledValue, type Settled } from '../../../core/di/settled_value';
import type { GymSummary } from '../../../core/gyms/gym_summary';
import { userPositionProvider } from '../../../core/gyms/user_position';
import { hapticsProvider } from '../../../core/haptics/haptics_provider';
import { useAppNavigation } from '../../../core/router/app_navigation';
import { AppPaths } from '../../../core/router/paths';
import { shareOrCopy } from '../../../core/share/share_or_copy';
import { useQz } from '../../../core/theme/app_theme';
import { QZText } from '../../../core/theme/qz_text';
import { cssColor, QzFixed, withOpacity, type Argb } from '../../../core/theme/qz_tokens';
import { QZTier } from '../../../core/tiers/qz_tier';
import { type QZGym } from '../../../core/gyms/qz_gym';
import { LoadFailureCard } from '../../../core/widgets/load_failure_card';
import { GymLoader } from '../../../core/widgets/gym_loader';
import { GymLogo } from '../../../core/widgets/gym_logo';
import { gymLogoHeroTag } from '../../../core/widgets/gym_tile';
import { BackBtn, IconBtn } from '../../../core/widgets/icon_btn';
import { useMoreToScroll } from '../../../core/widgets/use_more_to_scroll';
import { DisplayText, Overline } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import { usePressed } from '../../../core/widgets/press_feedback';
import { useSharedElementTarget } from '../../../core/widgets/shared_element';
import { showSnackBar } from '../../../core/widgets/snack_bar';
import { TapArea } from '../../../core/widgets/tap_area';
import { TierChip } from '../../../core/widgets/tier_chip';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { gymDetailStrings, type GymDetailStrings } from '../../../l10n/sections/gym_detail_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
// A gym's page sells day passes and reads the member's plan.
import { DayPassOffering, formatDayPassPrice } from '../../day_pass/data/day_pass';
import { dayPassOfferingProvider, myDayPassesProvider, reloadMyDayPassesProvider } from '../../day_pass/data/day_pass_repository';
import { useBuyDayPassSheet } from '../../day_pass/presentation/buy_day_pass_sheet';
import { subscriptionProvider } from '../../subscription/data/subscription_state';
import { demoGymBySlug } from '../data/demo_gyms';
import { favoritedGymsProvider } from '../data/favorited_gyms';
import type { GymPhoto } from '../data/gym_photo';
import { gymPhotosProvider } from '../data/gym_photos_repository';
import { gymBySlugProvider } from '../data/gym_repository';
import { gymsListProvider } from '../data/gyms_list';
import { resolveMediaUrl } from '../data/media_url';
import {
  activeDayPassFor,
  amenityFor,
  categoryLabel,
  firstSentence,
  gymCallToAction,
  gymDistanceKm,
  gymShareText,
  isIncludedIn,
  memberRankOf,
  resolveGym,
  type GymCallToAction,
} from './gym_detail_rules';
import { HeroFallback, PhotoSlider } from './gym_photo_slider';
import { RealtimeBridge } from './gym_realtime_bridge';
import './gym_detail_page.css';

/**
 * Colours fixed across themes, unlike those read from useQz. Fills, borders and the button's
 * shadow are derived from them with withOpacity, so one constant sets the whole tint of a badge or
 * banner.
 */
const YELLOW = QzFixed.brandYellow;
const RED_ORANGE = QzFixed.error;
const PINK = 0xffec4899;
const BLUE = 0xff60a5fa;
/** How long the photo area takes to change between the fallback art and the slider. */
const CROSS_FADE_MS = 280;

// Only the tier's rank is watched, so other subscription changes leave the page alone.
const memberRankProvider = atom((get) => memberRankOf(get(subscriptionProvider.state).tierKey));

/** The page of one partner gym at `/gyms/:slug`. */
export function GymDetailPage({ slug }: { slug: string }) {
  // A new slug is a new page: nothing of the previous gym carries over.
  return <GymDetail key={slug} slug={slug} />;
}

/**
 * Settles what is known about the gym before anything of the page is drawn. A built-in gym is
 * enough to draw the page at once; without one, the state of the record lookup decides which
 * screen appears.
 */
function GymDetail({ slug }: { slug: string }) {
  const store = useStore();
  // Held for the page's life, so a reload reaches the very futures the page watches.
  const gymFuture = useMemo(() => gymBySlugProvider(slug), [slug]);
  // Memoised for the same reason as the gym's own lookup: reload sets this very object, and a new
  // one on each render would leave the page reading something else.
  const photosFuture = useMemo(() => gymPhotosProvider(slug), [slug]);
  const gym = useSettledValue(gymFuture);
  const photos = useSettledValue(photosFuture);
  // A non-null seed switches off the three early returns below, so a built-in gym appears even
  // while its record is pending or could not be read.
  const seed = demoGymBySlug(slug);
  const catalogue = useAtomValue(gymsListProvider);
  // Null while the lookup has not delivered a value. Once it has, the kind tells a gym that was
  // found from a read that failed, and the two lead to different screens.
  const lookup = gym.status === 'value' ? gym.value : null;
  // When the gym's own record could not be read, the catalogue's record of it stands in.
  const listed = lookup?.kind === 'failed' ? (catalogue.items?.find((g) => g.slug === slug) ?? null) : null;
  // The gym's own record wins. The catalogue entry is consulted just for a failed read, so a gym
  // the backend reports as missing is not brought back by a list that still holds it.
  const summary = lookup?.kind === 'found' ? lookup.gym : listed;
  // Shared by the Retry button and the realtime bridge. Writing to each provider starts its load
  // again, and gym and photos go together so that the page does not pair a new record with old
  // photos.
  const reload = () => {
    store.set(gymFuture);
    store.set(photosFuture);
  };

  // The order of these three checks carries meaning. A failed read is also a settled one without a
  // summary, so it would be reported as not found if the next check came first.
  if (!seed && summary === null && lookup?.kind === 'failed') return <LoadFailed onRetry={reload} />;
  if (!seed && gym.status !== 'pending' && summary === null) return <NotFound slug={slug} />;
  // With no seed, a pending lookup leaves nothing to draw, not even a name, so the skeleton takes
  // the whole screen.
  if (!seed && gym.status === 'pending') return <LoadingDetailSkeleton />;
  // The bridge receives the backend's id, or null while just the built-in gym is known. It wraps
  // the page rather than the early screens, so it is mounted once there is a gym to show.
  return (
    <RealtimeBridge gymId={summary?.id ?? null} onChange={reload}>
      <GymPage slug={slug} seed={seed} summary={summary} photos={photos} />
    </RealtimeBridge>
  );
}

/**
 * At least one of seed and summary is set when GymDetail renders the page; the checks before it
 * return early when both are null. Photos keep their settled state, so the photo area can tell a
 * missing value from a list.
 */
interface GymPageProps {
  slug: string;
  seed: QZGym | null;
  summary: GymSummary | null;
  photos: Settled<readonly GymPhoto[]>;
}

/** The member's passes, loaded again when the page opens after an earlier load. */
function useMyDayPasses() {
  // Reading the provider is what starts the first load, if nothing else has done so yet.
  const passes = useSettledValue(myDayPassesProvider);
  const reload = useSetAtom(reloadMyDayPassesProvider);
  // Remembers the state at the first render; later renders do not change it. A pending state means
  // that the first load is under way, and reloading then would ask for the same passes twice.
  const loadedBefore = useRef(passes.status !== 'pending');
  // The setter keeps its identity, so this runs when the page mounts and not after every update of
  // the passes.
  useEffect(() => {
    if (loadedBefore.current) reload();
  }, [reload]);
  // Null stands for passes that are not known, which the rules treat as no active pass. An empty
  // list would mean that the member has none.
  return passes.status === 'value' ? passes.value : null;
}

/**
 * Gathers everything the sections need, so that they can stay free of lookups for the gym's data.
 * All hooks come before the early return below, which keeps their order the same on every render.
 */
function GymPage({ slug, seed, summary, photos }: GymPageProps) {
  const qz = useQz();
  const t = useL10n();
  const s = useStrings(gymDetailStrings);
  const arabic = t.localeName === 'ar';
  const nav = useAppNavigation();
  const stillShown = useStillShown();
  const env = useAtomValue(envProvider);
  const haptics = useAtomValue(hapticsProvider);
  const position = useAtomValue(userPositionProvider);
  const shareSheet = useAtomValue(shareSheetProvider);
  const clipboard = useAtomValue(clipboardProvider);
  const rank = useAtomValue(memberRankProvider);
  // The atom is memoised by slug because an atom made afresh on each render would subscribe anew
  // every time. It yields the result of the check for this gym, so a subscription change that
  // leaves the result alone causes no render here.
  const fresh = useAtomValue(useMemo(() => atom((get) => get(subscriptionProvider.state).hasFreshCheckinAt(slug)), [slug]));
  // Held per slug like the lookups in GymDetail, so that successive renders read one and the same
  // offering.
  const offeringOutcome = useSettledValue(useMemo(() => dayPassOfferingProvider(slug), [slug]));
  const passes = useMyDayPasses();
  const favorites = useControllerState(favoritedGymsProvider);
  const favoritesController = useController(favoritedGymsProvider);
  const daySheet = useBuyDayPassSheet();

  // Merges the backend's record with the built-in gym and picks the name for the language. The
  // result is null just when both are missing.
  const gym = resolveGym(summary, seed, arabic);
  if (!gym) return null;
  // Until the offering has loaded, and also when loading it fails, the gym counts as selling no
  // passes. A buy button therefore appears after the offer is known, not before.
  const offering = offeringOutcome.status === 'value' ? offeringOutcome.value : DayPassOffering.none;
  const included = isIncludedIn(rank, gym);
  // The rules rank the inputs: fresh check-in, then active pass or included gym, then an offer,
  // then nothing. A member on Gold at a Diamond gym that sells passes gets the day-pass button,
  // but with an active pass for that gym the check-in button replaces it. The expiry is compared
  // with the time of the render.
  const cta = gymCallToAction({ freshCheckin: fresh, activePass: activeDayPassFor(passes, slug, new Date()) !== null, included, offering });
  // A resolver result that is empty becomes null as well, so the sections receive either a usable
  // address or null and need not test for an empty string.
  const logoUrl = summary?.logoUrl ? resolveMediaUrl(summary.logoUrl, env.apiBaseUrl) || null : null;
  const favorite = favorites.has(slug);
  // Null when there is no position, or when the backend's record has no coordinates; the header
  // then leaves the distance out.
  const km = gymDistanceKm(position, summary, gym);

  // The vibration is started and not awaited, and its failure is swallowed, so a device without
  // haptics still toggles the favourite.
  const toggleFavorite = () => {
    void haptics.selectionClick().catch(() => {});
    // The message follows the value toggle returns. The favorite constant above belongs to the
    // render before the tap and still holds the old state here.
    const now = favoritesController.toggle(slug);
    void showSnackBar(now ? s.savedToFavorites : s.removedFromFavorites, { duration: 2000 });
  };

  // The text joins the gym's name and its link on the web site, and the name alone serves as
  // title.
  const share = async () => {
    const { text, title } = gymShareText(summary, seed, arabic, env.webBaseUrl, slug);
    const outcome = await shareOrCopy(shareSheet, clipboard, text, title);
    // The share sheet can stay open for a long time. If the page has gone in the meantime, a
    // message about it would turn up on a different screen.
    if (!stillShown()) return;
    // Without a share sheet the link went to the clipboard instead; say so.
    if (outcome === 'copied') void showSnackBar(s.linkCopied);
    else if (outcome === 'failed') void showSnackBar(s.shareFailed);
  };

  // Hands the sheet the gym, logo and offering of the latest render, so it shows the price that
  // the button showed.
  const buyDayPass = () => void daySheet.open({ gym, logoUrl, displayName: gym.name, slug, offering });

  // The panel's sections get their data as props and report taps through callbacks, which keeps
  // navigation in this component. The sheet's holder is rendered after the page's content, outside
  // the gym's own container.
  return (
    <IonContent fullscreen scrollY>
      <div className="qz-gym" data-testid="gym-detail-page" data-slug={slug} style={{ background: cssColor(qz.bg) }}>
        <PhotoArea gym={gym} photos={photos} arabic={arabic} background={qz.bg} apiBaseUrl={env.apiBaseUrl} label={s.photosLabel} />
        <div className="qz-gym__shade" aria-hidden="true" />
        <div className="qz-gym__controls">
          <BackBtn fallbackRoute={AppPaths.explore} label={t.commonBack} />
          <span style={{ flex: 1 }} />
          <span data-testid="gym-favorite" data-on={favorite} style={{ display: 'flex' }}>
            <IconBtn icon={favorite ? heart : heartOutline} onTap={toggleFavorite} size={40} label={s.save} />
          </span>
          <span style={{ width: 10 }} />
          <IconBtn icon={shareSocialOutline} onTap={() => void share()} size={40} label={s.share} />
        </div>
        <section className="qz-gym__panel" style={{ background: cssColor(qz.bg) }}>
          <Header gym={gym} logoUrl={logoUrl} km={km} s={s} />
          {summary?.audienceGender === 'female_only' || summary?.audienceGender === 'male_only' ? (
            <div style={{ marginTop: 12 }}>
              <AudienceBadge audience={summary.audienceGender} s={s} />
            </div>
          ) : null}
          <div style={{ marginTop: 18 }}>
            <AccessBanner gym={gym} included={included} s={s} onPlans={() => nav.push(AppPaths.plans)} />
          </div>
          <div style={{ marginTop: 18 }}>
            <AmenityStrip amenities={summary?.amenities ?? []} s={s} />
          </div>
          <h2 style={{ ...QZText.mono(10, qz.inkFaint, 1.8), margin: '18px 0 0' }}>{s.about.toUpperCase()}</h2>
          <p data-testid="gym-description" style={{ ...QZText.body(qz.inkMuted, 13, 1.5), margin: '10px 0 0' }}>
            {t.gymDescriptionFallback(areaLabel(gym.area, t.localeName))}
          </p>
          <div data-testid="gym-cta" data-kind={cta.kind} style={{ marginTop: 20, marginBottom: 6 }}>
            <CallToAction cta={cta} s={s} onCheckIn={() => nav.go(AppPaths.checkin)} onDayPass={buyDayPass} />
          </div>
        </section>
      </div>
      {daySheet.holder}
    </IonContent>
  );
}

/** The fallback art, and over it the slider once there are photos; the change cross-fades. */
function PhotoArea({
  gym,
  photos,
  arabic,
  background,
  apiBaseUrl,
  label,
}: {
  gym: QZGym;
  photos: Settled<readonly GymPhoto[]>;
  arabic: boolean;
  background: Argb;
  apiBaseUrl: string;
  label: string;
}) {
  // Without a value this is a new empty array on every render. Comparing it with the kept list
  // would therefore differ each time, which is why the comparison below first requires that there
  // are photos.
  const list = photos.status === 'value' ? photos.value : [];
  const showing = list.length > 0;
  // The last photos shown stay while the slider fades out.
  const [kept, setKept] = useState<readonly GymPhoto[]>(list);
  // Setting state during render makes React run the component again at once, before the old photos
  // are painted. On that second run both names hold the same array, so the condition is false and
  // the loop ends.
  if (showing && list !== kept) setKept(list);
  // Clears the kept photos once the fade is over. If three photos give way to none, the slider
  // stays mounted with those three for 280 ms while it fades, then it is removed.
  useEffect(() => {
    if (showing || kept.length === 0) return;
    const timer = setTimeout(() => setKept([]), CROSS_FADE_MS);
    // Photos that come back during the fade cancel the timer; otherwise it would empty the slider
    // just after it had returned.
    return () => clearTimeout(timer);
  }, [showing, kept]);
  // The fallback art stays mounted beneath the slider, so there is something to see during the
  // fade in either direction.
  return (
    <div className="qz-gym__hero" data-testid="gym-hero">
      <HeroFallback gym={gym} background={background} />
      {kept.length > 0 ? (
        <div className="qz-gym__slider" data-showing={showing}>
          <PhotoSlider
            photos={kept}
            arabic={arabic}
            background={background}
            apiBaseUrl={apiBaseUrl}
            fallback={<HeroFallback gym={gym} background={background} />}
            label={label}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The caption line above the name is in capitals for the Latin area name, while the Arabic area
 * name is used as areaLabel gives it.
 */
function Header({ gym, logoUrl, km, s }: { gym: QZGym; logoUrl: string | null; km: number | null; s: GymDetailStrings }) {
  const qz = useQz();
  const t = useL10n();
  // Marks the logo as the landing point of the shared-element transition. The tag comes from the
  // same function the gym tile module exports, so changing how it is formed in one place alone
  // would break the match.
  const landing = useSharedElementTarget<HTMLDivElement>(gymLogoHeroTag(gym.slug));
  const caption = QZText.mono(10, qz.inkMuted, 1.4);
  // Looks at the name itself, not at the app's language, because a gym without a name in that
  // language shows the other one. One character from U+0600 to U+06FF is enough to count as not
  // Latin: "Iron" is styled here in capitals, "حديد" goes to DisplayText.
  const latinName = !/[\u0600-\u06ff]/.test(gym.name);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div ref={landing} data-hero-tag={gymLogoHeroTag(gym.slug)} data-testid="gym-detail-logo" style={{ flexShrink: 0 }}>
        <GymLogo gym={gym} logoUrl={logoUrl} size={64} shape="circle" />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginInlineStart: 14, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Overline text={`${categoryLabel(s, gym.category)} · ${t.localeName === 'ar' ? areaLabel(gym.area, 'ar') : gym.area.toUpperCase()}`} />
        <h1 data-testid="gym-name" style={{ margin: '4px 0 0', maxWidth: '100%', overflowWrap: 'anywhere' }}>
          {latinName ? (
            <span style={{ ...QZText.display(qz.ink, 22, 1.0), display: 'block', textTransform: 'uppercase' }}>{gym.name}</span>
          ) : (
            <DisplayText text={gym.name} size={22} height={1.0} />
          )}
        </h1>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 6 }}>
          <span style={{ width: 6, height: 6, borderRadius: '50%', background: cssColor(qz.accentLine), flexShrink: 0 }} />
          <span style={{ ...caption, marginInlineStart: 6 }}>{s.open247}</span>
          {km !== null ? (
            <>
              <span style={{ width: 3, height: 3, borderRadius: '50%', background: cssColor(qz.inkFaint), margin: '0 10px', flexShrink: 0 }} />
              <span data-testid="gym-detail-distance" style={caption}>
                {t.gymKmAway(km.toFixed(1))}
              </span>
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * Expects one of the two restricted audiences. GymPage renders it for no other value, which
 * matters because everything except female_only is drawn as men only.
 */
function AudienceBadge({ audience, s }: { audience: string; s: GymDetailStrings }) {
  const women = audience === 'female_only';
  // One colour drives the whole badge: full strength for icon and text, 0.14 for the fill and 0.45
  // for the border.
  const color = women ? PINK : BLUE;
  return (
    <span
      data-testid="gym-audience"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        paddingBlock: 4,
        paddingInlineStart: 8,
        paddingInlineEnd: 10,
        borderRadius: 100,
        background: cssColor(withOpacity(color, 0.14)),
        border: `1px solid ${cssColor(withOpacity(color, 0.45))}`,
      }}
    >
      <IonIcon icon={women ? female : male} aria-hidden="true" style={{ fontSize: 14, color: cssColor(color) }} />
      <span style={QZText.mono(10, color, 1.2, 600)}>{(women ? s.womenOnly : s.menOnly).toUpperCase()}</span>
    </span>
  );
}

/**
 * Tells the member whether the plan covers this gym. When it does not, the banner names the tier
 * needed and the whole of it becomes a link to the plans.
 */
function AccessBanner({ gym, included, s, onPlans }: { gym: QZGym; included: boolean; s: GymDetailStrings; onPlans: () => void }) {
  const qz = useQz();
  const t = useL10n();
  const color = included ? qz.accentLine : RED_ORANGE;
  // The tier is the gym's, not the member's, so the chip shows what the gym asks for in both
  // cases.
  const tier = QZTier.byKey(gym.tierKey);
  const content = (
    <>
      <IonIcon icon={included ? checkmarkCircle : lockClosedOutline} aria-hidden="true" style={{ fontSize: 18, flexShrink: 0, color: cssColor(color) }} />
      <span style={{ ...QZText.body(qz.ink, 13, 1.35, 500), flex: 1, minWidth: 0, marginInline: 10 }}>
        {included ? s.includedInPlan : t.gymAccessRequiresTier(localizedTierName(t, tier.key))}
      </span>
      <TierChip tier={tier} size={10} />
    </>
  );
  // Declared as const so that values such as 'relative' and 'hidden' keep their literal types,
  // which the style property requires; as plain strings they would not type-check.
  const box = {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    padding: 14,
    borderRadius: 12,
    overflow: 'hidden',
    background: cssColor(withOpacity(color, 0.12)),
    border: `1px solid ${cssColor(withOpacity(color, included ? 0.44 : 0.5))}`,
  } as const;
  // The included banner has nothing to lead to, so it is a plain box and not a tap area. Content
  // and box are shared, which keeps the two variants the same size.
  if (included) {
    return (
      <div data-testid="gym-access" data-included="true" style={box}>
        {content}
      </div>
    );
  }
  return (
    <div data-testid="gym-access" data-included="false">
      <TapArea onTap={onPlans} style={box}>
        {content}
      </TapArea>
    </div>
  );
}

/**
 * A horizontal list of amenities in the order the backend gives them. The list can take keyboard
 * focus, so it can be scrolled without touch.
 */
function AmenityStrip({ amenities, s }: { amenities: readonly string[]; s: GymDetailStrings }) {
  const qz = useQz();
  const strip = useRef<HTMLUListElement>(null);
  // Called before the early return, as hooks must be. The length is passed along so that the hook
  // can react when amenities arrive after a render that had no list element.
  useMoreToScroll(strip, amenities.length);
  if (amenities.length === 0) return null;
  return (
    <ul ref={strip} className="qz-gym__amenities" data-testid="gym-amenities" aria-label={s.amenitiesLabel} tabIndex={0}>
      {amenities.map((key, i) => {
        // A key the table does not know still gets an entry, its own text in capitals with a check
        // mark, so a new amenity from the backend shows up without a change here.
        const { icon, label } = amenityFor(s, key);
        // The index is part of the React key because the backend's list may repeat an entry:
        // "wifi" twice gives wifi-0 and wifi-1, where the bare name would clash.
        return (
          <li
            key={`${key}-${i}`}
            className="qz-gym__amenity"
            style={{ background: cssColor(qz.surface), border: `1px solid ${cssColor(qz.hairlineStrong)}` }}
          >
            <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 18, color: cssColor(qz.ink) }} />
            <span className="qz-gym__amenity-label" style={QZText.mono(8.5, qz.inkMuted, 1.4)}>
              {label}
            </span>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Draws the action the rules have chosen and decides nothing itself. Each kind has its own case,
 * so a new kind in GymCallToAction needs one here as well.
 */
function CallToAction({ cta, s, onCheckIn, onDayPass }: { cta: GymCallToAction; s: GymDetailStrings; onCheckIn: () => void; onDayPass: () => void }) {
  const qz = useQz();
  switch (cta.kind) {
    // A status and not a button: there is nothing left to do at this gym while the check-in counts
    // as fresh.
    case 'checkedIn':
      return (
        <div
          data-testid="gym-checked-in"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 10,
            padding: '14px 18px',
            borderRadius: 999,
            background: cssColor(withOpacity(YELLOW, 0.12)),
            border: `1px solid ${cssColor(withOpacity(YELLOW, 0.44))}`,
          }}
        >
          <IonIcon icon={checkmarkCircle} aria-hidden="true" style={{ fontSize: 18, color: cssColor(YELLOW) }} />
          <span style={QZText.body(qz.ink, 14, 1.3, 600)}>{s.checkedInBadge}</span>
        </div>
      );
    case 'checkIn':
      return <PillButton label={s.checkInHere} trailingIcon={scanOutline} onPressed={onCheckIn} />;
    case 'dayPass':
      // Price and hours travel inside the action, so the button cannot be drawn without an offer
      // behind it.
      return <DayPassCta priceJod={cta.priceJod} validityHours={cta.validityHours} onTap={onDayPass} />;
    case 'none':
      return null;
  }
}

/**
 * Text and icons on the yellow button use this one ink in both themes, since the button's colour
 * does not follow the theme either.
 */
const ON_YELLOW = QzFixed.inkOnYellow;

/**
 * The price is the main line and the validity the smaller one. The validity text is shared with
 * the purchase sheet and runs to two sentences, so just the first is shown: "Valid for 24 hours
 * after purchase".
 */
function DayPassCta({ priceJod, validityHours, onTap }: { priceJod: number; validityHours: number; onTap: () => void }) {
  const t = useL10n();
  const [pressed, pressHandlers] = usePressed(true);
  return (
    <button
      type="button"
      className="qz-gym__day-pass ion-activatable"
      data-testid="gym-day-pass"
      data-pressed={pressed}
      onClick={onTap}
      {...pressHandlers}
      style={{ boxShadow: `0 6px 18px -4px ${cssColor(withOpacity(YELLOW, 0.35))}` }}
    >
      <span className="qz-gym__day-pass-icon" style={{ background: cssColor(withOpacity(ON_YELLOW, 0.1)) }}>
        <IonIcon icon={ticketOutline} aria-hidden="true" style={{ fontSize: 18, color: cssColor(ON_YELLOW) }} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4, marginInline: 14 }}>
        <span style={QZText.body(ON_YELLOW, 15, 1.0, 800)}>{t.gymDayPassCta(formatDayPassPrice(priceJod))}</span>
        <span className="qz-gym__day-pass-validity" style={QZText.body(withOpacity(ON_YELLOW, 0.62), 11, 1.0)}>
          {firstSentence(t.dayPassSheetValidity(validityHours))}
        </span>
      </span>
      <IonIcon icon={arrowForward} flipRtl aria-hidden="true" style={{ fontSize: 18, color: cssColor(ON_YELLOW), flexShrink: 0 }} />
      <IonRippleEffect />
    </button>
  );
}

/** The back button over the loading and not-found screens. */
function CornerBack() {
  // Sits on the screens that have no control row of their own, so the member can leave while
  // loading or after a failure. The explore page is the fallback route.
  const t = useL10n();
  return (
    <div className="qz-gym__corner-back">
      <BackBtn fallbackRoute={AppPaths.explore} label={t.commonBack} />
    </div>
  );
}

function LoadingDetailSkeleton() {
  const qz = useQz();
  const s = useStrings(gymDetailStrings);
  // A placeholder for one line of text. The two bars stand for name and caption: 220 by 24 and 140
  // by 14, set below a block of 400 where the photos will be.
  const bar = (width: number, height: number) => <div style={{ width, height, borderRadius: 8, background: cssColor(qz.surface), marginInline: 24 }} />;
  return (
    <IonContent fullscreen scrollY={false}>
      <div className="qz-gym-state" data-testid="gym-detail-loading" aria-busy="true" style={{ background: cssColor(qz.bg) }}>
        <div style={{ height: 400, display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(qz.surface), borderBottom: `1px solid ${cssColor(qz.hairline)}` }}>
          <GymLoader size="large" label={s.loading} />
        </div>
        <div style={{ height: 28 }} />
        {bar(220, 24)}
        <div style={{ height: 12 }} />
        {bar(140, 14)}
        <CornerBack />
      </div>
    </IonContent>
  );
}

/** The gym could not be read and the device knows nothing of it: the network message and Retry, never "not found". */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  // The card expects an asynchronous retry, so the plain callback is wrapped. Its promise resolves
  // as soon as the reload has been started, not when the data arrives.
  const qz = useQz();
  return (
    <IonContent fullscreen scrollY={false}>
      <div className="qz-gym-state qz-gym-state--centred" data-testid="gym-load-failed" style={{ background: cssColor(qz.bg) }}>
        <div style={{ padding: 28, width: '100%', maxWidth: 420, boxSizing: 'border-box' }}>
          <LoadFailureCard testId="gym-load-failed-card" onRetry={async () => onRetry()} />
        </div>
        <CornerBack />
      </div>
    </IonContent>
  );
}

/**
 * Shown when the lookup has settled without a gym and there is no built-in one. It offers the way
 * back to the explore page instead of a retry, as asking again would not help with a wrong slug.
 */
function NotFound({ slug }: { slug: string }) {
  const qz = useQz();
  const t = useL10n();
  const s = useStrings(gymDetailStrings);
  const nav = useAppNavigation();
  const arabic = t.localeName === 'ar';
  // The message repeats the slug from the address, which can be long and without spaces, so it may
  // break anywhere rather than push the layout wide.
  return (
    <IonContent fullscreen scrollY={false}>
      <div className="qz-gym-state qz-gym-state--centred" data-testid="gym-not-found" style={{ background: cssColor(qz.bg) }}>
        <div style={{ padding: 28, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', maxWidth: 420 }}>
          <IonIcon icon={locationOutline} aria-hidden="true" style={{ fontSize: 56, color: cssColor(qz.inkFaint) }} />
          <h1 style={{ ...(arabic ? QZText.displayArabic(qz.ink, 24) : QZText.display(qz.ink, 24, 1.0)), margin: '16px 0 0' }}>{s.notFoundTitle}</h1>
          <p style={{ ...QZText.body(qz.inkMuted, 14, 1.5), margin: '10px 0 0', overflowWrap: 'anywhere' }}>{t.gymNotFoundBody(slug)}</p>
          <div style={{ marginTop: 22, alignSelf: 'stretch' }}>
            <PillButton label={s.backToExplore} trailingIcon={arrowForward} onPressed={() => nav.go(AppPaths.explore)} />
          </div>
        </div>
        <CornerBack />
      </div>
    </IonContent>
  );
}
