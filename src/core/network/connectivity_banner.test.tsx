/*
 * Renders the banner in a store with a fake connectivity source and checks when the strip shows,
 * in which language, and how it leaves.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { connectivitySourceProvider } from '../di/providers';
import { FakeConnectivitySource, type ConnectionType } from '../../platform/connectivity';
import { storeWithPreferences } from '../../testing/store_with_preferences';
import { ConnectivityBanner } from './connectivity_banner';

/**
 * Written out here rather than read from the translations, so a changed text fails the test.
 */
const OFFLINE_EN = "You're offline — showing your saved list.";
const OFFLINE_AR = 'أنت غير متصل — نعرض قائمتك المحفوظة.';

// Unmounts after each test, since a strip left behind would make the single-element queries find
// two.
afterEach(cleanup);

async function mount(first: ConnectionType[] | Error, locale: 'en' | 'ar' = 'en') {
  const { store } = await storeWithPreferences(locale);
  const source = new FakeConnectivitySource(first);
  // Set before the render, because the banner's first read of the status starts the notifier on
  // this source.
  store.set(connectivitySourceProvider, source);
  render(
    <Provider store={store}>
      <ConnectivityBanner />
    </Provider>,
  );
  // Let the first connectivity answer arrive.
  await act(async () => {});
  return source;
}

describe('ConnectivityBanner', () => {
  it.each([
    { status: 'unknown (the first question failed)', first: new Error('no plugin') },
    { status: 'online', first: ['wifi'] as ConnectionType[] },
  ])('shows nothing while $status', async ({ first }) => {
    await mount(first);
    // Unknown must not count as offline, or the strip could flash before the first answer.
    expect(screen.queryByTestId('connectivity-banner')).toBeNull();
  });

  it.each([
    { locale: 'en' as const, text: OFFLINE_EN },
    { locale: 'ar' as const, text: OFFLINE_AR },
  ])('shows the offline strip in $locale', async ({ locale, text }) => {
    await mount(['none'], locale);
    expect(screen.getByRole('status').textContent).toBe(text);
  });

  it('comes in when the network goes and leaves when it returns', async () => {
    const source = await mount(['wifi']);
    expect(screen.queryByRole('status')).toBeNull();
    // An empty list counts as offline, just as `none` does.
    act(() => source.emit([]));
    const banner = screen.getByTestId('connectivity-banner');
    expect(banner.textContent).toBe(OFFLINE_EN);
    act(() => source.emit(['mobile']));
    // Still there while it shrinks away, gone once its transition ends.
    expect(screen.getByTestId('connectivity-banner').style.opacity).toBe('0');
    // The test DOM runs no CSS transitions, so the end is fired by hand. It is fired on the banner
    // itself because the handler ignores events from its children, and it removes the strip
    // without waiting for the 300 ms fallback timer (240 + 60).
    fireEvent.transitionEnd(banner);
    expect(screen.queryByTestId('connectivity-banner')).toBeNull();
  });
});
