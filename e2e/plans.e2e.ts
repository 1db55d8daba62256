/*
 * Drives the plans screen in a browser against a test backend and checks what starts selected,
 * what the main button says and where it leads, and how the network sheet, the Arabic layout and
 * the tier-name animations render. Each test enters through `openPlans`, which signs a member in
 * and sets the preferences before loading the page, and the member's phone number decides which
 * starting state is seen. The small locator helpers then look elements up afresh at each use, so
 * they stay valid while the selection changes. Gym counts are worked out from the backend's
 * catalogue, while prices and wording are literals that have to match the app.
 */
import type { Locator, Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { gymCatalog } from '../server/gym_catalog';
import { expect, seedPreferences, seedSession, test } from './fixtures';

/**
 * The tests count on this member holding Gold on a 6-month term: the preselected Platinum for 6
 * months and the disabled button on the own plan both follow from it.
 */
const GOLD_SIX = '+962791234567';
const NO_PLAN = '+962781234567';
/**
 * A higher rank opens more gyms. Gold (2) takes gyms that require rank 1 or 2 and leaves out those
 * that require 3 or 4.
 */
const RANKS: Record<string, number> = { silver: 1, gold: 2, platinum: 3, diamond: 4 };

/**
 * Passing `prefs` replaces the default object as a whole, so a caller that sets the theme has to
 * give the locale too. The tests match visible labels, which is why a language is fixed even when
 * none is asked for.
 */
async function openPlans(page: Page, backend: Backend, phone: string, prefs: Record<string, string> = { 'pref.locale': 'en' }): Promise<void> {
  await seedSession(page, backend, phone);
  await seedPreferences(page, prefs);
  await page.goto('/plans');
  await expect(page.getByTestId('plans-page')).toBeVisible();
}

const card = (page: Page, tier: string) => page.getByTestId(`tier-card-${tier}`);
/**
 * The pattern is tied to the start of the radio's name but not to its end, because the radio also
 * carries a price after its label. The label goes into the expression unescaped, so it must hold
 * no special characters, and the match is case-sensitive.
 */
const term = (c: Locator, label: string) => c.getByRole('radio', { name: new RegExp(`^${label}`) });
/**
 * Scoped to the page element so that buttons in overlays stay out. The text and state checks need
 * exactly one match, so the screen may show a single primary button at a time.
 */
const cta = (page: Page) => page.getByTestId('plans-page').locator('button[data-variant="primary"]');
const dialog = (page: Page) => page.locator('ion-alert.qz-dialog');

/** The slugs a tier opens in the backend's catalogue, in its order. */
function catalogueFor(backend: Backend, tier: string): string[] {
  // A gym whose required tier is not in the table counts as rank 1 and so belongs to each tier's
  // network. An unknown `tier` argument would compare against undefined and give an empty list,
  // not an error.
  return gymCatalog(backend.ctx.db)
    .filter((g) => (RANKS[g.requiredTier] ?? 1) <= RANKS[tier]!)
    .map((g) => g.slug);
}

test.describe('plans', () => {
  test('a member without a plan sees Silver for a month, no back button, and Skip goes home', async ({ page, backend }) => {
    await openPlans(page, backend, NO_PLAN);
    const silver = card(page, 'silver');
    await expect(silver).toHaveAttribute('data-selected', 'true');
    // The check above would still pass with two cards selected; counting across the page shows
    // that the selection is exclusive.
    await expect(page.locator('[data-testid^="tier-card-"][data-selected="true"]')).toHaveCount(1);
    await expect(page.getByTestId('current-plan-badge')).toHaveCount(0);
    await expect(term(silver, '1 MONTH')).toHaveAttribute('aria-checked', 'true');
    await expect(silver.getByTestId('tier-price')).toHaveText('25');
    await expect(silver.getByTestId('visits-included')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(cta(page)).toHaveText('SUBSCRIBE TO SILVER');
    await expect(cta(page)).toBeEnabled();

    // Prices come from the device; the unselected cards show what a month costs at best.
    await expect(card(page, 'gold').getByTestId('tier-from-price')).toHaveText('FROM 38 JOD/MO');
    await expect(card(page, 'diamond').getByTestId('tier-from-price')).toHaveText('FROM 94 JOD/MO');
    // The year lowers the monthly price from 25 to 21 and brings up the visits line, which was
    // absent for one month: 12 months of 30 visits make 360.
    await term(silver, '1 YEAR').click();
    await expect(silver.getByTestId('tier-price')).toHaveText('21');
    await expect(silver.getByTestId('visits-included')).toHaveText('360 visits included');
    // 255 over 12 months is 21.25 a month, which agrees with the whole number 21 shown as the
    // price.
    await expect(term(silver, '1 YEAR')).toContainText('255');

    await page.getByRole('button', { name: 'SKIP FOR NOW' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a member without a plan subscribes to the tier chosen', async ({ page, backend }) => {
    await openPlans(page, backend, NO_PLAN);
    await card(page, 'diamond').getByTestId('tier-summary').click();
    await expect(card(page, 'diamond')).toHaveAttribute('data-selected', 'true');
    await expect(card(page, 'silver')).toHaveAttribute('data-selected', 'false');
    await expect(cta(page)).toHaveText('SUBSCRIBE TO DIAMOND');
    await term(card(page, 'diamond'), '3 MONTHS').click();
    // The selected card shows the price for its own term, so 3 months reads 105, above the 94 that
    // the unselected card advertises as its lowest.
    await expect(card(page, 'diamond').getByTestId('tier-price')).toHaveText('105');
    await cta(page).click();
    // Without a plan there is nothing to switch from, so the button leads straight to the
    // checkout. A member with a plan has to confirm a dialog first.
    await expect(page).toHaveURL(/\/checkout$/);
    await expect(page.getByTestId('checkout-plan')).toHaveAttribute('data-tier', 'diamond');
    await expect(page.getByTestId('checkout-plan')).toHaveAttribute('data-months', '3');
  });

  test('a Gold 6-month member is offered Platinum for the same term, and the own plan reads as current', async ({ page, backend }) => {
    await openPlans(page, backend, GOLD_SIX);
    const [gold, platinum] = [card(page, 'gold'), card(page, 'platinum')];
    // With a plan, the starting choice is one tier up at the term already held, where a member
    // without one starts on Silver for a month.
    await expect(platinum).toHaveAttribute('data-selected', 'true');
    await expect(term(platinum, '6 MONTHS')).toHaveAttribute('aria-checked', 'true');
    await expect(gold.getByTestId('current-plan-badge')).toHaveText('CURRENT PLAN');
    await expect(page.getByTestId('current-plan-badge')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'SKIP FOR NOW' })).toHaveCount(0);
    await expect(cta(page)).toHaveText('SWITCH TO PLATINUM · 6 MONTHS');
    await expect(cta(page)).toBeEnabled();

    await gold.click();
    // The button goes dead for the pair of tier and term, not for the tier alone: Gold for 6
    // months is the current plan, while Gold for a year, chosen next, is a switch again.
    await expect(cta(page)).toHaveText('THIS IS YOUR CURRENT PLAN');
    await expect(cta(page)).toBeDisabled();
    await term(gold, '1 YEAR').click();
    await expect(cta(page)).toHaveText('SWITCH TO GOLD · 1 YEAR');
    await expect(cta(page)).toBeEnabled();
  });

  test('a Gold 6-month member cancels a switch, then confirms one and reaches the checkout with it still chosen', async ({ page, backend }) => {
    await openPlans(page, backend, GOLD_SIX);
    const platinum = card(page, 'platinum');
    await expect(cta(page)).toHaveText('SWITCH TO PLATINUM · 6 MONTHS');

    // Cancel, the backdrop and Escape all leave the screen and the selection as they were.
    for (const dismiss of ['Cancel', 'backdrop', 'Escape']) {
      await cta(page).click();
      await expect(dialog(page).getByText('Switch your plan?')).toBeVisible();
      await expect(dialog(page)).toContainText(
        'You will switch to Platinum on the 6 MONTHS plan. The change takes effect when you pay at checkout; until then your current plan stays as it is.',
      );
      // The backdrop is clicked near its corner because a click lands in the middle by default,
      // and there the dialog itself covers it.
      if (dismiss === 'Cancel') await dialog(page).getByRole('button', { name: 'Cancel' }).click();
      else if (dismiss === 'Escape') await page.keyboard.press('Escape');
      else await dialog(page).locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
      // The closed alert has to leave the DOM before the next round, or the dialog locator could
      // match the old one while it is still animating out.
      await expect(dialog(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/plans$/);
      await expect(cta(page)).toHaveText('SWITCH TO PLATINUM · 6 MONTHS');
    }

    await cta(page).click();
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page).toHaveURL(/\/checkout$/);
    const plan = page.getByTestId('checkout-plan');
    await expect(plan).toHaveAttribute('data-tier', 'platinum');
    await expect(plan).toHaveAttribute('data-months', '6');

    // Coming back from the checkout keeps what was chosen.
    await page.goBack();
    await expect(page).toHaveURL(/\/plans$/);
    await expect(platinum).toHaveAttribute('data-selected', 'true');
    await expect(term(platinum, '6 MONTHS')).toHaveAttribute('aria-checked', 'true');
  });

  test('the gym pill opens the tier’s network, and "Got it" closes it', async ({ page, backend }) => {
    await openPlans(page, backend, GOLD_SIX);
    // Computed from the same backend the page talks to, so the test keeps holding when gyms are
    // added to the catalogue or change their tier.
    const slugs = catalogueFor(backend, 'gold');
    const pill = card(page, 'gold').getByTestId('network-preview');
    await expect(pill).toContainText(`+${slugs.length} GYMS`);
    await expect(pill.getByTestId('mini-avatar')).toHaveCount(3);
    await pill.click();
    // The pill keeps its own action: the card is not selected by it.
    await expect(card(page, 'platinum')).toHaveAttribute('data-selected', 'true');

    const sheet = page.getByTestId('tier-network-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText(`+${slugs.length} GYMS`);
    await expect(sheet).toContainText('GOLD PLAN NETWORK');
    await expect(sheet).toContainText('One QR scan per gym per day. Your 30 monthly visits work across the entire network.');
    const rows = sheet.getByTestId('network-gym-row');
    // The pill previews the network with three avatars, whereas the sheet has to list each gym of
    // it, so this count is checked against the full catalogue.
    await expect(rows).toHaveCount(slugs.length);
    await expect(rows.first()).toContainText('30/MO');
    // The list scrolls inside the sheet, and the button stays in view at the sheet's first height.
    const done = sheet.getByRole('button', { name: 'GOT IT' });
    // Checked before any scrolling, since scrolling to the last row afterwards could bring a
    // misplaced button into view and hide the problem.
    await expect(done).toBeInViewport();
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows.last()).toBeInViewport();
    await done.click();
    await expect(page.locator('ion-modal.qz-sheet')).toHaveCount(0);
  });

  test('while the gym list has not arrived, every pill counts 0 and the sheet says the network is coming', async ({ page, backend }) => {
    // The rule has to be in place before the page opens, so that the first request for the gyms
    // already meets it. Added later, the list might have arrived and the pills would show real
    // counts.
    backend.ctx.failRules.push({ method: 'GET', path: '/api/v1/gyms', status: 503, code: 'UNAVAILABLE', message: 'down', drop: false, delayMs: 0, remaining: 10 });
    await openPlans(page, backend, NO_PLAN);
    for (const tier of ['silver', 'gold', 'platinum', 'diamond']) {
      await expect(card(page, tier).getByTestId('network-preview')).toHaveText('+0 GYMS');
    }
    await card(page, 'platinum').getByTestId('network-preview').click();
    const sheet = page.getByTestId('tier-network-sheet');
    await expect(sheet.getByTestId('tier-network-empty')).toHaveText('Network partners rolling out soon.');
    await expect(sheet.getByTestId('network-gym-row')).toHaveCount(0);
    // A failed gym request must read as a network still to come, so no error wording may appear
    // anywhere on the page, in either letter case.
    await expect(page.getByTestId('plans-page')).not.toContainText(/wrong|error/i);
  });

  test('in Arabic, right to left and light: the chevrons point left, the tier names keep their letters joined', async ({ page, backend }) => {
    await openPlans(page, backend, GOLD_SIX, { 'pref.locale': 'ar', 'pref.theme': 'light' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(page.getByTestId('plans-page')).toContainText('اختر باقتك');
    await expect(cta(page)).toHaveText('التبديل إلى بلاتيني · 6 شهور');

    const goldName = card(page, 'gold').getByTestId('tier-name-text');
    await expect(goldName).toHaveText('ذهبي');
    // Letter spacing would pull the joined letters of an Arabic word apart. The computed style is
    // read once without retrying, which works because the text check above has already waited for
    // the label.
    expect(await goldName.evaluate((el) => [getComputedStyle(el).letterSpacing, getComputedStyle(el).textTransform])).toEqual(['normal', 'none']);
    await expect(card(page, 'gold').getByTestId('current-plan-badge')).toHaveText('الباقة الحالية');
    // The lowest monthly price of Silver is the one for a year, the same 21 that the English test
    // sees after picking that term.
    await expect(card(page, 'silver').getByTestId('tier-from-price')).toHaveText('ابتداءً من 21 د.أ/شهر');

    // Every chevron of the selected card is drawn mirrored, pointing to the line's end (the left).
    const platinum = card(page, 'platinum');
    const chevrons = platinum.locator('ion-icon.flip-rtl');
    // Without a minimum, a selector that matches nothing would leave the loop below empty and the
    // test would pass without checking a chevron.
    expect(await chevrons.count()).toBeGreaterThanOrEqual(3);
    // ion-icon draws its glyph inside a shadow root, so the transform is read from the inner
    // element; the host's own style would not show the mirroring.
    for (const transform of await chevrons.evaluateAll((els) => els.map((el) => getComputedStyle(el.shadowRoot!.querySelector('.icon-inner')!).transform))) {
      // A horizontal scale of -1 and a vertical scale of 1 with no shift: the glyph is mirrored
      // left to right and stays upright.
      expect(transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    }
    // The strip's fade lies over its end: the left edge.
    const [fade, strip] = await Promise.all([platinum.locator('.qz-term-fade').boundingBox(), platinum.getByRole('radiogroup').boundingBox()]);
    expect(Math.round(fade!.x)).toBe(Math.round(strip!.x));
    // The term the member already has starts in view within the strip, clear of the fade.
    await expect
      .poll(async () => {
        // Both boxes are measured again on each poll, because the strip may still be scrolling to
        // the chosen term. With a strip starting at x 20 and a fade 30 wide, the radio has to
        // start at 50 or beyond and end within the strip.
        const [six, view] = await Promise.all([term(platinum, '6 شهور').boundingBox(), platinum.getByRole('radiogroup').boundingBox()]);
        return six!.x >= view!.x + fade!.width && six!.x + six!.width <= view!.x + view!.width;
      })
      .toBe(true);

    const back = await page.getByRole('button', { name: 'رجوع' }).boundingBox();
    // In a right-to-left layout the line starts at the right, so the back button belongs in that
    // half of the screen.
    expect(back!.x).toBeGreaterThan(page.viewportSize()!.width / 2);

    // The network sheet names the gyms in Arabic.
    await card(page, 'gold').getByTestId('network-preview').click();
    const sheet = page.getByTestId('tier-network-sheet');
    await expect(sheet).toContainText('شبكة باقة ذهبي');
    await expect(sheet).toContainText(`+${catalogueFor(backend, 'gold').length} نادٍ`);
    await expect(sheet.getByTestId('network-gym-row').first()).toContainText('30/شهر');
    await expect(sheet.getByTestId('network-gym-row').filter({ hasText: 'آيرون فورج' })).toHaveCount(1);
    await sheet.getByRole('button', { name: 'تم' }).click();
    await expect(page.locator('ion-modal.qz-sheet')).toHaveCount(0);
  });

  for (const locale of ['en', 'ar']) {
    test(`${locale}: the Diamond sparkles lie outside the label and nothing in the card cuts them off`, async ({ page, backend }) => {
      await openPlans(page, backend, NO_PLAN, { 'pref.locale': locale });
      const diamond = card(page, 'diamond');
      const sparkles = diamond.getByTestId('tier-sparkle');
      await expect(sparkles).toHaveCount(3);
      // The whole measurement runs inside the page in one go, so that the boxes come from the same
      // layout. The callback can use nothing from the test's scope, which is why it finds the card
      // again through its test id.
      const report = await diamond.getByTestId('tier-name-label').evaluate((label) => {
        const text = label.querySelector('[data-testid="tier-name-text"]')!.getBoundingClientRect();
        const cardEl = label.closest('[data-testid="tier-card-diamond"]')!;
        return Array.from(label.querySelectorAll('[data-testid="tier-sparkle"]')).map((s) => {
          const r = s.getBoundingClientRect();
          // Sticking out on one side is enough. With text from x 100 to 160, a sparkle from 156 to
          // 164 counts as outside because 164 is past 160, although the two overlap.
          const outside = r.left < text.left || r.right > text.right || r.top < text.top || r.bottom > text.bottom;
          const clippedBy: string[] = [];
          // Climbs from the sparkle's parent to the card and notes each ancestor that hides
          // overflow and whose box the sparkle crosses. An ancestor that clips but contains the
          // whole sparkle is not reported.
          for (let el: Element | null = s.parentElement; el; el = el.parentElement) {
            const style = getComputedStyle(el);
            if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
              const box = el.getBoundingClientRect();
              if (r.left < box.left || r.right > box.right || r.top < box.top || r.bottom > box.bottom) clippedBy.push(el.tagName);
            }
            // The stop comes after the check, so the card itself is tested too while anything
            // around it is ignored.
            if (el === cardEl) break;
          }
          return { outside, clippedBy, size: Math.round(r.width) };
        });
      });
      expect(report).toEqual([
        { outside: true, clippedBy: [], size: 8 },
        { outside: true, clippedBy: [], size: 6 },
        { outside: true, clippedBy: [], size: 5 },
      ]);
    });
  }

  test('the tier names move, and stand still when the system asks for reduced motion', async ({ page, backend }) => {
    await openPlans(page, backend, NO_PLAN);
    // Gives one number per animated element, in document order. Elements that stand still stay in
    // the list as 0, so a missing element and a stopped one look different.
    const moving = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('.qz-tier-sparkle, .qz-tier-sheen-window, .qz-tier-sheen-copy')).map(
          (el) => el.getAnimations().filter((a) => a.playState === 'running').length,
        ),
      );
    // Three Diamond sparkles plus the window and the copy of the Platinum sheen, with one running
    // animation each.
    expect(await moving()).toEqual([1, 1, 1, 1, 1]);

    // The setting changes while the page is open, so the styles have to react without a reload.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await moving()).toEqual([0, 0, 0, 0, 0]);
    const opacities = await card(page, 'diamond')
      .getByTestId('tier-sparkle')
      .evaluateAll((els) => els.map((el) => Number(getComputedStyle(el).opacity).toFixed(2)));
    // At rest the sparkles keep three different strengths, listed in document order. Two fixed
    // decimals turn 0.6 into '0.60' and keep floating-point noise out of the comparison.
    expect(opacities).toEqual(['0.60', '0.95', '0.25']);
    // The Platinum sheen rests where a period starts: its window one label before the
    // label, the bright copy on the label itself.
    const platinum = card(page, 'platinum');
    const [label, window, copy] = await Promise.all([
      platinum.getByTestId('tier-name-text').boundingBox(),
      platinum.getByTestId('tier-sheen').boundingBox(),
      platinum.getByTestId('tier-sheen').locator('span').boundingBox(),
    ]);
    // For a label at x 100 that is 60 wide, the window starts at 40 and is 180 wide, so it ends at
    // 220, while the copy sits at 100. Precision 0 allows a difference of less than half a pixel.
    expect(window!.x).toBeCloseTo(label!.x - label!.width, 0);
    expect(window!.width).toBeCloseTo(3 * label!.width, 0);
    expect(copy!.x).toBeCloseTo(label!.x, 0);
  });
});
