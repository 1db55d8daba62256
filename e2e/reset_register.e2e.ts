/*
 * Drives the password reset and the registration form in a real browser against a local backend,
 * and checks both ends: what the page shows and stores, and what the backend recorded or now
 * accepts. Small helpers wrap the page's elements, the backend's request log and its rules for
 * failing calls; two longer ones carry a test to the third reset step or to the empty registration
 * form. A failure is armed, or the network cut, once the page has what it needs and before the
 * action that should meet it. Tests then wait for a visible state first, because the plain reads
 * of stored keys and request counts do not retry.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import type { Backend } from '../server/app';
import { pressAndroidBack } from './android_back';
import { expect, seedPreferences, storedSecureKeys, test } from './fixtures';

/**
 * The masked texts in the tests are derived from this number, so they change with it: '+96279•••
 * 4567' keeps its start and its last four digits. Where a test types the number, `slice(4)` drops
 * '+962' and leaves '791234567'.
 */
const MEMBER_PHONE = '+962791234567';
const MEMBER_PASSWORD = 'Quenza2026';
/**
 * Used for the reset and for signing in a new number alike. Some tests spell the same digits out,
 * in pieces, in Arabic digits or inside the development hint, so a change here has to be made
 * there too.
 */
const CODE = '7652';
// Chromium sends a request again on another kept-alive connection when one drops before the
// answer, until a new connection fails too; a dropped call drops every one of those tries.
const DROPS = 10;
/**
 * Expected when no answer arrives at all, because the browser is offline or the connection drops.
 * An answer with status 500 is expected to give the generic line below instead.
 */
const NETWORK_MESSAGE = 'Network error. Check your connection and try again.';
const GENERIC_MESSAGE = 'Something went wrong. Please try again.';

/**
 * Talks to the backend from Node, past the browser. Cutting the page's network therefore does not
 * touch it, and it sends none of the page's tokens. An error status is returned and not thrown, so
 * a test can expect a 401; only a failed connection or a body that is not JSON rejects.
 */
async function call(backend: Backend, method: string, path: string, body?: unknown) {
  const res = await fetch(backend.url + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because an empty body is not valid JSON and `res.json()` would throw on it;
  // an empty answer becomes a null body.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : null };
}

/** Makes the next call of a path fail: dropped like a lost connection, or answered with an error. */
async function failNext(backend: Backend, rule: { path: string; method?: string; drop?: boolean; status?: number; code?: string; delayMs?: number; count?: number }) {
  // The status is checked here so that a rule the backend did not accept fails at once, and not
  // later as a puzzling missing error message. Await this before the action that makes the call,
  // or the call may get through first.
  expect((await call(backend, 'POST', '/__control/fail-next', rule)).status).toBe(200);
}

/** How the reset screen sets a number or an address inside its text: one left-to-right run. */
const isolated = (s: string) => `\u2066${s}\u2069`;

/**
 * Reads the keys once and keeps the order they come in, without waiting for anything. Where the
 * page signs out while it is already moving on, wrap the call in `expect.poll`; elsewhere wait for
 * a visible state first.
 */
const authKeys = async (page: Page) => (await storedSecureKeys(page)).filter((k) => k.startsWith('auth.'));
/**
 * The plus sign has to be encoded, since a bare one in a query is commonly read as a space:
 * '+962791234567' becomes '%2B962791234567'.
 */
const resetPath = (phone: string) => `/forgot-password?phone=${encodeURIComponent(phone)}`;
/**
 * The element carries the current step in `data-step`: 'method', 'code' or 'password'. Tests wait
 * on that attribute, which stays the same in both languages, while the headings are translated.
 */
const step = (page: Page) => page.getByTestId('forgot-password');
const message = (page: Page) => page.getByTestId('reset-message');
/**
 * An exact name is compared with its case, so 'Send code' has to be looked up as 'SEND CODE'.
 * Arabic letters have no case and pass through `toUpperCase` unchanged, which lets the same helper
 * find the Arabic buttons.
 */
const mainButton = (page: Page, label: string) => page.getByRole('button', { name: label.toUpperCase(), exact: true });
// Ionic puts a disabled copy of a focused input beside it for a moment; the real one is the other.
const ionInput = (page: Page, testId: string) => page.getByTestId(testId).locator('input:not(.cloned-input)');
/**
 * Counts what has reached the backend up to this moment, whatever the method or the answer. A call
 * that never left the browser is not in the count, and one still on its way is not waited for.
 */
const requestsTo = (backend: Backend, path: string) => backend.ctx.requests.filter((r) => r.path === path).length;

/**
 * Takes pictures for people to look at; nothing compares them. One is attached to the test's
 * report, and a second is written to a folder only when QZ_SHOTS names one. The name is also the
 * file name, so tests that run once per theme put the theme in it to keep one run from overwriting
 * the other.
 */
async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  const shot = await page.screenshot({ animations: 'disabled' });
  await info.attach(name, { body: shot, contentType: 'image/png' });
  const dir = process.env.QZ_SHOTS;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    // With `scale: 'css'` the file has one pixel per CSS pixel, so its size does not depend on the
    // pixel ratio of the emulated device.
    await page.screenshot({ path: join(dir, `${name}.png`), animations: 'disabled', scale: 'css' });
  }
}

/** Opens the reset for the demo member and goes through the first two steps. */
async function reachNewPasswordStep(page: Page): Promise<void> {
  // Each tap is followed by a wait for the next step, so a failure shows at the step where it
  // happened. On return the checked code has already left a stored session of three `auth.` keys,
  // which the callers build on.
  await page.goto(resetPath(MEMBER_PHONE));
  await mainButton(page, 'Send code').click();
  await expect(step(page)).toHaveAttribute('data-step', 'code');
  await page.getByTestId('reset-code').fill(CODE);
  await mainButton(page, 'Verify code').click();
  await expect(step(page)).toHaveAttribute('data-step', 'password');
}

test.describe('password reset', () => {
  test('the whole reset ends on the sign-in screen, the new password works and no token stays', async ({ page, backend }, info) => {
    await page.goto(resetPath(MEMBER_PHONE));
    await expect(page.getByText('STEP 1 OF 3 — CHOOSE METHOD')).toBeVisible();
    // The account has an e-mail on file, so the reset starts on e-mail.
    await expect(page.getByTestId('method-email')).toHaveAttribute('aria-checked', 'true');
    // The comparison includes the invisible direction marks that `isolated` adds, so the same
    // visible text without them would not match.
    await expect(page.getByTestId('method-email')).toContainText(`Sent to ${isolated('l***@example.jo')}`);
    await expect(page.getByTestId('method-sms')).toContainText(`Sent to ${isolated('+96279••• 4567')}`);
    await expect(page.getByTestId('dev-hint')).toHaveText('Dev mode: the local backend writes the code to its log (7652 unless it was started with another).');
    await shoot(page, info, 'reset-1-method');

    await mainButton(page, 'Send code').click();
    await expect(page.getByText(`We sent a 4-digit code to ${isolated('l***@example.jo')}. Enter it below.`)).toBeVisible();
    const verify = mainButton(page, 'Verify code');
    // Letters are refused; three digits are not enough.
    await page.getByTestId('reset-code').pressSequentially('7a65');
    // Keys are sent one at a time here, so the field can judge each one: of '7a65' the letter is
    // dropped and '765' stays, one digit short of a code.
    await expect(page.getByTestId('reset-code')).toHaveValue('765');
    await expect(verify).toBeDisabled();
    // Typed after '765', the 2 completes the code and the 9 would be a fifth digit. The value
    // '7652' below shows that the field stops at four.
    await page.getByTestId('reset-code').pressSequentially('29');
    await expect(page.getByTestId('reset-code')).toHaveValue('7652');
    await shoot(page, info, 'reset-2-code');
    // Asking for a code must not store anything; the session starts only when the code has been
    // checked, which is why this read comes before the tap.
    expect(await authKeys(page)).toEqual([]);
    await verify.click();

    await expect(page.getByText('STEP 3 OF 3 — NEW PASSWORD')).toBeVisible();
    // The code check stores a pair that does not outlive this run of the app.
    expect(await authKeys(page)).toEqual(['auth.access_token', 'auth.persistent', 'auth.refresh_token']);
    // `authKeys` gives only names, so the flag's value is read straight from the browser's
    // storage, where the key carries the 'capacitor-storage_' prefix.
    expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_auth.persistent'))).toBe('0');

    const update = mainButton(page, 'Update password');
    // Eight letters satisfy the length rule, so the missing digit is the only thing left for the
    // message to complain about.
    await ionInput(page, 'reset-password').fill('abcdefgh');
    await expect(page.getByTestId('reset-password')).toContainText('Password must include a letter and a number');
    await ionInput(page, 'reset-password').fill('Fresh2027');
    // The trailing space is the whole difference between the two fields: they are compared as
    // typed, not trimmed, and the update stays disabled until they are equal.
    await ionInput(page, 'reset-confirm').fill('Fresh2027 ');
    await expect(page.getByTestId('reset-confirm')).toContainText("Passwords don't match");
    await expect(update).toBeDisabled();
    await ionInput(page, 'reset-confirm').fill('Fresh2027');
    await shoot(page, info, 'reset-3-password');
    await update.click();

    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.locator('ion-toast')).toContainText('Password updated. You can sign in with the new one.');
    // A single read is enough here: by the time the sign-in screen and its toast show, the reset
    // session is expected to be gone already. The test that leaves the screen half way has to poll
    // instead.
    expect(await authKeys(page)).toEqual([]);
    expect(requestsTo(backend, '/api/v1/auth/logout')).toBe(1);

    // Both passwords are tried on the backend directly, so the result does not rest on what the
    // app claims. The 401 for the old one shows that it was replaced, not joined by a second valid
    // password.
    expect((await call(backend, 'POST', '/api/v1/auth/login', { phone: MEMBER_PHONE, password: 'Fresh2027' })).status).toBe(200);
    const old = await call(backend, 'POST', '/api/v1/auth/login', { phone: MEMBER_PHONE, password: MEMBER_PASSWORD });
    expect(old.status).toBe(401);
  });

  test('going back from the new password keeps the reset session until a code is checked again', async ({ page, backend }) => {
    await reachNewPasswordStep(page);
    // Kept for the last line of the test. The second session is stored under the same three key
    // names, so only a different token value can show that the first one was replaced.
    const first = await page.evaluate(() => localStorage.getItem('capacitor-storage_auth.refresh_token'));
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(step(page)).toHaveAttribute('data-step', 'code');
    expect(await authKeys(page)).toHaveLength(3);
    // A step back inside the screen is not an exit: no sign-out is sent and the keys stay. The one
    // sign-out comes later, when a second code has been checked.
    expect(requestsTo(backend, '/api/v1/auth/logout')).toBe(0);
    // The code field keeps its text; a new code is needed, as the old one was used.
    await expect(page.getByTestId('reset-code')).toHaveValue(CODE);
    await page.getByTestId('reset-resend').click();
    await expect(page.getByTestId('reset-code')).toHaveValue('');
    await page.getByTestId('reset-code').fill(CODE);
    await mainButton(page, 'Verify code').click();
    await expect(step(page)).toHaveAttribute('data-step', 'password');
    // The earlier pair was signed out before the new one was stored.
    expect(requestsTo(backend, '/api/v1/auth/logout')).toBe(1);
    expect(await authKeys(page)).toHaveLength(3);
    expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_auth.refresh_token'))).not.toBe(first);
  });

  test('leaving the screen after the code step signs the reset session out', async ({ page, backend }) => {
    await page.goto('/sign-in');
    await page.getByTestId('sign-in-phone').pressSequentially(MEMBER_PHONE.slice(4));
    // The number has an account, so the screen turns to its password mode, where the link to the
    // reset is. A number without an account gives mode 'phone', as `signInNewNumber` expects.
    await expect(page.getByTestId('sign-in-page')).toHaveAttribute('data-mode', 'password');
    await page.getByTestId('sign-in-forgot').click();
    await expect(page).toHaveURL(/\/forgot-password\?phone=%2B962791234567$/);
    await mainButton(page, 'Send code').click();
    await page.getByTestId('reset-code').fill(CODE);
    await mainButton(page, 'Verify code').click();
    await expect(step(page)).toHaveAttribute('data-step', 'password');
    expect(await authKeys(page)).toHaveLength(3);
    // The system back leaves the whole screen, whatever step it shows.
    await page.goBack();
    await expect(page).toHaveURL(/\/sign-in$/);
    // The screen changes before the sign-out has finished, so the keys are polled until they are
    // gone. The request is counted only after that.
    await expect.poll(() => authKeys(page)).toEqual([]);
    expect(requestsTo(backend, '/api/v1/auth/logout')).toBe(1);
  });

  test('a wrong code keeps the code step with its own message', async ({ page }) => {
    await page.goto(resetPath(MEMBER_PHONE));
    await mainButton(page, 'Send code').click();
    await page.getByTestId('reset-code').fill('1111');
    await mainButton(page, 'Verify code').click();
    await expect(message(page)).toHaveText("That code doesn't match. Try again.");
    await expect(step(page)).toHaveAttribute('data-step', 'code');
    // The wrong digits stay in the field so the member can correct them, and a refused code must
    // leave no session behind.
    await expect(page.getByTestId('reset-code')).toHaveValue('1111');
    expect(await authKeys(page)).toEqual([]);
  });

  test('an account without e-mail starts on SMS and cannot choose e-mail', async ({ page }) => {
    await page.goto(resetPath('+962771234567'));
    await expect(page.getByTestId('method-sms')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('method-email')).toBeDisabled();
    await expect(page.getByTestId('method-email')).toContainText('No email on file. Use SMS instead.');
    await mainButton(page, 'Send code').click();
    await expect(page.getByText(`We sent a 4-digit code to ${isolated('+96277••• 4567')}. Enter it below.`)).toBeVisible();
  });

  test.describe('a failed code step shows the network message and keeps no token', () => {
    // `at` serves twice: it picks the button to tap, and it is the step the screen must still show
    // after the failure. One case cuts the browser's own network, the other lets the call reach
    // the backend and breaks it there.
    const cases: { name: string; path: string; at: 'method' | 'code'; offline?: boolean }[] = [
      { name: 'sending the code while offline', path: '/api/v1/auth/phone/start', at: 'method', offline: true },
      { name: 'checking the code, connection dropped', path: '/api/v1/auth/phone/verify', at: 'code' },
    ];
    for (const c of cases) {
      test(c.name, async ({ page, backend, context }) => {
        await page.goto(resetPath(MEMBER_PHONE));
        if (c.at === 'code') {
          await mainButton(page, 'Send code').click();
          await page.getByTestId('reset-code').fill(CODE);
        }
        const label = c.at === 'method' ? 'Send code' : 'Verify code';
        // Opening the screen needs the network for the account lookup. Waiting for an enabled
        // button makes sure the page is ready before the network goes, so the failure hits the
        // tapped call and not the lookup.
        await expect(mainButton(page, label)).toBeEnabled();
        if (c.offline) await context.setOffline(true);
        else await failNext(backend, { path: c.path, drop: true, count: DROPS });
        await mainButton(page, label).click();
        await expect(message(page)).toHaveText(NETWORK_MESSAGE);
        await expect(step(page)).toHaveAttribute('data-step', c.at);
        expect(await authKeys(page)).toEqual([]);
        // Has no effect in the dropped case, which never went offline. That case goes on with a
        // resend and not with a second check, so drops left over for the check are not met.
        await context.setOffline(false);
        // The next attempt clears the line and goes on.
        await page.getByTestId(c.at === 'method' ? 'method-sms' : 'reset-resend').click();
        // Choosing SMS only changes the method, so the code still has to be sent. In the other
        // case the resend tap has already asked for one.
        if (c.at === 'method') await mainButton(page, 'Send code').click();
        await expect(step(page)).toHaveAttribute('data-step', 'code');
        await expect(message(page)).toHaveCount(0);
      });
    }
  });

  test.describe('a failed "Update password" keeps step 3, the session and what was typed', () => {
    // A case has either `fail`, which is spread into the rule for the PATCH of the member, or
    // `offline`. The failures differ only in their text: a 500 is an answer and gets the generic
    // line, while a drop and a missing network both get the network line.
    const cases: { name: string; fail?: { status?: number; drop?: boolean; count?: number }; offline?: boolean; text: string }[] = [
      { name: 'the backend fails', fail: { status: 500 }, text: GENERIC_MESSAGE },
      { name: 'the connection drops', fail: { drop: true, count: DROPS }, text: NETWORK_MESSAGE },
      { name: 'the device is offline', offline: true, text: NETWORK_MESSAGE },
    ];
    for (const c of cases) {
      test(`${c.name}: the member tries again and the reset ends`, async ({ page, backend, context }) => {
        // All the steps up to the third need working calls, so the failure is set up only after
        // they are done and both fields are filled.
        await reachNewPasswordStep(page);
        await ionInput(page, 'reset-password').fill('Fresh2027');
        await ionInput(page, 'reset-confirm').fill('Fresh2027');
        if (c.offline) await context.setOffline(true);
        else await failNext(backend, { path: '/api/v1/me', method: 'PATCH', ...c.fail });
        await mainButton(page, 'Update password').click();
        await expect(message(page)).toHaveText(c.text);
        await expect(step(page)).toHaveAttribute('data-step', 'password');
        await expect(ionInput(page, 'reset-password')).toHaveValue('Fresh2027');
        await expect(ionInput(page, 'reset-confirm')).toHaveValue('Fresh2027');
        // The stored session is what allows the second tap to succeed without a new code, so a
        // passing failure must neither clear the keys nor send a sign-out.
        expect(await authKeys(page)).toHaveLength(3);
        expect(requestsTo(backend, '/api/v1/auth/logout')).toBe(0);

        // The network is back (a dropped call may leave unused drops behind).
        await context.setOffline(false);
        backend.ctx.failRules = [];
        await mainButton(page, 'Update password').click();
        await expect(page).toHaveURL(/\/sign-in$/);
        expect(await authKeys(page)).toEqual([]);
        expect((await call(backend, 'POST', '/api/v1/auth/login', { phone: MEMBER_PHONE, password: 'Fresh2027' })).status).toBe(200);
      });
    }
  });

  test.describe('an "Update password" the code no longer covers asks for a new code', () => {
    // Unlike the failures above, these cannot be mended by tapping again, because the session
    // itself no longer allows the change. The screen has to drop it and return to the code step.
    // `end` runs after the fields are filled, just before the update.
    const cases = [
      {
        name: 'the backend ended the reset session',
        arabic: false,
        // Reaches into the running backend's own data and revokes the member's tokens while the
        // page still holds its copies, so the page learns of it only from the answer to its
        // update. The member must exist, or reading `id` throws.
        end: async (backend: Backend) => backend.ctx.tokens.revokeUser(backend.ctx.db.memberByPhone(MEMBER_PHONE)!.id),
        text: 'This reset has ended. Ask for a new code, then set your password.',
      },
      {
        name: 'the session of the code is too old to prove the member',
        arabic: true,
        // No session is aged for this; the next PATCH is simply answered with the 403 and the code
        // that the app has to recognise.
        end: (backend: Backend) => failNext(backend, { path: '/api/v1/me', method: 'PATCH', status: 403, code: 'PASSWORD_PROOF_REQUIRED' }),
        text: 'انتهت جلسة إعادة التعيين. اطلب رمزاً جديداً ثم عيّن كلمة المرور.',
      },
    ];
    for (const c of cases) {
      test(`${c.name}: back to the code step, and no token stays`, async ({ page, backend }) => {
        await reachNewPasswordStep(page);
        await ionInput(page, 'reset-password').fill('Fresh2027');
        await ionInput(page, 'reset-confirm').fill('Fresh2027');
        // Switched after both passwords were typed. The tap below waits for an enabled button, so
        // it also depends on the fields keeping their text through the change of language.
        if (c.arabic) await page.getByTestId('language-toggle').click();
        await c.end(backend);
        await mainButton(page, c.arabic ? 'تحديث كلمة المرور' : 'Update password').click();
        await expect(message(page)).toHaveText(c.text);
        await expect(step(page)).toHaveAttribute('data-step', 'code');
        await expect.poll(() => authKeys(page)).toEqual([]);
        // The refused update must have changed nothing, so the member can still sign in with the
        // password from before.
        expect((await call(backend, 'POST', '/api/v1/auth/login', { phone: MEMBER_PHONE, password: MEMBER_PASSWORD })).status).toBe(200);
      });
    }
  });

  test.describe('the lookup', () => {
    const cases: { name: string; phone: string; fail?: { drop?: boolean; status?: number; count?: number }; text: string }[] = [
      { name: 'a number without an account', phone: '+962790000009', text: 'No account on file for that number.' },
      // Enough drops for every try of the app and every resend of the browser.
      { name: 'a dropped connection', phone: MEMBER_PHONE, fail: { drop: true, count: 3 * DROPS }, text: NETWORK_MESSAGE },
      { name: 'a backend failure', phone: MEMBER_PHONE, fail: { status: 500 }, text: GENERIC_MESSAGE },
    ];
    for (const c of cases) {
      test(`${c.name} shows only its message and a way back`, async ({ page, backend }) => {
        // The lookup starts as soon as the screen opens, so the rule has to be in place before the
        // navigation. The dropped case arms 3 × 10 = 30 drops; with fewer, a late try could get
        // through and show the methods.
        if (c.fail) await failNext(backend, { path: '/api/v1/auth/phone/check', ...c.fail });
        await page.goto(resetPath(c.phone));
        // A failed lookup is tried again, with pauses, before the message shows.
        await expect(message(page)).toHaveText(c.text, { timeout: 15_000 });
        // Without an account to send to, no method may be offered, and the way back is the only
        // step left.
        await expect(page.getByTestId('method-sms')).toHaveCount(0);
        await mainButton(page, 'Back').click();
        await expect(page).toHaveURL(/\/sign-in$/);
      });
    }
  });

  test('in Arabic the code field stays left to right and the texts follow the language', async ({ page }, info) => {
    // Set before the page opens, so that the first screen is already drawn in Arabic.
    await seedPreferences(page, { 'pref.locale': 'ar', 'pref.theme': 'light' });
    await page.goto(resetPath(MEMBER_PHONE));
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByText('الخطوة 1 من 3 — اختر الطريقة')).toBeVisible();
    // In right-to-left text the plus sign, the dots and the digit groups of a phone number could
    // be reordered; the marks around it hold it together as one left-to-right run.
    await expect(page.getByTestId('method-sms')).toContainText(`إلى الرقم ${isolated('+96279••• 4567')}`);
    await shoot(page, info, 'reset-1-method-ar-light');
    await page.getByRole('button', { name: 'إرسال الرمز' }).click();
    const code = page.getByTestId('reset-code');
    await expect(code).toBeVisible();
    // The page runs right to left and the field would inherit that. The computed style shows the
    // direction that really applies, wherever it was set.
    expect(await code.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    // Digits from an Arabic keyboard are the same digits.
    await code.fill('٧٦٥٢');
    await expect(code).toHaveValue(CODE);
    await shoot(page, info, 'reset-2-code-ar-light');
    await page.getByRole('button', { name: 'تحقق من الرمز' }).click();
    await expect(step(page)).toHaveAttribute('data-step', 'password');
    const field = ionInput(page, 'reset-password');
    expect(await field.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    // Six characters with letters and a digit, so only the length rule is broken and its message
    // must be the one shown.
    await field.fill('short1');
    await expect(page.getByTestId('reset-password')).toContainText('يجب أن تكون كلمة المرور ٨ أحرف على الأقل');
    // Switching the language redraws the line.
    await page.getByTestId('language-toggle').click();
    // Nothing was typed since the Arabic line appeared, so the message has to follow the language
    // and not wait for the next edit. The second toggle returns to Arabic for the picture.
    await expect(page.getByTestId('reset-password')).toContainText('Password must be at least 8 characters');
    await page.getByTestId('language-toggle').click();
    await shoot(page, info, 'reset-3-password-ar-light');
  });
});

/**
 * Has to be without an account when a test starts. `signInNewNumber` checks that through the
 * screen's 'phone' mode, and signing in then creates the account.
 */
const NEW_PHONE = '+962790000002';

/** Signs a number without an account in on the sign-in and code screens, which makes it a new, empty account. */
async function signInNewNumber(page: Page, phone: string, continueLabel = 'CONTINUE'): Promise<void> {
  // A language has to be seeded before this call, because it opens the page itself. The continue
  // label is matched exactly, so Arabic callers pass their own.
  await page.goto('/sign-in');
  await page.getByTestId('sign-in-phone').pressSequentially(phone.slice(4));
  await expect(page.getByTestId('sign-in-page')).toHaveAttribute('data-mode', 'phone');
  await page.getByTestId('sign-in-page').getByRole('button', { name: continueLabel, exact: true }).click();
  await expect(page.getByTestId('otp-page')).toBeVisible();
  // Pairs each digit with its cell: '7652' puts 7 in cell 0, 6 in cell 1, 5 in cell 2 and 2 in
  // cell 3. No button is tapped afterwards; the last digit alone has to move the app on to the
  // form.
  for (const [i, digit] of [...CODE].entries()) await page.getByTestId(`otp-cell-${i}`).fill(digit);
  await expect(page).toHaveURL(/\/register$/);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The browser's local date, some years back, with 29 February of a common year moved to 1 March. */
async function localYearsBack(page: Page, years: number): Promise<{ year: number; month: number; day: number }> {
  // Runs inside the page, since the browser's time zone and date may differ from those of Node.
  // The years go in as an argument because the function cannot see variables outside itself there.
  return page.evaluate((y) => {
    const now = new Date();
    // A day that does not exist rolls over: on 29 February 2028, 25 years back asks for 29
    // February 2003 and gives 1 March, while 100 years back lands in 1928, a leap year, and stays
    // on the 29th. Building and reading in UTC keeps clock changes from shifting the day.
    const d = new Date(Date.UTC(now.getFullYear() - y, now.getMonth(), now.getDate()));
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
  }, years);
}

/**
 * What a test chooses for the form. The birth date is left out because the filling helper accepts
 * the date the picker offers, and `gender` doubles as the ending of the control's test id.
 */
interface Registration {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  gender: 'male' | 'female';
}

/**
 * The spaces around the first name and the e-mail are there to show that they are trimmed on
 * saving; the one inside the password must survive.
 */
const SAMI: Registration = { firstName: '  Sami ', lastName: 'Nasser', email: ' sami.nasser@example.jo ', password: 'Strong 2026', gender: 'male' };

/** Fills the whole form; the birth date is the one the picker opens at. */
async function fillRegistration(page: Page, r: Registration): Promise<void> {
  await ionInput(page, 'register-first-name').fill(r.firstName);
  await ionInput(page, 'register-last-name').fill(r.lastName);
  await ionInput(page, 'register-email').fill(r.email);
  await ionInput(page, 'register-password').fill(r.password);
  await ionInput(page, 'register-confirm').fill(r.password);
  await page.getByTestId(`gender-${r.gender}`).click();
  // Confirming without choosing takes the date the picker opened at, 25 years back. The wait for
  // the picker to vanish matters, as an open modal still covers the box that is tapped next.
  await page.getByTestId('birthdate').click();
  await expect(page.getByTestId('birthdate-picker')).toBeVisible();
  await page.locator('ion-modal ion-datetime').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('birthdate-picker')).toHaveCount(0);
  // The box is a toggle, so filling the same form a second time with this helper would take the
  // agreement away again.
  await page.getByTestId('agree').click();
}

test.describe('registration', () => {
  test('a new number signs in with a code, registers and lands on the plans; a reload keeps the member complete', async ({ page, backend }, info) => {
    await signInNewNumber(page, NEW_PHONE);
    const create = mainButton(page, 'Create my pass');
    await expect(create).toBeDisabled();
    // No message shows before the first edit.
    await expect(page.getByText('First name is required')).toHaveCount(0);
    await shoot(page, info, 'register-empty');

    // The picker's range and its first date come from today: 100 to 13 years back, opening 25 years back.
    const [earliest, latest, fallback] = await Promise.all([100, 13, 25].map((y) => localYearsBack(page, y)));
    const iso = (d: { year: number; month: number; day: number }) => `${d.year}-${two(d.month)}-${two(d.day)}`;
    await page.getByTestId('birthdate').click();
    const picker = page.getByTestId('birthdate-picker');
    await expect(picker).toBeVisible();
    // Read as properties of the custom element, which is where the component holds its range and
    // value; they need not appear as attributes in the markup.
    const range = await picker.evaluate((el) => {
      const d = el as HTMLElement & { min?: string; max?: string; value?: string };
      return { min: d.min, max: d.max, value: d.value };
    });
    // On 15 June 2026, for example, this expects a minimum of 1926-06-15, a maximum of 2013-06-15
    // and an opening date of 2001-06-15.
    expect(range).toEqual({ min: iso(earliest!), max: iso(latest!), value: iso(fallback!) });
    await expect(page.locator('ion-modal')).toContainText('Pick your date of birth');
    await shoot(page, info, 'register-picker');
    // Cancelling changes nothing.
    await page.locator('ion-modal ion-datetime').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('birthdate-picker')).toHaveCount(0);
    await expect(page.getByTestId('birthdate-text')).toHaveText('DD / MM / YYYY');

    await fillRegistration(page, SAMI);
    // The form shows the date day first, with leading zeros: 2001-06-05 reads '05 / 06 / 2001'.
    // The stored value checked further down is in the ISO order.
    await expect(page.getByTestId('birthdate-text')).toHaveText(`${two(fallback!.day)} / ${two(fallback!.month)} / ${fallback!.year}`);
    await expect(page.getByTestId('agree')).toHaveAttribute('aria-checked', 'true');
    await shoot(page, info, 'register-filled');
    await create.click();

    await expect(page).toHaveURL(/\/plans$/);
    // Read from the backend's data only after the app has moved to the plans, by which time the
    // save must have been accepted.
    const member = backend.ctx.db.memberByPhone(NEW_PHONE)!;
    // Names and e-mail are saved trimmed, the password exactly as typed.
    expect([member.firstName, member.lastName, member.email, member.gender]).toEqual(['Sami', 'Nasser', 'sami.nasser@example.jo', 'male']);
    expect((await call(backend, 'POST', '/api/v1/auth/login', { phone: NEW_PHONE, password: 'Strong 2026' })).status).toBe(200);
    const stored = await page.evaluate(() => ({
      firstName: localStorage.getItem('capacitor-storage_profile.firstName'),
      birthdate: localStorage.getItem('capacitor-storage_profile.birthdate'),
    }));
    expect(stored).toEqual({ firstName: 'Sami', birthdate: iso(fallback!) });

    await page.reload();
    // The address already reads /plans right after a reload, so it proves little by itself.
    // Waiting for the drawn route shows that the restarted app restored the member and chose to
    // stay there.
    await expect(page.locator('[data-route="/plans"]')).toBeVisible();
    await expect(page).toHaveURL(/\/plans$/);
    await page.goto('/register');
    // A complete member is not asked to register again.
    await expect(page).toHaveURL(/\/home$/);
  });

  test.describe('a failed save', () => {
    const cases = [
      { name: 'refused by the backend', offline: false, text: GENERIC_MESSAGE },
      { name: 'made while offline', offline: true, text: NETWORK_MESSAGE },
    ];
    for (const c of cases) {
      test(`${c.name}: the message shows, the input stays, and one tap sends one save`, async ({ page, backend, context }) => {
        await signInNewNumber(page, NEW_PHONE);
        await fillRegistration(page, SAMI);
        const create = mainButton(page, 'Create my pass');
        // The method is part of the filter because `requestsTo` would also count other calls to
        // the same path, such as reading the member.
        const saves = () => backend.ctx.requests.filter((r) => r.method === 'PATCH' && r.path === '/api/v1/me').length;
        if (c.offline) {
          await context.setOffline(true);
          await create.click();
        } else {
          // The answer is held back long enough to see the button while the save runs.
          await failNext(backend, { path: '/api/v1/me', method: 'PATCH', status: 500, delayMs: 600 });
          await create.click();
          await expect(create).toBeDisabled();
          // An ordinary click would wait until the button is enabled again and then send a real
          // second save. Forcing it taps the button while it is disabled, and that tap must send
          // nothing.
          await create.click({ force: true });
        }
        await expect(page.getByTestId('register-failure')).toHaveText(c.text);
        await expect(create).toBeEnabled();
        // Offline, the save never reaches the backend and the count is 0; refused, it arrives once
        // despite the two taps. The retry below adds one to each, giving 1 and 2.
        expect(saves()).toBe(c.offline ? 0 : 1);
        await expect(page).toHaveURL(/\/register$/);
        // The form was filled with spaces around the address, yet the field is expected to hold it
        // without them.
        await expect(ionInput(page, 'register-email')).toHaveValue(SAMI.email.trim());
        await expect(page.getByTestId('agree')).toHaveAttribute('aria-checked', 'true');
        // The refusing rule was armed for one call, so it is used up by now, and the same tap goes
        // through once the network is there.
        await context.setOffline(false);
        await create.click();
        await expect(page).toHaveURL(/\/plans$/);
        expect(saves()).toBe(c.offline ? 1 : 2);
      });
    }
  });

  for (const { locale, continueLabel, back } of [
    { locale: 'en', continueLabel: 'CONTINUE', back: 'Back' },
    { locale: 'ar', continueLabel: 'متابعة', back: 'رجوع' },
  ] as const) {
    test(`the form has a way back (${locale}): the wrong number is signed out and signing in starts again`, async ({ page, backend }) => {
      await seedPreferences(page, { 'pref.locale': locale, 'pref.theme': 'dark' });
      await signInNewNumber(page, NEW_PHONE, continueLabel);
      // Ionic can keep earlier pages in the document, so the search is limited to the form;
      // otherwise another page's back button might match as well.
      await page.getByTestId('register').getByRole('button', { name: back, exact: true }).click();
      await expect(page).toHaveURL(/\/sign-in$/);
      await expect(page.getByTestId('sign-in-phone')).toBeVisible();
      // Polled because the sign-in screen can show before the sign-out has reached the backend.
      // Exactly one is expected.
      await expect.poll(() => requestsTo(backend, '/api/v1/auth/logout')).toBe(1);
      expect((await storedSecureKeys(page)).filter((k) => k.startsWith('auth.'))).toEqual([]);
      // Nothing brings the half-made account back on a reload.
      await page.reload();
      await expect(page).toHaveURL(/\/sign-in$/);
    });
  }

  test('Android\'s back button on the form goes back to signing in the same way', async ({ page, backend }) => {
    await signInNewNumber(page, NEW_PHONE);
    await expect(page.getByTestId('register-first-name')).toBeVisible();
    // On a page opened from the form, the button goes back to the form.
    await page.getByTestId('agree-terms').click();
    await expect(page).toHaveURL(/\/legal\/terms$/);
    await pressAndroidBack(page);
    await expect(page).toHaveURL(/\/register$/);
    // Coming back from the terms is only navigation, so nothing may be signed out yet. The form
    // has to be on screen again before the second press, the one that really leaves it.
    expect(requestsTo(backend, '/api/v1/auth/logout')).toBe(0);
    await expect(page.getByTestId('register-first-name')).toBeVisible();
    await pressAndroidBack(page);
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect.poll(() => requestsTo(backend, '/api/v1/auth/logout')).toBe(1);
  });

  test('the legal links open their page without ticking the box; the form keeps its input', async ({ page }) => {
    await signInNewNumber(page, NEW_PHONE);
    await ionInput(page, 'register-first-name').fill('Sami');
    await page.getByTestId('agree-terms').click();
    await expect(page).toHaveURL(/\/legal\/terms$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/register$/);
    // The links sit in the wording of the agreement, so opening one could easily count as a tap on
    // the box; it must still be unticked, with the typed name in place.
    await expect(page.getByTestId('agree')).toHaveAttribute('aria-checked', 'false');
    await expect(ionInput(page, 'register-first-name')).toHaveValue('Sami');
    await page.getByTestId('agree-privacy').click();
    await expect(page).toHaveURL(/\/legal\/privacy$/);
  });

  test('messages follow the input once a field was edited', async ({ page }) => {
    await signInNewNumber(page, NEW_PHONE);
    // Two letters, one below the minimum of three, so this field gets a length message while the
    // untouched ones get their 'required' messages.
    await ionInput(page, 'register-first-name').fill('Al');
    const messages = page.locator('[data-testid^="register-"] .error-text');
    // Every field shows its message from the first edit on, also those not touched yet.
    await expect(page.getByTestId('register-first-name')).toContainText('Must be at least 3 characters');
    await expect(page.getByTestId('register-last-name')).toContainText('Last name is required');
    await expect(page.getByTestId('register-email')).toContainText('Email is required');
    await expect(page.getByTestId('register-password')).toContainText('Password is required');
    // The four are first name, last name, e-mail and password; the confirmation shows none at this
    // point. The filter leaves out error elements that exist in the document without being
    // displayed.
    await expect(messages.filter({ visible: true })).toHaveCount(4);
    // The ending after the dot has a single letter, which the form does not accept.
    await ionInput(page, 'register-email').fill('sami@example.j');
    await expect(page.getByTestId('register-email')).toContainText('Invalid email address');
    await ionInput(page, 'register-password').fill('Strong2026');
    await ionInput(page, 'register-confirm').fill('Strong2026 ');
    await expect(page.getByTestId('register-confirm')).toContainText("Passwords don't match");
    await expect(ionInput(page, 'register-password')).toHaveAttribute('type', 'password');
    await page.getByTestId('register-password-eye').click();
    await expect(ionInput(page, 'register-password')).toHaveAttribute('type', 'text');
  });

  for (const theme of ['dark', 'light'] as const) {
    test(`in Arabic (${theme}) the gender control is mirrored and the e-mail and password stay left to right`, async ({ page }, info) => {
      await seedPreferences(page, { 'pref.locale': 'ar', 'pref.theme': theme });
      await signInNewNumber(page, NEW_PHONE, 'متابعة');
      await expect(page.getByText('الخطوة 3 من 3 — الملف الشخصي')).toBeVisible();
      // A box is measured from the left edge of the page, so a larger x means further right. In
      // Arabic the first option, male, has to stand to the right of female.
      const male = await page.getByTestId('gender-male').boundingBox();
      const female = await page.getByTestId('gender-female').boundingBox();
      expect(male!.x).toBeGreaterThan(female!.x);
      for (const id of ['register-email', 'register-password', 'register-confirm']) {
        expect(await ionInput(page, id).evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
        // The whole field, label and eye included, from its first frame, not only the text.
        expect(await page.getByTestId(id).evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
      }
      for (const id of ['register-password', 'register-confirm']) {
        const eye = await page.getByTestId(`${id}-eye`).boundingBox();
        const text = await ionInput(page, id).boundingBox();
        // These fields keep their left-to-right layout on a mirrored page, so the eye stays to the
        // right of the text. The first name, checked next, does follow the page.
        expect(eye!.x).toBeGreaterThan(text!.x);
      }
      expect(await ionInput(page, 'register-first-name').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
      // The floating labels of those fields float to their left corner, over the notch of
      // the outline rather than across it.
      await ionInput(page, 'register-email').fill('sami@example.jo');
      for (const id of ['register-email', 'register-password']) {
        // The computed origin comes as lengths in pixels, horizontal first, so '0px ' at the start
        // means the label shrinks towards its left edge. An origin at the centre or the right
        // would begin with the field's half or full width.
        const origin = await page.getByTestId(id).locator('.label-text-wrapper').evaluate((el) => getComputedStyle(el).transformOrigin);
        expect(origin.startsWith('0px ')).toBe(true);
      }
      // Arabic button labels stand upright: no slant is made up for letters without one.
      expect(await mainButton(page, 'أنشئ حسابي').evaluate((el) => getComputedStyle(el).fontSynthesisStyle)).toBe('none');

      // The picker reads right to left, day first, with Jordan's month names.
      await page.getByTestId('birthdate').click();
      const picker = page.getByTestId('birthdate-picker');
      await expect(picker).toBeVisible();
      // The columns live in the component's shadow root, which `querySelectorAll` on the element
      // does not enter. Each one is identified by its first class name, so a changed class order
      // would make `xOf` fail.
      const columns = await picker.evaluate((el) =>
        Array.from(el.shadowRoot!.querySelectorAll('ion-picker-column'), (c) => ({ kind: c.className.split(' ')[0], x: c.getBoundingClientRect().x })),
      );
      const xOf = (kind: string) => columns.find((c) => c.kind === kind)!.x;
      expect(xOf('day-column')).toBeGreaterThan(xOf('month-column'));
      expect(xOf('month-column')).toBeGreaterThan(xOf('year-column'));
      // Only required to be in the document, because the January option may be scrolled out of the
      // wheel's view. The other common Arabic name for the month must not occur at all.
      await expect(picker.locator('ion-picker-column-option', { hasText: 'كانون الثاني' }).first()).toBeAttached();
      await expect(picker.locator('ion-picker-column-option', { hasText: 'يناير' })).toHaveCount(0);
      await page.waitForTimeout(500);
      await shoot(page, info, `register-picker-ar-${theme}`);
      await page.locator('ion-modal ion-datetime').getByRole('button', { name: 'موافق' }).click();
      await expect(picker).toHaveCount(0);
      // The chosen date stands beside its icon, at the start side.
      const icon = await page.getByTestId('birthdate').locator('ion-icon').first().boundingBox();
      const date = await page.getByTestId('birthdate-text').locator('bdi').boundingBox();
      // The gap runs from the date's right edge to the icon's left edge: with the icon at x 300
      // and a date 90 wide starting at 200, it is 300 − 290 = 10, within the 20 allowed.
      expect(icon!.x - (date!.x + date!.width)).toBeLessThan(20);

      await page.getByTestId('gender-female').click();
      await ionInput(page, 'register-first-name').fill('سا');
      await expect(page.getByTestId('register-first-name')).toContainText('يجب ألا يقل عن 3 أحرف');
      await page.waitForTimeout(500);
      await shoot(page, info, `register-ar-${theme}`);
    });
  }

  // The agreement patterns are anchored only at the start, so the checkbox's name may go on after
  // these words; the other labels are matched whole.
  for (const c of [
    { locale: 'en', agree: /^I agree to the Terms and Privacy Policy/, terms: 'Terms', show: 'Show password', hide: 'Hide password', dark: 'Dark theme', picker: 'Pick your date of birth', go: 'CONTINUE' },
    { locale: 'ar', agree: /^أوافق على الشروط و سياسة الخصوصية/, terms: 'الشروط', show: 'إظهار كلمة المرور', hide: 'إخفاء كلمة المرور', dark: 'الوضع الداكن', picker: 'اختر تاريخ ميلادك', go: 'متابعة' },
  ]) {
    test(`the agreement is a checkbox apart from its links, and every icon button has a name (${c.locale})`, async ({ page }) => {
      await seedPreferences(page, { 'pref.locale': c.locale });
      await signInNewNumber(page, NEW_PHONE, c.go);
      // Found by role and name, not by test id, so the lookup itself proves what a screen reader
      // would announce.
      const box = page.getByRole('checkbox', { name: c.agree });
      await expect(box).toHaveAttribute('aria-checked', 'false');
      // The links are controls of their own, not inside the checkbox.
      await expect(box.getByRole('button')).toHaveCount(0);
      // A tap in the middle of the checkbox ticks it, and again unticks it.
      await box.click();
      await expect(box).toHaveAttribute('aria-checked', 'true');
      // The address has not changed, so a tap in the middle of the box did not land on one of the
      // links.
      await expect(page).toHaveURL(/\/register$/);
      await box.click();
      await expect(box).toHaveAttribute('aria-checked', 'false');
      await page.getByRole('button', { name: c.terms, exact: true }).click();
      await expect(page).toHaveURL(/\/legal\/terms$/);
      await page.goBack();
      await expect(box).toHaveAttribute('aria-checked', 'false');

      const eyes = page.getByRole('button', { name: c.show, exact: true });
      // One eye belongs to the password and one to its confirmation. After the first is tapped
      // exactly one button has the 'hide' name, which shows that the two fields are revealed
      // separately.
      await expect(eyes).toHaveCount(2);
      await eyes.first().click();
      await expect(page.getByRole('button', { name: c.hide, exact: true })).toHaveCount(1);
      // No theme was seeded in this test, so the dark one is expected as the default, and its
      // button has to report itself as pressed.
      await expect(page.getByRole('button', { name: c.dark, exact: true })).toHaveAttribute('aria-pressed', 'true');
      await page.getByTestId('birthdate').click();
      await expect(page.getByRole('dialog', { name: c.picker })).toBeVisible();
    });
  }

  test('a save the backend refuses names the field: an e-mail in use shows under the e-mail until it is changed', async ({ page, backend }) => {
    await signInNewNumber(page, NEW_PHONE);
    // Only the e-mail differs from the usual input, and it is one another account already has. The
    // form itself finds nothing wrong with it, so the refusal can come only from the backend.
    await fillRegistration(page, { ...SAMI, email: 'layla.haddad@example.jo' });
    const create = mainButton(page, 'Create my pass');
    await create.click();
    await expect(page.getByTestId('register-email')).toContainText('This email is already used by another account');
    await expect(page.getByTestId('register-failure')).toHaveCount(0);
    // The refused address counts as an invalid field, so the same save cannot be sent again. The
    // edit below must clear the message at once, without waiting for another save.
    await expect(create).toBeDisabled();
    await expect(page).toHaveURL(/\/register$/);
    await ionInput(page, 'register-email').fill('sami.nasser@example.jo');
    await expect(page.getByTestId('register-email')).not.toContainText('already used');
    await create.click();
    await expect(page).toHaveURL(/\/plans$/);
    expect(backend.ctx.db.memberByPhone(NEW_PHONE)!.email).toBe('sami.nasser@example.jo');
  });

  test('the fields take no more than the backend keeps', async ({ page }) => {
    await signInNewNumber(page, NEW_PHONE);
    await ionInput(page, 'register-first-name').fill('N'.repeat(90));
    await expect(ionInput(page, 'register-first-name')).toHaveValue('N'.repeat(80));
    await ionInput(page, 'register-password').fill(`a1${'x'.repeat(140)}`);
    // The input is 2 + 140 = 142 characters long and 2 + 126 = 128 remain. The excess is cut off
    // at the end, just as 90 letters of the name become 80.
    await expect(ionInput(page, 'register-password')).toHaveValue(`a1${'x'.repeat(126)}`);
  });
});
