/*
 * Types cards into the billing page's sheet and checks both the toast and the stored payment
 * methods. The first group runs once per zone of EXPIRY_ZONES and twice per zone, a minute either
 * side of the month's turn in Amman, so the same card must be saved before the turn and refused
 * after it wherever the phone is. The second group checks how the holder and CliQ phone fields
 * rewrite what is typed. Session, preferences and clock are set before the page loads.
 */
import type { Page } from '@playwright/test';
import { jordanDateOf } from '../src/domain/jordan_time';
import { paymentMethodStrings } from '../src/l10n/sections/payment_method_strings';
import { EXPIRY_ZONES } from '../src/domain/expiry_cases';
import { expect, seedPreferences, seedSession, test } from './fixtures';
import { settle } from './settle';

// Card entry judges a card's expiry as the backend does: in Jordan's calendar, wherever the
// phone is. The page's clock is set around the next turn of the month in Amman.

const snack = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)');

/** The first instant of next month in Amman (UTC+3 all year), and the card month that ends there. */
function nextAmmanMonthTurn(): { turnMs: number; expiry: string } {
  const today = jordanDateOf(Date.now());
  // The month from jordanDateOf counts from 1 while Date.UTC counts from 0, so passing it
  // unchanged names the following month. In December 2025 this is Date.UTC(2025, 12, 1), which
  // rolls over to 1 January 2026; less three hours it is 21:00 UTC on 31 December, midnight in
  // Amman. The expiry is then 1225.
  const turnMs = Date.UTC(today.year, today.month, 1) - 3 * 3_600_000;
  return { turnMs, expiry: `${String(today.month).padStart(2, '0')}${String(today.year % 100).padStart(2, '0')}` };
}

async function addCard(page: Page, expiry: string, holder: string): Promise<void> {
  await page.getByRole('button', { name: 'ADD METHOD' }).click();
  const sheet = page.getByTestId('add-method-sheet');
  // Keys typed before the sheet has come in can land outside it.
  await expect(sheet).toBeVisible();
  await settle(page);
  // Sent key by key, so the field's own input handling runs after each digit as it would for a
  // person typing.
  await sheet.getByTestId('card-number').pressSequentially('4111111111111111');
  await sheet.getByTestId('card-expiry').pressSequentially(expiry);
  await sheet.getByTestId('card-cvv').pressSequentially('123');
  await sheet.getByTestId('card-holder').fill(holder);
  await sheet.getByRole('button', { name: 'SAVE METHOD' }).click();
}

for (const zone of EXPIRY_ZONES) {
  test.describe(`card entry on a phone in ${zone}`, () => {
    test.use({ timezoneId: zone });

    for (const c of [
      { name: 'a minute before', offsetMs: -60_000, saved: true },
      { name: 'a minute after', offsetMs: 60_000, saved: false },
    ]) {
      test(`this month's card ${c.name} the month turns in Amman: saved ${c.saved}`, async ({ page, backend }) => {
        const { turnMs, expiry } = nextAmmanMonthTurn();
        // Set before goto, so the app sees this time from its first script on. The fixed time
        // holds Date still but lets timers run, so the sheet and toast can still come and go.
        await page.clock.setFixedTime(new Date(turnMs + c.offsetMs));
        await seedSession(page, backend);
        await seedPreferences(page, { 'pref.locale': 'en' });
        await page.goto('/billing');
        await expect(page.getByTestId('billing-page')).toBeVisible();
        await addCard(page, expiry, 'Layla Haddad');
        await expect(snack(page)).toHaveText(c.saved ? paymentMethodStrings.en.methodAdded : paymentMethodStrings.en.errorExpiry);
        // The member starts with two methods: a saved card makes three, and a refused one must
        // leave two.
        expect(backend.ctx.db.paymentMethods.filter((m) => m.userId === 'usr_demo')).toHaveLength(c.saved ? 3 : 2);
      });
    }
  });
}

test.describe('card entry', () => {
  test('the holder field takes no more than the backend keeps, and the CliQ phone typed with its country code is the same number', async ({ page, backend }) => {
    await seedSession(page, backend);
    await seedPreferences(page, { 'pref.locale': 'en' });
    await page.goto('/billing');
    await expect(page.getByTestId('billing-page')).toBeVisible();
    await page.getByRole('button', { name: 'ADD METHOD' }).click();
    const sheet = page.getByTestId('add-method-sheet');
    await expect(sheet).toBeVisible();
    await settle(page);
    const holder = sheet.getByTestId('card-holder');
    await holder.fill('a'.repeat(100));
    await expect(holder).toHaveValue('a'.repeat(80));

    await sheet.getByTestId('method-option-cliq').click();
    await sheet.getByTestId('cliq-mode-phone').click();
    const phone = sheet.getByTestId('cliq-phone');
    for (const typed of ['+962 79 765 4321', '00962797654321', '0797654321']) {
      // Emptied first, so each spelling is formatted from nothing and not appended to the previous
      // result.
      await phone.fill('');
      await phone.pressSequentially(typed);
      await expect(phone).toHaveValue('+962 79 765 4321');
    }
    await sheet.getByRole('button', { name: 'SAVE METHOD' }).click();
    await expect(snack(page)).toHaveText(paymentMethodStrings.en.methodAdded);
    // The field shows spaces, but the stored number has none.
    expect(backend.ctx.db.paymentMethods.filter((m) => m.userId === 'usr_demo').map((m) => m.cliqPhone)).toContain('+962797654321');
  });
});
