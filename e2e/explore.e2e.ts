/*
 * Exercises the explore screen against the local backend: map and pins, list, search, filters, the
 * locate button, and tiles kept on the device. Tests go through one opening helper, which seeds
 * the member, language, favourites and location, loads /explore and waits for the veil to lift.
 * Many expected results are worked out from the backend's own catalogue, and the map's state is
 * read from data attributes such as its centre and zoom. The device-cache tests depend on order:
 * load, wait for the cache to be saved, cut off or hang the tile host, then reload.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { gymCatalog, type StoredGym } from '../server/gym_catalog';
import { encodeStringList } from '../src/platform/preferences_store';
import { exploreStrings } from '../src/l10n/sections/explore_strings';
import { waitForDeviceCacheSaved } from './device_cache';
import { expect, seedPreferences, seedSession, test } from './fixtures';

/**
 * A point in Irbid, used as the member's position for the distance order and for framing the map.
 */
const IRBID = { latitude: 32.55, longitude: 35.85 };

const screen = (page: Page) => page.getByTestId('explore-page');
const rows = (page: Page) => page.getByTestId('gym-list-row');
const pins = (page: Page) => page.getByTestId('gym-pin');
const count = (page: Page) => page.getByTestId('gym-count');
/**
 * Leaves out toasts that are in the page but hidden, so a count of 0 means no message is showing.
 */
const snack = (page: Page) => page.locator('ion-toast.qz-snack:not(.overlay-hidden)');
/**
 * Keeps the order of the list, as the distance test needs. It reads what is there at that moment
 * without waiting, so the list has to be ready before the call.
 */
const rowSlugs = (page: Page) => rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-slug')));
/**
 * Sorted, because the order of the pins in the page is of no interest here; the expected slugs
 * have to be in sorted order too.
 */
const pinSlugs = async (page: Page) => (await pins(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-slug')!))).sort();
/**
 * The list's height as a number: 0.066 when laid down and 0.45 when opened to the middle.
 */
const sheetSize = async (page: Page) => Number(await page.getByTestId('gym-list-sheet').getAttribute('data-size'));

/**
 * A gym needs both coordinates to get a pin; one without them still counts in the list.
 */
const withPosition = (gyms: StoredGym[]) => gyms.filter((g) => g.lat !== null && g.lng !== null);

/**
 * The starting state of a test. Leaving out 'at' leaves the location permission ungranted, and
 * leaving out 'favorites' writes no favourites preference.
 */
interface Start {
  locale?: 'en' | 'ar';
  theme?: 'light' | 'dark';
  at?: { latitude: number; longitude: number };
  favorites?: string[];
}

async function openExplore(page: Page, context: BrowserContext, backend: Backend, { locale = 'en', theme = 'dark', at, favorites }: Start = {}): Promise<void> {
  if (at) {
    // Granted before the page loads, so a position asked for while the screen opens is already
    // available.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(at);
  }
  await seedSession(page, backend);
  // An absent favourites list adds no key, whereas an empty array, being truthy, would store an
  // encoded empty list.
  await seedPreferences(page, { 'pref.locale': locale, 'pref.theme': theme, ...(favorites ? { 'pref.favorited_gyms': encodeStringList(favorites) } : {}) });
  await page.goto('/explore');
  // The member waits for the veil to lift: once the gyms and the first tile are in, and at
  // the latest when the screen stops waiting for tiles (READY_TIMEOUT_MS, 8 s).
  await expect(page.getByTestId('explore-veil')).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
}

/** Basemap tiles drawn on the map. */
const drawnBaseTiles = (page: Page) => page.locator('.qz-base-tiles img.qz-tile--in');

/** The colours of the page as drawn, at CSS pixels, read back through a canvas. */
async function countLabelPixels(page: Page, points: Record<string, [lat: number, lng: number]>, box = 40): Promise<Record<string, number>> {
  // Scale 'css' gives one image pixel per CSS pixel whatever the device's scale, so positions from
  // getBoundingClientRect can be used on the image directly.
  const shot = (await page.screenshot({ scale: 'css' })).toString('base64');
  // The callback runs in the page, where the test's variables are out of reach; shot, points and
  // box are therefore handed over as arguments.
  return page.evaluate(
    async ({ shot, points, box }) => {
      // Where a point is on the screen: its tile at the map's tile zoom, then its place in that tile.
      const tile = document.querySelector<HTMLElement>('.qz-base-tiles img.qz-tile--in')!;
      // data-tile reads zoom/x/y, so its first part is the zoom the tiles were drawn for.
      const z = Number(tile.dataset.tile!.split('/')[0]);
      const screenOf = (lat: number, lng: number) => {
        // Web Mercator: at zoom z the world is 256 · 2^z pixels wide, 65536 at zoom 8. Longitude
        // 35.99 gives px = 215.99 / 360 · 65536 ≈ 39319.8, which is tile 153 with about 151.8
        // pixels left over.
        const scale = 256 * 2 ** z;
        const phi = (lat * Math.PI) / 180;
        const px = ((lng + 180) / 360) * scale;
        // Counts downwards from the north: latitude 0 gives half the scale, and places farther
        // north give smaller values.
        const py = (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * scale;
        const [tx, ty] = [Math.floor(px / 256), Math.floor(py / 256)];
        // The point's own tile has to be in the page, otherwise there is nothing to measure from;
        // the error then names the tile.
        const el = document.querySelector(`.qz-base-tiles img[data-tile="${z}/${tx}/${ty}"]`);
        if (!el) throw new Error(`no tile ${z}/${tx}/${ty} on screen`);
        const r = el.getBoundingClientRect();
        // The map may draw a tile larger or smaller than 256 pixels, so the remainder is scaled:
        // 151.8 becomes 303.6 in a tile drawn 512 wide.
        return { x: r.left + ((px - tx * 256) * r.width) / 256, y: r.top + ((py - ty * 256) * r.height) / 256 };
      };
      const img = new Image();
      img.src = `data:image/png;base64,${shot}`;
      // Width and height are known once the image has loaded; sizing the canvas earlier could make
      // it 0 by 0.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const out: Record<string, number> = {};
      for (const [name, [lat, lng]] of Object.entries(points)) {
        const p = screenOf(lat, lng);
        // A square centred on the point, 40 by 40 = 1600 pixels by default, with four bytes per
        // pixel. Parts outside the screenshot read as transparent black and add nothing to the
        // count.
        const data = ctx.getImageData(Math.round(p.x - box / 2), Math.round(p.y - box / 2), box, box).data;
        let loud = 0;
        // The labels' pale ink: the dark basemap under them has no colour this light.
        for (let i = 0; i < data.length; i += 4) if (data[i]! > 190 && data[i + 1]! > 190 && data[i + 2]! > 190) loud++;
        out[name] = loud;
      }
      return out;
    },
    { shot, points, box },
  );
}

test.describe('explore', () => {
  test('shows the map, a pin per seeded gym with a position, and the list by distance from the member', async ({ page, context, backend }) => {
    await openExplore(page, context, backend, { at: IRBID });
    // Read from the database the backend itself uses, so the expected counts follow the seeded
    // data.
    const gyms = gymCatalog(backend.ctx.db);
    await expect(drawnBaseTiles(page).first()).toBeVisible();
    await expect(page.locator('.qz-label-tiles img.qz-tile--in').first()).toBeAttached();
    await expect(pins(page)).toHaveCount(withPosition(gyms).length);
    // The check above waits for the full number of pins, so this single reading is complete.
    expect(await pinSlugs(page)).toEqual(withPosition(gyms).map((g) => g.slug).sort());
    await expect(page.getByTestId('user-position')).toBeAttached();
    await expect(page.locator('.leaflet-control-attribution')).toHaveText('Stand-in map drawn by the local backend');
    await expect(page.locator('.leaflet-control-attribution')).toBeInViewport();

    // Gyms without a position are counted here as well, unlike in the check of the pins.
    await expect(count(page)).toHaveText(`${gyms.length} GYMS`);
    await page.getByTestId('gym-list-handle').click();
    await expect.poll(() => sheetSize(page)).toBe(0.45);
    // Nearest first: the two gyms of Irbid, then Jerash; the gym without a position comes last.
    const slugs = await rowSlugs(page);
    expect(slugs.slice(0, 3)).toEqual(['yarmouk-yoga-loft', 'northern-barbell', 'pillars-crossfit']);
    await expect(rows(page).first()).toContainText('0.7 km');
    // The camera framed the member's region (Irbid) after opening.
    const center = (await page.getByTestId('explore-map').getAttribute('data-center'))!.split(',').map(Number);
    // data-center holds latitude and longitude. A tenth of a degree is allowed on both, since the
    // map frames a region and does not centre on the member's exact point.
    expect(Math.abs(center[0]! - 32.54)).toBeLessThan(0.1);
    expect(Math.abs(center[1]! - 35.865)).toBeLessThan(0.1);
  });

  test('search narrows the list and the pins, and highlights the match', async ({ page, context, backend }) => {
    await openExplore(page, context, backend);
    const search = page.getByTestId('explore-search');
    await search.fill('yoga');
    // Repeats the search rule to get the expected result: the text in the English name or the
    // area, ignoring case, or in the Arabic name as written.
    const matching = gymCatalog(backend.ctx.db).filter((g) => g.nameEn.toLowerCase().includes('yoga') || g.nameAr.includes('yoga') || g.area.toLowerCase().includes('yoga'));
    await expect(rows(page)).toHaveCount(matching.length);
    expect(await pinSlugs(page)).toEqual(withPosition(matching).map((g) => g.slug).sort());
    // Typing opened the list to the middle.
    await expect.poll(() => sheetSize(page)).toBe(0.45);
    await expect(rows(page).first().locator('mark')).toHaveText(/yoga/i);

    await search.fill('no such gym');
    // The same sentence appears in the list and in place of the count.
    await expect(page.getByTestId('gym-list-empty')).toHaveText('No gyms match the current filters.');
    await expect(count(page)).toHaveText('No gyms match the current filters.');
    await expect(pins(page)).toHaveCount(0);
    await page.getByTestId('explore-search-clear').click();
    await expect(search).toHaveValue('');
    await expect(pins(page)).toHaveCount(withPosition(gymCatalog(backend.ctx.db)).length);
  });

  test('the filters narrow by category and tier, favourites only needs favourites, and a long press resets all', async ({ page, context, backend }) => {
    await openExplore(page, context, backend, { favorites: ['iron-forge', 'lotus-house'] });
    const gyms = gymCatalog(backend.ctx.db);
    const filterButton = page.getByTestId('explore-filters');
    await filterButton.click();
    const sheet = page.getByTestId('filters-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('CATEGORY');
    await expect(sheet.getByTestId('favorites-count')).toHaveText('2');

    // The list behind narrows while the sheet is still open, with no step to apply the choice.
    await sheet.getByTestId('category-yoga').click();
    await expect(rows(page)).toHaveCount(gyms.filter((g) => g.category === 'yoga').length);
    await sheet.getByTestId('tier-platinum').click();
    // Filters of different kinds combine: a gym has to match both the category and the tier.
    const yogaPlatinum = gyms.filter((g) => g.category === 'yoga' && g.requiredTier === 'platinum');
    await expect(rows(page)).toHaveCount(yogaPlatinum.length);
    await expect(filterButton).toHaveAttribute('data-count', '2');

    // The sheet's reset keeps the search.
    await sheet.getByTestId('filters-reset').click();
    await expect(filterButton).toHaveAttribute('data-count', '0');
    await sheet.getByTestId('favorites-only').click();
    await expect(sheet.getByTestId('favorites-only')).toHaveAttribute('aria-checked', 'true');
    // Waiting for the two seeded favourites makes the single readings of the slugs below reliable.
    await expect(rows(page)).toHaveCount(2);
    expect((await rowSlugs(page)).sort()).toEqual(['iron-forge', 'lotus-house']);
    expect(await pinSlugs(page)).toEqual(['iron-forge', 'lotus-house']);
    await sheet.getByTestId('tier-gold').click();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Favourites-only and the gold tier make two: closing the sheet with Escape keeps the choices.
    await expect(filterButton).toHaveAttribute('data-count', '2');

    // A long press clears every filter and the search, and says so.
    await page.getByTestId('explore-search').fill('iron');
    const box = (await filterButton.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Held until the message appears and not for a fixed time, so the press lasts as long as the
    // screen asks for.
    await page.mouse.down();
    await expect(snack(page)).toHaveText('Filters cleared');
    await page.mouse.up();
    await expect(filterButton).toHaveAttribute('data-count', '0');
    await expect(page.getByTestId('explore-search')).toHaveValue('');
    await expect(count(page)).toHaveText(`${gyms.length} GYMS`);
  });

  test('with no favourites the favourites switch is off and does not react', async ({ page, context, backend }) => {
    await openExplore(page, context, backend);
    await page.getByTestId('explore-filters').click();
    const toggle = page.getByTestId('favorites-only');
    await expect(toggle).toHaveAttribute('aria-disabled', 'true');
    // Once the sheet has risen; the row is disabled, so the click has to be forced.
    await expect(toggle).toBeInViewport({ ratio: 1 });
    await toggle.click({ force: true });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('favorites-count')).toHaveText('0');
  });

  test('a pin selects its gym: the card shows it, and opens its page', async ({ page, context, backend }) => {
    await openExplore(page, context, backend);
    // Bound to the slug, so the same pin can be checked again after the click.
    const pin = page.locator('[data-testid="gym-pin"][data-slug="lotus-house"]');
    await pin.click();
    const card = page.getByTestId('selected-gym-card');
    await expect(card).toHaveAttribute('data-slug', 'lotus-house');
    await expect(card.getByTestId('gym-name')).toHaveText('Lotus House');
    await expect(pin).toHaveAttribute('data-selected', 'true');
    // Card and list take turns: the list's sheet leaves the page while a gym is selected.
    await expect(page.getByTestId('gym-list-sheet')).toHaveCount(0);
    // The camera went to the gym.
    await expect(page.getByTestId('explore-map')).toHaveAttribute('data-zoom', '15.00');
    await expect(page.locator('.leaflet-control-attribution')).toBeInViewport();

    // Another pin changes the card; the close button brings the list back.
    await page.locator('[data-testid="gym-pin"][data-slug="the-vault"]').click();
    await expect(card).toHaveAttribute('data-slug', 'the-vault');
    await page.getByTestId('selected-gym-close').click();
    await expect(card).toHaveCount(0);
    // The list comes back laid down, so the handle is pressed again before a row is clicked.
    await expect(page.getByTestId('gym-list-sheet')).toHaveAttribute('data-size', '0.066');

    await page.getByTestId('gym-list-handle').click();
    // Choosing a row selects the gym just as its pin does; it takes a further click, on the card,
    // to open the gym's page.
    await rows(page).filter({ hasText: 'Lotus House' }).click();
    await expect(card).toHaveAttribute('data-slug', 'lotus-house');
    await card.click();
    await expect(page).toHaveURL(/\/gyms\/lotus-house$/);
  });

  test('the locate button: refused, it says so (no dead Settings button in a browser); allowed, it frames the member', async ({ page, context, backend }) => {
    // The site is blocked from the location, as after a refused prompt: nothing is said on opening.
    await openExplore(page, context, backend);
    await expect(snack(page)).toHaveCount(0);
    const locate = page.getByTestId('locate-me');
    await locate.click();
    await expect(snack(page)).toHaveText('Location permission was denied. Tap Settings to enable it.');
    // The text speaks of Settings, but in a browser no button goes with it.
    await expect(snack(page).locator('button')).toHaveCount(0);
    await expect(page.getByTestId('user-position')).toHaveCount(0);

    // Permission is granted while the page stays open, so the button has to ask again and not rely
    // on the earlier refusal.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(IRBID);
    await locate.click();
    await expect(page.getByTestId('user-position')).toBeAttached();
    // A centre with a latitude from 32.5 to just under 32.6 passes; the member is at 32.55.
    await expect.poll(async () => (await page.getByTestId('explore-map').getAttribute('data-center'))!.startsWith('32.5')).toBe(true);
    const zoom = Number(await page.getByTestId('explore-map').getAttribute('data-zoom'));
    // A double tap with a known position comes two zoom levels closer.
    await locate.dblclick();
    // A precision of 1 allows a difference of less than 0.05, as the zoom need not be a whole
    // number.
    await expect.poll(async () => Number(await page.getByTestId('explore-map').getAttribute('data-zoom'))).toBeCloseTo(zoom + 2, 1);
  });

  test('the labels draw inside Jordan only', async ({ page, context, backend }) => {
    await openExplore(page, context, backend);
    // No pins over the places looked at, and the list laid down.
    await page.getByTestId('explore-search').fill('no such gym');
    await expect(pins(page)).toHaveCount(0);
    await page.getByTestId('gym-list-handle').click();
    await expect.poll(() => sheetSize(page)).toBe(0.066);
    const map = page.getByTestId('explore-map');
    // The zoom keys below go to the focused element, so the map needs the focus first.
    await map.focus();
    const zoom = async () => Number(await map.getAttribute('data-zoom'));
    // Goes down one step per press and waits for the new zoom before the next press. The expected
    // value stops at 8: from 9.5 it would go to 8.5, then to 8.
    while ((await zoom()) > 8) {
      const before = await zoom();
      await page.keyboard.press('Minus');
      await expect.poll(zoom).toBe(Math.max(8, before - 1));
    }
    await expect(page.locator('.qz-base-tiles img.qz-tile--in[data-tile^="8/"]').first()).toBeVisible();
    // Label tiles that are neither drawn nor marked empty are still pending; their number must
    // reach 0 before pixels are counted, or a missing name could just be a late one.
    await expect.poll(() => page.locator('.qz-label-tiles img.qz-tile[data-tile^="8/"]:not(.qz-tile--in):not([data-empty])').count()).toBe(0);
    // Every drawn tile has faded in.
    await page.waitForFunction(() => [...document.querySelectorAll('.qz-tile--in')].every((t) => getComputedStyle(t).opacity === '1'));
    // Just east of each place, where the stand-in labels write its name.
    const loud = await countLabelPixels(page, { amman: [31.95, 35.99], westBank: [31.78, 35.3], syria: [32.64, 36.2] });
    // More than 20 light pixels out of 1600 are taken as a drawn name; at the two places outside
    // the country a single one fails the test.
    expect(loud.amman).toBeGreaterThan(20);
    expect(loud.westBank).toBe(0);
    expect(loud.syria).toBe(0);
  });

  test('a second start without the tile hosts shows the tiles kept on the device', async ({ page, context, backend }) => {
    await openExplore(page, context, backend);
    await expect(drawnBaseTiles(page).first()).toBeVisible();
    // What the first start drew is the least the second has to show.
    const drawn = await drawnBaseTiles(page).count();
    // Without this wait the reload could come before the index is stored, and the kept tiles would
    // not be found.
    await waitForDeviceCacheSaved(page);

    let refused = 0;
    // Put in place after the first start, which needs the tiles. The handler counts as well as
    // aborts, so the 0 at the end shows that the kept tiles were drawn without a request.
    await page.route('**/tiles/**', (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    await page.reload();
    await expect(page.getByTestId('explore-veil')).toHaveAttribute('data-ready', 'true');
    await expect.poll(() => drawnBaseTiles(page).count()).toBeGreaterThanOrEqual(drawn);
    expect(refused).toBe(0);
  });

  test('while the tile host hangs, the tiles kept on the device are drawn after one short try', async ({ page, context, backend }) => {
    // A first start while the basemap host is down: the device keeps the fallback host's tiles.
    await page.route('**/tiles/basemap/**/*_nolabels/**', (route) => route.abort('connectionrefused'));
    await openExplore(page, context, backend);
    await expect(drawnBaseTiles(page).first()).toBeVisible();
    const drawn = await drawnBaseTiles(page).count();
    await waitForDeviceCacheSaved(page);
    // The block has to go, otherwise the reload's basemap requests would be refused at once and
    // not meet the hanging host.
    await page.unrouteAll();

    // Then the host takes every tile request and never answers.
    await fetch(`${backend.url}/__control/hang`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prefix: '/tiles/' }) });
    // Requests per address. The listener is added before the reload so that first attempts are
    // counted; a value above 1 is a repeat.
    const asked = new Map<string, number>();
    page.on('request', (r) => {
      if (r.url().includes('/tiles/')) asked.set(r.url(), (asked.get(r.url()) ?? 0) + 1);
    });
    await page.reload();
    await expect(page.getByTestId('explore-veil')).toHaveAttribute('data-ready', 'true');
    // The host answers no tile request now, so the tiles that appear come from the device.
    await expect.poll(() => drawnBaseTiles(page).count()).toBeGreaterThanOrEqual(drawn);
    // Each tile the device holds was asked of the host once, not tried again before it was drawn.
    expect([...asked.values()].filter((n) => n > 1)).toEqual([]);
    // The kept tiles came from the fallback host in the first start, but finding them must not
    // need a request to it.
    expect([...asked.keys()].some((u) => u.includes('/tiles/fallback/'))).toBe(false);
  });

  for (const locale of ['en', 'ar'] as const) {
    test(`offline, at a zoom never drawn before, the map says it is unavailable (${locale})`, async ({ page, context, backend }) => {
      await openExplore(page, context, backend, { locale });
      await expect(drawnBaseTiles(page).first()).toBeVisible();
      const notice = page.getByTestId('explore-map-unavailable');
      await expect(notice).toHaveCount(0);
      // Cut off after the first tiles are drawn, so what is missing is the new zoom and not the
      // map itself.
      await context.setOffline(true);
      const map = page.getByTestId('explore-map');
      await map.focus();
      const zoom = async () => Number(await map.getAttribute('data-zoom'));
      // Two steps in: the tiles of neither zoom were ever asked for, and the map still zooms.
      const from = await zoom();
      // Equal is the key that carries the plus sign; a press zooms in by one level.
      await map.press('Equal');
      await expect.poll(zoom).toBe(from + 1);
      await expect(notice).toBeVisible();
      await map.press('Equal');
      await expect.poll(zoom).toBe(from + 2);
      await expect(notice).toBeVisible();
      // Taken from the app's own texts, so the check follows the language of the case.
      await expect(notice).toHaveText(exploreStrings[locale].mapUnavailableOffline);
      // The notice has to go by itself once the network is back, without a reload.
      await context.setOffline(false);
      await expect(notice).toHaveCount(0);
    });
  }

  // The style is the basemap folder the theme should ask for: voyager_nolabels in light,
  // dark_nolabels in dark, whatever the language.
  for (const c of [
    { locale: 'ar' as const, theme: 'light' as const, hint: 'ابحث عن نادٍ أو منطقة', style: 'voyager_nolabels' },
    { locale: 'en' as const, theme: 'light' as const, hint: 'Search gyms or areas', style: 'voyager_nolabels' },
    { locale: 'ar' as const, theme: 'dark' as const, hint: 'ابحث عن نادٍ أو منطقة', style: 'dark_nolabels' },
  ]) {
    test(`reads in ${c.locale === 'ar' ? 'Arabic' : 'English'}, ${c.theme}: the screen mirrors, the map does not`, async ({ page, context, backend }) => {
      const tilePaths: string[] = [];
      // Listening starts before the page opens, since tiles are already requested while it loads.
      page.on('request', (r) => {
        if (r.url().includes('/tiles/basemap/')) tilePaths.push(new URL(r.url()).pathname);
      });
      await openExplore(page, context, backend, { locale: c.locale, theme: c.theme });
      await expect(page.locator('html')).toHaveAttribute('dir', c.locale === 'ar' ? 'rtl' : 'ltr');
      await expect(page.getByTestId('explore-search')).toHaveAttribute('placeholder', c.hint);
      // The map keeps its own left-to-right direction, even inside a page set to rtl.
      await expect(page.getByTestId('explore-map')).toHaveAttribute('dir', 'ltr');
      const width = page.viewportSize()!.width;
      const locate = (await page.getByTestId('locate-me').boundingBox())!;
      // The button changes sides with the language, measured against the middle of the screen.
      if (c.locale === 'ar') expect(locate.x).toBeLessThan(width / 2);
      else expect(locate.x).toBeGreaterThan(width / 2);
      // The attribution keeps the map's bottom-left corner either way.
      expect((await page.locator('.leaflet-control-attribution').boundingBox())!.x).toBeLessThan(width / 2);
      expect(tilePaths.some((p) => p.includes(c.style))).toBe(true);
      await page.getByTestId('gym-list-handle').click();
      // In Arabic the rows carry the gyms' Arabic names, so one known name has to be found exactly
      // once.
      if (c.locale === 'ar') await expect(rows(page).filter({ hasText: 'آيرون فورج' })).toHaveCount(1);
      await expect(screen(page)).toBeVisible();
    });
  }
});
