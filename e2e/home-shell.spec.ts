/*
 * Drives the signed-in home screen in a browser: the splash while the sign-in check runs, the tab
 * bodies that stay mounted, and what the back button does with a dialog, the drawer, another tab
 * and the directory tab. Each test signs in as the demo citizen before it looks at anything. Back
 * presses go in through `window.__korvanaWeb`, and their effects are read from the same object
 * (`exitRequests`, `homeActive`, `splashReleased`) as well as from the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, openSignedIn, signIn } from './support/session.ts';

const EXIT_HINT = 'اضغط مرة أخرى للخروج';

// The part of ion-content that the tests use.
interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

const tabButton = (page: Page, label: string) => page.getByRole('tab', { name: label });
const tabBody = (page: Page, index: number) => page.getByTestId(`home-tab-${index}`);
const pressBack = (page: Page) => page.evaluate(() => window.__korvanaWeb!.pressBack());
const exitRequests = (page: Page) => page.evaluate(() => window.__korvanaWeb!.exitRequests);
/**
 * A growing list of values; the tests look at its last entry, which is the current state.
 */
const homeActive = (page: Page) => page.evaluate(() => window.__korvanaWeb!.homeActive);

test.describe('splash screen', () => {
  test('shows its image, shrunk into the screen, until the sign-in check settles', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, DEMO.citizen);
    // Has to be set before `goto`: the delay holds back the start-up answers, leaving 1.5 s in
    // which the splash can be inspected.
    backend.controls({ delayMs: 1500 });
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    const image = page.locator('.splash-page-image');
    await expect(image).toBeVisible();
    await expectScreenReadable(page);
    // Turns true while the page's own splash image is still up, so it does not wait for the
    // sign-in check to settle.
    await expect.poll(() => page.evaluate(() => window.__korvanaWeb!.splashReleased)).toBe(true);
    const box = (await image.boundingBox())!;
    const viewport = page.viewportSize()!;
    // 600 × 600 in a 412-wide screen: shrunk to the width, square, centred.
    expect(Math.round(box.width)).toBe(viewport.width);
    expect(Math.round(box.height)).toBe(Math.round(box.width));
    // Compares the vertical centres, rounded on both sides so that half pixels in the layout do
    // not matter.
    expect(Math.round(box.y + box.height / 2)).toBe(Math.round(viewport.height / 2));
    await page.screenshot({ path: 'e2e/shots/splash.png' });

    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator('.home-page')).toBeVisible();
    await expect(image).toHaveCount(0);
  });
});

test.describe('home shell', () => {
  test('leaves the splash for the home shell, with four tab bodies mounted and one shown', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'citizen');
    await expect(page).toHaveURL(/\/$/);
    expect(await page.evaluate(() => window.__korvanaWeb!.splashReleased)).toBe(true);
    expect((await homeActive(page)).at(-1)).toBe(true);

    // Attached and visible are checked apart: a body created only on first use would fail here,
    // and one that is not hidden would fail two lines further down.
    for (const index of [0, 1, 2, 3]) await expect(tabBody(page, index)).toBeAttached();
    await expect(tabBody(page, 0)).toBeVisible();
    for (const index of [1, 2, 3]) await expect(tabBody(page, index)).toBeHidden();
    await expect(tabButton(page, 'الدليل')).toHaveAttribute('aria-selected', 'true');

    await tabButton(page, 'العقارات').click();
    await expect(tabBody(page, 2)).toBeVisible();
    await expect(tabBody(page, 0)).toBeHidden();
    await expect(tabBody(page, 0)).toBeAttached();

    // Every label is shown, selected or not, at the same size.
    const sizes = await page
      .locator('.app-bottom-nav-item-label')
      .evaluateAll((labels) => labels.map((label) => getComputedStyle(label).fontSize));
    // Equal sizes collapse to one entry in the set. Finding no labels would give 0, so the check
    // cannot pass on an empty page.
    expect(new Set(sizes).size).toBe(1);
    await expect(page.locator('.app-bottom-nav-item-label')).toHaveText([
      'الدليل',
      'الخريطة',
      'العقارات',
      'أخبار المدينة',
    ]);
    await page.screenshot({ path: 'e2e/shots/home-shell.png' });
  });

  test('a tab keeps its scroll position while another tab is shown', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'citizen');
    const content = tabBody(page, 0).locator('ion-content');
    // The directory's own page lands later; a tall body stands in for its list.
    await content.evaluate(async (element) => {
      // Without enough height the browser would clamp `scrollTop` below 1234.
      const filler = document.createElement('div');
      filler.style.height = '4000px';
      filler.id = 'filler';
      element.appendChild(filler);
      // `ion-content` scrolls an inner element, not itself, and hands that element out
      // asynchronously.
      const scroller = await (element as unknown as ScrollHost).getScrollElement();
      scroller.scrollTop = 1234;
    });
    const scrollTop = () =>
      content.evaluate(
        async (element) => (await (element as unknown as ScrollHost).getScrollElement()).scrollTop,
      );
    // Confirms the position was really reached before any tab changes, so a difference at the end
    // can only come from switching.
    expect(await scrollTop()).toBe(1234);

    await tabButton(page, 'الخريطة').click();
    await expect(tabBody(page, 1)).toBeVisible();
    await tabButton(page, 'أخبار المدينة').click();
    await tabButton(page, 'الدليل').click();
    await expect(tabBody(page, 0)).toBeVisible();
    expect(await scrollTop()).toBe(1234);
  });

  test('the selected tab survives a page pushed over the home screen', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'citizen');
    await tabButton(page, 'الخريطة').click();
    await tabBody(page, 1).locator('ion-menu-button').click();
    await page.locator('ion-menu').getByText('البحث').click();
    await expect(page).toHaveURL(/\/search$/);
    await expect(page.locator('.search-page')).toBeVisible();
    // Polled, because the home screen may be reported inactive a little after the new page is
    // visible.
    await expect.poll(() => homeActive(page).then((calls) => calls.at(-1))).toBe(false);

    await pressBack(page);
    await expect(page).toHaveURL(/\/$/);
    await expect(tabBody(page, 1)).toBeVisible();
    await expect(tabButton(page, 'الخريطة')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => homeActive(page).then((calls) => calls.at(-1))).toBe(true);
    // The press was used up by the pushed page and did not count towards leaving the app.
    expect(await exitRequests(page)).toBe(0);
  });
});

test.describe('back button on the home screen', () => {
  test('closes an open dialog, then the drawer, and nothing else', async ({ page, backend }) => {
    // Signing in comes before the backend is taken down, since it needs answers.
    await openSignedIn(page, backend, 'citizen');
    // The drawer asks for the worker's activities as it opens; with the backend gone that
    // request ends in the no-connection dialog, over the open drawer.
    backend.controls({ down: true });
    await tabBody(page, 0).locator('ion-menu-button').click();
    const dialog = page.getByText('لا يوجد اتصال');
    await expect(dialog).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);

    await pressBack(page);
    await expect(dialog).toBeHidden();
    // One press closes just the topmost layer, so the drawer must still be open here.
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(page.locator('ion-menu').getByText('نشاطاتي')).toBeVisible();

    await pressBack(page);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText(EXIT_HINT)).toBeHidden();
    expect(await exitRequests(page)).toBe(0);
  });

  test('on the map tab returns to the directory without the exit hint', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'citizen');
    await tabButton(page, 'الخريطة').click();
    await pressBack(page);
    await expect(tabButton(page, 'الدليل')).toHaveAttribute('aria-selected', 'true');
    await expect(tabBody(page, 0)).toBeVisible();
    // Counts toasts of any text, not only the exit hint.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await exitRequests(page)).toBe(0);
  });

  // The time limit is inclusive: with the first press at 10:00:00, a second at 10:00:02.0 still
  // exits, while one at 10:00:02.5 only shows the hint again.
  for (const [name, secondAfterMs, exits] of [
    ['a second press 1.5 s later leaves the app', 1500, 1],
    ['a second press exactly 2 s later leaves the app', 2000, 1],
    ['a second press 2.5 s later asks again', 2500, 0],
  ] as const) {
    test(name, async ({ page, backend }) => {
      await openSignedIn(page, backend, 'citizen');
      const start = new Date('2025-03-01T10:00:00Z').getTime();
      // Fixes what `Date` returns while timers keep running, so the gap between the presses is
      // exact however slow the test is.
      await page.clock.setFixedTime(start);
      await pressBack(page);
      await expect(page.getByText(EXIT_HINT)).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(1);
      expect(await exitRequests(page)).toBe(0);

      await page.clock.setFixedTime(start + secondAfterMs);
      await pressBack(page);
      if (exits) {
        await expect.poll(() => exitRequests(page)).toBe(1);
      } else {
        // Little real time has passed, so the first hint is still there and a new one makes two.
        // Waiting for it also proves the press was handled before the exit count is read as 0.
        await expect(page.locator('ion-toast')).toHaveCount(2);
        expect(await exitRequests(page)).toBe(0);
      }
    });
  }
});
