import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appLifecycleProvider, qrScannerFactoryProvider } from '../../../core/di/device_providers';
import { createAppStore } from '../../../core/di/container';
import { renderInApp } from '../../../core/widgets/widget_test_harness';
import { FakeAppLifecycle } from '../../../platform/app_lifecycle';
import { FakeQrScanner, QrScannerError } from '../../../platform/qr_scanner';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { testApiClient } from '../../../testing/test_api_client';
import { StateController } from '../../../core/di/controller';
import { SubscriptionState, subscriptionProvider, type SubscriptionNotifier } from '../../subscription/data/subscription_state';
import { CheckinRepository, checkinRepositoryProvider } from '../data/checkin_repository';
import { CheckinPage, firstPayload } from './checkin_page';

/** A Gold member's subscription that stays as it is. */
class GoldSubscription extends StateController<SubscriptionState> {
  constructor() {
    super(new SubscriptionState({ loaded: true, tierKey: 'gold', monthlyVisits: 30, periodVisits: 5 }));
  }
  async recordVisit(): Promise<void> {}
  async renewNow(): Promise<void> {}
}

/** A store with a scripted camera and life cycle, for a Gold member; nothing below reaches a backend. */
function storeWith(scanner: FakeQrScanner, lifecycle = new FakeAppLifecycle()) {
  const store = createAppStore();
  store.set(qrScannerFactoryProvider, () => scanner);
  store.set(appLifecycleProvider, lifecycle);
  store.set(checkinRepositoryProvider, new CheckinRepository(testApiClient('http://127.0.0.1:9', new MemorySecureStorage())));
  store.set(subscriptionProvider.controller, new GoldSubscription() as unknown as SubscriptionNotifier);
  return store;
}

/** The screen outside the tab shell, once its camera runs. */
async function renderPage(scanner = new FakeQrScanner()) {
  const lifecycle = new FakeAppLifecycle();
  const view = await renderInApp(<CheckinPage />, { store: storeWith(scanner, lifecycle) });
  await waitFor(() => expect(scanner.running).toBe(true));
  return { ...view, scanner, lifecycle };
}

describe('firstPayload', () => {
  it.each([
    [['', 'iron-forge', 'halo-studio'], 'iron-forge'],
    [['halo-studio'], 'halo-studio'],
    [['', ''], null],
    [[], null],
  ])('of %j is %s', (values, out) => {
    expect(firstPayload(values)).toBe(out);
  });
});

describe('CheckinPage with a scripted camera', () => {
  it('takes the first non-empty code of a frame, and stops the camera while the gym waits', async () => {
    const { scanner } = await renderPage();
    act(() => scanner.read('', 'halo-studio', 'iron-forge'));
    expect(await screen.findByTestId('checkin-pending-name')).toHaveProperty('textContent', 'HALO STUDIO');
    await waitFor(() => expect(scanner.running).toBe(false));
  });

  it('stops the camera when the app goes to the background and starts it again on return', async () => {
    const { scanner, lifecycle } = await renderPage();
    act(() => lifecycle.emit('paused'));
    expect(scanner.running).toBe(false);
    scanner.calls.length = 0;
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(scanner.running).toBe(true));
    expect(scanner.calls).toEqual(['start']);
  });

  it('offers the settings page for a refused camera where the platform has one, and disposes the camera with the screen', async () => {
    const scanner = new FakeQrScanner();
    scanner.startFailure = new QrScannerError('permissionDenied', 'refused');
    const { unmount } = await renderInApp(<CheckinPage />, { store: storeWith(scanner) });
    const overlay = await screen.findByTestId('checkin-camera-error');
    expect(overlay.textContent).toContain('Camera access needed');
    fireEvent.click(screen.getByRole('button', { name: 'OPEN SETTINGS' }));
    expect(scanner.calls).toContain('settings');

    scanner.startFailure = null;
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    await waitFor(() => expect(screen.queryByTestId('checkin-camera-error')).toBeNull());
    expect(scanner.running).toBe(true);
    unmount();
    expect(scanner.disposed).toBe(true);
  });
});
