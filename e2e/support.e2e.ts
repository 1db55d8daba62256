/*
 * Drives the help, FAQ, support, report and legal screens in a real browser against a running
 * backend. Most tests enter through `openSignedIn`, act on the page, and then compare what the
 * screen says with what the backend stored, read separately through `ticketsOf`. Failures are
 * armed over the backend's control route just before the send they should hit. The small locator
 * helpers hide the details of Ionic's inputs and overlays, so the tests can speak of fields,
 * snacks and dialogs.
 */
import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { expect, seedPreferences, seedSession, test } from './fixtures';
import { refusalStrings } from '../src/l10n/sections/refusal_strings';

const GENERIC_MESSAGE = 'Something went wrong. Please try again.';
const NETWORK_MESSAGE = 'Network error. Check your connection and try again.';

interface Ticket {
  id: string;
  category: string;
  subject: string;
  body: string;
  meta: Record<string, string> | null;
}

/** The demo member's tickets as the backend holds them. */
async function ticketsOf(backend: Backend): Promise<Ticket[]> {
  // The token is issued straight from the backend object, so this read doesn't depend on the
  // page's session or on anything the page has cached.
  const token = backend.ctx.tokens.issue('usr_demo').accessToken;
  const res = await fetch(`${backend.url}/api/v1/me/tickets`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { items: Ticket[] }).items;
}

/**
 * Rebuilds the reference the screens show from the stored id: hyphens go, the last eight
 * characters stay, in capitals. For example `a1-b2c3-d4e5f6` becomes `a1b2c3d4e5f6`, then
 * `QZ-C3D4E5F6`. The tests compare this with the dialog, which ties the text on screen to the
 * ticket really stored.
 */
const referenceOf = (t: Ticket) => `QZ-${t.id.replaceAll('-', '').slice(-8).toUpperCase()}`;
/**
 * Counts attempts, not stored tickets, so it also notices a request that was sent and then
 * refused.
 */
const ticketPosts = (backend: Backend) => backend.ctx.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/me/tickets').length;
// Ionic puts a disabled copy of a focused input beside it for a moment; the real one is the other.
const ionInput = (page: Page, testId: string) => page.getByTestId(testId).locator('input:not(.cloned-input)');
const ionTextarea = (page: Page, testId: string) => page.getByTestId(testId).locator('textarea:not(.cloned-input)');
/**
 * A toast marked hidden is left out, so an assertion on this can't be met by a message that is no
 * longer on screen.
 */
const snack = (page: Page) => page.locator('ion-toast.qz-snack:not(.overlay-hidden)');
const dialog = (page: Page) => page.locator('ion-alert.qz-dialog');

/**
 * Preferences and session are both seeded before the navigation, so the first load already finds
 * them and no test has to switch language or sign in by hand.
 */
async function openSignedIn(page: Page, backend: Backend, path: string, locale: 'en' | 'ar' = 'en', theme: 'dark' | 'light' = 'dark') {
  await seedPreferences(page, { 'pref.locale': locale, 'pref.theme': theme });
  await seedSession(page, backend);
  await page.goto(path);
}

test.describe('contact support', () => {
  test('a message sent shows its reference and empties the form', async ({ page, backend }) => {
    await openSignedIn(page, backend, '/support');
    const send = page.getByRole('button', { name: 'SEND MESSAGE' });

    // A subject of spaces only sends nothing.
    await ionInput(page, 'support-subject').fill('   ');
    await ionTextarea(page, 'support-message').fill('My card was declined.');
    await send.click();
    await expect(snack(page)).toContainText('Please fill in both subject and message.');
    // Read after the snack has appeared, when the form has already answered the tap; reading it
    // straight after the click could pass before a request had time to go out.
    expect(ticketPosts(backend)).toBe(0);

    // The padding and the line break at the end are there to be removed: the stored ticket below
    // must hold both texts trimmed.
    await ionInput(page, 'support-subject').fill('  Card declined ');
    await ionTextarea(page, 'support-message').fill('  My card was declined twice.\n');
    await send.click();

    await expect(dialog(page).getByText('Message received')).toBeVisible();
    // The dialog is awaited first because it shows that the send has been answered; before that
    // the list could still be empty.
    const [ticket] = await ticketsOf(backend);
    expect(ticket).toMatchObject({ category: 'other', subject: 'Card declined', body: 'My card was declined twice.', meta: null });
    await expect(dialog(page)).toContainText(`Thanks — ticket ${referenceOf(ticket!)}. We will reply within 24 hours.`);
    // Here the form empties while the dialog is still open, unlike the issue report, which keeps
    // its text until the dialog is closed.
    await expect(ionInput(page, 'support-subject')).toHaveValue('');
    await expect(ionTextarea(page, 'support-message')).toHaveValue('');

    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(send).toBeEnabled();
  });

  // Both failures must leave the form alike, and only the message differs: an answer with an error
  // status gives the generic text, a connection with no answer gives the network text.
  for (const c of [
    { name: 'the backend fails', fail: { status: 500 }, message: GENERIC_MESSAGE },
    { name: 'the connection drops', fail: { drop: true, count: 10 }, message: NETWORK_MESSAGE },
  ]) {
    test(`a send that fails because ${c.name} keeps the text and the button`, async ({ page, backend }) => {
      await openSignedIn(page, backend, '/support');
      await page.getByTestId('contact-support').waitFor();
      // Armed once the screen is up and bound to this path and method, so that it's aimed at the
      // send and not at the requests of the page load.
      await page.request.post(`${backend.url}/__control/fail-next`, { data: { path: '/api/v1/me/tickets', method: 'POST', ...c.fail } });

      await ionInput(page, 'support-subject').fill('Card declined');
      await ionTextarea(page, 'support-message').fill('Declined twice.');
      await page.getByRole('button', { name: 'SEND MESSAGE' }).click();

      await expect(snack(page)).toContainText(c.message);
      await expect(ionInput(page, 'support-subject')).toHaveValue('Card declined');
      await expect(ionTextarea(page, 'support-message')).toHaveValue('Declined twice.');
      // The button must come back after a failure, or the member could not send the kept text
      // again.
      await expect(page.getByRole('button', { name: 'SEND MESSAGE' })).toBeEnabled();
      await expect(dialog(page)).toHaveCount(0);
      // This read uses the same path as the failed send but is a GET, while the armed failure
      // names POST.
      expect(await ticketsOf(backend)).toEqual([]);
    });
  }

  test('WhatsApp opens the click-to-chat address; where no app takes a channel its value is copied', async ({ page, context, backend }) => {
    // The route is set on the context because the chat opens in a new page, which a route on
    // `page` would not cover. It also keeps the test off the real network.
    await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>chat</title>' }));
    await openSignedIn(page, backend, '/support', 'ar');
    // The wait starts before the click; a popup that opened before anyone listened would be missed
    // and the test would hang until its timeout.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('channel-whatsapp').click();
    const chat = await popup;
    // The address carries the number as bare digits, without the plus sign and spaces it has for
    // reading, and the Arabic greeting as UTF-8 percent codes with `+` for each space.
    expect(chat.url()).toBe(
      'https://wa.me/962795007700?text=%D8%AF%D8%B9%D9%85+%D9%83%D9%88%D9%8A%D9%86%D8%B2%D8%A7+%C2%B7+%D8%A3%D8%AD%D8%AA%D8%A7%D8%AC+%D9%85%D8%B3%D8%A7%D8%B9%D8%AF%D8%A9',
    );
    await chat.close();

    // A browser that refuses to open anything: the address goes to the clipboard instead.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The replacement lives in the page already open, so there must be no reload between this and
    // the next tap.
    await page.evaluate(() => {
      window.open = () => {
        throw new Error('blocked');
      };
    });
    await page.getByTestId('channel-whatsapp').click();
    // The two escapes are invisible direction marks that isolate the number, so it reads left to
    // right inside the Arabic sentence. The clipboard text checked next has none, since they would
    // be pasted along with the number.
    await expect(snack(page)).toContainText('تم نسخ \u2066+962 79 500 7700\u2069.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('+962 79 500 7700');
  });
});

test.describe('report an issue', () => {
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

  test('a report with a chosen photo shows its thumbnail, sends its name and then starts again', async ({ page, backend }) => {
    await openSignedIn(page, backend, '/report-issue');
    const send = page.getByRole('button', { name: 'SEND REPORT' });

    // Sent with nothing filled in, which must bring the hint instead of a report.
    await send.click();
    await expect(snack(page)).toContainText('Please pick a category and describe the issue.');

    await page.getByTestId('report-category-checkin').click();
    await expect(page.getByTestId('report-category-checkin')).toHaveAttribute('aria-pressed', 'true');
    await ionInput(page, 'report-gym').fill('  Iron House ');
    await ionTextarea(page, 'report-description').fill('The door scanner does not react.');

    await page.getByTestId('report-attachment').click();
    const sheet = page.locator('ion-modal.qz-sheet');
    await expect(sheet.getByText('Attach evidence')).toBeVisible();
    // Removing is offered only when something is attached; the next test meets the same entry
    // after choosing a photo.
    await expect(sheet.getByTestId('attach-remove')).toHaveCount(0);
    // Listening has to begin before the tap that opens the chooser. The file is then handed over
    // from memory, so no file on disk is needed.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByTestId('attach-gallery').click();
    await (await chooser).setFiles({ name: 'door-scanner.png', mimeType: 'image/png', buffer: png });

    const tile = page.getByTestId('report-attachment');
    await expect(tile).toHaveAttribute('data-attached', 'true');
    await expect(tile).toContainText('door-scanner.png');
    await expect(page.getByTestId('attachment-thumb')).toBeVisible();
    // An image that can't be decoded has a natural width of 0, so a width of 1 shows that the
    // chosen picture itself was drawn, not just an empty frame.
    expect(await page.getByTestId('attachment-thumb').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);

    await send.click();
    await expect(dialog(page).getByText('Report received')).toBeVisible();
    const [ticket] = await ticketsOf(backend);
    // The chosen category is `checkin`, yet the ticket is filed under `other` and keeps the choice
    // as its subject. `payment`, in the next test, is stored under its own name in both fields.
    expect(ticket).toMatchObject({ category: 'other', subject: 'checkin', body: 'The door scanner does not react.' });
    // Comparing entries rather than the object also fixes their order, gym before attachment,
    // which an object comparison would ignore. The gym has lost its padding here, while the field
    // still shows it below.
    expect(Object.entries(ticket!.meta!)).toEqual([
      ['gym', 'Iron House'],
      ['attachment', 'door-scanner.png'],
    ]);
    await expect(dialog(page)).toContainText(`Your reference number is ${referenceOf(ticket!)} — we will follow up by email.`);
    // The form stays until the dialog has closed.
    await expect(ionInput(page, 'report-gym')).toHaveValue('  Iron House ');

    await dialog(page).getByRole('button', { name: 'Close' }).click();
    // Closing the dialog is what resets the form; the checks from here on cover the gym, the text,
    // the category and the photo tile.
    await expect(ionInput(page, 'report-gym')).toHaveValue('');
    await expect(ionTextarea(page, 'report-description')).toHaveValue('');
    await expect(page.getByTestId('report-category-checkin')).toHaveAttribute('aria-pressed', 'false');
    await expect(tile).not.toHaveAttribute('data-attached', 'true');
    await expect(tile).toContainText('Attach a screenshot');
  });

  test('a photo can be removed, and a report without gym or photo carries no meta', async ({ page, backend }) => {
    await openSignedIn(page, backend, '/report-issue', 'ar', 'light');
    await page.getByTestId('report-attachment').click();
    const sheet = page.locator('ion-modal.qz-sheet');
    // In the browser the camera choice also ends in a file chooser, so it can be answered in the
    // same way as the gallery.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByTestId('attach-camera').click();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByTestId('report-attachment')).toContainText('shot.png');

    await page.getByTestId('report-attachment').click();
    // `sheet` is a locator, looked up afresh on each use, so it also finds the sheet opened this
    // second time.
    await sheet.getByTestId('attach-remove').click();
    await expect(page.getByTestId('report-attachment')).toContainText('إرفاق لقطة شاشة');

    await page.getByTestId('report-category-payment').click();
    // A gym of spaces only counts as none. With the photo removed too, nothing is left to store
    // and `meta` must be null, not an empty object or one with blank values.
    await ionInput(page, 'report-gym').fill('   ');
    await ionTextarea(page, 'report-description').fill('خصم مرتين');
    await page.getByRole('button', { name: 'إرسال البلاغ' }).click();
    await expect(dialog(page).getByText('تم استلام البلاغ')).toBeVisible();
    const [ticket] = await ticketsOf(backend);
    expect(ticket).toMatchObject({ category: 'payment', subject: 'payment', body: 'خصم مرتين', meta: null });
    await expect(dialog(page)).toContainText(`رقم المرجع الخاص بك هو \u2066${referenceOf(ticket!)}\u2069`);
  });

  test('a refused report says what the backend takes, and keeps the category and the text', async ({ page, backend }) => {
    await openSignedIn(page, backend, '/report-issue');
    await page.getByTestId('report-issue').waitFor();
    // The refusal carries a code as well as a status, and the code picks the text: the snack must
    // show the entry for `TICKET_INVALID`, not the generic message.
    await page.request.post(`${backend.url}/__control/fail-next`, { data: { path: '/api/v1/me/tickets', method: 'POST', status: 422, code: 'TICKET_INVALID' } });
    await page.getByTestId('report-category-account').click();
    await ionTextarea(page, 'report-description').fill('Cannot change my number.');
    await page.getByRole('button', { name: 'SEND REPORT' }).click();

    // The expected text comes from the app's own table, so rewording it there needs no change
    // here. `toHaveText` compares the whole snack, so extra words would fail.
    await expect(snack(page)).toHaveText(refusalStrings.en.TICKET_INVALID);
    await expect(page.getByTestId('report-category-account')).toHaveAttribute('aria-pressed', 'true');
    await expect(ionTextarea(page, 'report-description')).toHaveValue('Cannot change my number.');
    await expect(page.getByRole('button', { name: 'SEND REPORT' })).toBeEnabled();
  });
});

test.describe('help hub and FAQ', () => {
  test('in Arabic the help cards end with the backward chevron and lead on; the FAQ filters', async ({ page, backend }) => {
    await openSignedIn(page, backend, '/help', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const ends = page.getByTestId('help-cards').locator('.qz-support-card-end');
    // The count comes first because the loop below would pass without checking anything if no icon
    // were found.
    await expect(ends).toHaveCount(3);
    for (const glyph of await ends.evaluateAll((icons) => icons.map((i) => i.getAttribute('data-glyph')))) expect(glyph).toBe('chevron-back');
    // The chevron sits at the card's left end, away from the icon.
    const card = await page.getByTestId('help-card-faq').boundingBox();
    const chevron = await page.getByTestId('help-card-faq').locator('.qz-support-card-end').boundingBox();
    // Measured from the card's left edge: on a card 320 px wide the chevron must start less than
    // 80 px in. This catches a layout that swaps the glyph but leaves it on the wrong side.
    expect(chevron!.x - card!.x).toBeLessThan(card!.width / 4);

    await page.getByTestId('help-card-faq').click();
    await expect(page).toHaveURL(/\/faq$/);
    await expect(page.getByTestId('faq')).toContainText('الأسئلة');
    await ionInput(page, 'faq-search').fill('التجميد');
    await expect(page.getByTestId('faq-list').locator('[data-testid^="faq-entry-"]')).toHaveCount(1);
    // The number in the test id belongs to the question, not to its place in the filtered list:
    // the only row left is still entry 4.
    await expect(page.getByTestId('faq-entry-4')).toContainText('هل يمكنني تجميد أو إلغاء الاشتراك؟');
    // The search is cleared before a pill is tapped because the two filters add up; the old word
    // would otherwise narrow the category as well.
    await page.getByTestId('faq-search-clear').click();
    await page.getByTestId('faq-pill-classes').click();
    await expect(page.getByTestId('faq-list').locator('[data-testid^="faq-entry-"]')).toHaveCount(1);
    await expect(page.getByTestId('faq-entry-6')).toBeVisible();
  });

  test('in English the help cards end with the forward chevron', async ({ page, backend }) => {
    await openSignedIn(page, backend, '/help', 'en', 'light');
    await expect(page.getByTestId('help-cards').locator('.qz-support-card-end')).toHaveCount(3);
    const glyphs = await page.getByTestId('help-cards').locator('.qz-support-card-end').evaluateAll((icons) => icons.map((i) => i.getAttribute('data-glyph')));
    expect(glyphs).toEqual(['chevron-forward', 'chevron-forward', 'chevron-forward']);
    await page.getByTestId('help-card-report').click();
    await expect(page.getByTestId('report-issue')).toBeVisible();
  });

  test('pulling the help hub shows three placeholders, then the same cards', async ({ page, backend }) => {
    await openSignedIn(page, backend, '/help');
    // The cards must be there before the observer starts, so placeholders from the first load are
    // not taken for those of the refresh.
    await page.getByTestId('help-cards').waitFor();
    // The placeholders stand for the length of the refresh only: note what they showed.
    await page.evaluate(() => {
      const seen: number[] = [];
      // The window holds the very array the observer pushes to, so the poll below sees later
      // entries too.
      (window as unknown as { placeholdersSeen: number[] }).placeholdersSeen = seen;
      new MutationObserver(() => {
        const p = document.querySelector('[data-testid="help-placeholders"]');
        if (p) seen.push(p.children.length);
      }).observe(document.body, { childList: true, subtree: true });
    });
    const box = (await page.getByTestId('help').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    await page.mouse.down();
    // The pull is made of twelve moves of 30 px, 360 px in all, from 200 px below the page's top
    // edge down to 560 px. One jump would give the gesture a single move event instead of a drag
    // to follow.
    for (let i = 1; i <= 12; i += 1) await page.mouse.move(box.x + box.width / 2, box.y + 200 + i * 30);
    await page.mouse.up();
    // Polled because the refresh runs on after the mouse is released. The list may hold several
    // entries, one for each batch of changes while the placeholders stood, so it is searched for a
    // 3 and not compared whole.
    await expect.poll(() => page.evaluate(() => (window as unknown as { placeholdersSeen: number[] }).placeholdersSeen)).toContain(3);
    await expect(page.getByTestId('help-placeholders')).toHaveCount(0);
    await expect(page.getByTestId('help-cards').locator('.qz-support-card')).toHaveCount(3);
  });

  test('an open question stays open across pills and searches; nothing matching still offers support', async ({ page, backend }) => {
    await openSignedIn(page, backend, '/faq');
    const entry = page.getByTestId('faq-entry-1');
    await entry.click();
    await expect(entry).toHaveAttribute('aria-expanded', 'true');
    await expect(entry).toContainText('A switch takes effect at once');

    await page.getByTestId('faq-pill-billing').click();
    await expect(page.getByTestId('faq-list').locator('[data-testid^="faq-entry-"]')).toHaveCount(3);
    await expect(entry).toHaveAttribute('aria-expanded', 'true');
    await page.getByTestId('faq-pill-general').click();
    // The row has left the page here, not merely been hidden. That it's open again under the pill
    // for all questions shows that the open state is kept apart from the row.
    await expect(entry).toHaveCount(0);
    await page.getByTestId('faq-pill-all').click();
    await expect(entry).toHaveAttribute('aria-expanded', 'true');
    // Another question is still closed, so opening one does not open the rest.
    await expect(page.getByTestId('faq-entry-0')).toHaveAttribute('aria-expanded', 'false');

    // Padding and capitals must not matter to the search: this finds one question, just as the
    // bare word in small letters should.
    await ionInput(page, 'faq-search').fill('  DINARS ');
    await expect(page.getByTestId('faq-list').locator('[data-testid^="faq-entry-"]')).toHaveCount(1);
    // The search word still stands, so this asks for both conditions at once and no question meets
    // them.
    await page.getByTestId('faq-pill-checkin').click();
    await expect(page.getByTestId('faq-empty')).toHaveText('No matching questions. Try different words or contact support.');
    // The footer stays in place under an empty result, so the way to support that the message
    // suggests is really there.
    await page.getByTestId('faq-footer').getByRole('button', { name: 'CONTACT SUPPORT' }).click();
    await expect(page.getByTestId('contact-support')).toBeVisible();
  });
});

test.describe('legal pages', () => {
  // No session is seeded here, so the page must open for someone who isn't signed in.
  test('a visitor opens the privacy policy without signing in; back leads on to sign-in', async ({ page }) => {
    await page.goto('/legal/privacy');
    await expect(page.getByTestId('legal-title')).toHaveText('PRIVACY POLICY');
    await expect(page.getByTestId('legal-updated')).toHaveText('Last updated · May 2026');
    const sections = page.locator('[data-testid^="legal-section-"]');
    await expect(sections).toHaveCount(10);
    // The number and the title are separate pieces of the page with no space between them in the
    // text, hence `01Data`. Numbers below ten are padded to two digits.
    await expect(sections.first()).toContainText('01Data we collect');
    await expect(sections.last()).toContainText('10Contact');
    await expect(sections.last()).toContainText('privacy@quenza.jo');

    // The page was opened directly, so there is no earlier screen of the app to return to and the
    // button needs a destination of its own.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
  });

  test('the terms in Arabic keep their title as written and name the support address', async ({ page }) => {
    await seedPreferences(page, { 'pref.locale': 'ar', 'pref.theme': 'light' });
    await page.goto('/legal/terms');
    await expect(page.getByTestId('legal-title')).toHaveText('شروط الخدمة');
    await expect(page.getByTestId('legal-updated')).toHaveText('آخر تحديث · أيار 2026');
    await expect(page.getByTestId('legal-section-10')).toContainText('support@quenza.jo');
    // This is the light theme's page colour, so the stored theme reaches the legal pages without a
    // session too.
    expect(await page.getByTestId('legal-page').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(250, 250, 249)');
  });
});

test('no screen of help or the legal pages is a placeholder, in either language or theme', async ({ page, backend }) => {
  // Two pairs are enough to meet both languages and both themes once; with six paths each that
  // makes twelve page loads instead of twenty-four.
  for (const [locale, theme] of [
    ['en', 'light'],
    ['ar', 'dark'],
  ] as const) {
    await openSignedIn(page, backend, '/help', locale, theme);
    for (const path of ['/help', '/faq', '/support', '/report-issue', '/legal/terms', '/legal/privacy']) {
      await page.goto(path);
      // The legal pages have a root of their own, while the four help screens share the support
      // column. Waiting for that element shows that a built screen has rendered, which the address
      // alone would not.
      await expect(page.locator(path.startsWith('/legal') ? '[data-testid="legal-page"]' : '.qz-support-column')).toBeVisible();
    }
  }
});
