/*
 * Tests how connection types become a network status, and how the notifier moves through its first
 * question, the change stream and disposal. A fake source plays the device, so each test decides
 * the first answer and emits later changes by hand. The last test goes through the store's
 * providers instead of building the notifier itself.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, disposeAppStore } from '../di/container';
import { connectivityProvider, connectivitySourceProvider } from '../di/providers';
import { FakeConnectivitySource, type ConnectionType } from '../../platform/connectivity';
import { ConnectivityNotifier, statusOf, type NetworkStatus } from './connectivity';

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the notifier's first
 * `check()` finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('statusOf', () => {
  // One type other than `none` is enough: `none` with `mobile` is online, while an empty list is
  // offline.
  it.each<[ConnectionType[], NetworkStatus]>([
    [['wifi'], 'online'],
    [['mobile'], 'online'],
    [['ethernet'], 'online'],
    [['vpn'], 'online'],
    [['other'], 'online'],
    [['none', 'mobile'], 'online'],
    [['none'], 'offline'],
    [['none', 'none'], 'offline'],
    [[], 'offline'],
  ])('%j is %s', (types, status) => {
    expect(statusOf(types)).toBe(status);
  });
});

describe('ConnectivityNotifier', () => {
  function watch(n: ConnectivityNotifier): NetworkStatus[] {
    const heard: NetworkStatus[] = [];
    n.subscribe((s) => heard.push(s));
    return heard;
  }

  it('starts unknown, applies the first answer, then follows the stream, telling only of changes', async () => {
    const source = new FakeConnectivitySource(['wifi']);
    const n = new ConnectivityNotifier(source);
    // Subscribed before the first answer arrives, so the move from unknown to online is heard too.
    const heard = watch(n);
    expect(n.state).toBe('unknown');
    await settle();
    expect(n.state).toBe('online');
    source.emit(['wifi']);
    source.emit(['mobile']);
    source.emit(['none']);
    source.emit([]);
    source.emit(['ethernet']);
    // Six reports, counting the first answer, give three changes: wifi, wifi and mobile are all
    // online, `none` and the empty list both offline, then ethernet is online again.
    expect(heard).toEqual(['online', 'offline', 'online']);
  });

  it('stays unknown when the first question fails, and still listens', async () => {
    const source = new FakeConnectivitySource(new Error('no plugin'));
    const n = new ConnectivityNotifier(source);
    await settle();
    expect(n.state).toBe('unknown');
    // The failed question must not end `start` early, or later changes would never arrive.
    expect(source.listenerCount).toBe(1);
    source.emit(['none']);
    expect(n.state).toBe('offline');
  });

  it('disposed before the first answer, it never subscribes', async () => {
    const source = new FakeConnectivitySource(['wifi']);
    const n = new ConnectivityNotifier(source);
    // Disposed while `check()` is still pending, so `start` resumes on a notifier that is already
    // disposed.
    n.dispose();
    await settle();
    expect(source.listenerCount).toBe(0);
    expect(n.state).toBe('unknown');
  });

  it('disposing the provider stops listening', async () => {
    const source = new FakeConnectivitySource(['none']);
    const store = createAppStore();
    store.set(connectivitySourceProvider, source);
    expect(store.get(connectivityProvider.state)).toBe('unknown');
    await settle();
    expect(store.get(connectivityProvider.state)).toBe('offline');
    const notifier = store.get(connectivityProvider.controller);
    // A second read gives the same controller, so the one checked below is the one the store
    // disposes.
    expect(store.get(connectivityProvider.controller)).toBe(notifier);
    disposeAppStore(store);
    expect(source.listenerCount).toBe(0);
    expect(notifier.disposed).toBe(true);
  });
});
