/*
 * Checks the city tab of the home screen, the "/city-news" screen and the form with which an
 * administrator publishes a news item. Each test signs in with a role first, since the role
 * decides whether the add button and the form are offered. openForm() reaches the form through the
 * tab, fillForm() and pick() fill it, and publishedBody() submits it and returns the JSON the
 * browser sent. Results are read from the screen, from that request, from the fake backend's log
 * and stored items, or from the copies the app keeps in IndexedDB.
 */
import type { Page } from '@playwright/test';
import { cityArea } from '../fake-backend/routes/city-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn } from './support/session.ts';

// A 1×1 PNG: decodes, so the form compresses it to JPEG before the upload.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The files differ only in name; their bytes are the same.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

const cityTab = (page: Page) => page.getByTestId('home-tab-3');

async function openCityTab(page: Page): Promise<void> {
  // The same label also names a segment inside the tab, so the click is limited to the bottom bar.
  await page.locator('#home-bottom-nav-bar').getByRole('tab', { name: 'أخبار المدينة' }).click();
  await expect(cityTab(page).getByText('معلومات المدينة')).toBeVisible();
}

/**
 * Works only for an administrator, because a citizen has no add button to press.
 */
async function openForm(page: Page, backend: Backend): Promise<void> {
  await openSignedIn(page, backend, 'admin');
  await openCityTab(page);
  await cityTab(page).getByRole('button', { name: 'إضافة خبر' }).click();
  await expect(page).toHaveURL(/\/city-news\/add$/);
  await expect(form(page).getByText('نشر خبر جديد')).toBeVisible();
}

const form = (page: Page) => page.locator('.add-city-news-page');
/**
 * The data-field wrapper also holds the field's error text, so the native control inside it is
 * picked for typing.
 */
const titleInput = (page: Page) => form(page).locator('[data-field="title"] input');
const contentInput = (page: Page) => form(page).locator('[data-field="content"] textarea');
const publish = (page: Page) => form(page).getByRole('button', { name: 'نشر الخبر' });
/**
 * Counts posts that reached the backend, so it stays empty when the form itself refuses the input.
 */
const newsPosts = (backend: Backend) =>
  backend.instance.seen.filter((request) => request.method === 'POST' && request.path === '/api/city-news');

/**
 * fill() replaces what a field holds, so a second call in the same test overwrites the first
 * values.
 */
async function fillForm(page: Page, title: string, content: string): Promise<void> {
  await titleInput(page).fill(title);
  await contentInput(page).fill(content);
}

/** Presses the publish button; the JSON body the form sent, once it is published. */
async function publishedBody(page: Page): Promise<unknown> {
  // The wait starts before the click and is awaited only after it; a request sent at once could
  // otherwise be missed.
  const request = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/city-news'));
  await publish(page).click();
  const body: unknown = (await request).postDataJSON();
  // The success text means the backend has answered, so a caller can read the stored item straight
  // away.
  await expect(page.getByText('تم نشر الخبر')).toBeVisible();
  return body;
}

async function pick(page: Page, names: string[]): Promise<void> {
  // As with the request above, the listener must exist before the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  // The button is disabled once five pictures are held, so this needs at least one free place.
  await form(page).getByRole('button', { name: 'إضافة' }).click();
  await (await chooser).setFiles(names.map(png));
}

test.describe('city information tab', () => {
  test('shows both coming-soon tabs; only an administrator has the add button, which follows the tab', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'citizen');
    await openCityTab(page);
    const tabs = cityTab(page).locator('ion-segment');
    const newsBody = cityTab(page).locator('[data-tab-body="أخبار المدينة"]');
    // Without exact, the word would also match the longer sentence checked next, which contains
    // it, and the locator would find two elements.
    await expect(newsBody.getByText('قريباً', { exact: true })).toBeVisible();
    await expect(newsBody.getByText('هذه الميزة ستكون متاحة قريباً')).toBeVisible();
    await expectScreenReadable(page);
    await expect(cityTab(page).locator('[data-add]')).toHaveCount(0);
    await tabs.locator('[data-tab="توزيع المياه"]').click();
    await expect(cityTab(page).locator('[data-tab-body="توزيع المياه"]')).toBeVisible();
    await expect(cityTab(page).locator('[data-tab-body="أخبار المدينة"]')).toBeHidden();
    await expect(cityTab(page).locator('[data-add]')).toHaveCount(0);
    // The tab carries no drawer.
    await expect(cityTab(page).locator('ion-menu-button')).toHaveCount(0);
  });

  test('an administrator sees the news add button on the first tab and the schedule one on the second', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'admin');
    await openCityTab(page);
    // One button serves both tabs, and its title tells which kind of entry it adds. The way back
    // to the first tab is checked too, so the title has to follow the tab and not just change
    // once.
    await expect(cityTab(page).locator('[data-add]')).toHaveAttribute('title', 'إضافة خبر');
    await cityTab(page).locator('[data-tab="توزيع المياه"]').click();
    await expect(cityTab(page).locator('[data-add]')).toHaveAttribute('title', 'إضافة جدول');
    await cityTab(page).locator('[data-tab="أخبار المدينة"]').click();
    await expect(cityTab(page).locator('[data-add]')).toHaveAttribute('title', 'إضافة خبر');
  });

  test('"/city-news" has the urgent and general tabs, both coming soon, and the drawer', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'citizen');
    await page.goto('/city-news');
    const screen = page.locator('.city-news-page');
    await expect(screen.getByText('أخبار المدينة')).toBeVisible();
    await expect(screen.getByRole('tab', { name: 'عاجل' })).toHaveAttribute('aria-selected', 'true');
    await expect(screen.locator('[data-tab-body="عاجل"]').getByText('قريباً', { exact: true })).toBeVisible();
    await screen.locator('[data-tab="عام"]').click();
    await expect(screen.locator('[data-tab-body="عام"]').getByText('قريباً', { exact: true })).toBeVisible();
    await screen.locator('ion-menu-button').click();
    // Accepts the drawer by its id or by its menu-id; an element matching both parts is still
    // found only once.
    const drawer = page.locator('ion-menu#city-news-drawer, ion-menu[menu-id="city-news-drawer"]');
    // Ionic sets this class when the menu opens, so the entry is clicked only after that.
    await expect(drawer).toHaveClass(/show-menu/);
    await drawer.getByText('طوارئ').click();
    await expect(page).toHaveURL(/\/emergency$/);
  });
});

test.describe('publishing a news item', () => {
  test('refuses blank fields with "مطلوب" and sends nothing; sends trimmed values without pinning', async ({
    page,
    backend,
  }) => {
    await openForm(page, backend);
    // Spaces and line breaks alone count as blank, because the values are trimmed before they are
    // checked.
    await fillForm(page, '   ', '  \n ');
    await publish(page).click();
    await expect(form(page).locator('[data-field="title"]').getByText('مطلوب')).toBeVisible();
    await expect(form(page).locator('[data-field="content"]').getByText('مطلوب')).toBeVisible();
    // Read after both messages are visible, when the press has surely been handled.
    expect(newsPosts(backend)).toHaveLength(0);

    await fillForm(page, '  حملة تنظيف الأحياء  ', '  يوم السبت صباحاً  ');
    await form(page).locator('[data-importance="urgent"]').click();
    // toEqual allows no further keys: without pinning, the form leaves out is_pinned and pin_days
    // altogether, and the stored item below still has is_pinned false.
    expect(await publishedBody(page)).toEqual({
      title: 'حملة تنظيف الأحياء',
      content: 'يوم السبت صباحاً',
      importance: 'urgent',
    });
    await expect(page.getByText('تم نشر الخبر')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    expect(cityArea(backend.instance.ctx.db).news.at(-1)).toMatchObject({
      importance: 'urgent',
      is_pinned: false,
    });
  });

  test('pins with the default of 3 days, and keeps the last chosen duration when switched off and on', async ({
    page,
    backend,
  }) => {
    await openForm(page, backend);
    await fillForm(page, 'عنوان', 'محتوى');
    // The duration is offered only while pinning is on.
    await expect(form(page).getByText('مدة التثبيت:')).toHaveCount(0);
    const toggle = form(page).locator('ion-toggle[data-field="pinned"]');
    await toggle.click();
    await expect(form(page).locator('[data-field="pin-days"]')).toContainText('3 يوم');

    await form(page).locator('[data-field="pin-days"]').click();
    // Ionic attaches popovers to the app's root and not to the form, so the choice is looked up
    // from the page.
    await page.locator('ion-popover ion-radio', { hasText: '14 يوم' }).click();
    await expect(form(page).locator('[data-field="pin-days"]')).toContainText('14 يوم');
    await toggle.click();
    await expect(form(page).locator('[data-field="pin-days"]')).toHaveCount(0);
    await toggle.click();
    // The second switch-on brings back 14 and not the default of 3, so switching off hides the
    // duration without resetting it.
    await expect(form(page).locator('[data-field="pin-days"]')).toContainText('14 يوم');

    // Both values travel as strings, "1" for the switch and "14" for the days. toMatchObject is
    // used because title and content are in the body too.
    expect(await publishedBody(page)).toMatchObject({
      is_pinned: '1',
      pin_days: '14',
      importance: 'normal',
    });
    await expect(page.getByText('تم نشر الخبر')).toBeVisible();
  });

  test('takes at most five pictures, removes one, and uploads the rest as "images[i]"', async ({
    page,
    backend,
  }) => {
    await openForm(page, backend);
    await expect(form(page).getByText('الصور (0/5)')).toBeVisible();
    // Four of the five places are taken here, so the next choice has one left.
    await pick(page, ['a.png', 'b.png', 'c.png', 'd.png']);
    await expect(form(page).getByText('الصور (4/5)')).toBeVisible();
    // Three more chosen: only the first of them fits.
    await pick(page, ['e.png', 'f.png', 'g.png']);
    await expect(form(page).getByText('الصور (5/5)')).toBeVisible();
    await expect(form(page).locator('[data-thumbnail]')).toHaveCount(5);
    await expect(form(page).getByRole('button', { name: 'إضافة' })).toBeDisabled();

    // The buttons count pictures from 1. Removing one brings the number from 5 to 4 and frees the
    // add button again.
    await form(page).getByRole('button', { name: 'إزالة الصورة 2' }).click();
    await expect(form(page).getByText('الصور (4/5)')).toBeVisible();
    await expect(form(page).getByRole('button', { name: 'إضافة' })).toBeEnabled();

    await fillForm(page, 'صور السوق الجديد', 'افتتاح السوق المغطى');
    await publish(page).click();
    await expect(page.getByText('تم نشر الخبر')).toBeVisible();
    const stored = cityArea(backend.instance.ctx.db).news.at(-1)!;
    expect(stored.title).toBe('صور السوق الجديد');
    // The field numbers run from 0 to 3 without a gap although the second picture was removed, and
    // the type is JPEG although PNG files were picked, because the form compresses them first.
    expect(stored.received_images.map((image) => [image.field, image.type])).toEqual([
      ['images[0]', 'image/jpeg'],
      ['images[1]', 'image/jpeg'],
      ['images[2]', 'image/jpeg'],
      ['images[3]', 'image/jpeg'],
    ]);
    expect(stored.images).toHaveLength(4);
  });

  test('a refused publication shows "خطأ في النشر" and keeps what was typed and picked', async ({
    page,
    backend,
  }) => {
    await openForm(page, backend);
    await fillForm(page, 'عنوان', 'محتوى');
    await pick(page, ['a.png']);
    // The route answers in place of the backend, so nothing is stored.
    await page.route('**/api/city-news', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"x"}' }),
    );
    // publishedBody() cannot be used here, since it waits for the success text.
    await publish(page).click();
    await expect(page.getByText('خطأ في النشر')).toBeVisible();
    await expect(page).toHaveURL(/\/city-news\/add$/);
    await expect(titleInput(page)).toHaveValue('عنوان');
    await expect(contentInput(page)).toHaveValue('محتوى');
    await expect(form(page).locator('[data-thumbnail]')).toHaveCount(1);
    // The button must be usable again, so that the same input can be sent once more.
    await expect(publish(page)).toBeEnabled();
  });

  test('drops the kept copies of the news list after publishing', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'admin');
    // A kept copy of the list (and another news key) as an earlier read would have left them.
    await page.evaluate(async () => {
      const put = (name: string, entries: [string, unknown][]) =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version number, the database is taken as the app created it. The app
          // must therefore have run before: a database newly made here would have no "entries"
          // store, and the transaction would throw.
          const open = indexedDB.open(`korvana_box_${name}`);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('entries', 'readwrite');
            for (const [key, value] of entries) tx.objectStore('entries').put(value, key);
            // Resolves when the transaction completes, not when put() is called, so the entries
            // are written before the test goes on. Closing the connection keeps it from blocking a
            // later upgrade of the database.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
          };
        });
      // Two pages of the news list and one unrelated entry: the first two must go and the third
      // must stay.
      await put('cache_data', [
        ['city_news_1', '{"data":[]}'],
        ['city_news_2', '{"data":[]}'],
        ['activity_x', '{"data":{}}'],
      ]);
      // The stamps are fresh, so the age of the copies gives no reason to drop them.
      await put('cache_timestamps', [
        ['city_news_1', Date.now()],
        ['city_news_2', Date.now()],
      ]);
    });
    await page.goto('/city-news/add');
    await fillForm(page, 'عنوان', 'محتوى');
    await publish(page).click();
    await expect(page.getByText('تم نشر الخبر')).toBeVisible();
    // Reads the keys straight from the browser's database, so the check does not depend on how the
    // app reads its copies.
    const keys = (name: string) =>
      page.evaluate(
        (box) =>
          new Promise<string[]>((resolve) => {
            const open = indexedDB.open(`korvana_box_${box}`);
            open.onsuccess = () => {
              const request = open.result.transaction('entries').objectStore('entries').getAllKeys();
              request.onsuccess = () => {
                open.result.close();
                // IndexedDB keys may be of other types than strings, so they are converted before
                // comparing.
                resolve(request.result.map(String));
              };
            };
          }),
        name,
      );
    // Polled because the success text may appear before the deletion has finished.
    await expect.poll(() => keys('cache_data')).not.toContain('city_news_1');
    expect(await keys('cache_data')).not.toContain('city_news_2');
    // Only the news keys are dropped; an entry under another name is left alone.
    expect(await keys('cache_data')).toContain('activity_x');
    expect(await keys('cache_timestamps')).not.toContain('city_news_1');
  });

  test('is not offered to a citizen: "/city-news/add" leads home and the backend refuses a post', async ({
    page,
    backend,
  }) => {
    const token = await openSignedIn(page, backend, 'citizen');
    await page.goto('/city-news/add');
    await expect(page).toHaveURL(/\/$/);
    // Sent from the test itself with the citizen's token, which goes round the screens: the
    // backend has to refuse by role on its own, not rely on the hidden form.
    const answer = await fetch(`${backend.url}/api/city-news`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ title: 'ع', content: 'م', importance: 'normal' }),
    });
    expect(answer.status).toBe(403);
    // Without a token the answer is 401 and not 403: the sender is unknown, while the citizen
    // above was known but not allowed.
    expect((await fetch(`${backend.url}/api/city-news`, { method: 'POST' })).status).toBe(401);
  });
});
