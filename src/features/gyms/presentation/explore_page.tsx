/*
 * Runs the explore screen: it joins the map, the list sheet, the search field and the location
 * requests, while the thresholds and messages come from the pure functions in `explore_rules`. The
 * filter atoms and the gym list give the filtered list, and that list gives the pins. A position
 * from the store or the location service goes through `publishPosition`, which updates the screen
 * and the shared provider together. Work that resumes after a timer, a frame or an awaited call
 * asks `shown()` before it touches the screen.
 */
import { useAtom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { fileCacheProvider } from '../../../core/cache/cache_providers';
import { connectivityProvider } from '../../../core/di/providers';
import { QZText } from '../../../core/theme/qz_text';
import { useControllerState } from '../../../core/di/controller';
import { HomeLocation, userPositionProvider } from '../../../core/gyms/user_position';
import type { GymSummary } from '../../../core/gyms/gym_summary';
import { hapticsProvider } from '../../../core/haptics/haptics_provider';
import { devLog } from '../../../core/log/dev_log';
import { useAppNavigation } from '../../../core/router/app_navigation';
import { gymPath } from '../../../core/router/paths';
import { useQz } from '../../../core/theme/app_theme';
import { easeOutCubic, SheetController } from '../../../core/widgets/draggable_sheet';
import { GymLoader } from '../../../core/widgets/gym_loader';
import { useSheet } from '../../../core/widgets/qz_sheet';
import { showSnackBar } from '../../../core/widgets/snack_bar';
import { showSnackBarWithAction } from '../../../core/widgets/snack_bar_action';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { exploreStrings } from '../../../l10n/sections/explore_strings';
import { useStrings } from '../../../l10n/strings';
import { favoritedGymsProvider } from '../data/favorited_gyms';
import { gymsListProvider } from '../data/gyms_list';
import { homeRegionStoreProvider } from '../data/home_region_store';
import { regionForPosition } from '../data/jordan_regions';
import { LocationStatus, locationServiceProvider } from '../data/location_service';
import './explore.css';
import {
  autoOpenMove,
  closeInZoom,
  FIRST_TILE_SETTLE_MS,
  GYM_ZOOM,
  handleDoubleTapMove,
  handleTapMove,
  locateOutcomeMessage,
  mapTapMove,
  MEMBER_ZOOM,
  READY_TIMEOUT_MS,
  SEARCH_DEBOUNCE_MS,
  selectionMove,
  SHEET_MAX,
  SHEET_MIN,
  type LocateOutcomeMessage,
  type SheetMove,
} from './explore_rules';
import {
  activeFilterCount,
  distanceToGym,
  exploreSheetOpenOnArrivalProvider,
  gymMatchesFilters,
  gymsCategoryFilterProvider,
  gymsFavoritesOnlyProvider,
  gymsSearchQueryProvider,
  gymsTierFilterProvider,
  sortGymsByDistance,
  type GeoPoint,
} from './gyms_filter_state';
import { ExploreMap, type ExploreMapHandle } from './widgets/explore_map';
import { ExploreTopBar } from './widgets/explore_top_bar';
import { FiltersSheet } from './widgets/filters_sheet';
import { GymListSheet } from './widgets/gym_list_sheet';
import { LocateMeButton } from './widgets/locate_me_button';
import { SelectedGymCard } from './widgets/selected_gym_card';

/** The selected gym's card reaches this high above the bottom; the attribution sits just over it. */
const SELECTED_CARD_TOP_PX = 114;
/** Over the selected gym's card, the locate button keeps this far from the bottom. */
const LOCATE_OVER_CARD_PX = 130;

/** Marks the moment the first basemap tile is drawn (the explore figures of `npm run bench` read it). */
export const FIRST_TILE_MARK = 'qz-explore-first-tile';

/**
 * The explore tab: the map of Jordan with a pin per partner gym that passes the filters,
 * the search and filter button over it, the locate button, and at the bottom the gym list
 * sheet or, while a gym is selected, that gym's card. The map stays veiled until its tiles
 * and the gym list are ready.
 */
export function ExplorePage() {
  const store = useStore();
  const s = useStrings(exploreStrings);
  const qz = useQz();
  const nav = useAppNavigation();
  const shown = useStillShown();
  const haptics = useAtomValue(hapticsProvider);
  const locationService = useAtomValue(locationServiceProvider);
  const homeRegion = useAtomValue(homeRegionStoreProvider);
  const list = useAtomValue(gymsListProvider);
  const [category, setCategory] = useAtom(gymsCategoryFilterProvider);
  const [tiers, setTiers] = useAtom(gymsTierFilterProvider);
  const [favoritesOnly, setFavoritesOnly] = useAtom(gymsFavoritesOnlyProvider);
  const [query, setQuery] = useAtom(gymsSearchQueryProvider);
  const [openOnArrival, setOpenOnArrival] = useAtom(exploreSheetOpenOnArrivalProvider);
  const favorites = useControllerState(favoritedGymsProvider);
  // The tiles wait on the cache's index: open it while the screen is being built.
  const fileCache = useAtomValue(fileCacheProvider);
  // `useState` serves as a hook that runs on mount and not on later renders. Its initializer is
  // called during rendering, so the warm-up starts before any effect of the page; the returned
  // state is not used.
  useState(() => fileCache.warmUp());

  // The field starts with the search as it stands, and no debounce runs for that.
  const [text, setText] = useState(() => store.get(gymsSearchQueryProvider));
  // Holds the gym itself and is not derived from the filtered list, so the card stays up when a
  // filter change removes that gym from the list and the pins.
  const [selected, setSelected] = useState<GymSummary | null>(null);
  const [userPosition, setUserPositionState] = useState<GeoPoint | null>(null);
  const [locating, setLocatingState] = useState(false);
  const [tilesReady, setTilesReady] = useState(false);

  // `position` and `busy` repeat `userPosition` and `locating` as refs. Code that continues after
  // an await, or runs from an older render's closure, reads the current value here, where the
  // state variable would still hold the value of its own render.
  const position = useRef<GeoPoint | null>(null);
  const busy = useRef(false);
  const map = useRef<ExploreMapHandle>(null);
  const searchInput = useRef<HTMLInputElement>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const firstTileTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const firstTileSeen = useRef(false);
  // One controller for the life of the screen. The list sheet leaves the tree while a gym is
  // selected, and the same controller is handed to it when it comes back; the callbacks and
  // effects below also rely on its identity staying the same.
  const sheet = useMemo(() => new SheetController(SHEET_MIN, SHEET_MAX, SHEET_MIN), []);
  const filtersSheet = useSheet<void>();

  // The ref changes at once and the state only with the next render. A second tap that arrives in
  // between is therefore already turned away by the `busy.current` checks.
  const setLocating = (v: boolean) => {
    busy.current = v;
    setLocatingState(v);
  };

  const moveSheet = useCallback(
    (m: SheetMove | null) => {
      // A null move means the sheet is already where the rule wants it. A move is also dropped
      // while no sheet is attached, so callers need not check whether the list or the gym card is
      // showing.
      if (!m || !sheet.isAttached) return;
      if (m.ms === null) sheet.jumpTo(m.to);
      else void sheet.animateTo(m.to, m.ms, easeOutCubic);
    },
    [sheet],
  );
  // Reads the size at the moment of the call: a sheet at 0.066 goes to 0.45, while one at 0.43 or
  // 0.8 stays put, because `autoOpenMove` gives null from 0.43 up.
  const autoOpenSheet = useCallback(() => moveSheet(autoOpenMove(sheet.size)), [moveSheet, sheet]);

  /** Shows the member's position here and app-wide, and keeps it for the next start when asked. */
  const publishPosition = useCallback(
    (lat: number, lng: number, save: boolean) => {
      const p = { lat, lng };
      position.current = p;
      setUserPositionState(p);
      store.set(userPositionProvider, new HomeLocation(lat, lng));
      // Not awaited: the position is already in use on the screen, and a failed write is only
      // logged.
      if (save) homeRegion.write(lat, lng).catch((e: unknown) => devLog('explore', 'the position could not be saved', e));
    },
    [store, homeRegion],
  );

  const frameRegionOf = (lat: number, lng: number) => map.current?.fitRegion(regionForPosition(lat, lng).bounds);

  // Timers and the readiness limit live as long as the screen.
  useEffect(() => {
    // Upper limit for the wait: if no tile has been reported after 8 s, the tiles count as ready
    // anyway. The veil still stays while the gym list is loading, since `ready` needs both.
    const readyTimeout = setTimeout(() => setTilesReady(true), READY_TIMEOUT_MS);
    return () => {
      clearTimeout(readyTimeout);
      // The two refs are read at unmount and not when the effect starts, because their timers are
      // set later, by the first tile and by typing.
      if (firstTileTimer.current !== null) clearTimeout(firstTileTimer.current);
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, []);

  // After the first frame: the saved position's region, then the live one's. No messages.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void (async () => {
        // A failed read counts as having no saved position, and the live request below still runs.
        const saved = await homeRegion.read().catch(() => null);
        if (!shown()) return;
        // A locate tap can finish while the read is pending. The ref is then set, and the older
        // saved position must not replace the newer one. It is published with `save` false because
        // it has just come from the store.
        if (saved && position.current === null) {
          publishPosition(saved.lat, saved.lng, false);
          frameRegionOf(saved.lat, saved.lng);
        }
        // This request leaves `busy` alone, so the button shows no progress and can still be
        // tapped meanwhile. On a refusal or a failure the map keeps the saved position's region,
        // or its opening view if there was none.
        const result = await locationService.currentPosition().catch((e: unknown) => {
          devLog('explore', 'locating on opening failed', e);
          return null;
        });
        if (!shown() || result?.status !== LocationStatus.granted || !result.position) return;
        publishPosition(result.position.lat, result.position.lng, true);
        frameRegionOf(result.position.lat, result.position.lng);
      })();
    });
    // Cancelling only helps before the frame has run; after that, the `shown()` checks stop the
    // sequence.
    return () => cancelAnimationFrame(frame);
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Turning off the last favourite while only favourites show brings the whole list back.
  useEffect(() => {
    // The flag is read from the store and is not a dependency, so the effect answers to changes of
    // the favourites and not to the filter being switched on.
    if (favorites.size === 0 && store.get(gymsFavoritesOnlyProvider)) setFavoritesOnly(false);
  }, [favorites, store, setFavoritesOnly]);

  // The attribution and the locate button ride just above the list sheet, or above the selected gym's card.
  const locateBox = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Writes straight to the map handle and the element's style, so dragging the sheet does not
    // render the whole page at each step. A size of 0.45 gives `45%` for the attribution and
    // `calc(45% + 12px)` for the button.
    const place = (size: number) => {
      map.current?.setAttributionBottom(selected ? `${SELECTED_CARD_TOP_PX}px` : `${size * 100}%`);
      if (locateBox.current) locateBox.current.style.bottom = selected ? `${LOCATE_OVER_CARD_PX}px` : `calc(${size * 100}% + 12px)`;
    };
    // Places both once for the current size, then follows the sheet. With a gym selected the
    // offsets are fixed, so there is nothing to subscribe to; otherwise the function that
    // `subscribe` returns becomes the cleanup.
    place(sheet.size);
    return selected ? undefined : sheet.subscribe(place);
  }, [sheet, selected]);

  // The home screen asks for the list to be open when it sends the member here.
  useEffect(() => {
    // The request is used up before the sheet opens. Resetting it runs the effect again, which
    // ends at this check, and a later visit does not open the sheet on its own.
    if (!openOnArrival) return;
    setOpenOnArrival(false);
    autoOpenSheet();
  }, [openOnArrival, setOpenOnArrival, autoOpenSheet]);

  // Memoized so that a missing list gives the same empty array at each render; a new array each
  // time would make `filtered` and `pins` recompute.
  const gyms = useMemo(() => list.items ?? [], [list]);
  const filtered = useMemo(
    () => sortGymsByDistance(gyms.filter((g) => gymMatchesFilters(g, { category, tiers, query, favoritesOnly }, favorites)), userPosition),
    [gyms, category, tiers, query, favoritesOnly, favorites, userPosition],
  );
  // A gym without coordinates stays in the list and can be selected there, but gets no pin.
  const pins = useMemo(() => filtered.filter((g) => g.lat !== null && g.lng !== null), [filtered]);
  const activeCount = activeFilterCount({ category, tiers, favoritesOnly });
  const ready = tilesReady && !list.loading;
  const network = useControllerState(connectivityProvider);
  // Starts as true so that the offline notice waits for the map to report an undrawn basemap. The
  // notice also needs the veil to be lifted and the network to be offline.
  const [basemapDrawn, setBasemapDrawn] = useState(true);
  const distanceOf = useCallback((g: GymSummary) => distanceToGym(userPosition, g), [userPosition]);

  const onFirstTile = useCallback(() => {
    // Later calls are ignored, so the mark and the timer belong to the first tile alone. With that
    // tile at 1.2 s the tiles count as ready at 1.5 s, unless the 8 s limit comes first.
    if (firstTileSeen.current) return;
    firstTileSeen.current = true;
    performance.mark(FIRST_TILE_MARK);
    firstTileTimer.current = setTimeout(() => {
      if (shown()) setTilesReady(true);
    }, FIRST_TILE_SETTLE_MS);
  }, [shown]);

  // The field follows each keystroke, while the shared query waits for a pause of 180 ms.
  // Keystrokes at 0, 100 and 250 ms set the query once, at about 430 ms. Emptying the field does
  // not open the sheet.
  const onTextChange = (next: string) => {
    setText(next);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (shown()) setQuery(next);
    }, SEARCH_DEBOUNCE_MS);
    if (next !== '') autoOpenSheet();
  };

  const showLocateError = (m: LocateOutcomeMessage) => {
    const open = m.settings === 'app' ? () => locationService.openAppSettings() : () => locationService.openLocationSettings();
    // The button appears only when the message names a settings page and the platform can open
    // one; otherwise the text stands alone. `open` falls back to the location page for a null
    // `settings`, but it is not called in that case.
    if (m.settings !== null && locationService.canOpenSettings) {
      void showSnackBarWithAction(m.message, { label: s.locationSettings, onAction: () => void open().catch(() => false) }, { cssClass: 'qz-locate-outcome' });
    } else void showSnackBar(m.message, { cssClass: 'qz-locate-outcome' });
  };

  const resolveAndFrame = async (zoomToUser: boolean) => {
    if (busy.current) return;
    void haptics.selectionClick();
    setLocating(true);
    try {
      const result = await locationService.currentPosition();
      if (!shown()) return;
      if (result.status === LocationStatus.granted && result.position) {
        const { lat, lng } = result.position;
        publishPosition(lat, lng, true);
        // `zoomToUser` is true for a double tap made before any position is known, which goes to
        // the member at zoom 13. A single tap frames the whole region instead.
        if (zoomToUser) map.current?.animateTo(lat, lng, MEMBER_ZOOM);
        else frameRegionOf(lat, lng);
        return;
      }
      const message = locateOutcomeMessage(result.status, s);
      if (message) showLocateError(message);
    } catch (e) {
      // Refusals arrive as a status and are handled above. A rejected service or permission call
      // lands here and gets the general message without a settings button. The `finally` block
      // frees the button on each of these paths.
      devLog('explore', 'locating failed', e);
      if (shown()) showLocateError({ message: s.locationUnavailable, settings: null });
    } finally {
      if (shown()) setLocating(false);
    }
  };

  const onLocateMeClose = () => {
    if (busy.current) return;
    // A known position is reused without asking the platform again; only without one does the
    // double tap start a request.
    const p = position.current;
    if (!p) {
      void resolveAndFrame(true);
      return;
    }
    void haptics.selectionClick();
    const cam = map.current?.camera();
    // Two levels closer, capped at 18: a camera at 12.4 goes to 14.4. At 18 there is no closer
    // zoom, `closeInZoom` gives null and the camera is left as it is.
    const zoom = cam ? closeInZoom(cam.zoom) : null;
    if (zoom !== null) map.current?.animateTo(p.lat, p.lng, zoom);
  };

  // The same function for the screen's life, so the list's rows need not draw again with every keystroke.
  const selectGym = useCallback(
    (gym: GymSummary) => {
      void haptics.selectionClick();
      if (gym.lat !== null && gym.lng !== null) map.current?.animateTo(gym.lat, gym.lng, GYM_ZOOM);
      setSelected(gym);
      // The sheet's size is read in the next frame, not at the tap, and `selectionMove` asks for a
      // jump without animation.
      requestAnimationFrame(() => {
        if (shown()) moveSheet(selectionMove(sheet.size));
      });
    },
    [haptics, shown, moveSheet, sheet],
  );

  const onMapTap = () => {
    setSelected(null);
    searchInput.current?.blur();
    moveSheet(mapTapMove(sheet.size));
  };

  const openFilters = () => {
    void haptics.selectionClick();
    autoOpenSheet();
    void filtersSheet.open((close) => <FiltersSheet onClose={() => close()} />, { className: 'qz-filters-sheet', handle: false, label: s.filtersTitle });
  };

  const resetFilters = () => {
    void haptics.mediumImpact();
    setCategory('all');
    // A new set instead of emptying the current one: the atom's readers are told of a change by
    // identity.
    setTiers(new Set());
    setFavoritesOnly(false);
    setQuery('');
    // Without this, a search typed less than 180 ms before the reset would come back when its
    // timer fires.
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    setText('');
    void showSnackBar(s.filtersCleared, { duration: 2_000 });
  };

  // The map is mounted from the start, beneath the veil, because its own tile callback is what
  // helps lift the veil. The gym card and the list sheet take turns at the bottom, decided by
  // `selected` alone.
  return (
    <div className="qz-explore" data-testid="explore-page">
      <ExploreMap
        ref={map}
        dark={!qz.isLight}
        pins={pins}
        selectedSlug={selected?.slug ?? null}
        userPosition={userPosition}
        onPinTap={selectGym}
        onPinDoubleTap={(g) => nav.push(gymPath(g.slug))}
        onMapTap={onMapTap}
        onFirstTile={onFirstTile}
        onBasemapDrawn={setBasemapDrawn}
        label={s.mapLabel}
        youAreHereLabel={s.youAreHere}
      />
      {ready && !basemapDrawn && network === 'offline' ? (
        <div className="qz-explore-map-unavailable" data-testid="explore-map-unavailable" role="status" style={QZText.body(qz.inkMuted, 14, 1.4, 500)}>
          {s.mapUnavailableOffline}
        </div>
      ) : null}
      <div className="qz-explore-veil" data-testid="explore-veil" data-ready={ready} aria-hidden={ready}>
        {ready ? null : (
          <div style={{ transform: 'scale(1.3)' }}>
            <GymLoader size="large" label={s.mapLoading} />
          </div>
        )}
      </div>
      <div ref={locateBox} style={{ position: 'absolute', insetInlineEnd: 16, bottom: `calc(${SHEET_MIN * 100}% + 12px)`, zIndex: 3 }}>
        <LocateMeButton onTap={() => void resolveAndFrame(false)} onDoubleTap={onLocateMeClose} busy={locating} label={s.locateMe} />
      </div>
      <ExploreTopBar
        text={text}
        onTextChange={onTextChange}
        onClear={() => {
          // Emptying through `onTextChange` also replaces a pending search timer. Setting the
          // query directly then shows the full search result at once, without the 180 ms wait; the
          // timer later sets the same empty text.
          onTextChange('');
          setQuery('');
        }}
        onFocus={autoOpenSheet}
        inputRef={searchInput}
        activeFilterCount={activeCount}
        onOpenFilters={openFilters}
        onResetFilters={resetFilters}
      />
      {selected ? (
        <div style={{ position: 'absolute', left: 12, right: 12, bottom: 12, zIndex: 5 }}>
          <SelectedGymCard gym={selected} distance={distanceOf(selected)} onOpen={() => nav.push(gymPath(selected.slug))} onClose={() => setSelected(null)} />
        </div>
      ) : (
        <GymListSheet
          controller={sheet}
          onHandleTap={() => moveSheet(handleTapMove(sheet.size))}
          onHandleDoubleTap={() => moveSheet(handleDoubleTapMove(sheet.size))}
          gyms={filtered}
          query={query}
          isLoading={list.loading}
          onSelect={selectGym}
          distanceOf={distanceOf}
        />
      )}
      {filtersSheet.holder}
    </div>
  );
}
