/*
 * Checks what the app's look depends on in a real browser: the offline strip, the bundled fonts,
 * the outlines of Ionic inputs and the colours of each theme. Preferences are seeded before the
 * page loads, and most values are then read as computed styles, so a rule that is present but
 * overridden still fails. The font and input tests also put elements of their own into the page,
 * to measure them apart from any screen's layout.
 */
import { expect, seedPreferences, seedSession, test } from './fixtures';

test.describe('theme and network status', () => {
  test('the offline strip shows over the tabs while the browser is offline and goes when it is back', async ({ page, context, backend }) => {
    await seedSession(page, backend);
    await page.goto('/home');
    await page.getByTestId('home-shell').waitFor();
    const strip = page.getByTestId('connectivity-banner');
    // The strip must be absent while online, or its appearance below would prove nothing.
    await expect(strip).toHaveCount(0);

    // The connection is cut only after the shell has loaded; the page itself could not be fetched
    // offline.
    await context.setOffline(true);
    await expect(strip).toBeVisible();
    await expect(strip).toHaveText("You're offline — showing your saved list.");

    await context.setOffline(false);
    await expect(strip).toHaveCount(0);
  });

  test('the strip speaks Arabic when Arabic is stored', async ({ page, context, backend }) => {
    await seedPreferences(page, { 'pref.locale': 'ar' });
    await seedSession(page, backend);
    await page.goto('/home');
    await page.getByTestId('home-shell').waitFor();
    await context.setOffline(true);
    await expect(page.getByTestId('connectivity-banner')).toHaveText('أنت غير متصل — نعرض قائمتك المحفوظة.');
  });

  test('the five families load from the app’s own files', async ({ page, baseURL }) => {
    const fontRequests: string[] = [];
    // Attached before the navigation so that fonts fetched during the first load are counted too.
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fontRequests.push(r.url());
    });
    await page.goto('/');
    await page.waitForSelector('[data-testid="wordmark"]');

    // `document.fonts.load` takes a CSS font shorthand, which is not valid without a size; style
    // and weight select the face.
    const faces = [
      "italic 900 20px 'Archivo'",
      "italic 400 20px 'InstrumentSerif'",
      "400 14px 'Inter'",
      "800 20px 'Tajawal'",
      "400 14px 'Cairo'",
    ];
    const results = await page.evaluate(async (list) => {
      const out: { font: string; loaded: string[]; check: boolean }[] = [];
      for (const font of list) {
        // A face limited to a range of characters is loaded only if the sample needs it, so the
        // two Arabic families get a sample with both scripts.
        const sample = font.includes('Tajawal') || font.includes('Cairo') ? 'كوينزا Quenza' : 'Quenza';
        const loaded = await document.fonts.load(font, sample);
        // Font faces can't be passed out of the page as they are, so each is reduced to text such
        // as `Inter/normal/loaded`, whose ending is checked below.
        out.push({ font, loaded: loaded.map((f) => `${f.family}/${f.style}/${f.status}`), check: document.fonts.check(font, sample) });
      }
      return out;
    }, faces);

    for (const r of results) {
      // A family without a matching face gives an empty list and no error, so the length is
      // checked first; the loop over the faces would pass on an empty list.
      expect(r.loaded.length, r.font).toBeGreaterThan(0);
      for (const face of r.loaded) expect(face, r.font).toMatch(/\/loaded$/);
      expect(r.check, r.font).toBe(true);
    }
    // A family that the app does not ship has nothing to load.
    expect(await page.evaluate(() => document.fonts.load("16px 'NoSuchFamily'").then((l) => l.length))).toBe(0);

    // Archivo carries both axes: a condensed cut is narrower than the normal width.
    const widths = await page.evaluate(() => {
      const span = document.createElement('span');
      span.textContent = 'QUENZA QUENZA';
      // Positioned absolutely and kept on one line, the span is exactly as wide as its text.
      span.style.cssText = "font: italic 900 40px 'Archivo'; position: absolute; white-space: nowrap";
      document.body.append(span);
      const normal = span.getBoundingClientRect().width;
      // The weight is repeated at 900 so that only the width axis changes between the two
      // measurements.
      span.style.fontVariationSettings = "'wght' 900, 'wdth' 88";
      const condensed = span.getBoundingClientRect().width;
      span.remove();
      return { normal, condensed };
    });
    expect(widths.condensed).toBeLessThan(widths.normal);

    // At least one file for each of the five families; more are fine, since a family may be split
    // over several files.
    expect(fontRequests.length).toBeGreaterThanOrEqual(5);
    for (const url of fontRequests) {
      expect(new URL(url).origin).toBe(new URL(baseURL!).origin);
      expect(url).toMatch(/\.woff2$/);
    }
  });

  test.describe('outlined Ionic inputs take the theme defaults anywhere', () => {
    for (const { theme, hairline } of [
      { theme: 'dark', hairline: 'rgba(245, 243, 236, 0.12)' },
      { theme: 'light', hairline: 'rgba(26, 26, 26, 0.08)' },
    ]) {
      test(`${theme}: 16 px corners, a hairline at rest, 1.5 px of the accent while focused`, async ({ page }) => {
        await seedPreferences(page, { 'pref.theme': theme, 'pref.locale': 'en' });
        // Registration, reached as a new number does (it needs a session), shows Ionic inputs.
        await page.goto('/sign-in');
        await page.getByTestId('sign-in-phone').pressSequentially('790000002');
        await expect(page.getByTestId('sign-in-page')).toHaveAttribute('data-mode', 'phone');
        await page.getByTestId('sign-in-page').getByRole('button', { name: 'CONTINUE', exact: true }).click();
        // Each digit goes into the cell of its own position: 7 into cell 0, 6 into 1, 5 into 2 and
        // 2 into 3.
        for (const [i, d] of [...'7652'].entries()) await page.getByTestId(`otp-cell-${i}`).fill(d);
        await expect(page).toHaveURL(/\/register$/);
        // The `hydrated` class shows that Ionic's input component is running, so the bare one
        // added next will be set up as well.
        await page.locator('ion-input.hydrated').first().waitFor();
        // A field outside every screen's own stylesheet.
        await page.evaluate(() => {
          const box = document.createElement('div');
          // Fixed above everything else, so nothing on the registration screen can cover the
          // field.
          box.style.cssText = 'position: fixed; top: 0; left: 0; width: 300px; z-index: 99999';
          box.innerHTML = '<ion-input data-testid="bare-input" fill="outline" label="Bare" label-placement="floating"></ion-input>';
          document.body.append(box);
        });
        const field = page.getByTestId('bare-input');
        const outline = field.locator('.input-outline-start');
        // The field has only just been added, and these assertions retry until Ionic has built its
        // inner parts.
        await expect(outline).toHaveCSS('border-top-left-radius', '16px');
        await expect(outline).toHaveCSS('border-top-color', hairline);
        await expect(field).toHaveCSS('--border-width', '1px');
        await expect(field.locator('.input-wrapper')).toHaveCSS('padding-inline-start', '18px');

        await field.locator('input').focus();
        // Focus styles hang on this class, so it is awaited before colour and width are read.
        await expect(field).toHaveClass(/has-focus/);
        await expect(outline).toHaveCSS('border-top-color', 'rgb(234, 179, 8)');
        // Chromium draws a 1.5 px border 1 px wide, so the width is read from the variable.
        await expect(field).toHaveCSS('--border-width', '1.5px');

        // A touched field that fails its check: the error red, 1 px at rest and 1.5 px focused.
        await field.evaluate((el) => el.classList.add('ion-touched', 'ion-invalid'));
        // The field still has focus, so the error red must win over the accent. After the blur the
        // red stays and only the width goes back, from 1.5 px to 1 px.
        await expect(outline).toHaveCSS('border-top-color', 'rgb(255, 92, 58)');
        await expect(field).toHaveCSS('--border-width', '1.5px');
        await field.locator('input').blur();
        await expect(field).not.toHaveClass(/has-focus/);
        await expect(outline).toHaveCSS('border-top-color', 'rgb(255, 92, 58)');
        await expect(field).toHaveCSS('--border-width', '1px');
      });
    }
  });

  test.describe('colours follow the stored theme', () => {
    for (const { theme, bg, ink } of [
      { theme: 'dark', bg: 'rgb(10, 11, 10)', ink: 'rgb(245, 243, 236)' },
      { theme: 'light', bg: 'rgb(250, 250, 249)', ink: 'rgb(26, 26, 26)' },
    ]) {
      test(`${theme}: page and Ionic content take the theme's colours`, async ({ page }) => {
        await seedPreferences(page, { 'pref.theme': theme });
        await page.goto('/sign-in');
        await page.getByTestId('sign-in-page').waitFor();
        const wordmark = page.getByTestId('wordmark').first();
        await expect(wordmark).toHaveCSS('color', ink);
        const colours = await page.evaluate(() => ({
          content: getComputedStyle(document.querySelector('ion-content')!).getPropertyValue('--background').trim(),
          primary: getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
        }));
        // A custom property is read back as it was written, not as a computed colour, so the
        // accent appears as `#eab308` here and as `rgb(234, 179, 8)` on the input outline above.
        expect(colours).toEqual({ content: bg, primary: '#eab308' });
        // The body is checked apart from `ion-content`, since either could keep the wrong colour
        // while the other is right.
        await expect(page.locator('body')).toHaveCSS('background-color', bg);
      });
    }
  });
});
