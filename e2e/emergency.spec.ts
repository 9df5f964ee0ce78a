/*
 * Drives the emergency numbers page in a browser against a fake backend and checks its cards,
 * colours, pictures, dialling, refresh and error view. Tests that need special rows hand
 * openEmergency a callback in which serve overwrites the backend's list. Results are then read
 * from three places: the rendered cards, the requests the backend has recorded, and the link lists
 * kept on window.__korvanaWeb. Those lists and the backend's rows can also be changed in the
 * middle of a test, so the order of serve, tap and check matters.
 */
import type { Locator, Page } from '@playwright/test';
import { cityArea } from '../fake-backend/routes/city-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn } from './support/session.ts';

/**
 * Everything is looked up inside this page element, so equal texts or controls elsewhere in the
 * app cannot match by accident.
 */
const screen = (page: Page) => page.locator('.emergency-page');
const cards = (page: Page) => screen(page).locator('.emergency-card');
/**
 * Picks a card by the contact's id, not by its position, so a check still names the right record
 * when the list changes.
 */
const card = (page: Page, id: number) => screen(page).locator(`.emergency-card[data-contact="${id}"]`);
/**
 * Counts all recorded requests to this path since the backend began recording, so tests compare it
 * before and after an action.
 */
const contactGets = (backend: Backend) =>
  backend.instance.seen.filter((request) => request.path === '/api/emergency-contacts').length;

/** Replaces the backend's list (raw records, malformed ones included). */
function serve(backend: Backend, items: unknown[]): void {
  // The cast to unknown[] lets a test store records that break the contact type, such as one
  // without an id.
  const rows = cityArea(backend.instance.ctx.db).emergencyContacts as unknown[];
  // Empties and refills the same array instead of assigning a new one, so code that already holds
  // this array sees the new rows on its next read. An empty items list leaves it empty.
  rows.splice(0, rows.length, ...items);
}

/**
 * Waits for the page's title text only, not for cards. That text also shows when the list fails to
 * load, so the malformed-answer test can use this helper too; callers wait for the cards or the
 * alert themselves.
 */
async function openEmergency(page: Page, backend: Backend, beforeOpen?: () => void): Promise<void> {
  await openSignedIn(page, backend, 'citizen', beforeOpen);
  await page.goto('/emergency');
  await expect(screen(page).getByText('أرقام الطوارئ')).toBeVisible();
}

/**
 * Reads the value the browser has resolved, once and without retrying. The cards must therefore be
 * on screen before it is called.
 */
const style = (locator: Locator, property: 'backgroundColor' | 'backgroundImage' | 'boxShadow') =>
  locator.evaluate((element, name) => getComputedStyle(element)[name], property);

/**
 * A missing object or list counts as no opened links, so polling can start before the first link
 * has been opened.
 */
const openedUrls = (page: Page) =>
  page.evaluate(() => (window.__korvanaWeb as { openedUrls?: string[] } | undefined)?.openedUrls ?? []);

test.describe('emergency numbers', () => {
  test('lists the seeded numbers as cards in order, with pictures, descriptions and the drawer entry', async ({
    page,
    backend,
  }) => {
    // Goes in through the home tab's menu and not through openEmergency, because the drawer entry
    // is itself under test here.
    await openSignedIn(page, backend, 'citizen');
    await page.getByTestId('home-tab-0').locator('ion-menu-button').click();
    await page.locator('ion-menu').getByText('طوارئ').click();
    await expect(page).toHaveURL(/\/emergency$/);
    await expect(cards(page)).toHaveCount(5);
    await expectScreenReadable(page);
    // With an array, toHaveText checks the number of names, their order and each text together.
    await expect(cards(page).locator('.emergency-card-name')).toHaveText([
      'الحماية المدنية',
      'الشرطة',
      'الدرك الوطني',
      'الإسعاف - مستشفى المدينة',
      'أعطال الكهرباء والغاز',
    ]);
    await expect(card(page, 1).locator('[data-phone]')).toHaveText('14');
    await expect(card(page, 1).locator('img[data-picture="image"]')).toHaveJSProperty('complete', true);
    await expect(card(page, 2).locator('[data-picture="none"]')).toBeVisible();
    // A contact without a description must have no description element at all; an empty one would
    // fail here.
    await expect(card(page, 3).locator('[data-description]')).toHaveCount(0);
    await expect(card(page, 1).locator('[data-description]')).toHaveText(
      'الحرائق والإسعاف والحوادث، على مدار الساعة',
    );
  });

  test('colours: six digits with or without "#" alike, eight with their alpha, anything else the opaque default', async ({
    page,
    backend,
  }) => {
    // Seven rows for the three outcomes: 1 and 2 differ only in the "#", 3 puts an alpha pair in
    // front, and 4 to 7 must fall back to the default.
    await openEmergency(page, backend, () =>
      serve(backend, [
        { id: 1, name: 'أ', phone: '1', background: '#1B6CA8' },
        { id: 2, name: 'ب', phone: '2', background: '1B6CA8' },
        { id: 3, name: 'ج', phone: '3', background: '#801B6CA8' },
        { id: 4, name: 'د', phone: '4' },
        { id: 5, name: 'ه', phone: '5', background: '' },
        { id: 6, name: 'و', phone: '6', background: '#1234' },
        { id: 7, name: 'ز', phone: '7', background: 'أحمر' },
      ]),
    );
    // The style checks below do not retry, so all seven cards have to be there first.
    await expect(cards(page)).toHaveCount(7);
    const badge = (id: number) => card(page, id).locator('[data-badge]');
    // Badge and wash are read separately because the alpha of an eight-digit colour applies to the
    // badge but not to the wash.
    const wash = (id: number) => card(page, id).locator('[data-wash]');

    // 1B, 6C and A8 in hexadecimal are 27, 108 and 168.
    expect(await style(badge(1), 'backgroundColor')).toBe('rgb(27, 108, 168)');
    expect(await style(badge(2), 'backgroundColor')).toBe('rgb(27, 108, 168)');
    expect(await style(wash(2), 'backgroundImage')).toBe(await style(wash(1), 'backgroundImage'));
    // Eight digits starting with 80: a half-transparent badge; the wash and shadow as for six.
    expect(await style(badge(3), 'backgroundColor')).toMatch(/^rgba\(27, 108, 168, 0\.50?2?\)$/);
    // The leading 80 is 128 of 255, about 0.502, which is why the pattern above allows for
    // rounding. The wash must equal that of card 1, so the alpha has no effect on it.
    expect(await style(wash(3), 'backgroundImage')).toBe(await style(wash(1), 'backgroundImage'));
    expect(await style(card(page, 3), 'boxShadow')).toBe(await style(card(page, 1), 'boxShadow'));
    // Pins the actual colour; the equalities above would also hold if every wash were missing.
    expect(await style(wash(1), 'backgroundImage')).toContain('rgba(27, 108, 168, 0.85)');
    // No colour, an empty one, four digits or no digits at all: the opaque #EF4444, never invisible.
    for (const id of [4, 5, 6, 7]) {
      // EF, 44 and 44 are 239, 68 and 68. CSS itself would read "#1234" as a short colour with
      // alpha, so this also proves that the value is not passed through to the stylesheet.
      expect(await style(badge(id), 'backgroundColor')).toBe('rgb(239, 68, 68)');
      expect(await style(wash(id), 'backgroundImage')).toContain('rgba(239, 68, 68, 0.85)');
    }
  });

  test('pictures: a broken or empty address shows the crossed-out picture, none the plain box', async ({
    page,
    backend,
  }) => {
    // An empty address and a null one are different cases: '' counts as a picture that failed,
    // null as no picture.
    await openEmergency(page, backend, () =>
      serve(backend, [
        { id: 1, name: 'أ', phone: '1', image: '/storage/city/missing.svg' },
        { id: 2, name: 'ب', phone: '2', image: '' },
        { id: 3, name: 'ج', phone: '3', image: null },
        { id: 4, name: 'د', phone: '4', image: '/storage/city/ambulance.svg', description: '' },
      ]),
    );
    await expect(card(page, 1).locator('[data-picture="failed"]')).toBeVisible();
    await expect(card(page, 2).locator('[data-picture="failed"]')).toBeVisible();
    await expect(card(page, 3).locator('[data-picture="none"]')).toBeVisible();
    await expect(card(page, 4).locator('img[data-picture="image"]')).toHaveAttribute(
      'src',
      '/storage/city/ambulance.svg',
    );
    // An empty description is treated like a missing one: no element is drawn.
    await expect(card(page, 4).locator('[data-description]')).toHaveCount(0);
  });

  test('a tap dials plain numbers only, through the dial rule', async ({ page, backend }) => {
    // One row for each case: a short number, one with spaces and a hyphen, none at all, a code
    // with * and #, and an inactive contact with a leading plus.
    await openEmergency(page, backend, () =>
      serve(backend, [
        { id: 1, name: 'الحماية المدنية', phone: '14' },
        { id: 2, name: 'المستشفى', phone: '034 21-15 15' },
        { id: 3, name: 'بلا رقم' },
        { id: 4, name: 'رمز', phone: '*21*0550000100#' },
        { id: 5, name: 'غير نشط', phone: '+213 34 00 00 00', is_active: false },
      ]),
    );
    await card(page, 1).click();
    await card(page, 2).click();
    await card(page, 3).click();
    await card(page, 4).click();
    await card(page, 5).click();
    // Comparing the whole list proves both the order and the gaps: cards 3 and 4 add nothing,
    // while the inactive card 5 still dials. Spaces and hyphens go and the plus stays, so "034
    // 21-15 15" becomes tel:034211515.
    await expect.poll(() => openedUrls(page)).toEqual(['tel:14', 'tel:034211515', 'tel:+21334000000']);
    // A device that cannot take the link: nothing opens, nothing is shown.
    await page.evaluate(() => {
      // Set on the live page without a reload, so the three links opened so far stay in the list.
      (window.__korvanaWeb as { canOpenUrls?: string }).canOpenUrls = 'cannot';
    });
    await card(page, 1).click();
    const checkedUrls = () =>
      page.evaluate(() => (window.__korvanaWeb as { checkedUrls?: string[] }).checkedUrls ?? []);
    // Only plain numbers are asked about, each before it opens.
    await expect.poll(checkedUrls).toEqual(['tel:14', 'tel:034211515', 'tel:+21334000000', 'tel:14']);
    // Checked only after the fourth query has been seen above. Without that wait, the absence of a
    // toast could simply mean that the tap had not been handled yet.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Still the three links from before: the fourth was asked about but not opened.
    expect(await openedUrls(page)).toHaveLength(3);
  });

  test('pull-to-refresh fetches the list again', async ({ page, backend }) => {
    await openEmergency(page, backend);
    await expect(cards(page)).toHaveCount(5);
    // The baseline of one request is what makes the final count of two mean exactly one more
    // fetch.
    expect(contactGets(backend)).toBe(1);
    serve(backend, [{ id: 9, name: 'رقم جديد', phone: '1548' }]);

    const content = screen(page).locator('ion-content');
    const box = (await content.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // Twenty moves of 15 px drag the pointer 300 px down. Small steps are needed because a pull
    // gesture follows the movement, and a single jump would give it little to follow.
    for (let step = 1; step <= 20; step++) await page.mouse.move(x, box.y + 20 + step * 15);
    await page.mouse.up();

    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, 9).locator('[data-phone]')).toHaveText('1548');
    expect(contactGets(backend)).toBe(2);
  });

  test('a failed or malformed answer shows the error view; "إعادة المحاولة" loads again', async ({
    page,
    backend,
  }) => {
    // The second row has no id. One such row spoils the whole answer: the valid first row is not
    // shown as a card either.
    await openEmergency(page, backend, () =>
      serve(backend, [{ id: 1, name: 'أ', phone: '1' }, { name: 'بلا معرف' }]),
    );
    const error = screen(page).getByRole('alert');
    await expect(error).toBeVisible();
    await expect(error).toContainText('حدث خطأ غير متوقع.');
    await expect(cards(page)).toHaveCount(0);

    // An empty list is a valid answer, so the retry must lead to the empty text and not back to
    // the error view.
    serve(backend, []);
    await error.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(screen(page).getByText('لا توجد أرقام طوارئ')).toBeVisible();

    // Answers inside the browser, so the request no longer reaches the fake backend and the error
    // text comes from this body.
    await page.route('**/api/emergency-contacts', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: '{"message":"الخدمة متوقفة مؤقتاً"}',
      }),
    );
    const content = screen(page).locator('ion-content');
    // Fires the refresher's event directly instead of repeating the drag. The event carries a
    // complete function that does nothing, since no real pull is waiting to be finished.
    await content.evaluate((element) =>
      element
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })),
    );
    await expect(screen(page).getByRole('alert')).toContainText('الخدمة متوقفة مؤقتاً');
  });
});
