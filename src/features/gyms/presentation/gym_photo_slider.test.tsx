import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../../core/di/container';
import { renderInApp } from '../../../core/widgets/widget_test_harness';
import { installTestImageLoader } from '../../../testing/test_image_loader';
import { GymPhoto } from '../data/gym_photo';
import { PhotoSlider } from './gym_photo_slider';

const photos = [1, 2, 3].map((n) => new GymPhoto(`p${n}`, `/media/gyms/iron-forge/photo-${n}.png`, `Photo ${n}`));
const address = (n: number) => `http://api/media/gyms/iron-forge/photo-${n}.png`;

afterEach(() => vi.unstubAllGlobals());

/**
 * The screen stubs must be in place before the render, because the slider reads the window width
 * and pixel ratio while rendering. `answer` picks the response per address.
 */
async function slider(answer?: Parameters<typeof installTestImageLoader>[1]) {
  // A screen 360 wide at a pixel ratio of 2: photos are kept 720 wide.
  vi.stubGlobal('innerWidth', 360);
  vi.stubGlobal('devicePixelRatio', 2);
  const store = createAppStore();
  const cache = installTestImageLoader(store, answer);
  await renderInApp(<PhotoSlider photos={photos} arabic={false} background={0xff0a0b0a} apiBaseUrl="http://api" fallback={null} label="Photos" />, { store });
  const page = (i: number) => screen.getAllByTestId('gym-photo')[i]!;
  return { ...cache, page };
}

describe('the photo slider', () => {
  it('loads the shown photo and the next one through the image cache at the screen width; the box stands until a photo is drawn', async () => {
    const { disk, http, page } = await slider();
    // Photo 2 is wanted twice, by its own mounted page and by the neighbour prefetch, yet one
    // request per address is expected. Sorting keeps the order of arrival out of the check.
    await waitFor(() => expect([...disk.keys()].sort()).toEqual([`${address(1)}#720x`, `${address(2)}#720x`]));
    expect(http.sent.map((r) => r.url).sort()).toEqual([address(1), address(2)]);
    await waitFor(() => expect(page(0).querySelector('img')).not.toBeNull());
    const img = page(0).querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/^blob:/);
    const box = page(0).querySelector<HTMLElement>('[data-testid="gym-photo-placeholder"]')!;
    expect([img.dataset.loaded, box.dataset.hidden]).toEqual(['false', 'false']);
    // Having a source is not enough: `loaded` turns true on the image's load event, fired by hand
    // here.
    fireEvent.load(img);
    expect([img.dataset.loaded, box.dataset.hidden]).toEqual(['true', 'true']);
    // The third photo waits until its neighbour is shown.
    expect(page(2).querySelector('img')).toBeNull();
  });

  it('a photo that cannot be had leaves its plain box; the others show', async () => {
    const { http, page } = await slider((url) => (url === address(1) ? { status: 404 } : { status: 200, body: new Uint8Array([1, 2]) }));
    await waitFor(() => expect(page(1).querySelector('img')).not.toBeNull());
    await waitFor(() => expect(http.sent).toHaveLength(2));
    expect(page(0).querySelector('img')).toBeNull();
    expect(page(0).querySelector<HTMLElement>('[data-testid="gym-photo-placeholder"]')!.dataset.hidden).toBe('false');
  });
});
