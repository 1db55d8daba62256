/*
 * Drives the sign-in screen against the test backend, from typing a phone number to arriving at
 * the next screen. A complete number starts a check on the server, and its answer puts the screen
 * in password mode or leaves it in the mode that texts a code. Because that change comes later
 * than the typing, tests wait for data-mode before they touch the password field. Preferences and
 * saved biometrics must be in place before the page opens, so openSignIn seeds before it navigates
 * and enrolBiometrics is called ahead of it.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';

/**
 * Typed without the leading zero or the country code. The field then shows 0791234567, and the
 * forgotten-password link carries +962791234567.
 */
const MEMBER_DIGITS = '791234567'; // +962791234567: password "Quenza2026", complete profile
const NEW_DIGITS = '790000001'; // no account

const phoneInput = (page: Page) => page.getByTestId('sign-in-phone');
const passwordInput = (page: Page) => page.getByTestId('sign-in-password');
/**
 * Returns the screen's root element, whose data-mode attribute is "phone" or "password" in the
 * checks below.
 */
const mode = (page: Page) => page.getByTestId('sign-in-page');
/**
 * The exact match matters: by default a name matches as a substring, so "SIGN IN" would also find
 * "SIGN IN WITH BIOMETRICS", and a click on two matches fails.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Takes the place of the browser's global location in this module and includes the query, which
 * the forgotten-password test relies on.
 */
const location = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

async function openSignIn(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  // The caller's preferences are spread last and so override the defaults: passing only a locale
  // of "ar" keeps the dark theme.
  await seedPreferences(page, { 'pref.locale': 'en', 'pref.theme': 'dark', ...prefs });
  await page.goto('/sign-in');
  await expect(phoneInput(page)).toBeVisible();
}

/** Stores a biometric sign-in on the device, with the browser stand-in answering every prompt. */
async function enrolBiometrics(page: Page, phone: string, password: string): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the values as it starts;
  // registered after the page had opened, it would not take effect until the next load. The number
  // and password go in as an argument because the script cannot see this function's variables.
  await page.addInitScript(
    ([p, pw]) => {
      localStorage.setItem('qz.dev.biometrics', 'approve');
      localStorage.setItem('capacitor-storage_biometric.enabled', 'true');
      localStorage.setItem('capacitor-storage_biometric.phone', p);
      localStorage.setItem('capacitor-storage_biometric.password', pw);
    },
    [phone, password] as const,
  );
}

test.describe('sign-in screen', () => {
  test('a number with a password switches to password mode and signs in to the home tab', async ({ page }) => {
    await openSignIn(page);
    await expect(button(page, 'CONTINUE')).toBeDisabled();
    // Sends one key after another, as a person types, so the field's formatting runs on partial
    // numbers too.
    await phoneInput(page).pressSequentially(MEMBER_DIGITS);
    // Nine digits gain the leading zero; the check starts by itself.
    await expect(phoneInput(page)).toHaveValue(`0${MEMBER_DIGITS}`);
    await expect(mode(page)).toHaveAttribute('data-mode', 'password');
    await expect(button(page, 'SIGN IN')).toBeDisabled();
    await passwordInput(page).fill('Quenza2026');
    await button(page, 'SIGN IN').click();
    // Sign-in finishes some time after the click, so the location is polled rather than read once.
    await expect.poll(() => location(page)).toBe('/home');
  });

  test('a wrong password shows its line and keeps the fields', async ({ page }) => {
    await openSignIn(page);
    await phoneInput(page).pressSequentially(MEMBER_DIGITS);
    await expect(mode(page)).toHaveAttribute('data-mode', 'password');
    await passwordInput(page).fill('Wrong-1234');
    await button(page, 'SIGN IN').click();
    await expect(page.getByTestId('sign-in-error')).toHaveText('Wrong password. Try again.');
    await expect(passwordInput(page)).toHaveValue('Wrong-1234');
    // One read is enough here, because the error line above shows that the attempt is over.
    expect(location(page)).toBe('/sign-in');
  });

  test('editing the number returns to the code mode and empties the password', async ({ page }) => {
    await openSignIn(page);
    await phoneInput(page).pressSequentially(MEMBER_DIGITS);
    await expect(mode(page)).toHaveAttribute('data-mode', 'password');
    await passwordInput(page).fill('Quenza2026');
    // End moves the caret behind the last digit, so Backspace turns 0791234567 into 079123456,
    // which is incomplete and ends password mode.
    await phoneInput(page).press('End');
    await phoneInput(page).press('Backspace');
    await expect(mode(page)).toHaveAttribute('data-mode', 'phone');
    // The field leaves the DOM rather than being hidden.
    await expect(passwordInput(page)).toHaveCount(0);
    await expect(page.getByTestId('sign-in-caption')).toHaveText("We'll text you a 4-digit code. No spam, ever.");
    // The same number again: password mode comes back with an empty field.
    await phoneInput(page).press('7');
    await expect(mode(page)).toHaveAttribute('data-mode', 'password');
    // The password typed earlier must not come back with the mode, even though the number is the
    // same as before.
    await expect(passwordInput(page)).toHaveValue('');
    await expect(button(page, 'SIGN IN')).toBeDisabled();
  });

  test('a number changed while its check runs is checked once it is over, and that number signs in', async ({ page, backend }) => {
    await openSignIn(page);
    // +962771234567 has a password but never finished registering: signing it in would lead to
    // /register. Its check is held back (and then fails) so the number can change meanwhile.
    await page.request.post(`${backend.url}/__control/fail-next`, { data: { path: '/api/v1/auth/phone/check', status: 503, delayMs: 1500 } });
    await phoneInput(page).pressSequentially('771234567');
    // Waiting for this caption makes sure the first check is under way before the number changes.
    // Otherwise the new number could replace the old one before a check had begun, and the case
    // would not be exercised.
    await expect(page.getByTestId('sign-in-caption')).toHaveText('Checking your number…');
    // fill replaces the whole value in one step, so no partial number comes in between.
    await phoneInput(page).fill(MEMBER_DIGITS);
    await expect(phoneInput(page)).toHaveValue(`0${MEMBER_DIGITS}`);
    await expect(mode(page)).toHaveAttribute('data-mode', 'password');
    await passwordInput(page).fill('Quenza2026');
    await button(page, 'SIGN IN').click();
    // Arriving at /home rather than /register shows that the second number was the one signed in.
    await expect.poll(() => location(page)).toBe('/home');
    const checks = backend.ctx.requests.filter((r) => r.path === '/api/v1/auth/phone/check');
    // At least two checks are expected: the delayed one for the first number and one for the
    // number that replaced it. A higher count is accepted.
    expect(checks.length).toBeGreaterThanOrEqual(2);
  });

  test('a new number gets a code and moves on to the code screen', async ({ page, backend }) => {
    await openSignIn(page);
    await phoneInput(page).pressSequentially(NEW_DIGITS);
    await expect(mode(page)).toHaveAttribute('data-mode', 'phone');
    // The button is disabled while the field is empty, so its being enabled shows that the number
    // was accepted.
    await expect(button(page, 'CONTINUE')).toBeEnabled();
    await button(page, 'CONTINUE').click();
    await expect.poll(() => location(page)).toBe('/otp');
    const asked = backend.ctx.requests.filter((r) => r.path === '/api/v1/auth/phone/start');
    // Exactly one request: a single tap must not ask for two codes.
    expect(asked).toHaveLength(1);
  });

  test('"Forgot password?" carries the full number, its plus sign encoded', async ({ page }) => {
    await openSignIn(page);
    await phoneInput(page).pressSequentially(MEMBER_DIGITS);
    await expect(mode(page)).toHaveAttribute('data-mode', 'password');
    await page.getByTestId('sign-in-forgot').click();
    // A bare plus sign in a query is commonly decoded as a space, which would damage the number,
    // so it has to travel as %2B.
    await expect.poll(() => location(page)).toBe('/forgot-password?phone=%2B962791234567');
  });

  test('digits typed on an Arabic keyboard are the same digits', async ({ page }) => {
    await openSignIn(page, { 'pref.locale': 'ar' });
    await phoneInput(page).pressSequentially('٧٩١٢٣٤٥٦٧');
    // The Arabic-Indic digits are turned into 791234567 and then gain the leading zero, like
    // digits typed on a Latin keyboard.
    await expect(phoneInput(page)).toHaveValue('0791234567');
    await expect(mode(page)).toHaveAttribute('data-mode', 'password');
  });

  test('an emptied field shows its message, an invalid number the other one', async ({ page }) => {
    await openSignIn(page);
    // An untouched field shows no message although it is empty; the same empty field does show one
    // after it has been edited.
    await expect(page.getByTestId('sign-in-phone-message')).toHaveCount(0);
    // The number begins with 8 instead of 7, so it is reported as invalid after four digits,
    // without waiting for nine.
    await phoneInput(page).pressSequentially('8912');
    await expect(page.getByTestId('sign-in-phone-message')).toHaveText('Enter a 9-digit Jordan mobile (7X XXX XXXX)');
    await expect(page.getByTestId('sign-in-phone-box')).toHaveAttribute('data-error', 'true');
    await phoneInput(page).fill('');
    await expect(page.getByTestId('sign-in-phone-message')).toHaveText('Please enter your phone number');
  });

  test('in Arabic the screen is right to left, with the phone field and the top row left to right', async ({ page }) => {
    await openSignIn(page, { 'pref.locale': 'ar' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(button(page, 'متابعة')).toBeVisible();
    // Reads the direction that CSS finally gives the element, which includes one inherited from
    // the page and not just a dir attribute of its own.
    const dir = (testId: string) => page.getByTestId(testId).evaluate((el) => getComputedStyle(el).direction);
    expect(await dir('sign-in-page')).toBe('rtl');
    expect(await dir('sign-in-phone')).toBe('ltr');
    expect(await dir('sign-in-phone-box')).toBe('ltr');
    const flag = await page.getByTestId('jordan-flag').boundingBox();
    const input = await phoneInput(page).boundingBox();
    // Bounding boxes are measured from the left of the viewport in both languages, so a smaller x
    // means further left even on a right-to-left page.
    expect(flag!.x).toBeLessThan(input!.x);
    const wordmark = await page.getByTestId('wordmark').boundingBox();
    const toggle = await page.getByTestId('language-toggle').boundingBox();
    expect(wordmark!.x).toBeLessThan(toggle!.x);
    await phoneInput(page).pressSequentially(MEMBER_DIGITS);
    await expect(mode(page)).toHaveAttribute('data-mode', 'password');
    // The password field exists in password mode alone, so its direction can be read only after a
    // known number has been entered.
    expect(await dir('sign-in-password')).toBe('ltr');
  });

  test('switching the language redraws the message line', async ({ page }) => {
    await openSignIn(page);
    // Two digits are too short for a number, which puts a message on the screen before the
    // language changes.
    await phoneInput(page).pressSequentially('79');
    await expect(page.getByTestId('sign-in-phone-message')).toHaveText('Enter a 9-digit Jordan mobile (7X XXX XXXX)');
    await page.getByTestId('language-toggle').click();
    // Nothing is typed after the switch, so the message already showing has to be translated by
    // itself.
    await expect(page.getByTestId('sign-in-phone-message')).toHaveText('أدخل رقم أردني من 9 أرقام (7X XXX XXXX)');
  });

  test('biometric sign-in with the saved password signs in', async ({ page }) => {
    await enrolBiometrics(page, '+962791234567', 'Quenza2026');
    await openSignIn(page);
    await button(page, 'SIGN IN WITH BIOMETRICS').click();
    await expect.poll(() => location(page)).toBe('/home');
  });

  // A row holds the failure's name, the saved password, a step that arranges the failure and the
  // message expected. The first row needs no such step, because its saved password is not the
  // account's.
  const failures: [string, string, (page: Page, backendUrl: string) => Promise<void>, string][] = [
    ['refused credentials', 'Old-password1', async () => {}, 'Wrong password. Try again.'],
    [
      'a lost connection',
      'Quenza2026',
      async (page) => {
        // Aborts the login request inside the browser, so it never reaches the server, while
        // requests to other paths go through as usual.
        await page.route('**/api/v1/auth/login', (route) => route.abort('internetdisconnected'));
      },
      'Network error. Check your connection and try again.',
    ],
    [
      'a server error',
      'Quenza2026',
      async (page, url) => {
        // Here the request does reach the backend, which was told beforehand to answer it with
        // status 500.
        await page.request.post(`${url}/__control/fail-next`, { data: { path: '/api/v1/auth/login', status: 500 } });
      },
      'Something went wrong. Please try again.',
    ],
  ];
  for (const [what, saved, prepare, message] of failures) {
    test(`a biometric sign-in that fails by ${what} says so and hides the button`, async ({ page, backend }) => {
      await enrolBiometrics(page, '+962791234567', saved);
      await openSignIn(page);
      // Runs after the screen has opened and before the tap, so the failure is in place when the
      // login request goes out.
      await prepare(page, backend.url);
      await button(page, 'SIGN IN WITH BIOMETRICS').click();
      await expect(page.locator('ion-toast')).toHaveText(message);
      // After a failure the button is gone from the DOM, leaving the phone number and password as
      // the way in.
      await expect(button(page, 'SIGN IN WITH BIOMETRICS')).toHaveCount(0);
      await expect(page.getByTestId('sign-in-error')).toHaveText(message);
      expect(location(page)).toBe('/sign-in');
    });
  }

  test('the legal links open the terms and the privacy policy over the screen', async ({ page }) => {
    await openSignIn(page);
    await page.getByTestId('sign-in-terms').click();
    await expect.poll(() => location(page)).toBe('/legal/terms');
    // Going back must bring the sign-in screen up again, since the second link is tapped from
    // there.
    await page.goBack();
    await expect.poll(() => location(page)).toBe('/sign-in');
    await page.getByTestId('sign-in-privacy').click();
    await expect.poll(() => location(page)).toBe('/legal/privacy');
  });

  for (const [locale, theme] of [
    ['en', 'dark'],
    ['en', 'light'],
    ['ar', 'dark'],
    ['ar', 'light'],
  ] as const) {
    test(`${locale} ${theme}: nothing spills sideways, in either mode`, async ({ page }, info) => {
      await openSignIn(page, { 'pref.locale': locale, 'pref.theme': theme });
      // The difference is how far the content reaches beyond the visible width: content 402 px
      // wide in a 390 px screen gives 12, and 0 means that it fits.
      const overflow = () => page.getByTestId('sign-in-page').evaluate((el) => el.scrollWidth - el.clientWidth);
      await page.screenshot({ path: info.outputPath(`sign-in-${locale}-${theme}-phone.png`) });
      expect(await overflow()).toBe(0);
      // Password mode adds a field and changes the button, so the width is measured a second time
      // once that layout shows.
      await phoneInput(page).pressSequentially(MEMBER_DIGITS);
      await expect(mode(page)).toHaveAttribute('data-mode', 'password');
      await page.screenshot({ path: info.outputPath(`sign-in-${locale}-${theme}-password.png`) });
      expect(await overflow()).toBe(0);
    });
  }
});
