import { expect, test } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn } from './support/session.ts';
import { rentalsArea } from '../fake-backend/routes/rental-routes.ts';
import { RENTAL_ACTIVITY_ID, seedRentalBookings } from '../fake-backend/seed-rentals.ts';

// A sheet opened from another sheet: focus that comes back to the outer one while the inner one is
// open goes to the inner one, with no error (the fixture fails the test on any).
test('focus on an outer sheet under an open inner sheet goes to the inner sheet', async ({
  page,
  backend,
}) => {
  const now = new Date(2025, 2, 10, 10, 0, 0);
  const store = rentalsArea(backend.instance.ctx.db);
  store.bookings.splice(0, store.bookings.length, ...seedRentalBookings(now));
  await page.clock.setFixedTime(now);
  await signIn(page, backend, DEMO.owner);
  await page.goto(`/activities/${RENTAL_ACTIVITY_ID}/rental-management`);
  await page.locator('.rental-grid [data-day="7"]').click();
  await expect(page.locator('[data-sheet="day"]')).toBeVisible();
  await expectScreenReadable(page);
  await page.locator('ion-card[data-booking="rb-open"]').getByRole('button', { name: 'إغلاق العقد' }).click();
  const inner = page.locator('ion-modal').filter({ has: page.locator('[data-sheet="close-contract"]') });
  await expect(inner).toBeVisible();

  const focusedInside = await page.evaluate(() => {
    const modals = Array.from(document.querySelectorAll<HTMLElement>('ion-modal'));
    const outer = modals.find((modal) => modal.querySelector('[data-sheet="day"]'))!;
    const inner = modals.find((modal) => modal.querySelector('[data-sheet="close-contract"]'))!;
    outer.focus();
    return inner.contains(document.activeElement) || document.activeElement === inner;
  });
  expect(focusedInside).toBe(true);
  await expect(inner).toBeVisible();
});
