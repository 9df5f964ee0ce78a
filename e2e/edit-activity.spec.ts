/*
 * Walks through the wizard that edits an existing activity and checks both what it shows and what
 * it sends. A test first changes the stored activity in the fake backend, signs in, opens the edit
 * page, moves on with Next, and reads the request of the final save. A save is one update followed
 * by separate calls for the services, and the backend's log gives their order. An activity with a
 * fixed place has ten steps, a mobile one eight. Refused saves, failed service calls and failed
 * reads are produced by routes or by changing the stored data while the page is open.
 */
import type { Page } from '@playwright/test';
import { activitiesArea } from '../fake-backend/routes/worker-routes.ts';
import type { SeedActivity } from '../fake-backend/seed-activities.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { formOf, png } from './support/multipart.ts';
import { pushPath } from './support/navigation.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn } from './support/session.ts';
import { stubTiles, TOWN } from './support/town-map.ts';

const header = (page: Page) => page.locator('[data-wizard-position]');
/**
 * The number is the position in the wizard that is open, so the same number can mean different
 * content: step 6 is the location in the long wizard and the availability in the short one.
 */
const step = (page: Page, n: number) => page.locator(`section[data-step="${n}"]`);
const next = (page: Page) => page.locator('.wizard-next');
const prev = (page: Page) => page.getByRole('button', { name: 'السابق' });
const bars = (page: Page) => page.locator('ion-toast');
const editPage = (page: Page) => page.locator('.create-activity-page');

/** The stored activity, changed behind the app's back. */
function stored(backend: Backend, id: string): SeedActivity {
  // Returns the backend's own object, so assigning to it changes what the next read serves and
  // what a save is checked against. An unknown id gives undefined despite the assertion, and the
  // test fails at the first use.
  return activitiesArea(backend.instance.ctx.db).activities.find((a) => a.id === id)!;
}

async function expectBar(page: Page, text: string) {
  // Several bars can be on the screen at once, so the text picks the bar and the last match is the
  // newest. The longer wait leaves room for the requests of a save.
  await expect(bars(page).filter({ hasText: text }).last()).toBeVisible({ timeout: 10_000 });
}

async function openEdit(page: Page, id: string) {
  await pushPath(page, `/activities/${id}/edit`);
  // Either total is accepted, as the helper serves both kinds of activity. The header appears once
  // the activity has been read, so a test that expects that read to fail cannot use this.
  await expect(header(page)).toHaveText(/الخطوة 1 من (10|8)/);
}

/** Presses Next until the header shows that position. */
async function nextTo(page: Page, position: string) {
  // From 1 to 10 takes nine presses, and the limit of ten ends the loop if the text never matches.
  // Give the exact text, total included: with a wrong total the loop would go on to the last step,
  // where Next saves. It only moves forward.
  for (let i = 0; i < 10 && (await header(page).textContent()) !== position; i++) await next(page).click();
  await expect(header(page)).toHaveText(position);
}

/**
 * Cuts the activity's own path off each write: a DELETE on its service 2 becomes "DELETE
 * /services/2", and the update itself, with nothing left of the path, becomes "POST " with a space
 * at the end.
 */
const writesOf = (backend: Backend, id: string) =>
  backend.instance.seen
    .filter((r) => r.method !== 'GET' && r.path.startsWith(`/api/activities/${id}`))
    .map((r) => `${r.method} ${r.path.slice(`/api/activities/${id}`.length)}`);

test.describe('activity edit wizard', () => {
  test('fills every step from a fresh read and saves the update, then the services in order', async ({
    page,
    backend,
  }) => {
    // This one test goes through all ten steps, so it gets a longer limit.
    test.setTimeout(60_000);
    const pharmacy = stored(backend, 'act-pharmacy-nour');
    // Each value prepares a later check: two categories for step 1, three services for step 3, a
    // point for step 6, pictures for step 9. The hours hold the edge cases of step 8: a day with
    // more periods than can be added by hand, an open day without periods, and times with seconds.
    Object.assign(pharmacy, {
      latitude: TOWN.latitude + 0.002,
      longitude: TOWN.longitude,
      logo: 'demo/pharmacy-front.svg',
      external_image: 'demo/harbour.svg',
      category_ids: [21, 22],
      services: [
        { id: 1, name: 'صرف الوصفات', order: 0, is_active: true },
        { id: 2, name: 'قياس الضغط', order: 1, is_active: true },
        { id: 3, name: 'تلقيح', order: 2, is_active: true },
      ],
      working_hours: {
        saturday: {
          open: true,
          periods: ['08:00', '10:00', '12:00', '14:00'].map((start) => ({ start, end: '09:00' })),
        },
        sunday: { open: true },
        monday: { open: true, periods: [{ start: '08:30:00', end: '12:00:00' }] },
      },
    });
    // Set before any page with a map is opened, so that no tile is asked for from outside.
    await stubTiles(page);
    await openSignedIn(page, backend, 'owner');
    // The activity's screen holds the cached copy; the backend then changes it behind the app's back.
    await pushPath(page, '/activities/act-pharmacy-nour', { fromFavorites: true });
    await expect(page.locator('.detail-name')).toHaveText('صيدلية النور');
    // Must come after the name has shown, which proves that the app has read the older text.
    // Changed earlier, both reads would give the same description and step 2 could not tell a
    // fresh read from the cached copy.
    pharmacy.description = 'وصف أحدث من النسخة المحفوظة';

    await page.getByRole('button', { name: 'تعديل النشاط' }).click();
    await expect(header(page)).toHaveText('الخطوة 1 من 10');
    await expect(page.locator('ion-title').last()).toHaveText('تعديل النشاط');
    await expect(step(page, 1)).toContainText('غيّر فئة النشاط');
    await expectScreenReadable(page);
    await expect(step(page, 1).locator('[data-primary-category="21"]')).toBeVisible();
    await expect(step(page, 1).locator('[data-chip-id="22"]')).toBeVisible();
    // The first step has nothing before it.
    await expect(prev(page)).toHaveCount(0);
    await expect(next(page).locator('[data-arrow="right"]')).toBeAttached();
    await next(page).click();

    // Step 2: the newer description, not the cached one; the name is changed.
    const info = step(page, 2);
    await expect(info.getByLabel('وصف النشاط')).toHaveValue('وصف أحدث من النسخة المحفوظة');
    await expect(info.getByLabel('وصف النشاط')).toHaveAttribute('placeholder', 'وصف مختصر...');
    await expect(info.getByLabel('الاسم بالفرنسية')).toHaveValue('Pharmacie En-Nour');
    await expect(info.getByLabel('الاسم بالفرنسية')).toHaveAttribute('placeholder', 'Nom en français');
    await info.getByLabel('اسم النشاط (عربي)').fill('صيدلية النور الكبرى');
    await expect(prev(page).locator('[data-arrow="left"]')).toBeAttached();
    await next(page).click();

    // Step 3: three stored services; rename the first, remove the second, blank the third, add two.
    const services = step(page, 3);
    await expect(services).toContainText('عدّل أو أضف خدمات');
    await expect(services.locator('[data-stored]')).toHaveCount(3);
    await expect(services.locator('.wizard-stored-chip')).toHaveText(['موجود', 'موجود', 'موجود']);
    await expect(services.getByLabel('الخدمة 1')).toHaveAttribute('placeholder', 'اسم الخدمة');
    // The spaces around the name must not be saved: the stored service at the end has the trimmed
    // text.
    await services.getByLabel('الخدمة 1').fill(' صرف الأدوية ');
    // Counting starts at 0, so this removes the second service.
    await services.getByRole('button', { name: 'حذف الخدمة' }).nth(1).click();
    await expect(services.locator('[data-service-row]')).toHaveCount(2);
    // The row keeps its number after the removal, so the third service is still found under 3. A
    // stored service left blank is neither renamed nor deleted: the log of writes has no call for
    // it, and it keeps its old name.
    await services.getByLabel('الخدمة 3').fill('   ');
    await services.getByRole('button', { name: 'إضافة خدمة' }).click();
    await services.getByRole('button', { name: 'إضافة خدمة' }).click();
    // The two new rows continue with 4 and 5. Only 4 gets a name; 5 stays empty and must not be
    // sent, which is why the log ends with a single POST.
    await services.getByLabel('الخدمة 4').fill('فحص السكر');
    await next(page).click();

    // Steps 4 and 5: the stored phones and links.
    await expect(step(page, 4).locator('[data-phone-row]')).toHaveCount(2);
    await expect(step(page, 4).getByLabel('التسمية (اختياري)').first()).toHaveValue('الهاتف الثابت');
    await next(page).click();
    await expect(step(page, 5).locator('[data-social-row]')).toHaveCount(4);
    await next(page).click();

    // Step 6: the stored point.
    await expect(step(page, 6)).toContainText('عدّل موقع النشاط');
    // Shown with five decimals; the latitude includes the 0.002 added to the town's centre at the
    // start.
    await expect(page.locator('[data-location-text]')).toHaveText(/^الموقع: 35\.55790, 6\.17410$/);
    await next(page).click();
    await expect(step(page, 7).getByRole('switch', { name: 'نظام الطابور' })).toBeChecked();
    await next(page).click();

    // Step 8: four stored periods, each removable, and no add button until fewer than three.
    const saturday = step(page, 8).locator('[data-day="السبت"]');
    // Stored periods are all shown, even beyond the number at which adding stops.
    await expect(saturday.locator('[data-period]')).toHaveCount(4);
    await expect(saturday.getByRole('button', { name: 'حذف الفترة' })).toHaveCount(4);
    await expect(saturday.getByRole('button', { name: 'إضافة فترة' })).toHaveCount(0);
    await saturday.getByRole('button', { name: 'حذف الفترة' }).first().click();
    // Four less one is three, still too many to add another; the next removal leaves two, and the
    // button appears. Both removals take the first row, so the periods starting at 12:00 and 14:00
    // remain.
    await expect(saturday.getByRole('button', { name: 'إضافة فترة' })).toHaveCount(0);
    await saturday.getByRole('button', { name: 'حذف الفترة' }).first().click();
    await expect(saturday.getByRole('button', { name: 'إضافة فترة' })).toBeVisible();
    const sunday = step(page, 8).locator('[data-day="الأحد"]');
    // The day shows as open although it has no period. Nothing is changed here; the save further
    // down turns it into a closed day.
    await expect(sunday.getByRole('switch', { name: 'الأحد' })).toBeChecked();
    await expect(sunday.locator('[data-period]')).toHaveCount(0);
    const monday = step(page, 8).locator('[data-day="الإثنين"]');
    // The stored 08:30:00 loses its seconds, both here and in what is sent.
    await expect(monday.locator('[data-period]')).toHaveText(['08:30–12:00']);
    // One period: no remove control at all.
    await expect(monday.getByRole('button', { name: 'حذف الفترة' })).toHaveCount(0);
    await next(page).click();

    // Step 9: the stored logo and cover, without a close button; the gallery counts new ones only.
    const images = step(page, 9);
    await expect(images.locator('[data-image-tile="شعار"] [data-stored-image] img')).toHaveAttribute(
      'src',
      /\/storage\/demo\/pharmacy-front\.svg$/,
    );
    await expect(images.locator('[data-image-tile="صورة الغلاف"] [data-stored-image] img')).toBeVisible();
    // The pattern takes in the remove button of any picture, so no stored one may offer it.
    await expect(images.getByRole('button', { name: /^إزالة/ })).toHaveCount(0);
    await expect(images.locator('[data-gallery-count]')).toHaveText('(0/5)');
    // A new logo replaces the stored one; closing it brings the stored one back.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser starts before the press; started after it, the event could
    // already be over.
    await images.getByRole('button', { name: 'اختيار الشعار' }).click();
    await (await chooser).setFiles(png('logo.png'));
    await expect(images.locator('[data-image-tile="شعار"] img[data-new-image]')).toBeVisible();
    // Only the newly chosen file is dropped. The form checked below must then contain no file at
    // all, as if none had been picked.
    await images.getByRole('button', { name: 'إزالة شعار' }).click();
    await expect(images.locator('[data-image-tile="شعار"] [data-stored-image] img')).toBeVisible();
    await next(page).click();

    await expect(step(page, 10).locator('[data-tag]')).toHaveText(['مناوبة', 'أدوية']);
    await expect(next(page)).toHaveText('حفظ التعديلات');
    // Listens before the press for the same reason as with the file chooser. The update travels as
    // a POST and names its real method in the _method field.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/activities/act-pharmacy-nour'),
    );
    await next(page).click();
    const form = formOf(await sent);
    await expectBar(page, 'تم تحديث النشاط بنجاح');
    await expect(editPage(page)).toHaveCount(0);

    // Turns the list of name and value pairs into an object. A repeated name would keep only its
    // last value, but the lists carry an index in each name, such as category_ids[0] and
    // category_ids[1].
    const fields = Object.fromEntries(form);
    expect(fields).toMatchObject({
      name: 'صيدلية النور الكبرى',
      french_name: 'Pharmacie En-Nour',
      primary_category_id: '21',
      'category_ids[0]': '21',
      'category_ids[1]': '22',
      has_queue: '1',
      'phones[0][label]': 'الهاتف الثابت',
      'social_links[2][label]': 'الصفحة الرئيسية',
      'social_links[3][label]': 'نصائح صحية',
      _method: 'PUT',
    });
    // No new picture: no file part.
    expect(form.filter(([, value]) => value.startsWith('<'))).toEqual([]);
    // The whole week travels as JSON text in a single field.
    const hours = JSON.parse(fields['working_hours']!) as Record<string, unknown>;
    expect(hours['saturday']).toEqual({
      open: true,
      periods: [
        { start: '12:00', end: '09:00' },
        { start: '14:00', end: '09:00' },
      ],
    });
    // Open without a period is sent as closed.
    expect(hours['sunday']).toEqual({ open: false });
    expect(hours['monday']).toEqual({ open: true, periods: [{ start: '08:30', end: '12:00' }] });

    // The update, then the deletion, the rename and the addition, one after another.
    expect(writesOf(backend, 'act-pharmacy-nour')).toEqual([
      'POST ',
      'DELETE /services/2',
      'PUT /services/1',
      'POST /services',
    ]);
    // The lists must also be equally long, so this proves that service 2 is gone and the empty new
    // row was not stored. The id of the added service is left out because the backend assigns it.
    expect(pharmacy['services']).toMatchObject([
      { id: 1, name: 'صرف الأدوية' },
      { id: 3, name: 'تلقيح' },
      { name: 'فحص السكر' },
    ]);
    // The screen beneath shows the new values at once.
    await expect(page.locator('.detail-name')).toHaveText('صيدلية النور الكبرى');
  });

  test('a mobile activity: eight positions, its availability kept, no point, no hours, an emptied French name', async ({
    page,
    backend,
  }) => {
    // The signed-in owner is made a partner here. The other values are those that the save must
    // keep, clear or leave out.
    Object.assign(stored(backend, 'act-bakery-mobile'), {
      partners: [{ id: 'u-owner' }],
      is_available: false,
      french_name: 'Pain de la maison',
      phones: [],
    });
    await openSignedIn(page, backend, 'owner');
    await openEdit(page, 'act-bakery-mobile');
    await expect(header(page)).toHaveText('الخطوة 1 من 8');
    await next(page).click();
    // Spaces alone count as empty: the field is sent as an empty string and stored as null, as the
    // last check shows.
    await step(page, 2).getByLabel('الاسم بالفرنسية').fill('  ');
    await nextTo(page, 'الخطوة 4 من 8');
    // With no stored phone the step still offers one blank row to type in. Left blank it is not
    // sent, so no field beginning with phones may appear in the form.
    await expect(step(page, 4).locator('[data-phone-row]')).toHaveCount(1);
    await expect(step(page, 4).getByLabel('رقم الهاتف')).toHaveValue('');
    await nextTo(page, 'الخطوة 6 من 8');
    // Must show the stored value: a switch that started as on would make the activity available by
    // a mere save.
    await expect(step(page, 6).getByRole('switch', { name: 'متاح للعمل الآن' })).not.toBeChecked();
    await next(page).click();
    await expect(header(page)).toHaveText('الخطوة 7 من 8');
    await next(page).click();
    // Position 8 is the last one here, so Next becomes the save button.
    await expect(next(page)).toHaveText('حفظ التعديلات');
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/act-bakery-mobile'));
    await next(page).click();
    const fields = Object.fromEntries(formOf(await sent));
    // The point is sent as two empty values, while the working hours are left out of the form
    // altogether.
    expect(fields).toMatchObject({
      is_mobile: '1',
      is_available: '0',
      latitude: '',
      longitude: '',
      french_name: '',
    });
    expect(fields).not.toHaveProperty('working_hours');
    expect(Object.keys(fields).some((name) => name.startsWith('phones'))).toBe(false);
    await expectBar(page, 'تم تحديث النشاط بنجاح');
    expect(stored(backend, 'act-bakery-mobile')['french_name']).toBeNull();
  });

  test('a save that the backend refuses (403) turns the page into the refusal', async ({ page, backend }) => {
    // A partner when the page opens, no longer one when he saves.
    Object.assign(stored(backend, 'act-repair-amine'), { partners: [{ id: 'u-citizen' }] });
    await openSignedIn(page, backend, 'citizen');
    await openEdit(page, 'act-repair-amine');
    // Next does not leave step 1 while no category is chosen, and the choice appears only with the
    // catalogue. Without this wait the presses below could be turned down.
    await step(page, 1).locator('[data-primary-category="31"]').waitFor();
    // Stops on the last step without saving, so that the partnership can be withdrawn before the
    // save.
    await nextTo(page, 'الخطوة 10 من 10');
    Object.assign(stored(backend, 'act-repair-amine'), { partners: [] });
    await next(page).click();
    await expect(editPage(page).locator('[data-refused]')).toHaveText(/غير مسموح/);
    // The wizard itself is gone, so there is nothing left to press again.
    await expect(header(page)).toHaveCount(0);
    // Just the refused update: no service call may follow it.
    expect(writesOf(backend, 'act-repair-amine')).toEqual(['POST ']);
  });

  test('a refused save keeps everything; a failed service call is named after the success', async ({
    page,
    backend,
  }) => {
    // Two walks through the wizard.
    test.setTimeout(60_000);
    Object.assign(stored(backend, 'act-repair-amine'), { partners: [{ id: 'u-citizen' }] });
    await openSignedIn(page, backend, 'citizen');
    await openEdit(page, 'act-repair-amine');
    await step(page, 1).locator('[data-primary-category="31"]').waitFor();
    await nextTo(page, 'الخطوة 10 من 10');
    // The partner's save: first refused by the check, then through, with one service refused.
    let updates = 0;
    // Set only after the page has read the activity. The handler counts every request to this
    // path, whatever its method, so an earlier route would have spent the one refusal on the read.
    await page.route('**/api/activities/act-repair-amine', async (route) => {
      updates += 1;
      // From the second request on, the call goes through to the backend.
      if (updates > 1) return route.fallback();
      return route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'الوصف طويل جداً' }),
      });
    });
    // Stays refused for the whole test, so the added service fails although the update before it
    // succeeds.
    await page.route('**/api/activities/act-repair-amine/services', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'تعذر الحفظ' }),
      }),
    );
    // Seven presses lead from step 10 back to step 3.
    await prev(page).click();
    await prev(page).click();
    await prev(page).click();
    await prev(page).click();
    await prev(page).click();
    await prev(page).click();
    await prev(page).click();
    await expect(header(page)).toHaveText('الخطوة 3 من 10');
    await step(page, 3).getByRole('button', { name: 'إضافة خدمة' }).click();
    // The activity has one stored service, so the new row is number 2.
    await step(page, 3).getByLabel('الخدمة 2').fill('تغيير البطارية');
    await nextTo(page, 'الخطوة 10 من 10');
    await next(page).click();
    await expectBar(page, 'الوصف طويل جداً');
    // The check is made from step 10: the earlier steps stay in the page, and their fields keep
    // what was typed after a refused save.
    await expect(step(page, 3).getByLabel('الخدمة 2')).toHaveValue('تغيير البطارية');
    // The second save starts from the last step again, without another walk through the wizard.
    await next(page).click();
    await expectBar(page, 'تم تحديث النشاط بنجاح');
    // The bar names what was to be done, for which service, and the backend's reason, so the user
    // knows what is left to do.
    await expectBar(page, 'لم يتم تنفيذ ما يلي على الخدمات: إضافة «تغيير البطارية» (تعذر الحفظ)');
    // The update did go through, so the page closes in spite of the failed service.
    await expect(editPage(page)).toHaveCount(0);
  });

  test('a failed read shows the error with a retry; a failed catalogue shows its own in step 1', async ({
    page,
    backend,
  }) => {
    // Both flags are read at each request, so a test step switches a route over just by setting
    // its flag.
    let activityFails = true;
    let categoriesFail = true;
    await page.route('**/api/activities/act-repair-amine', (route) =>
      activityFails
        ? route.fulfill({
            status: 422,
            contentType: 'application/json',
            body: JSON.stringify({ message: 'الخادم مشغول' }),
          })
        : route.fallback(),
    );
    await page.route('**/api/categories', (route) =>
      categoriesFail
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
        : route.fallback(),
    );
    await openSignedIn(page, backend, 'owner');
    // Opened directly rather than with openEdit, which waits for a header that a failed read does
    // not show.
    await pushPath(page, '/activities/act-repair-amine/edit');
    const error = page.getByRole('alert').filter({ hasText: 'الخادم مشغول' });
    await expect(error).toBeVisible();
    await expect(page.locator('ion-title').last()).toHaveText('تعديل النشاط');
    // Cleared before the retry, which would otherwise meet the same answer.
    activityFails = false;
    await error.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(header(page)).toHaveText('الخطوة 1 من 10');
    // Looked up inside step 1: the wizard is usable, and only the catalogue is missing.
    const retry = step(page, 1).getByRole('button', { name: 'حاول مجدداً' });
    await expect(retry).toBeVisible();
    // The stored category does not count while the catalogue is missing, so Next asks for a choice
    // and the wizard stays on step 1.
    await next(page).click();
    await expectBar(page, 'يرجى اختيار فئة');
    categoriesFail = false;
    await retry.click();
    // The catalogue and the stored choice arrive together.
    await expect(step(page, 1).locator('[data-primary-category="31"]')).toBeVisible();
    // Nothing was picked by hand: the stored category that came with the catalogue is enough to go
    // on.
    await next(page).click();
    await expect(header(page)).toHaveText('الخطوة 2 من 10');
  });
});
