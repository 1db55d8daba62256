/*
 * Drives the development gallery in a real browser and judges the shared components by what the
 * page shows: text, computed styles, data attributes and element positions. Tests whose outcome
 * depends on a stored language or theme seed it before opening the gallery. The touch tests then
 * pull the list through a CDP session, and the mouse test does the same with plain mouse moves.
 * The overlay tests open a dialog or sheet and read the outcome back from one answer element. The
 * last group goes through the gallery in both languages and both themes, and takes screenshots as
 * well as checking layout.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, openGallery, seedPreferences, test } from './gallery_fixtures';
import { touchPull } from './gestures';

// The shared screen components, on the development gallery.

const refreshCount = (page: Page) => page.getByTestId('refresh-count');

test.describe('pull to refresh', () => {
  test('a real touch pull past the peak refreshes once; a short pull does not', async ({ page }) => {
    await openGallery(page);
    // touchPull takes a raw DevTools session. Playwright offers these for Chromium alone, which is
    // the browser playwright.config.ts selects.
    const cdp = await page.context().newCDPSession(page);
    const loader = page.getByTestId('refresh-loader');

    // About 50 px of pull after the list's resistance: below the 70 that arms a refresh.
    await touchPull(cdp, 200, 300, 100, async () => {
      // These checks sit in the callback because the loader is expected to be hidden again once
      // touchPull has resolved.
      await expect(loader).toBeVisible();
      // The computed opacity is a string, hence Number. It is read once without retrying, and a
      // value below 1 means the pull has not reached its peak.
      expect(Number(await loader.locator('> div').evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(1);
    });
    // Waiting here keeps what is left of the short pull from satisfying the loader checks of the
    // long one.
    await expect(loader).toBeHidden();

    // The same gesture with 260 in place of 100 goes past the peak, where the loader is fully
    // opaque.
    await touchPull(cdp, 200, 300, 260, async () => {
      await expect(loader.locator('> div')).toHaveCSS('opacity', '1');
      await expect(loader.getByTestId('gym-loader')).toBeVisible();
    });
    // While it runs the screen shows its placeholders and no loader.
    await expect(page.getByTestId('refresh-placeholder')).toBeVisible();
    await expect(loader).toBeHidden();
    // Two pulls have been made by now, so a count of 1 also proves that the short one refreshed
    // nothing.
    await expect(refreshCount(page)).toHaveAttribute('data-count', '1');
    await expect(page.getByTestId('refresh-placeholder')).toBeHidden();
    await expect(page.getByTestId('gallery-refresh')).toHaveAttribute('data-refreshing', 'false');
    // The browser did not scroll or reload the page under the gesture.
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);
  });

  // The query string makes the gallery's reload fail. The pull is made twice, to see both the
  // first message and how a second one replaces it.
  test('a failing reload ends the refresh with one snack bar carrying the network message', async ({ page }) => {
    await openGallery(page, '?refresh=fail');
    const cdp = await page.context().newCDPSession(page);
    const message = 'Network error. Check your connection and try again.';
    await touchPull(cdp, 200, 300, 260);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(page.locator('ion-toast')).toContainText(message);
    await expect(page.getByTestId('gallery-refresh')).toHaveAttribute('data-refreshing', 'false');
    await touchPull(cdp, 200, 300, 260);
    // The attribute is still 'false' from the first pull, so 'true' has to be seen first. Without
    // this line the next one could pass before the second refresh had begun.
    await expect(page.getByTestId('gallery-refresh')).toHaveAttribute('data-refreshing', 'true');
    await expect(page.getByTestId('gallery-refresh')).toHaveAttribute('data-refreshing', 'false');
    // The earlier snack bar was hidden before the new one showed.
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(1);
    // Both reloads failed, and a failed one does not raise the count.
    await expect(refreshCount(page)).toHaveAttribute('data-count', '0');
  });
});

test.describe('pull to refresh with a mouse', () => {
  // The configured device is a phone with touch. These options turn this group into a desktop
  // page, where the pull has to work from mouse events alone.
  test.use({ viewport: { width: 1280, height: 860 }, isMobile: false, hasTouch: false });

  test('dragging the list down with the mouse button held refreshes', async ({ page }) => {
    await openGallery(page);
    await page.mouse.move(640, 260);
    await page.mouse.down();
    // Twenty steps of 13 px take the pointer from 260 to 520, a pull of 260 like the long touch
    // pull. Moving in steps gives the list a series of move events instead of one jump.
    for (let i = 1; i <= 20; i++) await page.mouse.move(640, 260 + i * 13);
    // Checked while the button is still held; the refresh is counted after the release below.
    await expect(page.getByTestId('refresh-loader').locator('> div')).toHaveCSS('opacity', '1');
    await page.mouse.up();
    await expect(refreshCount(page)).toHaveAttribute('data-count', '1');
  });
});

test.describe('entry toggles', () => {
  test('the language toggle flips the app to Arabic and back, and the choice survives a reload', async ({ page }) => {
    // Starts from a known language. The test relies on this seed not being applied again at a
    // reload, as that would undo the choice whose survival is checked below.
    await seedPreferences(page, { 'pref.locale': 'en' });
    await openGallery(page);
    const html = page.locator('html');
    const toggle = page.getByTestId('language-toggle');
    // The toggle is labelled with the language it switches to, so it reads AR while the app is in
    // English.
    await expect(toggle).toHaveText('AR');
    await expect(page.getByText('YOUR PLAN')).toBeVisible();

    await toggle.click();
    await expect(html).toHaveAttribute('lang', 'ar');
    await expect(html).toHaveAttribute('dir', 'rtl');
    await expect(toggle).toHaveText('EN');
    await expect(page.getByText('خطتك', { exact: true })).toBeVisible();

    await page.reload();
    await expect(html).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('language-toggle')).toHaveText('EN');

    await page.getByTestId('language-toggle').click();
    await expect(html).toHaveAttribute('dir', 'ltr');
    // The second reload shows that the way back is stored too, and not just the first change.
    await page.reload();
    await expect(html).toHaveAttribute('lang', 'en');
    await expect(page.getByTestId('language-toggle')).toHaveText('AR');
  });

  test('the theme toggle switches the page colours and is remembered', async ({ page }) => {
    await seedPreferences(page, { 'pref.theme': 'dark' });
    await openGallery(page);
    await page.getByTestId('theme-toggle').click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    // The attribute alone would not show that the styles follow it, so the painted colour is
    // compared as well, in the rgb() form that computed styles use.
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(250, 250, 249)');
  });
});

test.describe('gym logos', () => {
  test('a logo that fails to load shows the initials; one that loads hides them', async ({ page }) => {
    await openGallery(page);
    const broken = page.getByTestId('logo-broken');
    await expect(broken.getByTestId('gym-initials')).toHaveText('IH');
    // A count of 0 means the failed image is gone from the page, not merely hidden. The initials
    // of the loaded logo are checked the same way below.
    await expect(broken.locator('img')).toHaveCount(0);
    const loaded = page.getByTestId('logo-loaded');
    await expect(loaded.locator('img')).toHaveAttribute('data-loaded', 'true');
    await expect(loaded.getByTestId('gym-initials')).toHaveCount(0);
  });
});

test.describe('overlays', () => {
  const answer = (page: Page) => page.getByTestId('overlay-answer');
  const overlays = (page: Page) => page.getByTestId('section-overlays');

  test('a snack bar hides the one showing before it shows', async ({ page }) => {
    await openGallery(page);
    await overlays(page).getByRole('button', { name: 'SNACK BAR' }).click();
    // A dismissed toast can still be in the page with the class overlay-hidden, so the selector
    // leaves those out and counts what is showing.
    await expect(page.locator('ion-toast.qz-snack:not(.overlay-hidden)')).toContainText('Second message');
    await expect(page.locator('ion-toast.qz-snack:not(.overlay-hidden)')).toHaveCount(1);
  });

  // Makes one test for each way of closing the dialog. Only the confirming button answers true;
  // the other three must all come out as false.
  for (const [how, expected] of [
    ['the confirming button', 'dialog:true'],
    ['Cancel', 'dialog:false'],
    ['the backdrop', 'dialog:false'],
    ['Escape', 'dialog:false'],
  ] as const) {
    test(`the confirmation dialog answers ${expected} for ${how}`, async ({ page }) => {
      await openGallery(page);
      await overlays(page).getByRole('button', { name: 'ASK' }).click();
      const dialog = page.locator('ion-alert.qz-dialog');
      await expect(dialog.getByText('Remove this card?')).toBeVisible();
      // A click lands in the middle of its target by default, where the dialog covers the
      // backdrop. The backdrop is therefore clicked 5 px from its corner.
      if (how === 'the confirming button') await dialog.locator('button.qz-dialog-confirm').click();
      else if (how === 'Cancel') await dialog.locator('button.qz-dialog-cancel').click();
      else if (how === 'Escape') await page.keyboard.press('Escape');
      else await dialog.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
      await expect(answer(page)).toHaveText(expected);
      await expect(dialog).toHaveCount(0);
    });
  }

  test('a sheet resolves with what its content chose, and with nothing when dismissed', async ({ page }) => {
    await openGallery(page);
    await overlays(page).getByRole('button', { name: 'SHEET' }).click();
    const sheet = page.locator('ion-modal.qz-sheet');
    await expect(sheet.getByText('Choose one')).toBeVisible();
    // Without exact, a role name matches any part of the text and ignores case, so 'B' could fit
    // other buttons.
    await sheet.getByRole('button', { name: 'B', exact: true }).click();
    await expect(answer(page)).toHaveText('sheet:B');
    // The same locator is used for the second sheet, so the first must have left the page before
    // another opens.
    await expect(sheet).toHaveCount(0);

    await overlays(page).getByRole('button', { name: 'SHEET' }).click();
    await expect(sheet.getByText('Choose one')).toBeVisible();
    await sheet.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    // The answer still read sheet:B until this dismissal, so a leftover value cannot pass.
    await expect(answer(page)).toHaveText('sheet:none');
  });

  test('a second tap while sending is ignored', async ({ page }) => {
    await openGallery(page);
    // The double click delivers two clicks in quick succession. The exact name matters because
    // 'SEND' is also part of 'SENDING'.
    await overlays(page).getByRole('button', { name: 'SEND', exact: true }).dblclick();
    await expect(overlays(page).getByRole('button', { name: 'SENDING' })).toBeDisabled();
    // Once the button is back the sending has ended, so the count read next is final.
    await expect(overlays(page).getByRole('button', { name: 'SEND', exact: true })).toBeEnabled();
    await expect(answer(page)).toHaveAttribute('data-sends', '1');
  });

  test('Arabic: the top bar mirrors, the back button stands at the right', async ({ page }) => {
    await seedPreferences(page, { 'pref.locale': 'ar' });
    await openGallery(page);
    const bar = overlays(page).locator('header.qz-top-bar');
    const back = bar.getByRole('button', { name: 'رجوع' });
    const title = bar.getByText('الفواتير');
    // Both x values are measured from the left edge of the page, so the larger one stands further
    // right. boundingBox gives null for an element that is not visible, and the test then fails
    // here.
    expect((await back.boundingBox())!.x).toBeGreaterThan((await title.boundingBox())!.x);
  });
});

test.describe('gallery', () => {
  test.use({ viewport: { width: 412, height: 3000 } });

  for (const locale of ['en', 'ar'] as const) {
    for (const theme of ['dark', 'light'] as const) {
      test(`every component in ${locale}, ${theme}`, async ({ page }, info) => {
        await seedPreferences(page, { 'pref.locale': locale, 'pref.theme': theme });
        await openGallery(page);
        // Text measured or photographed before the fonts have loaded would have the fallback
        // font's widths.
        await page.evaluate(() => document.fonts.ready);
        await expect(page.locator('html')).toHaveAttribute('dir', locale === 'ar' ? 'rtl' : 'ltr');
        for (const s of ['refresh', 'headline', 'buttons', 'tiers', 'logos', 'rows', 'loaders', 'skeletons', 'decorations']) {
          await expect(page.getByTestId(`section-${s}`)).toBeVisible();
        }
        // The wordmark reads left to right in both languages.
        const [first, second] = await page.getByTestId('wordmark').locator('span').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
        expect(first!).toBeLessThan(second!);
        // The flag's red triangle stays on the left.
        const flag = page.getByTestId('jordan-flag');
        const triangleLeft = await flag.locator('path[fill="#ce1126"]').evaluate((el) => el.getBoundingClientRect().left);
        // With 0 digits toBeCloseTo accepts a difference of less than 0.5 px, which leaves room
        // for subpixel rounding.
        expect(triangleLeft).toBeCloseTo((await flag.boundingBox())!.x, 0);
        // Rows of gyms with a position show the distance from the member; the one without does not.
        await expect(page.getByTestId('gym-distance')).toHaveCount(2);
        await expect(page.getByTestId('section-headline').getByText(locale === 'ar' ? 'تمرّن' : 'TRAIN')).toBeVisible();

        const shot = await page.screenshot({ fullPage: true, animations: 'disabled' });
        await info.attach(`gallery-${locale}-${theme}`, { body: shot, contentType: 'image/png' });
        // The full-page shot is attached to the report in every run; files are written only when
        // QZ_SHOTS names a folder.
        const dir = process.env.QZ_SHOTS;
        if (dir) {
          mkdirSync(dir, { recursive: true });
          await page.screenshot({ path: join(dir, `gallery-${locale}-${theme}.png`), fullPage: true, animations: 'disabled', scale: 'css' });
          // Section by section, for a closer look.
          for (const [i, part] of ['header', 'refresh', 'headline', 'buttons', 'tiers', 'logos', 'rows', 'loaders', 'skeletons', 'decorations'].entries()) {
            // The header has no section id, so it is reached as the parent of the wordmark. The
            // index keeps the files in page order, as in en-dark-0-header.png and
            // en-dark-1-refresh.png.
            const target = part === 'header' ? page.getByTestId('wordmark').locator('..') : page.getByTestId(`section-${part}`);
            await target.screenshot({ path: join(dir, `${locale}-${theme}-${i}-${part}.png`), animations: 'disabled' });
          }
        }
      });
    }
  }
});
