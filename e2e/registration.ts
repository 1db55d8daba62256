import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import type { AppLocalizations } from '../src/l10n/app_localizations';
import { expect } from '@playwright/test';

/** The backend's one-time code. */
export const CODE = '7652';

const pathOf = (page: Page) => new URL(page.url()).pathname;
/** A pill button by its label, as the button writes it (upper-cased; Arabic has no case). */
export const pillButton = (page: Page, label: string) => page.getByRole('button', { name: label.toUpperCase(), exact: true });
// Ionic puts a disabled copy of a focused input beside it for a moment; the real one is the other.
export const ionInput = (page: Page, testId: string) => page.getByTestId(testId).locator('input:not(.cloned-input)');

export interface NewMember {
  /** The nine digits after +962. */
  readonly digits: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly password: string;
}

/**
 * From the sign-in screen to the plans: a number the backend does not know, the code, and
 * the registration form filled in, all through the screens' own labels in the language `t`
 * speaks. Checks that the backend holds the new member.
 */
export async function registerNewMember(page: Page, backend: Backend, member: NewMember, t: AppLocalizations): Promise<void> {
  await expect.poll(() => pathOf(page)).toBe('/sign-in');
  await page.getByTestId('sign-in-phone').pressSequentially(member.digits);
  await expect(page.getByTestId('sign-in-page')).toHaveAttribute('data-mode', 'phone');
  await pillButton(page, t.signInContinue).click();
  await expect(page.getByTestId('otp-page')).toBeVisible();
  for (const [i, digit] of [...CODE].entries()) await page.getByTestId(`otp-cell-${i}`).fill(digit);
  await expect.poll(() => pathOf(page)).toBe('/register');
  await fillRegistration(page, member, t);
  await pillButton(page, t.registerSubmit).click();
  await expect.poll(() => pathOf(page)).toBe('/plans');

  expect(backend.ctx.db.memberByPhone(`+962${member.digits}`)).toMatchObject({ firstName: member.firstName, lastName: member.lastName, gender: 'female' });
}

/** Fills in the registration form, the birth date through its picker, and ticks the agreement. */
export async function fillRegistration(page: Page, member: NewMember, t: AppLocalizations): Promise<void> {
  await ionInput(page, 'register-first-name').fill(member.firstName);
  await ionInput(page, 'register-last-name').fill(member.lastName);
  await ionInput(page, 'register-email').fill(`member.${member.digits}@example.jo`);
  await ionInput(page, 'register-password').fill(member.password);
  await ionInput(page, 'register-confirm').fill(member.password);
  await page.getByTestId('gender-female').click();
  await page.getByTestId('birthdate').click();
  await page.locator('ion-modal ion-datetime').getByRole('button', { name: t.registerPickerDone }).click();
  await expect(page.getByTestId('birthdate-picker')).toHaveCount(0);
  await page.getByTestId('agree').click();
}
