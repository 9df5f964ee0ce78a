import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { pushPath } from './support/navigation.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn } from './support/session.ts';

const ACT = 'act-pharmacy-nour';

/** The colour a theme variable resolves to on this page, as the browser writes it. */
const themeColour = (page: Page, name: string) =>
  page.evaluate((variable) => {
    const probe = document.createElement('div');
    probe.style.color = `var(${variable})`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, name);

const background = (element: Locator) => element.evaluate((el) => getComputedStyle(el).backgroundColor);

/** The two workers screens, each with its tab strip, one of its cards and its content. */
const PAGES = [
  {
    name: 'workers management',
    path: `/activities/${ACT}/workers-management`,
    page: '.workers-management-page',
    card: '[data-summary-card]',
    tabs: ['الحضور اليوم', 'قائمة العمال', 'الطلبات'],
  },
  {
    name: 'worker detail',
    path: `/activities/${ACT}/worker/u-worker`,
    page: '.worker-detail-page',
    card: '.workers-card',
    tabs: ['الصلاحيات', 'الجدول', 'الحضور'],
  },
] as const;

test.describe('dark mode', () => {
  for (const screen of PAGES) {
    test(`the ${screen.name} tabs read on the theme's card colour, over the theme's page`, async ({
      page,
      backend,
    }) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await openSignedIn(page, backend, 'owner');
      await pushPath(page, screen.path);
      const view = page.locator(screen.page);
      await expect(view.locator('ion-segment-button')).toHaveText([...screen.tabs]);
      await expect(view.locator(screen.card).first()).toBeVisible();
      // The unselected labels against the strip: at least 4.5:1.
      await expectScreenReadable(page);
      const card = await themeColour(page, '--app-card-background');
      expect(card).not.toBe('rgb(255, 255, 255)');
      expect(await background(view.locator('ion-segment.workers-tabs'))).toBe(card);
      expect(await background(view.locator(screen.card).first())).toBe(card);
      // Ionic paints the content's colour on the background part of its shadow tree.
      const content = await view
        .locator('ion-content')
        .first()
        .evaluate(
          (el) => getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor,
        );
      expect(content).toBe(await themeColour(page, '--app-page-background'));
    });
  }
});
