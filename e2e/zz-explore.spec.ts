/*
 * Goes into a sub-category's activity list and back four times, once per way of going back: the
 * toolbar button, the `pressBack` hook and the browser history. The processor is slowed eightfold
 * to stretch page transitions. When a click or a title check fails, the pages in the router outlet
 * are logged before the error is thrown again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { openSignedIn } from './support/session.ts';

const dump = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-router-outlet > *')].map(
      (el) => `${el.className} | ${(el as HTMLElement).style.cssText} | ${el.getAttribute('aria-hidden')} | ${el.querySelector('ion-title')?.textContent}`,
    ),
  );
/**
 * The outlet can hold several pages at once; the last one not hidden is taken as the one on top.
 */
const top = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.home-page)').last();

for (const kind of ['button', 'system', 'history'] as const)
test(`explore ${kind}`, async ({ page, backend }) => {
  await openSignedIn(page, backend, 'citizen');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
  await page.locator('.directory-category-card', { hasText: 'المطاعم والمقاهي' }).first().click();
  await expect(page).toHaveURL(/category\/1$/);
  // Even and odd rounds open different lists, so a page left over from the round before shows the
  // wrong title.
  for (let i = 0; i < 4; i++) {
    await page.locator('.category-sub-card').filter({ hasText: i % 2 ? 'مقاهي' : 'مطاعم' }).click({ timeout: 8000 }).catch(async (e) => { console.log(kind, i, await dump(page)); throw e; });
    await expect(page).toHaveURL(/activities-list$/);
    await expect(top(page).locator('ion-title')).toHaveText(i % 2 ? 'مقاهي' : 'مطاعم').catch(async (e) => { console.log(kind, i, await dump(page)); throw e; });
    if (kind === 'button') await top(page).locator('ion-back-button').click();
    else if (kind === 'system') await page.evaluate(() => window.__korvanaWeb!.pressBack());
    else await page.goBack();
    await expect(page).toHaveURL(/category\/1$/);
  }
});
