import { expect, type Locator } from '@playwright/test';
import { settle } from './settle';

/** Types a card into the open add-payment-method sheet and saves it; the sheet closes. */
export async function saveCard(sheet: Locator, number: string, holder: string): Promise<void> {
  // Keys typed while the sheet still slides in can land outside it: wait for it to be
  // there (its code may still be loading) and then to come to rest.
  await expect(sheet).toBeVisible();
  await settle(sheet.page());
  await sheet.getByTestId('card-number').pressSequentially(number);
  await sheet.getByTestId('card-expiry').pressSequentially('1239');
  await sheet.getByTestId('card-cvv').pressSequentially('737');
  await sheet.getByTestId('card-holder').fill(holder);
  await sheet.getByRole('button', { name: /^(SAVE METHOD|حفظ الطريقة)$/ }).click();
  await expect(sheet).toHaveCount(0);
}
