/*
 * Drives the way into the app in a real browser: the splash, links opened at start-up, and the
 * one-time-code screen with its resend countdown. A test seeds preferences or a session before the
 * page loads, steers the page, then checks the address and often the request log kept by the
 * backend fixture. Tests of the code screen share one path, from the start address through the
 * sign-in screen to /otp. Backend failures are arranged by pushing a rule ahead of the request it
 * should meet.
 */
import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { expect, seedPreferences, seedSession, stopClock, test } from './fixtures';

const NEW_DIGITS = '790000001'; // +962790000001: no account yet; the code creates an empty one
/**
 * The code these tests expect to be accepted: typing it leads to /register, while 1234 is refused
 * as wrong.
 */
const CODE = '7652';

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Counts the logged requests whose path is exactly p, without looking at method or answer. The log
 * grows during a test, so several checks compare with a count taken earlier, such as before + 1.
 */
const calls = (backend: Backend, p: string) => backend.ctx.requests.filter((r) => r.path === p).length;
const cell = (page: Page, i: number) => page.getByTestId(`otp-cell-${i}`);

/**
 * Looks inside the sign-in page and matches the whole label, which depends on the language: a
 * caller using Arabic has to pass the Arabic label.
 */
const continueOnSignIn = (page: Page, label = 'CONTINUE') => page.getByTestId('sign-in-page').getByRole('button', { name: label, exact: true });

/** From the sign-in screen, asks for a code for a number without an account. */
async function askForCode(page: Page, label?: string): Promise<void> {
  await page.getByTestId('sign-in-phone').pressSequentially(NEW_DIGITS);
  // The mode has to be 'phone' before the button is pressed, because a number that has a password
  // turns this same screen into its password mode.
  await expect(page.getByTestId('sign-in-page')).toHaveAttribute('data-mode', 'phone');
  await continueOnSignIn(page, label).click();
  await expect.poll(() => path(page)).toBe('/otp');
  await expect(page.getByTestId('otp-page')).toBeVisible();
}

/**
 * Opens the app afresh and stops at the code screen. Entries in prefs win over the English and
 * dark defaults because they are spread last: with { 'pref.locale': 'ar' } the theme stays dark
 * and the Arabic button label is used.
 */
async function openCodeScreen(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  await seedPreferences(page, { 'pref.locale': 'en', 'pref.theme': 'dark', ...prefs });
  await page.goto('/');
  await expect.poll(() => path(page)).toBe('/sign-in');
  await askForCode(page, prefs['pref.locale'] === 'ar' ? 'متابعة' : 'CONTINUE');
}

test.describe('start-up', () => {
  test('a visitor sees the splash, then the sign-in screen in its place', async ({ page }) => {
    // The page's clock stands still until the test moves it, so the splash can be read.
    await stopClock(page);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('splash')).toContainText('ONE PASS · EVERY GYM');
    // Moves the stopped clock two seconds on, firing the timers due in that time, which lets the
    // splash finish.
    await page.clock.runFor(2000);
    await expect.poll(() => path(page)).toBe('/sign-in');
    // Replaced, not covered: the splash is no longer in the page at all.
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('a remembered member reaches the home tab without waiting for the backend to say who they are', async ({ page, backend }) => {
    await seedSession(page, backend);
    // The member record is read at every start, beside the first screen: held back here.
    backend.ctx.failRules.push({ method: 'GET', path: '/api/v1/me', status: 503, code: 'DOWN', message: 'x', drop: false, delayMs: 20_000, remaining: 1 });
    await page.goto('/');
    await expect.poll(() => path(page)).toBe('/home');
    // Polled, as the request may be logged later than the change of address; the one call shows
    // that the record was asked for and not skipped.
    await expect.poll(() => calls(backend, '/api/v1/me')).toBe(1);
  });

  test('a member whose stored profile cannot be read still leaves the splash, for the sign-in screen', async ({ page, backend }) => {
    await seedSession(page, backend);
    // The secure storage fails on every read of the profile copy, so its first load fails.
    await page.addInitScript(() => {
      // Keeps the real getItem, so keys outside the profile prefix still read as usual.
      const read = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        if (key.startsWith('capacitor-storage_profile.')) throw new Error('storage unreadable');
        // Called with the original this, since the patched prototype serves both localStorage and
        // sessionStorage.
        return read.call(this, key);
      };
    });
    await page.goto('/');
    await expect.poll(() => path(page)).toBe('/sign-in');
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('the splash in Arabic keeps the name left to right and shows the Arabic texts', async ({ page }) => {
    await seedPreferences(page, { 'pref.locale': 'ar' });
    // The page's clock stands still, so the splash stays to be read however busy the machine is.
    await stopClock(page);
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash).toContainText('بطاقة واحدة · كل النوادي');
    await expect(splash).toContainText('جارٍ التحميل');
    // Asked until it holds: while the app starts, the splash may be drawn afresh and its wordmark replaced.
    await expect(page.getByTestId('wordmark')).toHaveCSS('direction', 'ltr');
    await page.clock.runFor(2000);
    await expect.poll(() => path(page)).toBe('/sign-in');
  });
});

test.describe('incoming links at start-up', () => {
  test('a remembered member opening a gym link lands on the gym, above the home tab', async ({ page, backend }) => {
    await seedSession(page, backend);
    // The link is the first address opened, so the home tab beneath the gym has to be put into the
    // history by the app itself.
    await page.goto('/gyms/iron-house');
    await expect.poll(() => path(page)).toBe('/gyms/iron-house');
    await expect(page.locator('[data-route="/gyms/:slug"]')).toBeVisible();
    // Beneath the gym lies the home tab, not the splash.
    await page.goBack();
    expect(path(page)).toBe('/home');
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('a visitor opening an invitation link is sent to the sign-in screen', async ({ page }) => {
    await page.goto('/invite/QZ-FRIEND');
    await expect.poll(() => path(page)).toBe('/sign-in');
    await expect(page.getByTestId('sign-in-page')).toBeVisible();
  });
});

test.describe('code screen', () => {
  test('four digits submit once, with the fourth; a wrong code shows its message and keeps the digits', async ({ page, backend }) => {
    await openCodeScreen(page);
    await expect(page.getByTestId('otp-lead')).toContainText('+962790000001');
    // Taken once the screen is open, so the later checks count what the typing adds.
    const before = calls(backend, '/api/v1/auth/phone/verify');
    await cell(page, 0).focus();
    // The keys go to whichever cell has the focus, so the loop relies on the page moving the focus
    // along after a digit.
    for (const d of '123') await page.keyboard.type(d);
    // The focus has moved along; nothing is sent before the fourth digit.
    await expect(cell(page, 3)).toBeFocused();
    expect(calls(backend, '/api/v1/auth/phone/verify')).toBe(before);
    await page.keyboard.type('4');
    await expect(page.getByTestId('otp-error')).toHaveText('Wrong code. Try again.');
    // Read without polling: the error text shows that the request has been answered.
    expect(calls(backend, '/api/v1/auth/phone/verify')).toBe(before + 1);
    expect(await Promise.all([0, 1, 2, 3].map((i) => cell(page, i).inputValue()))).toEqual(['1', '2', '3', '4']);
    expect(path(page)).toBe('/otp');

    // Letters are refused; deleting moves back; a new complete code submits again and signs in.
    await page.keyboard.type('x');
    await expect(cell(page, 3)).toHaveValue('4');
    // Four presses bring the focus back to the first cell; the fifth below makes sure that cell is
    // empty as well, so the new code starts from a blank row.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    await expect(cell(page, 0)).toBeFocused();
    await expect(cell(page, 3)).toHaveValue('');
    await page.keyboard.press('Backspace');
    await expect(cell(page, 0)).toHaveValue('');
    for (const d of CODE) await page.keyboard.type(d);
    // A new account has no names yet: the redirect rule sends it on to registration.
    await expect.poll(() => path(page)).toBe('/register');
    // One request for 1234 and one for the right code; the letter and the deletions added none.
    expect(calls(backend, '/api/v1/auth/phone/verify')).toBe(before + 2);
  });

  // Other ways for the digits to arrive than plain typing. An entry supplies just the input step;
  // the loop below opens the screen and checks the outcome.
  const fourAtOnce = [
    {
      name: 'digits typed on an Arabic keyboard',
      // The Arabic-Indic digits ٧٦٥٢ stand for 7652. They have no key on the US layout Playwright
      // uses, so they arrive as inserted text without key presses and still have to count as the
      // same code.
      enter: async (page: Page) => {
        await cell(page, 0).focus();
        for (const d of '٧٦٥٢') await page.keyboard.type(d);
      },
    },
    {
      name: 'a pasted code (with spaces around)',
      enter: (page: Page) =>
        cell(page, 0).evaluate((el) => {
          // A paste event made by script inserts no text by itself, so the cells fill through the
          // page's own paste handling. The space at either end must not take up a cell.
          const data = new DataTransfer();
          data.setData('text/plain', ' 7652 ');
          el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
        }),
    },
    {
      name: "the keyboard's one-time-code autofill into the first cell",
      enter: (page: Page) =>
        cell(page, 0).evaluate((el) => {
          const input = el as HTMLInputElement;
          // Uses the prototype's setter, bypassing a value property a framework may have placed on
          // the element, so the change looks like one made by the browser; the input event below
          // then announces it. The whole code lands in one cell and has to be spread over four.
          Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, '7652');
          input.dispatchEvent(new Event('input', { bubbles: true }));
        }),
    },
  ];
  for (const c of fourAtOnce) {
    test(`${c.name}: the four cells fill and the code is sent once`, async ({ page, backend }) => {
      await openCodeScreen(page, { 'pref.locale': 'ar' });
      const before = calls(backend, '/api/v1/auth/phone/verify');
      await c.enter(page);
      await expect.poll(() => path(page)).toBe('/register');
      // The address has already changed here, so the accepted request is in the log; a second one
      // would make it before + 2.
      expect(calls(backend, '/api/v1/auth/phone/verify')).toBe(before + 1);
    });
  }

  for (const c of [
    { locale: 'en', message: 'This code has expired. Ask for a new one.' },
    { locale: 'ar', message: 'انتهت صلاحية هذا الرمز. اطلب رمزاً جديداً.' },
  ]) {
    test(`a code that has run out says so and asks for a new one (${c.locale})`, async ({ page, backend }) => {
      await openCodeScreen(page, { 'pref.locale': c.locale });
      // Pushed after the screen is open and used up by one request. The typed code is otherwise
      // the accepted one, so the refusal comes from this rule. The expected text differs from the
      // rule's message: the screen words the error itself, in its own language.
      backend.ctx.failRules.push({ method: 'POST', path: '/api/v1/auth/phone/verify', status: 401, code: 'AUTH_OTP_EXPIRED', message: 'Request a new code first.', drop: false, delayMs: 0, remaining: 1 });
      await cell(page, 0).focus();
      for (const d of CODE) await page.keyboard.type(d);
      await expect(page.getByTestId('otp-error')).toHaveText(c.message);
      expect(path(page)).toBe('/otp');
    });
  }

  test('a new code can be asked for once the 28 seconds have run out, and the count starts again', async ({ page, backend }) => {
    // Installed before the page loads so the countdown runs on the controlled clock. That clock
    // still ticks by itself, which is why the first check below takes 27 as well as 28.
    await page.clock.install();
    await openCodeScreen(page);
    const countdown = page.getByTestId('otp-countdown');
    const resend = page.getByTestId('otp-resend');
    await expect(countdown).toHaveText(/^Resend in 2[78]s$/);
    await expect(resend).toBeDisabled();
    // The request that opened this screen is already counted, so the resend has to add exactly
    // one.
    const asked = calls(backend, '/api/v1/auth/phone/start');

    await page.clock.runFor(28_000);
    await expect(countdown).toHaveText('You can resend now');
    await expect(resend).toBeEnabled();
    await resend.click();
    await expect(countdown).toHaveText('Resend in 28s');
    await expect(resend).toBeDisabled();
    await expect.poll(() => calls(backend, '/api/v1/auth/phone/start')).toBe(asked + 1);
    await page.clock.runFor(1_000);
    await expect(countdown).toHaveText('Resend in 27s');
  });

  test('Back signs out and shows the sign-in screen', async ({ page, backend }) => {
    await openCodeScreen(page, { 'pref.locale': 'ar' });
    await expect(page.getByTestId('otp-page')).toContainText('الخطوة 2 من 3 — التحقّق');
    // The cells stay left to right in Arabic.
    const first = await cell(page, 0).boundingBox();
    // The boxes give places on the screen, so a smaller x for the first cell proves left-to-right
    // order whatever direction the page has.
    const last = await cell(page, 3).boundingBox();
    expect(first!.x).toBeLessThan(last!.x);
    await page.getByTestId('otp-page').getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => path(page)).toBe('/sign-in');
    await expect(page.getByTestId('otp-page')).toHaveCount(0);
    // No digit was entered, so going back must not have sent a code.
    expect(calls(backend, '/api/v1/auth/phone/verify')).toBe(0);
  });

  test("after the system's back, asking for a code again opens the code screen again", async ({ page, backend }) => {
    await openCodeScreen(page);
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/sign-in');
    // Pressed without typing again, so the sign-in screen must still hold the number.
    await continueOnSignIn(page).click();
    await expect.poll(() => path(page)).toBe('/otp');
    await expect(page.getByTestId('otp-page')).toBeVisible();
    // One request per press of the button: the first inside openCodeScreen, the second after going
    // back.
    expect(calls(backend, '/api/v1/auth/phone/start')).toBe(2);
  });
});
