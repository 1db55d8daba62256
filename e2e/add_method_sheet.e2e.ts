/*
 * Drives the add-payment-method sheet in a real browser, from the gallery button that opens it to
 * the toast and the stored method that follow a save. Each test opens the gallery and then the
 * sheet, and works through the returned locator. Results are read in three places: the page
 * itself, the backend's request log and its in-memory database. The session is seeded before every
 * test, and language and theme preferences have to be seeded before the gallery opens. The last
 * group repeats a card save for each pairing of English or Arabic with dark or light, checking the
 * layout by measured positions.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { seedSession } from './fixtures';
import { expect, openGallery, seedPreferences, test } from './gallery_fixtures';

// The add-payment-method sheet, opened from the gallery as the billing and checkout screens
// open it, saving to the local backend for the demo member.

const METHODS = '/api/v1/me/payment-methods';
/**
 * Its digits come back in several expected values: grouped by four in the field, Mastercard as the
 * label, and 5100 as last4. The whole number must not turn up in the request body or in web
 * storage.
 */
const CARD = '5105105105105100';
const CVV = '737';

/**
 * The label is the button's accessible name, which follows the page's language, so the Arabic runs
 * pass their own. The returned locator looks the sheet up afresh at each use, which is why the
 * same one can later assert that the sheet is gone.
 */
async function openSheet(page: Page, label = 'ADD PAYMENT METHOD'): Promise<Locator> {
  await page.getByTestId('section-payment-methods').getByRole('button', { name: label }).click();
  const sheet = page.getByTestId('add-method-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Leaves out toasts that Ionic has marked hidden, so assertions read the one on display.
 */
const snack = (page: Page) => page.locator('ion-toast.qz-snack:not(.overlay-hidden)');
/**
 * Compares only the path, so host and query do not matter. The method check keeps a GET of the
 * same list from being taken for a save.
 */
const isMethodPost = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === METHODS;

async function typeCard(sheet: Locator, number = CARD): Promise<void> {
  // Pressing keys one at a time makes the field reformat after every digit, as it would for a
  // member; fill would set the value in one go.
  await sheet.getByTestId('card-number').pressSequentially(number);
  // The slash is the field's own work: 1239 shows as "12 / 39" and is posted as expiryMm 12 and
  // expiryYy 39.
  await sheet.getByTestId('card-expiry').pressSequentially('1239');
  await sheet.getByTestId('card-cvv').pressSequentially(CVV);
  await sheet.getByTestId('card-holder').fill('Layla Haddad');
}

test.beforeEach(async ({ page, backend }) => {
  await seedSession(page, backend);
});

test.describe('add-payment-method sheet', () => {
  test('saving at once shows the card-number message and keeps the sheet open', async ({ page, backend }) => {
    await openGallery(page);
    const sheet = await openSheet(page);
    await expect(sheet.getByTestId('method-option-card')).toHaveAttribute('aria-checked', 'true');
    await expect(sheet.getByTestId('card-number')).toHaveValue('');
    // Marks the log's current length, so that only requests made after the tap on Save are
    // examined.
    const seen = backend.ctx.requests.length;
    await sheet.getByRole('button', { name: 'SAVE METHOD' }).click();
    await expect(snack(page)).toHaveText('Enter a valid 13–19 digit card number.');
    await expect(sheet).toBeVisible();
    expect(backend.ctx.requests.slice(seen).filter((r) => r.method === 'POST')).toEqual([]);
  });

  test('a valid card closes the sheet with "Payment method added."; only brand, last four, expiry and holder leave it', async ({ page, backend }) => {
    await openGallery(page);
    const sheet = await openSheet(page);
    // Payment autofill hints, numeric keyboards, no autocorrection, an obscured CVV.
    for (const [id, autocomplete, inputmode] of [
      ['card-number', 'cc-number', 'numeric'],
      ['card-expiry', 'cc-exp', 'numeric'],
      ['card-cvv', 'cc-csc', 'numeric'],
      ['card-holder', 'cc-name', 'text'],
    ] as const) {
      const field = sheet.getByTestId(id);
      await expect(field).toHaveAttribute('autocomplete', autocomplete);
      await expect(field).toHaveAttribute('inputmode', inputmode);
      await expect(field).toHaveAttribute('autocorrect', 'off');
      await expect(field).toHaveAttribute('spellcheck', 'false');
    }
    await expect(sheet.getByTestId('card-cvv')).toHaveAttribute('type', 'password');

    await typeCard(sheet);
    await expect(sheet.getByTestId('card-number')).toHaveValue('5105 1051 0510 5100');
    await expect(sheet.getByTestId('card-expiry')).toHaveValue('12 / 39');
    // Starts listening before the click and is awaited after it. Begun later, the wait could miss
    // a request that had already gone; awaited here, it would block the click that causes it.
    const posted = page.waitForRequest(isMethodPost);
    await sheet.getByRole('button', { name: 'SAVE METHOD' }).click();
    const request = await posted;
    // The comparison covers the whole body, so an extra field, such as one carrying the security
    // code, would fail it.
    expect(request.postDataJSON()).toEqual({ kind: 'card', label: 'Mastercard', last4: '5100', holder: 'Layla Haddad', expiryMm: 12, expiryYy: 39, isDefault: false });
    expect(request.postData()).not.toContain(CARD);
    expect(request.postData()).not.toContain(CVV);

    await expect(snack(page)).toHaveText('Payment method added.');
    // A count of zero means the sheet has left the DOM, not merely that it is hidden.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('added-method')).toHaveText('mastercard · Mastercard · 5100');
    // The demo member starts with two methods and the new one comes last. For a CliQ method last4
    // holds the alias, so the field is not always four digits.
    expect(backend.ctx.db.paymentMethods.filter((m) => m.userId === 'usr_demo').map((m) => m.last4)).toEqual(['4242', '@layla.h', '5100']);
    // Nothing of the card was written to the device either.
    const stored = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
    expect(stored).not.toContain(CARD);
  });

  test('each option keeps its draft while the member switches between them', async ({ page }) => {
    await openGallery(page);
    const sheet = await openSheet(page);
    await sheet.getByTestId('card-number').pressSequentially('42424242');

    await sheet.getByTestId('method-option-cliq').click();
    await expect(sheet.getByText('CLIQ DETAILS')).toBeVisible();
    // The space and the exclamation mark are dropped, leaving tavojo. A dot is kept: a later test
    // saves tavo.jo.
    await sheet.getByTestId('cliq-alias').pressSequentially('tavo jo!');
    await expect(sheet.getByTestId('cliq-alias')).toHaveValue('tavojo');

    await sheet.getByTestId('method-option-googlePay').click();
    await sheet.getByTestId('wallet-connect').click();
    // This text is passing, so it has to be checked before the connected one; the assertion
    // retries until it appears.
    await expect(sheet.getByTestId('wallet-connect')).toHaveText('Connecting to Google Wallet…');
    await expect(sheet.getByTestId('wallet-connect')).toHaveText('Google Pay connected');

    await sheet.getByTestId('method-option-card').click();
    await expect(sheet.getByTestId('card-number')).toHaveValue('4242 4242');
    await sheet.getByTestId('method-option-cliq').click();
    await expect(sheet.getByTestId('cliq-alias')).toHaveValue('tavojo');
    await sheet.getByTestId('method-option-googlePay').click();
    await expect(sheet.getByTestId('wallet-connect')).toHaveText('Google Pay connected');

    // Switching the CliQ mode empties the field that was left.
    await sheet.getByTestId('method-option-cliq').click();
    await sheet.getByTestId('cliq-mode-phone').click();
    await expect(sheet.getByTestId('cliq-mode-phone')).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByTestId('cliq-phone').pressSequentially('0791234567');
    // The leading 0 gives way to the country code: 0791234567 becomes +962, then 79 123 4567.
    await expect(sheet.getByTestId('cliq-phone')).toHaveValue('+962 79 123 4567');
    await sheet.getByTestId('method-option-card').click();
    await sheet.getByTestId('method-option-cliq').click();
    await expect(sheet.getByTestId('cliq-phone')).toHaveValue('+962 79 123 4567');
    await sheet.getByTestId('cliq-mode-alias').click();
    await expect(sheet.getByTestId('cliq-alias')).toHaveValue('');
  });

  test('typing in the middle of a formatted number puts the cursor at the end', async ({ page }) => {
    await openGallery(page);
    const sheet = await openSheet(page);
    const number = sheet.getByTestId('card-number');
    await number.pressSequentially('42424242');
    // Puts the cursor after the first 42 of "4242 4242". Typing 1 there gives the digits
    // 421424242, regrouped as "4214 2424 2": nine digits and two spaces, hence a cursor at 11.
    await number.evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 2));
    await page.keyboard.type('1');
    await expect(number).toHaveValue('4214 2424 2');
    expect(await number.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([11, 11]);
    // Twenty digits: the field keeps nineteen of them.
    await number.fill('42424242424242424242');
    await expect(number).toHaveValue('4242 4242 4242 4242 424');
  });

  test('a failed save keeps the sheet and what was typed; a second save sends again', async ({ page, backend }) => {
    await openGallery(page);
    const sheet = await openSheet(page);
    await typeCard(sheet);
    // Arms the failure before the click. It is used up by one matching request, so the second save
    // below goes through.
    await page.request.post(`${backend.url}/__control/fail-next`, { data: { path: METHODS, method: 'POST', status: 503, code: 'UNAVAILABLE' } });
    await sheet.getByRole('button', { name: 'SAVE METHOD' }).click();
    await expect(snack(page)).toHaveText('Something went wrong. Please try again.');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('card-number')).toHaveValue('5105 1051 0510 5100');
    await expect(sheet.getByTestId('card-cvv')).toHaveValue(CVV);

    await sheet.getByRole('button', { name: 'SAVE METHOD' }).click();
    await expect(snack(page)).toHaveText('Payment method added.');
    await expect(sheet).toHaveCount(0);
    // The refused request is in the log too, which makes two.
    expect(backend.ctx.requests.filter((r) => r.method === 'POST' && r.path === METHODS)).toHaveLength(2);
  });

  test('taps on Save while a save runs are ignored: one method per save', async ({ page, backend }) => {
    await openGallery(page);
    const sheet = await openSheet(page);
    await sheet.getByTestId('method-option-cliq').click();
    await sheet.getByTestId('cliq-alias').fill('tavo.jo');
    // The promise's executor runs at once, so release is set before anything calls it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds the POST in the browser until release is called, so all three clicks land while the
    // first save is still pending. Other methods on this path pass straight through.
    await page.route(`**${METHODS}`, async (route) => {
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    const save = sheet.getByRole('button', { name: 'SAVE METHOD' });
    await save.click();
    // Playwright clicks only an enabled button, so Save has to stay enabled and keep its name
    // during the save; otherwise this click would wait and release would never be reached.
    await save.click();
    await save.click();
    release();
    await expect(page.getByTestId('added-method')).toHaveText('cliq · CliQ · @tavo.jo');
    expect(backend.ctx.requests.filter((r) => r.method === 'POST' && r.path === METHODS)).toHaveLength(1);
  });

  test('closing the sheet without saving answers nothing and saves nothing', async ({ page, backend }) => {
    await openGallery(page);
    const sheet = await openSheet(page);
    await sheet.getByTestId('card-number').fill('4242424242424242');
    // Aims at the backdrop's corner, because a click goes to the centre by default, where the
    // sheet may lie.
    await page.locator('ion-modal.qz-sheet ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId('added-method')).toHaveText('none');
    await expect(snack(page)).toHaveCount(0);
    expect(backend.ctx.requests.filter((r) => r.method === 'POST')).toEqual([]);
    // It opens again from empty drafts.
    await expect((await openSheet(page)).getByTestId('card-number')).toHaveValue('');
  });
});

test.describe('add-payment-method sheet in both languages and themes', () => {
  for (const locale of ['en', 'ar'] as const) {
    for (const theme of ['dark', 'light'] as const) {
      test(`${locale}, ${theme}: laid out in the page's direction, card fields left to right`, async ({ page }, info) => {
        await seedPreferences(page, { 'pref.locale': locale, 'pref.theme': theme });
        await openGallery(page);
        const ar = locale === 'ar';
        const sheet = await openSheet(page, ar ? 'إضافة طريقة دفع' : 'ADD PAYMENT METHOD');
        await expect(sheet.getByText(ar ? 'إضافة طريقة دفع' : 'ADD PAYMENT METHOD', { exact: true })).toBeVisible();
        await typeCard(sheet, '4242424242424242');
        const number = sheet.getByTestId('card-number');
        await expect(number).toHaveValue('4242 4242 4242 4242');
        await expect(number).toHaveCSS('direction', 'ltr');
        await expect(sheet.getByTestId('card-expiry')).toHaveCSS('direction', 'ltr');
        // The option rows and captions start at the page's start side.
        const caption = sheet.getByText(ar ? 'رقم البطاقة' : 'CARD NUMBER', { exact: true });
        const captionBox = (await caption.boundingBox())!;
        const fieldBox = (await number.boundingBox())!;
        // Compares right edges in Arabic and left edges in English, with 4 pixels of slack. For a
        // field ending at x = 340, the Arabic caption must end beyond 336.
        if (ar) expect(captionBox.x + captionBox.width).toBeGreaterThan(fieldBox.x + fieldBox.width - 4);
        else expect(captionBox.x).toBeLessThan(fieldBox.x + 4);
        // Expiry before CVV in reading order: to the right of it in Arabic.
        const expiryX = (await sheet.getByTestId('card-expiry').boundingBox())!.x;
        const cvvX = (await sheet.getByTestId('card-cvv').boundingBox())!.x;
        expect(ar ? expiryX > cvvX : expiryX < cvvX).toBe(true);

        await sheet.getByRole('button', { name: ar ? 'حفظ الطريقة' : 'SAVE METHOD' }).click();
        await expect(snack(page)).toHaveText(ar ? 'تمت إضافة طريقة الدفع.' : 'Payment method added.');

        // Screenshots go to disk only when QZ_SHOTS names a directory. The sheet is opened again
        // for them, since the save above closed the first one.
        const dir = process.env.QZ_SHOTS;
        if (dir) {
          mkdirSync(dir, { recursive: true });
          const again = await openSheet(page, ar ? 'إضافة طريقة دفع' : 'ADD PAYMENT METHOD');
          await typeCard(again, '4242424242424242');
          await page.screenshot({ path: join(dir, `add-method-${locale}-${theme}-card.png`) });
          await again.getByTestId('method-option-cliq').click();
          await again.getByTestId('cliq-mode-phone').click();
          await again.getByTestId('cliq-phone').pressSequentially('791234567');
          await page.screenshot({ path: join(dir, `add-method-${locale}-${theme}-cliq.png`) });
          await again.getByTestId('method-option-googlePay').click();
          await again.getByTestId('wallet-connect').click();
          await page.screenshot({ path: join(dir, `add-method-${locale}-${theme}-wallet.png`) });
        }
        // Attached on every run. With QZ_SHOTS set it shows the reopened sheet on its wallet
        // option, otherwise the page after the save.
        await info.attach(`add-method-${locale}-${theme}`, { body: await page.screenshot(), contentType: 'image/png' });
      });
    }
  }
});
