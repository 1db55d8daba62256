/*
 * Shows the camera the Iron Forge code, a gym the app knows by itself, so it can decide what to do
 * before it asks the backend. A Gold member gets a question first, a member without a plan is sent
 * to the gym's page, and a member with no visits left is offered a renewal. Camera counts and
 * backend records show that nothing is logged until the member confirms.
 */
import { checkins } from '../server/routes/checkins';
import { currentSubscriptionOf } from '../server/routes/subscriptions';
import { cameraLaunchOptions, cameraTracks, checkinPane as pane, GOLD_MEMBER, liveTracks, NO_PLAN_MEMBER, openCheckin as open, pathOf as path, scanRequests, useVisits } from './checkin_fixtures';
import { expect, test } from './fixtures';

// The camera shows the code of a gym built into the app.
test.use({ launchOptions: cameraLaunchOptions('iron-forge') });

test.describe('check-in by camera at a built-in gym', () => {
  test('a gym within the tier asks first with the camera off, and checks in on confirmation', async ({ page, backend }) => {
    await open(page, backend, GOLD_MEMBER);
    const screen = pane(page);
    const frame = screen.getByTestId('checkin-confirmation');
    await expect(frame.getByTestId('checkin-pending-name')).toHaveText('IRON FORGE');
    await expect(frame).toContainText('ABDOUN · GYM');
    await expect(screen).toContainText('CONFIRM TO LOG YOUR VISIT');
    // The camera was opened once to read the code and is off while the question stands, so it
    // cannot read another code meanwhile.
    await expect.poll(() => cameraTracks(page)).toEqual({ opened: 1, live: 0 });
    expect(checkins(backend.ctx.db)).toEqual([]);

    // Turned down, the camera runs again, and the same code is not taken for a new one.
    await screen.getByRole('button', { name: 'SCAN A DIFFERENT QR' }).click();
    await expect(frame).toHaveCount(0);
    await expect.poll(() => cameraTracks(page)).toEqual({ opened: 2, live: 1 });

    // The code still in view does not bring the question back after it was turned down, so the
    // demo button is used to get it again.
    await screen.getByRole('button', { name: 'DEMO CHECK-IN' }).click();
    await screen.getByRole('button', { name: 'CHECK IN TO IRON FORGE' }).click();
    await expect.poll(() => path(page)).toBe('/checkin/success');
    await expect(page.getByTestId('checkin-success-gym')).toHaveText('IRON FORGE');
    await expect(page.getByTestId('checkin-visits-left')).toHaveText('24');
    expect(checkins(backend.ctx.db).map((c) => c.qrPayload)).toEqual(['iron-forge']);
  });

  test('a member without a plan lands on the gym’s page', async ({ page, backend }) => {
    await open(page, backend, NO_PLAN_MEMBER);
    await expect.poll(() => path(page)).toBe('/gyms/iron-forge');
    await expect.poll(() => liveTracks(page)).toBe(0);
    // The member was redirected without a scan request.
    expect(scanRequests(backend)).toEqual([]);
  });

  test('used-up visits offer a renewal; once renewed, the same code is read again', async ({ page, backend }) => {
    // Spent before the screen opens, so the first reading of the code already meets an empty pool.
    useVisits(backend);
    await open(page, backend, GOLD_MEMBER);
    const screen = pane(page);
    const banner = screen.getByTestId('checkin-error');
    await expect(banner).toContainText("You've used every visit in this term. Renew now to reset your pool.");
    await banner.getByRole('button', { name: 'RENEW NOW' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Start a new term now?');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('ion-toast')).toContainText('Plan renewed.');
    await expect(banner).toHaveCount(0);
    // Nobody presses anything after the renewal: the code still in view is read again by itself.
    await expect(screen.getByTestId('checkin-confirmation')).toContainText('IRON FORGE');
    // The new term starts with no visits, and the question just shown has not used one, since it
    // is not confirmed.
    expect(currentSubscriptionOf(backend.ctx.db, 'usr_demo')!.visits).toEqual([]);
  });
});

