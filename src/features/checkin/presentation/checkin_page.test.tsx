/*
 * Checks the check-in page from two sides. Its pure helpers run through tables of inputs and
 * expected results, and the page itself is rendered with a scripted camera and app life cycle.
 * Each rendered test builds its own store through `storeWith`, keeps hold of the fake scanner and
 * drives the screen with codes, life cycle changes or start failures. It then reads back the
 * scanner's state and call log, and the elements on the screen.
 */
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
import { checkinStrings } from '../../../l10n/sections/checkin_strings';
import { refusalStrings } from '../../../l10n/sections/refusal_strings';
import { ApiException } from '../../../core/api/api_exception';
import { failureFrom, type Failure } from '../../../core/network/failure';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { AppLocalizationsAr } from '../../../l10n/app_localizations_ar';

const appLocalizationsEn = new AppLocalizationsEn();
const appLocalizationsAr = new AppLocalizationsAr();
import { CheckinUiState } from './checkin_controller';
import { CheckinPage, errorBannerText, firstPayload, showsDemoCheckin } from './checkin_page';

/** A Gold member's subscription that stays as it is. */
class GoldSubscription extends StateController<SubscriptionState> {
  /**
   * The tier key makes the page treat the member as having a plan, so a built-in gym the plan
   * admits can reach the confirmation.
   */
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
  // The repository is the real one: a built-in gym's code is matched by its synchronous lookup,
  // which waits for no network answer.
  store.set(checkinRepositoryProvider, new CheckinRepository(testApiClient('http://127.0.0.1:9', new MemorySecureStorage())));
  // The cast silences the type check, so a method the page needs but GoldSubscription lacks shows
  // up when the test runs, not when it compiles.
  store.set(subscriptionProvider.controller, new GoldSubscription() as unknown as SubscriptionNotifier);
  return store;
}

/** The screen outside the tab shell, once its camera runs. */
async function renderPage(scanner = new FakeQrScanner()) {
  const lifecycle = new FakeAppLifecycle();
  const view = await renderInApp(<CheckinPage />, { store: storeWith(scanner, lifecycle) });
  // The page starts the camera from an effect, after the scanner has reached its state, so a test
  // that feeds codes must wait for this first.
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

describe('errorBannerText', () => {
  const failed = (failure: Failure) => CheckinUiState.initial.copyWith({ processing: false, scanning: false, failure });
  // Going through `failureFrom` gives the banner the same kind of failure the controller stores
  // when a scan throws.
  const refused = (code: string, status = 409) => failed(failureFrom(new ApiException(code, 'An English text from the backend', status)));
  const banner = (state: CheckinUiState, frozenUntil: string | null = null) => [
    errorBannerText(state, checkinStrings.en, appLocalizationsEn, refusalStrings.en, frozenUntil),
    errorBannerText(state, checkinStrings.ar, appLocalizationsAr, refusalStrings.ar, frozenUntil),
  ];
  // The rows cover three sources of text: the screen's own table, the shared refusal strings
  // (GYM_NOT_FOUND), and the plain "Check-in failed" for a code the app does not know
  // (SOMETHING_NEW).
  it.each([
    ['CHECKIN_TIER_TOO_LOW', "Your plan doesn't include this gym.", 'اشتراكك لا يشمل هذه الصالة.'],
    ['DAY_PASS_USED', 'This day pass has already been used.', 'تم استخدام هذه التذكرة اليومية من قبل.'],
    ['DAY_PASS_EXPIRED', 'This day pass has expired.', 'انتهت صلاحية هذه التذكرة اليومية.'],
    ['CHECKIN_UNKNOWN_CODE', "This isn't a partner gym's check-in code.", 'هذا ليس رمز تسجيل الحضور لصالة شريكة.'],
    ['GYM_NOT_FOUND', refusalStrings.en.GYM_NOT_FOUND, refusalStrings.ar.GYM_NOT_FOUND],
    ['SOMETHING_NEW', 'Check-in failed', 'فشل تسجيل الحضور'],
  ])('%s reads in the member language, never the backend text', (code, en, ar) => {
    expect(banner(refused(code))).toEqual([en, ar]);
  });

  it('names the last day of a running freeze when the plan knows it', () => {
    const state = refused('CHECKIN_PLAN_FROZEN');
    // The expected date sits between the invisible marks U+2066 and U+2069, which keep it reading
    // left to right inside Arabic text. Without a date the shorter sentence is used.
    expect(banner(state, '2027-01-09')[0]).toBe('Your plan is frozen until \u20662027-01-09\u2069.');
    expect(banner(state, null)[1]).toBe('اشتراكك مجمّد.');
  });

  // An offline or unknown failure keeps its general message; a server failure the screen cannot
  // name reads as a failed check-in.
  it.each<[string, Failure, string]>([
    ['a lost connection', { kind: 'offline' }, appLocalizationsEn.commonNetworkError],
    ['a server failure', { kind: 'server', status: 500, code: 'INTERNAL' }, 'Check-in failed'],
    ['a failure of the device', { kind: 'unknown' }, appLocalizationsEn.commonGenericError],
  ])('%s', (_what, failure, en) => {
    expect(banner(failed(failure))[0]).toBe(en);
  });
});

describe('showsDemoCheckin', () => {
  it.each([
    ['development', true],
    ['test', true],
    ['production', false],
    ['staging', false],
  ])('%s: %s', (env, shown) => expect(showsDemoCheckin(env)).toBe(shown));
});

describe('CheckinPage with a scripted camera', () => {
  it('takes the first non-empty code of a frame, and stops the camera while the gym waits', async () => {
    const { scanner } = await renderPage();
    // The empty string is skipped and the order of the frame decides, so "halo-studio" wins over
    // "iron-forge".
    act(() => scanner.read('', 'halo-studio', 'iron-forge'));
    expect(await screen.findByTestId('checkin-pending-name')).toHaveProperty('textContent', 'HALO STUDIO');
    await waitFor(() => expect(scanner.running).toBe(false));
  });

  it('stops the camera when the app goes to the background and starts it again on return', async () => {
    const { scanner, lifecycle } = await renderPage();
    act(() => lifecycle.emit('paused'));
    expect(scanner.running).toBe(false);
    // Pausing logs its own calls; emptying the log here lets the last check prove that the return
    // makes exactly one start.
    scanner.calls.length = 0;
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(scanner.running).toBe(true));
    expect(scanner.calls).toEqual(['start']);
  });

  it('offers the settings page for a refused camera where the platform has one, and disposes the camera with the screen', async () => {
    const scanner = new FakeQrScanner();
    // Set before rendering, because the page starts the camera as it mounts. `renderPage` would
    // not do here: it waits for a running camera.
    scanner.startFailure = new QrScannerError('permissionDenied', 'refused');
    const { unmount } = await renderInApp(<CheckinPage />, { store: storeWith(scanner) });
    const overlay = await screen.findByTestId('checkin-camera-error');
    expect(overlay.textContent).toContain('Camera access needed');
    fireEvent.click(screen.getByRole('button', { name: 'OPEN SETTINGS' }));
    expect(scanner.calls).toContain('settings');

    // With the failure removed, the retry's new start succeeds and the overlay goes away.
    scanner.startFailure = null;
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    await waitFor(() => expect(screen.queryByTestId('checkin-camera-error')).toBeNull());
    expect(scanner.running).toBe(true);
    unmount();
    expect(scanner.disposed).toBe(true);
  });
});
