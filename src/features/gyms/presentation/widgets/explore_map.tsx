import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useAtomValue } from 'jotai';
import { startTransition, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { fileCacheProvider } from '../../../../core/cache/cache_providers';
import { mapTileSettingsProvider } from '../../../../core/config/map_tile_settings';
import { plainHttpClientFactoryProvider } from '../../../../core/di/device_providers';
import type { GymSummary } from '../../../../core/gyms/gym_summary';
import { devLog } from '../../../../core/log/dev_log';
import { easeInOutCubic } from '../../../../core/widgets/draggable_sheet';
import { TapSequence, DOUBLE_TAP_WAIT_MS } from '../../../../core/widgets/tap_sequence';
import type { GeoBounds } from '../../data/jordan_regions';
import { cameraAt, CAMERA_MOVE_MS, JORDAN_BOUNDS, MAX_ZOOM, MIN_ZOOM, OPENING_CAMERA, REGION_PADDING, type Camera } from '../explore_rules';
import type { GeoPoint } from '../gyms_filter_state';
import { appPreferencesProvider } from '../../../../core/di/providers';
import { gymDisplayName } from './gym_facts';
import { GymPinMarker, PIN_BOX } from './gym_pin_marker';
import { jordanClipForTile } from './jordan_labels_layer';
import { createResilientTileLayer } from './map_tile_layer';
import { ResilientTileProvider } from './resilient_tile_provider';

const STYLE_PATHS = {
  light: { base: '/rastertiles/voyager_nolabels/{z}/{x}/{y}.png', labels: '/rastertiles/voyager_only_labels/{z}/{x}/{y}.png' },
  dark: { base: '/dark_nolabels/{z}/{x}/{y}.png', labels: '/dark_only_labels/{z}/{x}/{y}.png' },
} as const;

/** What the screen asks of the map's camera. */
export interface ExploreMapHandle {
  /** Jumps to frame a region's box in the padded view; ignored while the map is not drawn. */
  fitRegion(bounds: GeoBounds): void;
  /** Moves over 650 ms; a new move takes over from a running one. */
  animateTo(lat: number, lng: number, zoom: number): void;
  /** Null while the map is not drawn. */
  camera(): Camera | null;
  /** Where the attribution sits: its distance from the bottom (a CSS length), above what covers the map. */
  setAttributionBottom(css: string): void;
}

export interface ExploreMapProps {
  ref?: Ref<ExploreMapHandle>;
  dark: boolean;
  pins: readonly GymSummary[];
  selectedSlug: string | null;
  userPosition: GeoPoint | null;
  onPinTap: (gym: GymSummary) => void;
  onPinDoubleTap: (gym: GymSummary) => void;
  onMapTap: () => void;
  /** Once, after the frame in which the first basemap tile finished loading. */
  onFirstTile: () => void;
  /** Whenever the tiles in view have all settled: whether any basemap tile is drawn there. */
  onBasemapDrawn?: (drawn: boolean) => void;
  label: string;
  youAreHereLabel: string;
}

// The parts of Leaflet's map a frame-by-frame camera move drives (its own fly-to does the same).
interface MapMoves {
  _move(center: L.LatLng, zoom: number, data?: object): void;
  _moveStart(zoomChanged: boolean, noMoveStart: boolean): void;
  _moveEnd(zoomChanged: boolean): void;
  _limitCenter(center: L.LatLng, zoom: number, bounds: L.LatLngBounds | undefined): L.LatLng;
  _stop(): void;
}

// The tiles a grid layer holds, each marked whether it belongs to the zoom in view.
interface GridTiles {
  _tiles: Record<string, { current: boolean; el: HTMLElement }>;
}

interface PinHost {
  readonly gym: GymSummary;
  readonly el: HTMLElement;
}

/**
 * The map of Jordan: the basemap and the labels clipped to Jordan (both through the
 * resilient tile chain), the member's dot and the gym pins. It always reads left to right.
 * The camera stays inside the box around Jordan, between zoom 7 and 18.
 */
export function ExploreMap(props: ExploreMapProps) {
  const { ref, dark, pins, selectedSlug, userPosition, label } = props;
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const arabic = useAtomValue(appPreferencesProvider.state).locale === 'ar';
  const http = useAtomValue(plainHttpClientFactoryProvider);
  const cache = useAtomValue(fileCacheProvider);
  const settings = useAtomValue(mapTileSettingsProvider);
  const animation = useRef<number | null>(null);
  const markers = useRef(new Map<string, { marker: L.Marker; taps: TapSequence; el: HTMLElement; gym: GymSummary }>());
  const [hosts, setHosts] = useState<readonly PinHost[]>([]);

  // The map itself, once.
  useEffect(() => {
    const el = container.current!;
    const bounds = L.latLngBounds([...JORDAN_BOUNDS[0]], [...JORDAN_BOUNDS[1]]);
    const map = L.map(el, {
      center: [OPENING_CAMERA.lat, OPENING_CAMERA.lng],
      zoom: OPENING_CAMERA.zoom,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      maxBounds: bounds,
      maxBoundsViscosity: 1,
      zoomSnap: 0,
      zoomDelta: 1,
      zoomControl: false,
      attributionControl: false,
      fadeAnimation: false,
      touchZoom: 'center',
      bounceAtZoomLimits: false,
      boxZoom: false,
      inertia: true,
    });
    mapRef.current = map;
    map.createPane('qzLabels').style.zIndex = '250';
    map.on('click', () => latest.current.onMapTap());
    const mark = () => {
      const c = map.getCenter();
      el.dataset.zoom = map.getZoom().toFixed(2);
      el.dataset.center = `${c.lat.toFixed(5)},${c.lng.toFixed(5)}`;
    };
    map.on('moveend zoomend', mark);
    mark();

    // A gesture takes over from a running camera move.
    const moves = map as unknown as MapMoves;
    const stop = moves._stop.bind(map);
    moves._stop = () => {
      if (animation.current !== null) {
        cancelAnimationFrame(animation.current);
        animation.current = null;
        moves._moveEnd(true);
      }
      stop();
    };

    // A tab that was hidden gives the map no size: follow the box's size.
    const fit = () => {
      if (el.clientWidth === 0 || el.clientHeight === 0) return;
      map.invalidateSize({ pan: false });
      map.setMinZoom(Math.max(MIN_ZOOM, map.getBoundsZoom(bounds, true)));
    };
    const ro = new ResizeObserver(fit);
    ro.observe(el);
    fit();
    const pinMarkers = markers.current;
    return () => {
      ro.disconnect();
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      for (const m of pinMarkers.values()) m.taps.dispose();
      pinMarkers.clear();
      map.remove();
      mapRef.current = null;
    };
  }, []);

  // The credit of the tiles' sources.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const control = L.control.attribution({ position: 'bottomleft', prefix: false }).addAttribution(settings.attribution).addTo(map);
    return () => {
      control.remove();
    };
  }, [settings.attribution]);

  // The two tile layers of the theme, each with its own tile chain.
  useEffect(() => {
    const map = mapRef.current!;
    const paths = dark ? STYLE_PATHS.dark : STYLE_PATHS.light;
    const base = createResilientTileLayer({ template: settings.basemapBase + paths.base, provider: new ResilientTileProvider(http(), cache, settings), userAgent: settings.userAgent, className: 'qz-base-tiles' });
    const labels = createResilientTileLayer({
      template: settings.basemapBase + paths.labels,
      provider: new ResilientTileProvider(http(), cache, settings),
      userAgent: settings.userAgent,
      clip: jordanClipForTile,
      pane: 'qzLabels',
      className: 'qz-label-tiles',
    });
    let firstSeen = false;
    base.on('tileload', () => {
      if (firstSeen) return;
      firstSeen = true;
      requestAnimationFrame(() => mapRef.current === map && latest.current.onFirstTile());
    });
    // Every tile in view has settled: with none of them drawn, the map shows nothing but its ground.
    // (Tiles of other zooms that failed ones would have kept in view are dropped with them.)
    base.on('load', () => latest.current.onBasemapDrawn?.(Object.values((base as unknown as GridTiles)._tiles).some((t) => t.current && t.el.classList.contains('qz-tile--in'))));
    base.on('tileload', () => latest.current.onBasemapDrawn?.(true));
    base.on('tileerror', (e: L.TileErrorEvent) => devLog('explore', `TileLayer base error coords=${e.coords.z}/${e.coords.x}/${e.coords.y} err=${e.error?.message ?? String(e.error)}`));
    base.addTo(map);
    labels.addTo(map);
    return () => {
      base.remove();
      labels.remove();
    };
  }, [dark, http, cache, settings]);

  // The member's dot.
  useEffect(() => {
    const map = mapRef.current!;
    if (!userPosition) return;
    const icon = L.divIcon({
      className: 'qz-user-marker',
      iconSize: [28, 28],
      iconAnchor: [14, 14],
      html: '<span class="qz-user-marker__halo"></span><span class="qz-user-marker__disc"></span><span class="qz-user-marker__dot"></span>',
    });
    const marker = L.marker([userPosition.lat, userPosition.lng], { icon, interactive: false, keyboard: false, zIndexOffset: -1000, title: latest.current.youAreHereLabel }).addTo(map);
    marker.getElement()?.setAttribute('data-testid', 'user-position');
    return () => void marker.remove();
  }, [userPosition]);

  // One marker per pin; its look is drawn by React into the marker's element.
  useEffect(() => {
    const map = mapRef.current!;
    const known = markers.current;
    const wanted = new Map(pins.map((g) => [g.slug, g]));
    for (const [slug, m] of known) {
      if (wanted.has(slug)) continue;
      m.taps.dispose();
      m.marker.remove();
      known.delete(slug);
    }
    const next: PinHost[] = [];
    for (const gym of pins) {
      let m = known.get(gym.slug);
      if (!m) {
        const el = document.createElement('div');
        const marker = L.marker([gym.lat!, gym.lng!], {
          icon: L.divIcon({ className: 'qz-pin', iconSize: [PIN_BOX, PIN_BOX], iconAnchor: [PIN_BOX / 2, PIN_BOX], html: el }),
          riseOnHover: false,
        });
        const slug = gym.slug;
        const current = () => known.get(slug)?.gym ?? gym;
        const taps = new TapSequence(
          DOUBLE_TAP_WAIT_MS,
          () => latest.current.onPinTap(current()),
          () => latest.current.onPinDoubleTap(current()),
        );
        marker.on('click', () => taps.tap());
        marker.addTo(map);
        const icon = marker.getElement();
        icon?.setAttribute('data-testid', 'gym-pin');
        icon?.setAttribute('data-slug', gym.slug);
        m = { marker, taps, el, gym };
        known.set(slug, m);
      } else {
        m.gym = gym;
        m.marker.setLatLng([gym.lat!, gym.lng!]);
      }
      next.push({ gym, el: m.el });
    }
    // Drawing a hundred pins takes a while on a slow phone: as a transition it gives way to
    // the tiles (their answers, their pictures) and to taps in between.
    startTransition(() => setHosts(next));
  }, [pins]);

  // Each pin is named as the list names its gym, in the member's language.
  useEffect(() => {
    for (const m of markers.current.values()) m.marker.getElement()?.setAttribute('title', gymDisplayName(m.gym, arabic));
  }, [arabic, hosts]);

  // The selected pin stands above the others.
  useEffect(() => {
    for (const [slug, m] of markers.current) {
      m.marker.setZIndexOffset(slug === selectedSlug ? 1000 : 0);
      m.marker.getElement()?.setAttribute('data-selected', String(slug === selectedSlug));
    }
  }, [selectedSlug, hosts]);

  useImperativeHandle(
    ref,
    (): ExploreMapHandle => {
      const drawn = () => {
        const el = container.current;
        return mapRef.current !== null && el !== null && el.clientWidth > 0 && el.clientHeight > 0;
      };
      return {
        fitRegion(b) {
          const map = mapRef.current;
          if (!map || !drawn()) return;
          try {
            map.fitBounds(L.latLngBounds([b.southWest.lat, b.southWest.lng], [b.northEast.lat, b.northEast.lng]), {
              paddingTopLeft: [REGION_PADDING.left, REGION_PADDING.top],
              paddingBottomRight: [REGION_PADDING.right, REGION_PADDING.bottom],
              animate: false,
            });
          } catch {
            // A map that cannot frame the box now keeps its camera.
          }
        },
        animateTo(lat, lng, zoom) {
          const map = mapRef.current;
          if (!map || !drawn()) return;
          const moves = map as unknown as MapMoves;
          const c = map.getCenter();
          const from: Camera = { lat: c.lat, lng: c.lng, zoom: map.getZoom() };
          if (from.lat === lat && from.lng === lng && from.zoom === zoom) return;
          const z = Math.min(map.getMaxZoom(), Math.max(map.getMinZoom(), zoom));
          const limits = map.options.maxBounds as L.LatLngBounds | undefined;
          const end = moves._limitCenter(L.latLng(lat, lng), z, limits);
          const to: Camera = { lat: end.lat, lng: end.lng, zoom: z };
          if (animation.current !== null) cancelAnimationFrame(animation.current);
          else {
            map.stop();
            moves._moveStart(true, false);
          }
          const start = performance.now();
          const step = (now: number) => {
            const t = Math.min(1, (now - start) / CAMERA_MOVE_MS);
            if (t < 1) {
              const cam = cameraAt(from, to, easeInOutCubic(t));
              moves._move(moves._limitCenter(L.latLng(cam.lat, cam.lng), cam.zoom, limits), cam.zoom, { flyTo: true });
              animation.current = requestAnimationFrame(step);
            } else {
              animation.current = null;
              moves._move(L.latLng(to.lat, to.lng), to.zoom);
              moves._moveEnd(true);
            }
          };
          animation.current = requestAnimationFrame(step);
        },
        camera() {
          const map = mapRef.current;
          if (!map || !drawn()) return null;
          const c = map.getCenter();
          return { lat: c.lat, lng: c.lng, zoom: map.getZoom() };
        },
        setAttributionBottom(css) {
          container.current?.style.setProperty('--qz-attribution-bottom', css);
        },
      };
    },
    [],
  );

  return (
    <>
      <div
        ref={container}
        dir="ltr"
        role="application"
        aria-label={label}
        data-testid="explore-map"
        className={`qz-explore-map${dark ? ' qz-explore-map--dark' : ''}`}
        style={{ position: 'absolute', inset: 0 }}
      />
      {hosts.map((h) => createPortal(<GymPinMarker gym={h.gym} selected={h.gym.slug === selectedSlug} />, h.el, h.gym.slug))}
    </>
  );
}
