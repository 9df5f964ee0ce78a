import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';

const forgotPhone = (page: Page) => page.locator('.can-go-back ion-input[data-field="phone"] input').last();
const openForgot = async (page: Page) => {
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(forgotPhone(page)).toBeVisible();
};
const pressBack = (page: Page) => page.evaluate(() => window.__korvanaWeb!.pressBack());

test.describe('the page stack', () => {
  test('a closed page opens fresh when it is pushed again, and back at the root leaves the app', async ({
    page,
  }) => {
    await page.goto('/login');
    await openForgot(page);
    await forgotPhone(page).fill('0541873629');
    await pressBack(page);
    await expect(page).toHaveURL(/\/login$/);
    // The closed page is gone from the document, not only hidden.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);

    await openForgot(page);
    await expect(forgotPhone(page)).toHaveValue('');

    await page.locator('ion-back-button').last().click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await pressBack(page);
    await expect.poll(() => page.evaluate(() => window.__korvanaWeb?.exitRequests)).toBe(1);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a page beneath keeps its state while another is pushed over it and closed', async ({ page }) => {
    await page.goto('/login');
    const loginPhone = page.locator('ion-input[data-field="phone"] input').first();
    await loginPhone.fill('0541 873 629');
    await page.getByRole('button', { name: 'إنشاء حساب', exact: true }).click();
    await expect(page).toHaveURL(/\/register$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginPhone).toHaveValue('0541 873 629');
  });
});
