import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../di/container';
import { GymSummary } from '../gyms/gym_summary';
import { HomeLocation, userPositionProvider } from '../gyms/user_position';
import { QZGym } from '../gyms/qz_gym';
import { PulseRings } from './glow';
import { installTestImageLoader } from '../../testing/test_image_loader';
import { GymLogo, gymLogoPixels, qzGymOfSummary } from './gym_logo';
import { GymRow } from './gym_tile';
import { renderInApp } from './widget_test_harness';

/**
 * `over` is spread last, so a case states only the fields it cares about and keeps the defaults
 * for the rest.
 */
const gym = (over: Partial<ConstructorParameters<typeof QZGym>[0]> = {}) =>
  new QZGym({ slug: 'iron-house', name: 'Iron House', area: 'Abdoun', category: 'gym', tierKey: 'gold', lat: 31.95, lng: 35.88, ...over });

const hex = (c: string) => c.toLowerCase();

/** The <img> inside, once the image cache has given it an address. */
async function drawnImg(el: HTMLElement): Promise<HTMLImageElement> {
  // The cache answers asynchronously, so the image is missing from the first render of an address
  // it has not seen.
  await waitFor(() => expect(el.querySelector('img')).not.toBeNull());
  return el.querySelector('img')!;
}

describe('GymLogo', () => {
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
  ])('with %s shows the initials on surface2', async (_what, logoUrl) => {
    await renderInApp(<GymLogo gym={gym()} logoUrl={logoUrl} size={56} />);
    const logo = screen.getByTestId('gym-logo');
    expect(logo.querySelector('img')).toBeNull();
    expect(hex(logo.style.background)).toBe('#17181a');
    expect(screen.getByTestId('gym-initials').textContent).toBe('IH');
  });

  it('asks the image cache for the logo at its size; the initials stand until the picture is drawn', async () => {
    // Fixes the ratio at 1 so that the cache key below is predictable; without it the pixel size
    // would depend on the environment.
    vi.stubGlobal('devicePixelRatio', 1);
    try {
      const store = createAppStore();
      const { disk, http } = installTestImageLoader(store);
      await renderInApp(<GymLogo gym={gym()} logoUrl="http://api/media/iron.png" size={56} />, { store });
      const logo = screen.getByTestId('gym-logo');
      expect(hex(logo.style.background)).toBe('#ffffff');
      expect(screen.getByTestId('gym-initials')).toBeTruthy();
      const img = await drawnImg(logo);
      expect(img.getAttribute('src')).toMatch(/^blob:/);
      // Having an address is not enough: the initials must stay until the load event, or the
      // circle would be blank while the picture decodes.
      expect(img.dataset.loaded).toBe('false');
      expect(screen.getByTestId('gym-initials')).toBeTruthy();
      // 56 × 1 × 2 device pixels, square, on the device too.
      expect([...disk.keys()]).toEqual(['http://api/media/iron.png#112x112']);
      fireEvent.load(img);
      expect(img.dataset.loaded).toBe('true');
      expect(screen.queryByTestId('gym-initials')).toBeNull();

      // Seen before in this run: the picture is there at the first render, with no download.
      cleanup();
      // The same store is passed again because it holds the image cache; a new one would download
      // the logo a second time.
      await renderInApp(<GymLogo gym={gym()} logoUrl="http://api/media/iron.png" size={56} />, { store });
      // Read straight after the render with no waiting, which is what proves the picture comes
      // from memory.
      expect(screen.getByTestId('gym-logo').querySelector('img')?.getAttribute('src')).toBe(img.getAttribute('src'));
      expect(http.sent).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the changed ratio cannot leak into other tests.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['cannot be had', { status: 404 }, false],
    ['cannot be drawn', { status: 200, body: new Uint8Array([1]) }, true],
  ])('a logo that %s leaves the initials', async (_what, answer, drawFails) => {
    const store = createAppStore();
    const { http } = installTestImageLoader(store, () => answer);
    await renderInApp(<GymLogo gym={gym()} logoUrl="http://api/media/iron.png" size={56} />, { store });
    const logo = screen.getByTestId('gym-logo');
    // Waits for the request first. There is no image at the start either, so the check for its
    // absence would otherwise pass before the loader had tried anything.
    await waitFor(() => expect(http.sent).toHaveLength(1));
    if (drawFails) fireEvent.error(await drawnImg(logo));
    await waitFor(() => expect(logo.querySelector('img')).toBeNull());
    expect(screen.getByTestId('gym-initials').textContent).toBe('IH');
  });

  it.each([
    // size, device pixel ratio (undefined: the platform gives none), device pixels
    [56, 3, 256],
    [56, 2.625, 256],
    [64, 1, 128],
    [48, 1.5, 144],
    [44, 2, 176],
    [20, 1, 48],
    [56, undefined, 224],
  ])('a %s px logo on a pixel ratio of %s is kept at %s device pixels', (size, ratio, pixels) => {
    vi.stubGlobal('devicePixelRatio', ratio);
    try {
      // The result is size × ratio × 2, held within 48 to 256. So 56 × 3 × 2 = 336 is cut to 256,
      // 20 × 1 × 2 = 40 is raised to 48, and a missing ratio counts as 2: 56 × 2 × 2 = 224.
      expect(gymLogoPixels(size)).toBe(pixels);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['one word: one capital at half the size', 'fitlab', 'F', 28],
    ['two words: two capitals at 0.36 of the size', 'iron house', 'IH', 0.36 * 56],
    ['a blank name: a dot at half the size', '   ', '\u00B7', 28],
  ])('%s', async (_what, name, text, px) => {
    await renderInApp(<GymLogo gym={gym({ name })} size={56} />);
    const initials = screen.getByTestId('gym-initials');
    expect(initials.textContent).toBe(text);
    // The factor follows the number of graphemes: one gives 0.5 × 56 = 28, more than one gives
    // 0.36 × 56 = 20.16. The dot for a blank name counts as one.
    expect(parseFloat(initials.style.fontSize)).toBeCloseTo(px, 6);
  });

  it.each([
    ['gold', '#f9a825'],
    ['no-such-tier', '#9e9e9e'],
  ])('a gym of tier "%s" is ringed and lettered in %s', async (tierKey, colour) => {
    await renderInApp(<GymLogo gym={gym({ tierKey })} size={40} />);
    // The ring is 0.045 of the size: 0.045 × 40 = 1.8. An unknown tier key still yields a colour,
    // the grey of the second case.
    expect(hex(screen.getByTestId('gym-logo').style.border)).toBe(`1.8px solid ${colour}`);
    expect(hex(screen.getByTestId('gym-initials').style.color)).toBe(colour);
  });

  it('fromSummary builds the gym record with its fallbacks', () => {
    const s = GymSummary.fromJson({ id: '1', slug: 'qimma', nameAr: 'القمة', area: null });
    // Arabic was not asked for, yet the Arabic name is used because the summary has no English
    // one.
    expect(qzGymOfSummary(s)).toEqual(new QZGym({ slug: 'qimma', name: 'القمة', area: '', category: 'gym', tierKey: 'silver', lat: 0, lng: 0 }));
    const el = GymLogo.fromSummary(s, '/l.png');
    // Inspects the element's props directly, so nothing has to be rendered.
    expect(el.props).toMatchObject({ size: 44, shape: 'circle', logoUrl: '/l.png' });
  });
});

describe('GymRow', () => {
  it.each([
    ['no known position', null, gym(), null],
    ['a gym without a position', new HomeLocation(31.95, 35.91), gym({ lat: 0, lng: 0 }), null],
    ['a known position', new HomeLocation(31.9539, 35.9106), gym({ lat: 31.9539, lng: 35.8106 }), '9.4 KM'],
  ])('with %s', async (_what, position, g, distance) => {
    // The position is set before rendering, so the first render already has it. In the last case
    // the points lie 0.1° of longitude apart, about 9.4 km at this latitude.
    const store = createAppStore();
    store.set(userPositionProvider, position);
    await renderInApp(<GymRow gym={g} onTap={() => {}} />, { store });
    // `?? null` turns the undefined of a missing element into the null that the table uses for no
    // distance.
    expect(screen.queryByTestId('gym-distance')?.textContent ?? null).toBe(distance);
    expect(screen.getByText('ABDOUN')).toBeTruthy();
  });

  it('shows the distance once the position becomes known, and runs onTap on a tap', async () => {
    const onTap = vi.fn();
    const { store } = await renderInApp(<GymRow gym={gym()} onTap={onTap} />);
    expect(screen.queryByTestId('gym-distance')).toBeNull();
    // `act` lets the row re-render from the atom before the next check. The position equals the
    // gym's own, so this also covers a distance of exactly zero, which must still be shown.
    act(() => store.set(userPositionProvider, new HomeLocation(31.95, 35.88)));
    expect(screen.getByTestId('gym-distance').textContent).toBe('0.0 KM');
    fireEvent.click(screen.getByTestId('gym-row'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('PulseRings', () => {
  it('starts ring k after k × 400 ms, and never starts a ring once it has left', async () => {
    // Installed before the render so that the rings' timers are created on the fake clock.
    vi.useFakeTimers();
    try {
      const { unmount, rerender } = await renderInApp(<PulseRings color={0xffeab308} />);
      expect(screen.getAllByTestId('pulse-ring')).toHaveLength(1);
      await act(async () => vi.advanceTimersByTimeAsync(400));
      expect(screen.getAllByTestId('pulse-ring')).toHaveLength(2);
      await act(async () => vi.advanceTimersByTimeAsync(400));
      expect(screen.getAllByTestId('pulse-ring')).toHaveLength(3);

      // By now all three rings have started, so the component is replaced and mounted afresh to
      // have starts pending again. Unmounting at once must cancel them, which the timer count of 0
      // confirms.
      rerender(<div key="other" />);
      rerender(<PulseRings color={0xffeab308} />);
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
