/*
 * Drives the link wiring through real stores with a hand-made router and promises the tests settle
 * themselves. Links must wait for the start-up check and, if the app is still at the root or
 * splash, for the splash exit as well. One group checks that timing, the next that a store keeps a
 * single handler, the last that the scope component starts it once. Time moves only by draining
 * the task queue or waiting for a frame, so each "not yet" assertion follows a real chance to run.
 */
import { act, render } from '@testing-library/react';
import { Provider as JotaiProvider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { startupTasksProvider } from '../core/bootstrap/app_bootstrap';
import { createAppStore, type AppStore } from '../core/di/container';
import { DeepLinkHandler, deepLinkHandlerProvider, pendingReferralCodeProvider } from '../core/deep_link/deep_link_handler';
import { DeepLinkScope } from '../core/deep_link/deep_link_scope';
import { appRouterProvider } from '../core/router/app_router';
import { splashExitProvider } from '../features/auth/presentation/splash_timing';
import { FakeAppLinkSource } from '../platform/app_links';
import { linksReady, provideDeepLinkHandler } from './deep_link_wiring';
import { deferred } from '../testing/promises';

/**
 * A zero timer fires after the pending promise callbacks, so whatever can settle has settled by
 * then. Without it, an assertion that something is still waiting would pass trivially.
 */
const drain = () => new Promise<void>((r) => setTimeout(r, 0));

/** A store whose router shows `at` and records what it was asked to do. */
function appAt(at: string, startup: Promise<void>) {
  const store = createAppStore();
  // Set before anything reads the bootstrap, so the start-up check hangs on the promise the test
  // holds.
  store.set(startupTasksProvider, [() => startup]);
  const pushed: string[] = [];
  let here = at;
  store.get(appRouterProvider).attach({
    go: (l) => (here = l),
    push: (l) => {
      // Only pushes are recorded; `go` just moves `here`, which `location` then reports.
      pushed.push(l);
      here = l;
    },
    back: () => {},
    location: () => here,
  });
  return { store, pushed };
}

function watch(p: Promise<unknown>) {
  // An object rather than a boolean, because the flag flips after this function has returned. It
  // flips on fulfilment only, so a rejected promise never counts as done.
  const seen = { done: false };
  void p.then(() => (seen.done = true));
  return seen;
}

describe('linksReady', () => {
  it.each([
    { name: 'while the splash shows, waits for the start-up check and then for the splash to hand over', at: '/splash', waitsForSplash: true },
    { name: 'at the root, before the splash, waits for the splash too', at: '/', waitsForSplash: true },
    { name: 'once the app runs, waits only for the start-up check', at: '/home', waitsForSplash: false },
  ])('$name', async ({ at, waitsForSplash }) => {
    const startup = deferred();
    const { store } = appAt(at, startup.promise);
    const seen = watch(linksReady(store));
    await drain();
    expect(seen.done).toBe(false);
    startup.resolve();
    await drain();
    // With '/home' the wait is over here; with '/splash' and '/' it ends only after `markLeft`
    // below.
    expect(seen.done).toBe(!waitsForSplash);
    store.get(splashExitProvider).markLeft();
    await drain();
    expect(seen.done).toBe(true);
  });

  it('a failed start-up check still lets links through once the splash has left', async () => {
    const startup = deferred();
    const { store } = appAt('/splash', startup.promise);
    const seen = watch(linksReady(store));
    // `linksReady` is already waiting, so its catch takes this error.
    startup.reject(new Error('profile copy unreadable'));
    store.get(splashExitProvider).markLeft();
    await drain();
    expect(seen.done).toBe(true);
  });
});

describe('provideDeepLinkHandler', () => {
  it('builds one handler per store over the router, and a launch link waits for the splash', async () => {
    const startup = deferred();
    const { store, pushed } = appAt('/splash', startup.promise);
    const source = new FakeAppLinkSource('https://quenza.jo/invite/QZ-FRIEND');
    const handler = provideDeepLinkHandler(store, () => source);
    // The second source differs, yet the same object comes back: the store's handler wins over the
    // new factory.
    expect(provideDeepLinkHandler(store, () => new FakeAppLinkSource())).toBe(handler);
    expect(store.get(deepLinkHandlerProvider)).toBe(handler);

    // Not awaited here: the handler waits for the splash exit marked further down, so awaiting now
    // would hang the test.
    const started = handler.start();
    startup.resolve();
    await drain();
    expect(pushed).toEqual([]);
    store.get(splashExitProvider).markLeft();
    await started;
    expect(pushed).toEqual(['/invite']);
    expect(store.get(pendingReferralCodeProvider)).toBe('QZ-FRIEND');
  });

  it('keeps a handler the store was already given', () => {
    const store = createAppStore();
    const own = new DeepLinkHandler({ push: () => {} }, store, new FakeAppLinkSource());
    store.set(deepLinkHandlerProvider, own);
    expect(provideDeepLinkHandler(store, () => new FakeAppLinkSource())).toBe(own);
  });
});

describe('DeepLinkScope', () => {
  function renderScope(store: AppStore) {
    return render(
      <JotaiProvider store={store}>
        <DeepLinkScope>
          <p>the app</p>
        </DeepLinkScope>
      </JotaiProvider>,
    );
  }

  it('shows its child and starts the handler once, after the first frame', async () => {
    const store = createAppStore();
    let starts = 0;
    // Overrides `start` without calling the base, so calls are counted and no link is handled.
    class CountingHandler extends DeepLinkHandler {
      override async start(): Promise<void> {
        starts += 1;
      }
    }
    store.set(deepLinkHandlerProvider, new CountingHandler({ push: () => {} }, store, new FakeAppLinkSource()));
    const view = renderScope(store);
    expect(view.getByText('the app')).toBeTruthy();
    // Checked in the same tick as the render, before a frame can pass.
    expect(starts).toBe(0);
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(starts).toBe(1);
    view.rerender(
      <JotaiProvider store={store}>
        <DeepLinkScope>
          <p>the app, drawn again</p>
        </DeepLinkScope>
      </JotaiProvider>,
    );
    // A second frame gives a repeated start time to show up in the count.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(starts).toBe(1);
    view.unmount();
  });
});
