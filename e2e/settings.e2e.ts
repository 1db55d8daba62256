/*
 * Drives the settings screen and the sheets opened from it, checking results in up to three
 * places: what the page shows, what localStorage holds and what the backend's database and request
 * log contain. Tests seed preferences and a session before the first load through one opener, then
 * use small helpers that open a sheet or send a form and leave the outcome to the caller. Request
 * counts matter as much as messages, because they show whether input was refused on the device or
 * by the backend. Helpers that set up biometrics must run before that opener, since they too rely
 * on init scripts.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, SEED_PHONES } from '../server/db';
import { expect, seedSession, storedSecureKeys, test } from './fixtures';

const location = (page: Page) => new URL(page.url()).pathname;
/**
 * Reads the secure store, whose keys have a different prefix from the preferences seeded below. A
 * missing entry gives null.
 */
const secure = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`capacitor-storage_${k}`), key);
// The isolate marks that keep a number whole inside Arabic text.
const plain = (text: string | null) => (text ?? '').replace(/[\u2066-\u2069]/g, '').replace(/\u00a0/g, ' ');

/** Stored preferences as a first visit finds them; a reload keeps what the screen changed since. */
async function seedPreferencesOnce(page: Page, values: Record<string, string>): Promise<void> {
  // The script runs at each page load, and the sessionStorage flag lets only the first one in a
  // tab write. Without it a reload would bring back the seeded language and theme, and the tests
  // that reload could not see what the screen saved.
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('qz.e2e.prefs')) return;
    sessionStorage.setItem('qz.e2e.prefs', '1');
    for (const [k, val] of Object.entries(v)) localStorage.setItem(`CapacitorStorage.${k}`, val);
  }, values);
}

/**
 * Both seeds come before the page opens because the app has to find them at its start. The
 * caller's preferences are spread last and win over the defaults: passing only the Arabic locale
 * gives Arabic with the dark theme.
 */
async function openSettings(page: Page, backend: Parameters<typeof seedSession>[1], prefs: Record<string, string> = {}, phone?: string): Promise<void> {
  await seedPreferencesOnce(page, { 'pref.locale': 'en', 'pref.theme': 'dark', ...prefs });
  await seedSession(page, backend, phone);
  await page.goto('/settings');
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/** Types into an ion-input by its test id. */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  // The test id sits on the Ionic host element, while fill needs the native input inside it.
  // Filling replaces the old value, so callers need not clear the field.
  const input = page.getByTestId(testId).locator('input');
  await input.fill(text);
}

test.describe('settings screen', () => {
  test('switching to Arabic turns the whole app right to left at once, and a reload keeps it and the theme', async ({ page, backend }) => {
    await openSettings(page, backend);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('settings-edit-profile')).toHaveText('Edit profile');

    await page.getByTestId('settings-language-ar').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('settings-edit-profile')).toHaveText('تعديل الملف');
    await expect(page.getByTestId('settings-logout')).toHaveText('تسجيل الخروج');
    await expect(page.locator('.qz-settings__footer')).toHaveText('كوينزا 1.0 · صُنع في عمّان');
    await page.getByTestId('settings-theme-light').click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(page.getByTestId('settings-theme-light')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('settings-theme-dark')).toHaveAttribute('aria-pressed', 'false');

    // In Arabic the rows' chevrons point to the left, the end side.
    const row = await page.getByTestId('settings-terms').boundingBox();
    const chevron = await page.getByTestId('settings-terms').locator('.qz-settings__chevron').boundingBox();
    // Compares the chevron's left edge with the middle of the row. For a row that starts at 16 and
    // is 360 wide, the chevron would have to start left of 196.
    expect(chevron!.x).toBeLessThan(row!.x + row!.width / 2);
    expect(await page.getByTestId('settings-page').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');

    await page.reload();
    // The checks after this point see values read back from storage, as the reload dropped
    // everything the page held in memory.
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(page.getByTestId('settings-language-ar')).toHaveAttribute('aria-pressed', 'true');
    expect(await page.evaluate(() => [localStorage.getItem('CapacitorStorage.pref.locale'), localStorage.getItem('CapacitorStorage.pref.theme')])).toEqual(['ar', 'light']);

    // Tapping the selected half again changes nothing.
    await page.getByTestId('settings-language-ar').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });

  test('the notification switches store "1" or "0" at once and show their values on return', async ({ page, backend }) => {
    await openSettings(page, backend);
    const promos = page.getByRole('switch', { name: 'Promos & offers' });
    const plan = page.getByRole('switch', { name: 'Plan reminders' });
    await expect(promos).toHaveAttribute('aria-checked', 'false');
    await expect(plan).toHaveAttribute('aria-checked', 'true');
    await promos.click();
    await plan.click();
    await expect(promos).toHaveAttribute('aria-checked', 'true');
    // Reads the three entries in a fixed order. A switch that nobody touched has no entry, so its
    // place holds null.
    const stored = () =>
      page.evaluate(() => ['plan', 'clubs', 'promos'].map((k) => localStorage.getItem(`CapacitorStorage.pref.notif.${k}`)));
    // The plan switch went from on to off, the clubs switch was left alone and the promos switch
    // went from off to on. The untouched one still shows as on after the return below, so a
    // missing entry there counts as on.
    await expect.poll(stored).toEqual(['0', null, '1']);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => location(page)).toBe('/home');
    // A full load rather than a move inside the app, so the switches must take their state from
    // storage.
    await page.goto('/settings');
    await expect(promos).toHaveAttribute('aria-checked', 'true');
    await expect(plan).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('switch', { name: 'New clubs near me' })).toHaveAttribute('aria-checked', 'true');
  });

  test('the legal rows open the terms and the privacy policy', async ({ page, backend }) => {
    await openSettings(page, backend);
    await page.getByTestId('settings-terms').click();
    await expect.poll(() => location(page)).toBe('/legal/terms');
    await page.goBack();
    await page.getByTestId('settings-privacy').click();
    await expect.poll(() => location(page)).toBe('/legal/privacy');
  });
});

/**
 * Ionic keeps the overlay-hidden class on an overlay that is not on display, so this finds only a
 * message the member can see.
 */
const visibleSnack = (page: Page) => page.locator('ion-toast.qz-snack:not(.overlay-hidden)');
const sheet = (page: Page, testId: string) => page.getByTestId(testId);
const cell = (page: Page, i: number) => page.getByTestId(`change-phone-cell-${i}`);
/**
 * Counts logged requests by exact path, whatever their method. The parameter type asks for no more
 * of the backend than its request log.
 */
const calls = (backend: { ctx: { requests: { path: string }[] } }, path: string) => backend.ctx.requests.filter((r) => r.path === path).length;

async function openEditProfile(page: Page): Promise<void> {
  await page.getByTestId('settings-edit-profile').click();
  await expect(sheet(page, 'edit-profile-sheet')).toBeVisible();
  // Waiting for the stored name makes sure the fields are filled before a test types over them. It
  // also ties this helper to the seeded member of that name, so a test that has already renamed
  // the member opens the sheet by hand.
  await expect(page.getByTestId('edit-first-name').locator('input')).toHaveValue('Layla');
}

test.describe('edit-profile sheet', () => {
  test('saves the trimmed names and e-mail with the gender, closes and says so', async ({ page, backend }) => {
    await openSettings(page, backend);
    await openEditProfile(page);
    // The spaces around the name and the e-mail must be gone in both the backend record and the
    // device copy checked below.
    await typeInto(page, 'edit-first-name', '  Laila  ');
    await typeInto(page, 'edit-email', ' laila.h@example.jo ');
    await page.getByTestId('edit-gender-male').click();
    await expect(page.getByTestId('edit-gender-male')).toHaveAttribute('aria-pressed', 'true');
    await sheet(page, 'edit-profile-sheet').getByRole('button', { name: 'SAVE' }).click();

    await expect(sheet(page, 'edit-profile-sheet')).toHaveCount(0);
    await expect(visibleSnack(page)).toContainText('Profile updated');
    // The last name was not edited, so its presence here shows that saving keeps a field left as
    // it was.
    expect(backend.ctx.db.member('usr_demo')).toMatchObject({ firstName: 'Laila', lastName: 'Haddad', email: 'laila.h@example.jo', gender: 'male' });
    expect([await secure(page, 'profile.firstName'), await secure(page, 'profile.email'), await secure(page, 'profile.gender')]).toEqual([
      'Laila',
      'laila.h@example.jo',
      'male',
    ]);
    // Opened again, the sheet starts from the saved profile.
    await page.getByTestId('settings-edit-profile').click();
    await expect(page.getByTestId('edit-first-name').locator('input')).toHaveValue('Laila');
  });

  test('an empty field is caught on the device; a malformed or taken e-mail and a lost network keep the sheet open as typed', async ({ page, backend }) => {
    await openSettings(page, backend);
    await openEditProfile(page);
    const error = page.getByTestId('edit-error');
    const save = sheet(page, 'edit-profile-sheet').getByRole('button', { name: 'SAVE' });
    // A function rather than a number, so that each poll counts the log afresh.
    const patches = () => backend.ctx.requests.filter((r) => r.method === 'PATCH').length;

    // Three spaces count as an empty field. The count of 0 below shows that the device caught this
    // without asking the backend.
    await typeInto(page, 'edit-last-name', '   ');
    await save.click();
    await expect(error).toHaveText('Please fill in all the required fields.');
    await expect(page.getByTestId('edit-gender-line')).toHaveCount(0);
    expect(patches()).toBe(0);

    await typeInto(page, 'edit-last-name', 'Haddad');
    // The first address must bring the number of PATCH requests to 1 and the second to 2, so both
    // refusals come after a request. The count is needed because both show the same message, and
    // the text left from the first would satisfy the check for the second.
    for (const [n, refused] of ['layla@', 'omar.khalil@example.jo'].entries()) {
      await typeInto(page, 'edit-email', refused);
      await save.click();
      await expect.poll(patches).toBe(n + 1);
      await expect(error).toHaveText('Some fields look wrong. Check and try again.');
    }

    // The request is dropped inside the browser and never reaches the backend, so the old e-mail
    // must remain both there and in the device copy while the field keeps the new one.
    await page.route('**/api/v1/me', (route) => route.abort('internetdisconnected'));
    await typeInto(page, 'edit-email', 'layla.new@example.jo');
    await save.click();
    await expect(error).toHaveText('Network error. Check your connection and try again.');
    await expect(sheet(page, 'edit-profile-sheet')).toBeVisible();
    await expect(page.getByTestId('edit-email').locator('input')).toHaveValue('layla.new@example.jo');
    expect(backend.ctx.db.member('usr_demo')!.email).toBe('layla.haddad@example.jo');
    expect(await secure(page, 'profile.email')).toBe('layla.haddad@example.jo');
  });

  test('in Arabic the sheet reads right to left with the e-mail field left to right', async ({ page, backend }) => {
    await openSettings(page, backend, { 'pref.locale': 'ar', 'pref.theme': 'light' });
    await page.getByTestId('settings-edit-profile').click();
    await expect(sheet(page, 'edit-profile-sheet')).toContainText('تعديل الملف الشخصي');
    await expect(page.getByTestId('edit-gender-female')).toHaveText('أنثى');
    expect(await sheet(page, 'edit-profile-sheet').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    expect(await page.getByTestId('edit-email').locator('input').evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    // The male half comes first, on the right.
    const male = await page.getByTestId('edit-gender-male').boundingBox();
    const female = await page.getByTestId('edit-gender-female').boundingBox();
    // Coordinates grow from left to right, so the half that comes first in Arabic has the larger
    // x.
    expect(male!.x).toBeGreaterThan(female!.x);
  });
});

/**
 * Returns only once the security sheet has left the page and the phone step is showing, so callers
 * can type at once.
 */
async function openChangePhone(page: Page): Promise<void> {
  await page.getByTestId('settings-security').click();
  await page.getByTestId('security-change-phone').click();
  // The security sheet closes first.
  await expect(sheet(page, 'security-sheet')).toHaveCount(0);
  await expect(sheet(page, 'change-phone-sheet')).toHaveAttribute('data-step', 'phone');
}

/**
 * Finds the button by its English caption, so the Arabic test presses its own. It does not wait
 * for a result, because callers use it for refused numbers as well as accepted ones.
 */
async function sendCodeTo(page: Page, typed: string): Promise<void> {
  await typeInto(page, 'change-phone-number', typed);
  await sheet(page, 'change-phone-sheet').getByRole('button', { name: 'SEND CODE' }).click();
}

test.describe('change-phone sheet', () => {
  test('refuses a bad number and one in use; a wrong code empties the cells; the right one changes the number', async ({ page, backend }) => {
    await openSettings(page, backend);
    await openChangePhone(page);

    await sendCodeTo(page, '0791234568');
    await expect(visibleSnack(page)).toContainText('Enter a valid phone number.');
    // No request was made, so this number was refused on the device. The next one is refused as
    // already in use.
    expect(calls(backend, '/api/v1/me/phone/start')).toBe(0);

    // Cuts off the four characters of the country prefix, as the field takes the number without
    // it: +962790000009 would become 790000009.
    await sendCodeTo(page, SEED_PHONES.noPassword.slice(4));
    await expect(visibleSnack(page)).toContainText('This phone is already in use by another account.');
    await expect(sheet(page, 'change-phone-sheet')).toHaveAttribute('data-step', 'phone');

    // The space and the hyphen are dropped and the prefix is added, giving +962790000009 in the
    // text checked below.
    await sendCodeTo(page, '79 000-0009');
    await expect(sheet(page, 'change-phone-sheet')).toHaveAttribute('data-step', 'code');
    expect(plain(await page.getByTestId('change-phone-sent-to').textContent())).toBe('Enter the 4-digit code we sent to +962790000009.');
    // The keyboard types into whatever has focus, so the first cell must have it before the digits
    // are sent.
    await expect(cell(page, 0)).toBeFocused();

    // The fourth digit sends the code without a tap on "Verify".
    await page.keyboard.type('1111');
    await expect(visibleSnack(page)).toContainText('Code is invalid or expired.');
    for (const i of [0, 1, 2, 3]) await expect(cell(page, i)).toHaveValue('');
    // Focus has to return to the first cell, as the next code is typed without a tap.
    await expect(cell(page, 0)).toBeFocused();
    expect(backend.ctx.db.member('usr_demo')!.phone).toBe(SEED_PHONES.complete);

    await page.keyboard.type('7652');
    await expect(sheet(page, 'change-phone-sheet')).toHaveCount(0);
    // The number sits in a left-to-right isolate inside the message.
    await expect(visibleSnack(page)).toContainText(/Phone updated to \u2066\+962790000009\u2069\./);
    expect(backend.ctx.db.member('usr_demo')!.phone).toBe('+962790000009');
    expect(await secure(page, 'profile.phone')).toBe('+962790000009');
    // One request for the wrong code and one for the right one: completing the four cells must not
    // send the same code twice.
    expect(calls(backend, '/api/v1/me/phone/verify')).toBe(2);
  });

  test('a new code can be asked for after 28 seconds, and a failed resend can be tried again at once', async ({ page, backend }) => {
    // The fake clock must be in place before the page opens, so that the countdown's timers are
    // created on it and can be moved forward without a real wait.
    await page.clock.install();
    await openSettings(page, backend);
    await page.clock.runFor(1_000);
    await openChangePhone(page);
    await sendCodeTo(page, '790000009');
    await expect(sheet(page, 'change-phone-sheet')).toHaveAttribute('data-step', 'code');
    const countdown = page.getByTestId('change-phone-countdown');
    const resend = page.getByTestId('change-phone-resend');
    await expect(countdown).toHaveText('Resend in 28s');
    await expect(resend).toBeDisabled();

    // Covers the full countdown, 28 seconds at 1,000 milliseconds each, which brings it to its
    // end.
    await page.clock.runFor(28_000);
    await expect(countdown).toHaveText('You can resend now');
    // Arranges a 503 for the next start request only. The resend after it therefore succeeds with
    // no further setup.
    await page.request.post(`${backend.url}/__control/fail-next`, { data: { path: '/api/v1/me/phone/start', status: 503, code: 'DOWN' } });
    await resend.click();
    await expect(visibleSnack(page)).toContainText('Something went wrong. Please try again.');
    // After a failure the button stays usable and no new wait begins; only the resend that
    // succeeds starts the 28 seconds again.
    await expect(resend).toBeEnabled();
    await resend.click();
    await expect(countdown).toHaveText('Resend in 28s');
    await expect(resend).toBeDisabled();
    // The first send, the failed resend and the successful resend are all counted, as the log
    // includes the request that was told to fail.
    expect(calls(backend, '/api/v1/me/phone/start')).toBe(3);
  });

  test('in Arabic the cells stay left to right, take Arabic-Indic digits and a pasted code, each code sent once', async ({ page, backend }) => {
    await openSettings(page, backend, { 'pref.locale': 'ar' });
    await page.getByTestId('settings-security').click();
    await page.getByTestId('security-change-phone').click();
    await expect(sheet(page, 'change-phone-sheet')).toContainText('تغيير رقم الهاتف');
    await typeInto(page, 'change-phone-number', '٧٩٠٠٠٠٠٠٩');
    await sheet(page, 'change-phone-sheet').getByRole('button', { name: 'إرسال الرمز' }).click();
    await expect(sheet(page, 'change-phone-sheet')).toHaveAttribute('data-step', 'code');
    const first = await cell(page, 0).boundingBox();
    const last = await cell(page, 3).boundingBox();
    // The page runs right to left, yet cell 0 must lie left of cell 3, because a code is read in
    // the order its digits are sent.
    expect(first!.x).toBeLessThan(last!.x);
    // Accepts 27 as well as 28, since this test runs on the real clock and a second may pass
    // before the text is read.
    await expect(page.getByTestId('change-phone-countdown')).toHaveText(/^إعادة الإرسال خلال 2[78] ث$/);

    await expect(cell(page, 0)).toBeFocused();
    // Each Arabic-Indic digit is typed on its own, as a member would. The fourth one completes the
    // code, and the count below shows that only one request followed.
    for (const d of '١١١١') await page.keyboard.type(d);
    await expect(visibleSnack(page)).toContainText('الرمز غير صحيح أو منتهي.');
    await expect(cell(page, 0)).toHaveValue('');
    expect(calls(backend, '/api/v1/me/phone/verify')).toBe(1);

    // Builds the paste event inside the page, so the test does not depend on the system clipboard.
    // The spaces around the digits must be ignored, and the four cells must fill and send from
    // this one event.
    await cell(page, 0).evaluate((el) => {
      const data = new DataTransfer();
      data.setData('text/plain', ' 7652 ');
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    await expect(sheet(page, 'change-phone-sheet')).toHaveCount(0);
    expect(backend.ctx.db.member('usr_demo')!.phone).toBe('+962790000009');
    // The typed code made one request and the pasted one a second, so the paste was not sent once
    // for each cell it filled.
    expect(calls(backend, '/api/v1/me/phone/verify')).toBe(2);
  });
});

/** Lets the browser stand-in answer every biometric prompt as told. */
async function deviceBiometrics(page: Page, mode: 'approve' | 'cancel'): Promise<void> {
  // Works only for pages opened after this call, so it has to come before the settings are opened.
  // It writes the mode again at each load.
  await page.addInitScript((m) => localStorage.setItem('qz.dev.biometrics', m), mode);
}

/**
 * Expects the switch to be off, because tapping it while on turns the feature off without opening
 * the sheet. The password goes to the focused field and Enter submits it; the caller checks what
 * came of it.
 */
async function switchBiometricsOn(page: Page, password: string): Promise<void> {
  await page.getByTestId('security-biometric-switch').click();
  await expect(sheet(page, 'biometric-enroll-sheet')).toBeVisible();
  await expect(page.getByTestId('biometric-enroll-password').locator('input')).toBeFocused();
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
}

test.describe('security sheet', () => {
  test('biometric sign-in: a wrong password and a dismissed sheet leave it off; the right password turns it on; off asks for nothing', async ({ page, backend }) => {
    await deviceBiometrics(page, 'approve');
    await openSettings(page, backend);
    await page.getByTestId('settings-security').click();
    const toggle = page.getByTestId('security-biometric-switch');
    await expect(page.getByTestId('security-biometric-subtitle')).toHaveText('Use Face ID, fingerprint, or your device PIN instead of typing your password.');
    await expect(toggle).toBeEnabled();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(sheet(page, 'security-sheet')).not.toContainText("review where you're signed in");

    // The password sheet dragged away: nothing happens.
    await toggle.click();
    await expect(sheet(page, 'biometric-enroll-sheet')).toBeVisible();
    // With no password typed there is nothing to confirm, so the button must stay disabled.
    await expect(sheet(page, 'biometric-enroll-sheet').getByRole('button', { name: 'CONFIRM' })).toBeDisabled();
    await page.keyboard.press('Escape');
    await expect(sheet(page, 'biometric-enroll-sheet')).toHaveCount(0);
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // Closing the sheet must not check any password with the backend.
    expect(calls(backend, '/api/v1/auth/login')).toBe(0);

    await switchBiometricsOn(page, 'Wrong-pass1');
    await expect(visibleSnack(page)).toContainText('Wrong password. Try again.');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // A refused password must leave no sign of enrolment in storage, not just a switch that looks
    // off.
    expect(await secure(page, 'biometric.enabled')).toBeNull();

    await switchBiometricsOn(page, DEMO_PASSWORD);
    await expect(visibleSnack(page)).toContainText('Biometric sign-in is on.');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // The stored number is the signed-in member's, written next to the flag. The phone-change test
    // further down relies on this entry following the member to a new number.
    expect([await secure(page, 'biometric.phone'), await secure(page, 'biometric.enabled')]).toEqual([SEED_PHONES.complete, 'true']);

    await toggle.click();
    await expect(visibleSnack(page)).toContainText('Biometric sign-in is off.');
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(sheet(page, 'biometric-enroll-sheet')).toHaveCount(0);
    // Turning the feature off must remove the kept password as well as move the switch.
    expect(await secure(page, 'biometric.password')).toBeNull();
  });

  test('a dismissed device prompt says so and keeps nothing', async ({ page, backend }) => {
    await deviceBiometrics(page, 'cancel');
    await openSettings(page, backend, { 'pref.locale': 'ar', 'pref.theme': 'light' });
    await page.getByTestId('settings-security').click();
    // The password is the right one, so the refusal can only come from the dismissed device
    // prompt.
    await switchBiometricsOn(page, DEMO_PASSWORD);
    await expect(visibleSnack(page)).toContainText('تم إلغاء طلب البصمة.');
    await expect(page.getByTestId('security-biometric-switch')).toHaveAttribute('aria-checked', 'false');
    expect(await secure(page, 'biometric.enabled')).toBeNull();
  });

  // Each row removes one condition. The first has no biometrics set up but uses the default
  // member, and the second has an approving device but a member without a password. The subtitle
  // shows which condition is missing.
  for (const { name, biometrics, phone, subtitle } of [
    { name: 'a device without biometrics', biometrics: null, phone: SEED_PHONES.complete, subtitle: "This device doesn't have biometrics or a screen lock set up." },
    { name: 'a member without a password', biometrics: 'approve' as const, phone: SEED_PHONES.noPassword, subtitle: 'Set a password first to enable biometric sign-in.' },
  ]) {
    test(`for ${name} the switch is disabled and says why`, async ({ page, backend }) => {
      if (biometrics) await deviceBiometrics(page, biometrics);
      await openSettings(page, backend, {}, phone);
      await page.getByTestId('settings-security').click();
      await expect(page.getByTestId('security-biometric-subtitle')).toHaveText(subtitle);
      await expect(page.getByTestId('security-biometric-switch')).toBeDisabled();
    });
  }

  test('after a phone change biometric sign-in works with the new number', async ({ page, backend }) => {
    await deviceBiometrics(page, 'approve');
    await openSettings(page, backend);
    await page.getByTestId('settings-security').click();
    await switchBiometricsOn(page, DEMO_PASSWORD);
    // Waits for enrolment to finish before the number changes. Started sooner, the change could
    // run while there was no biometric entry yet to update.
    await expect(page.getByTestId('security-biometric-switch')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('security-change-phone').click();
    await sendCodeTo(page, '790000009');
    await expect(sheet(page, 'change-phone-sheet')).toHaveAttribute('data-step', 'code');
    await page.keyboard.type('7652');
    await expect(sheet(page, 'change-phone-sheet')).toHaveCount(0);
    // The entry kept for biometric sign-in has to move to the new number, as the sign-in below is
    // made with what is stored on the device.
    expect(await secure(page, 'biometric.phone')).toBe('+962790000009');

    // The session ends without a sign-out (the tokens are gone): the vault stays.
    await page.evaluate(() => {
      // Only the three session entries are removed. A real sign-out would also empty the biometric
      // ones, as the last test shows, and there would be nothing left to sign in with.
      for (const k of ['auth.access_token', 'auth.refresh_token', 'auth.persistent']) localStorage.removeItem(`capacitor-storage_${k}`);
    });
    await page.goto('/sign-in');
    await page.getByRole('button', { name: 'SIGN IN WITH BIOMETRICS' }).click();
    await expect.poll(() => location(page)).toBe('/home');
    // The new number belongs to the same member as before, so the change did not create a second
    // account.
    expect(backend.ctx.db.memberByPhone('+962790000009')!.id).toBe('usr_demo');
  });
});

test.describe('signing out', () => {
  test('Cancel and a tap outside the dialog leave the member signed in', async ({ page, backend }) => {
    await openSettings(page, backend);
    const dialog = page.locator('ion-alert.qz-dialog');
    await page.getByTestId('settings-logout').click();
    await expect(dialog.getByText('Sign out?')).toBeVisible();
    await expect(dialog).toContainText('You will need to sign in again with your phone number.');
    await dialog.locator('button.qz-dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
    await page.getByTestId('settings-logout').click();
    // Clicks near the top left corner, because the middle of the backdrop lies behind the dialog.
    await dialog.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(dialog).toHaveCount(0);
    expect(location(page)).toBe('/settings');
    // Dismissing the dialog twice must leave the token in storage, not just keep the member on the
    // same path.
    expect(await secure(page, 'auth.access_token')).not.toBeNull();
  });

  test('"Sign out" ends on /sign-in with every member store emptied, also when the backend cannot be reached', async ({ page, backend }) => {
    // Puts biometric entries in place so that the sign-out has them to remove as well. The script
    // has no once-only flag, so a page load after the sign-out would write them back; the test
    // must stay in the loaded page until its end.
    await page.addInitScript(() => {
      localStorage.setItem('capacitor-storage_biometric.enabled', 'true');
      localStorage.setItem('capacitor-storage_biometric.phone', '+962791234567');
      localStorage.setItem('capacitor-storage_biometric.password', 'Quenza2026');
    });
    await openSettings(page, backend);
    // Shows that there was a stored profile to begin with, without which the nearly empty store at
    // the end would prove little.
    expect(await storedSecureKeys(page)).toContain('profile.firstName');
    // The backend stops answering: every request is refused.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.getByTestId('settings-logout').click();
    await page.locator('ion-alert.qz-dialog button.qz-dialog-confirm').click();
    await expect.poll(() => location(page)).toBe('/sign-in');
    await expect(page.getByTestId('sign-in-page')).toBeVisible();
    // Only the sign-out owed to the backend stays, to end the session at the next contact.
    await expect.poll(() => storedSecureKeys(page)).toEqual(['auth.pending_sign_out']);
    // The aborted requests never left the browser, so the backend logged no sign-out, and the
    // member reached the sign-in screen without its answer.
    expect(calls(backend, '/api/v1/auth/logout')).toBe(0);
  });
});
