/*
 * Checks the admin screens for emergency numbers and for the four geography levels in a browser,
 * against the fake backend. Tests open a sheet from a row or an add button, fill it in, and
 * compare the recorded writes with the exact method, path and contents expected. Where a reload
 * matters, the backend's log of GET requests is counted before and after the step. The sheet
 * helpers look for whichever sheet is open, so one must be gone before the next is used. Failures
 * come from route handlers in the browser, and the saves they answer are absent from the recorded
 * writes.
 */
import type { Page } from '@playwright/test';
import { adminWritesOf } from '../fake-backend/routes/admin-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn } from './support/session.ts';

// A 2 × 2 PNG: the browser decodes it, so the picker's scaling re-encodes it as JPEG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);

async function open(page: Page, backend: Backend, path: string): Promise<void> {
  await signIn(page, backend, DEMO.admin);
  await page.goto(path);
}

/**
 * Copies four properties from each record, so that tests can compare whole entries with `toEqual`
 * without listing anything else a record may hold.
 */
const writes = (backend: Backend) =>
  adminWritesOf(backend.instance.ctx).map((w) => ({
    method: w.method,
    path: w.path,
    body: w.body,
    fields: w.fields,
  }));
const bars = (page: Page) => page.locator('ion-toast');
const dialog = (page: Page) => page.getByRole('alertdialog');
const sheet = (page: Page) => page.locator('[data-sheet]');
/**
 * Reaches `input` elements; the description is a `textarea`, so tests locate it on their own.
 */
const field = (page: Page, name: string) => sheet(page).locator(`[data-field="${name}"] input`);
/**
 * Counts GET requests for exactly this path so far. A single figure says little; tests take it
 * before and after a step and compare.
 */
const reads = (backend: Backend, path: string) =>
  backend.instance.seen.filter((r) => r.method === 'GET' && r.path === path).length;

/** Closes the open sheet as a swipe down would. */
const dismissSheet = (page: Page) =>
  page
    .locator('ion-modal')
    .evaluate((modal) => (modal as unknown as { dismiss(): Promise<boolean> }).dismiss());

/** Picks `files` through the gallery's file chooser after tapping the picture box. */
async function pick(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait is set up before the tap, or the event could pass unseen. An empty `files` list
  // stands for a chooser closed with nothing picked.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).locator('[data-picture-box]').click();
  await (await chooser).setFiles(files);
}

test.describe('emergency numbers administration', () => {
  test('lists the numbers with their colours, pictures and the red fallback', async ({ page, backend }) => {
    await open(page, backend, '/admin/emergency-contacts');
    await expect(page.locator('ion-title')).toHaveText('أرقام الطوارئ');
    const row = (id: number) => page.locator(`[data-contact="${id}"]`);
    await expect(page.locator('[data-contact]')).toHaveCount(5);
    await expectScreenReadable(page);
    const square = (id: number) => row(id).locator('[data-square]');
    // The browser reports computed colours as rgb, whatever form was stored: #3b82f6, for
    // instance, reads as rgb(59, 130, 246).
    await expect(square(1)).toHaveCSS('background-color', 'rgb(230, 126, 34)');
    await expect(square(2)).toHaveCSS('background-color', 'rgb(27, 108, 168)');
    // Not hexadecimal, and a short form: both the public page's red.
    await expect(square(3)).toHaveCSS('background-color', 'rgb(239, 68, 68)');
    await expect(square(5)).toHaveCSS('background-color', 'rgb(239, 68, 68)');
    await expect(square(4)).toHaveCSS('background-color', 'rgb(59, 130, 246)');
    // Number 1 shows its picture in the square, while number 2 shows the phone icon.
    await expect(square(1).locator('img')).toHaveCount(1);
    await expect(square(2).locator('[data-phone-icon]')).toBeVisible();
    // The inactive number looks like the others.
    await expect(row(5)).toContainText('أعطال الكهرباء والغاز');
    await expect(row(5)).toContainText('3303');
  });

  test('editing keeps an unmarked stored colour and sends JSON by PUT; a blank name is refused', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/admin/emergency-contacts');
    await page.locator('[data-contact="4"] [data-edit]').click();
    await expect(sheet(page).locator('.admin-sheet-title')).toHaveText('تعديل رقم الطوارئ');
    // No swatch is marked for this stored colour. Saving must still send it back as '#3b82f6'
    // instead of replacing it with a swatch's value.
    await expect(sheet(page).locator('[data-colour][aria-checked="true"]')).toHaveCount(0);
    await field(page, 'name').fill('   ');
    await sheet(page).getByRole('button', { name: 'حفظ التعديلات' }).click();
    await expect(sheet(page).locator('[data-field="name"]')).toContainText('مطلوب');
    // The blank name was stopped in the form, before any request.
    expect(writes(backend)).toEqual([]);
    await field(page, 'name').fill('  الإسعاف  ');
    // A description of blanks alone is sent as null, not as spaces or an empty string.
    await sheet(page).locator('[data-field="description"] textarea').fill('   ');
    await sheet(page).getByRole('button', { name: 'حفظ التعديلات' }).click();
    await expect(bars(page)).toContainText('تم التعديل');
    await expect(sheet(page)).toHaveCount(0);
    // The full list is compared, so this also proves that the refused attempt was not sent. The
    // name has lost its outer spaces, and untouched values such as the phone go along unchanged.
    expect(writes(backend)).toEqual([
      {
        method: 'PUT',
        path: '/api/admin/emergency-contacts/4',
        body: {
          name: 'الإسعاف',
          phone: '034 21 15 15',
          description: null,
          background: '#3b82f6',
          is_active: true,
        },
        fields: null,
      },
    ]);
    await expect(page.locator('[data-contact="4"]')).toContainText('الإسعاف');
    // The public page reads the same records.
    await page.goto('/emergency');
    // Positions count from 0, so this is the fourth card.
    await expect(page.locator('.emergency-card-name').nth(3)).toHaveText('الإسعاف');
  });

  test('adding with a picture sends a form; a cancelled second pick keeps the first; editing adds "_method"', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/admin/emergency-contacts');
    await page.locator('[data-add]').click();
    await expect(sheet(page).locator('.admin-sheet-title')).toHaveText('إضافة رقم طوارئ');
    // A new number starts with this red already marked.
    await expect(sheet(page).locator('[data-colour="#EF4444"]')).toHaveAttribute('aria-checked', 'true');
    await pick(page, [{ name: 'card.png', mimeType: 'image/png', buffer: PNG }]);
    await expect(sheet(page).locator('img[data-picked]')).toBeVisible();
    // The second chooser returns nothing, and the preview from the first pick has to stay.
    await pick(page, []);
    await expect(sheet(page).locator('img[data-picked]')).toBeVisible();
    await field(page, 'name').fill('مصلحة المياه');
    await field(page, 'phone').fill('034 11 22 33');
    await sheet(page).locator('[data-colour="#22C55E"]').click();
    // The locator must match exactly one element, so this also proves that the red swatch lost its
    // mark.
    await expect(sheet(page).locator('[data-colour][aria-checked="true"]')).toHaveAttribute(
      'data-colour',
      '#22C55E',
    );
    // One tap turns the starting state off, which is sent as '0' below.
    await sheet(page).locator('[data-field="is_active"]').click();
    await sheet(page).getByRole('button', { name: 'إضافة' }).click();
    await expect(bars(page)).toContainText('تمت الإضافة');
    const [added] = writes(backend);
    expect(added?.method).toBe('POST');
    expect(added?.path).toBe('/api/admin/emergency-contacts');
    // With a picture the data goes as form fields, in this order. They are text, so the empty
    // description is '' here, where the JSON edit sent null.
    expect(added?.fields?.slice(0, 5)).toEqual([
      ['name', 'مصلحة المياه'],
      ['phone', '034 11 22 33'],
      ['description', ''],
      ['background', '#22C55E'],
      ['is_active', '0'],
    ]);
    // The picked PNG arrives as a JPEG under a new name. Its size depends on the browser's
    // encoder, so any number is accepted.
    expect(added?.fields?.[5]).toEqual([
      'image',
      { file: 'card_compressed.jpg', type: 'image/jpeg', size: expect.any(Number) as unknown },
    ]);
    // The added number got id 6, and its square shows the uploaded picture.
    await expect(page.locator('[data-contact="6"] [data-square] .smart-image')).toHaveCount(1);

    await page.locator('[data-contact="2"] [data-edit]').click();
    await pick(page, [{ name: 'police.png', mimeType: 'image/png', buffer: PNG }]);
    await sheet(page).getByRole('button', { name: 'حفظ التعديلات' }).click();
    await expect(bars(page)).toContainText('تم التعديل');
    const edited = writes(backend)[1];
    // An edit with a picture goes by POST to the record's own path, and `_method` asks for PUT.
    // The edit without a picture used PUT itself.
    expect(edited?.method).toBe('POST');
    expect(edited?.path).toBe('/api/admin/emergency-contacts/2');
    // Comparing the names alone fixes their order: `_method` comes after the image, at index 6.
    expect(edited?.fields?.map(([name]) => name)).toEqual([
      'name',
      'phone',
      'description',
      'background',
      'is_active',
      'image',
      '_method',
    ]);
    expect(edited?.fields?.[6]).toEqual(['_method', 'PUT']);
  });

  test('a failed save keeps the sheet; delete asks first, cancel sends nothing', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/admin/emergency-contacts');
    await page.route(/\/api\/admin\/emergency-contacts\/1$/, (route) =>
      route.request().method() === 'DELETE'
        ? route.fallback()
        : route.fulfill({ status: 422, contentType: 'application/json', body: '{"message":"تعذر الحفظ"}' }),
    );
    await page.locator('[data-contact="1"] [data-edit]').click();
    await sheet(page).getByRole('button', { name: 'حفظ التعديلات' }).click();
    await expect(bars(page)).toContainText('تعذر الحفظ');
    await expect(sheet(page)).toBeVisible();
    // The name is still in the field after the refusal, so the admin can try again without typing
    // it anew.
    await expect(field(page, 'name')).toHaveValue('الحماية المدنية');
    // The sheet stays open after a failed save, so it has to be closed before the list's buttons
    // are used.
    await dismissSheet(page);
    await expect(sheet(page)).toHaveCount(0);

    await page.locator('[data-contact="1"] [data-delete]').click();
    await expect(dialog(page)).toContainText('هل تريد حذف "الحماية المدنية"؟');
    await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Covers two steps at once: the refused save was answered in the browser, and the cancelled
    // dialog sent nothing.
    expect(writes(backend)).toEqual([]);
    await page.locator('[data-contact="1"] [data-delete]').click();
    await dialog(page).getByRole('button', { name: 'حذف' }).click();
    // The last bar is taken because the one for the refused save may still be there.
    await expect(bars(page).last()).toContainText('تم الحذف');
    await expect(page.locator('[data-contact]')).toHaveCount(4);
    expect(writes(backend).map((w) => `${w.method} ${w.path}`)).toEqual([
      'DELETE /api/admin/emergency-contacts/1',
    ]);
  });
});

/**
 * Row and search locators go through this scope, because several levels can be in the document
 * together and use the same attributes.
 */
const tab = (page: Page, level: string) => page.locator(`[data-level="${level}"]`);
// Taps inside the swipeable tabs are dispatched where they stand: the test driver's own scrolling
// into view would swipe the tabs.

/** Opens a level's tab and waits until it shows. */
async function openTab(page: Page, level: string): Promise<void> {
  await page.locator(`[data-tab="${level}"]`).click();
  // A tab beside the current one can be in the document and count as visible while it lies off
  // screen, so the check asks for the viewport instead.
  await expect(tab(page, level)).toBeInViewport();
}
const rows = (page: Page, level: string) => tab(page, level).locator('[data-row]');
const titles = (page: Page, level: string) => rows(page, level).locator('.admin-row-title');

test.describe('geography administration', () => {
  test('four tabs; search, a parent filter kept across reloads and removed by "الكل"', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/admin/geography');
    await expect(page.locator('ion-title')).toHaveText('التقسيم الجغرافي');
    await expect(page.locator('ion-segment-button')).toHaveText(['المناطق', 'الولايات', 'المدن', 'الأحياء']);
    // The Arabic name serves as the title; 'Sud' has none and shows its plain name.
    await expect(titles(page, 'regions')).toHaveText(['الشرق', 'الوسط', 'Sud']);
    // A region without an Arabic name: its name as the title and no subtitle.
    await expect(rows(page, 'regions').nth(2).locator('[data-subtitle]')).toHaveText('');

    await openTab(page, 'wilayas');
    await expect(titles(page, 'wilayas')).toHaveText(['عنابة', 'الطارف', 'الجزائر', 'قالمة', 'وهران']);
    // The squares hold the wilaya's code where it is shown. The third has no text and the fourth a
    // question mark.
    await expect(rows(page, 'wilayas').locator('[data-avatar]')).toHaveText(['23', '36', '', '?', '31']);
    // The subtitle joins the wilaya's own name with that of its region.
    await expect(rows(page, 'wilayas').first().locator('[data-subtitle]')).toHaveText('Annaba · Est');
    const search = tab(page, 'wilayas').locator('input').first();
    // The capitals match 'Annaba' in the subtitle, so the search ignores case and covers the name
    // that is not the title.
    await search.fill('ANN');
    await expect(titles(page, 'wilayas')).toHaveText(['عنابة']);
    // A piece from the end of the Arabic name is enough: the search looks inside the name, not
    // just at its start.
    await search.fill('ائر');
    await expect(titles(page, 'wilayas')).toHaveText(['الجزائر']);
    await search.fill('لا شيء');
    await expect(tab(page, 'wilayas')).toContainText('لا توجد ولايات');
    // The search is emptied first, so the filter's result below is not narrowed twice.
    await search.fill('');
    await tab(page, 'wilayas').locator('[data-filter]').selectOption({ label: 'الشرق' });
    await expect(titles(page, 'wilayas')).toHaveText(['عنابة', 'الطارف', 'قالمة']);
    // A save reloads the tab; the filter stays.
    const before = reads(backend, '/api/admin/geography/wilayas');
    // The index counts within the filtered rows, so this edits the second of the three shown.
    await rows(page, 'wilayas').nth(1).locator('[data-edit]').dispatchEvent('click');
    await sheet(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(bars(page)).toContainText('تم الحفظ');
    // Exactly one more read: the save reloads the tab once, and the filter then applies to the new
    // rows.
    expect(reads(backend, '/api/admin/geography/wilayas')).toBe(before + 1);
    await expect(titles(page, 'wilayas')).toHaveText(['عنابة', 'الطارف', 'قالمة']);
    await tab(page, 'wilayas').locator('[data-filter]').selectOption({ label: 'الكل' });
    await expect(rows(page, 'wilayas')).toHaveCount(5);

    // Coming back to a tab reads it again with no search and no filter.
    await tab(page, 'wilayas').locator('[data-filter]').selectOption({ label: 'الوسط' });
    await openTab(page, 'cities');
    await expect(titles(page, 'cities')).toHaveText(['القالة', 'عنابة', 'بوثلجة', 'مدينة بلا ولاية']);
    await openTab(page, 'wilayas');
    await expect(rows(page, 'wilayas')).toHaveCount(5);
    await expect(tab(page, 'wilayas').locator('[data-filter]')).toHaveValue('none');
  });

  test('adding, editing and deleting on each level, the unmatched parent kept', async ({ page, backend }) => {
    await open(page, backend, '/admin/geography');
    await tab(page, 'regions').locator('[data-add]').dispatchEvent('click');
    await expect(sheet(page).locator('.admin-sheet-title')).toHaveText('إضافة منطقة');
    // The outer spaces are cut before sending; the write below holds 'Ouest'.
    await field(page, 'name').fill('  Ouest ');
    await field(page, 'nameAr').fill('الغرب');
    await sheet(page).getByRole('button', { name: 'حفظ' }).click();
    // The new region joins the end of the list. A wilaya added later in this test chooses it as
    // its parent.
    await expect(titles(page, 'regions')).toHaveText(['الشرق', 'الوسط', 'Sud', 'الغرب']);
    await expect(sheet(page)).toHaveCount(0);

    await openTab(page, 'wilayas');
    // Oran names region 9, which does not exist: no choice shows, and the id goes back as it was.
    await rows(page, 'wilayas').nth(4).locator('[data-edit]').dispatchEvent('click');
    await expect(sheet(page).locator('.admin-sheet-title')).toHaveText('تعديل ولاية');
    // A value of its own stands for a parent that matches no choice, which lets the save return
    // `region_id: 9` untouched.
    await expect(sheet(page).locator('[data-picker="parent"]')).toHaveValue('stored');
    // A code of blanks alone goes as null.
    await field(page, 'code').fill('   ');
    await sheet(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(bars(page)).toContainText('تم الحفظ');
    // The add button opens another sheet, so this one must have left the document.
    await expect(sheet(page)).toHaveCount(0);

    await tab(page, 'wilayas').locator('[data-add]').dispatchEvent('click');
    await field(page, 'name').fill('Skikda');
    await field(page, 'nameAr').fill('سكيكدة');
    await field(page, 'code').fill(' 21 ');
    // This is the region created at the start of the test, which got id 4; the expected write
    // depends on that earlier step.
    await sheet(page).locator('[data-picker="parent"]').selectOption({ label: 'الغرب' });
    await sheet(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(titles(page, 'wilayas').last()).toHaveText('سكيكدة');
    await expect(rows(page, 'wilayas').last().locator('[data-subtitle]')).toHaveText('Skikda · Ouest');

    await openTab(page, 'cities');
    await rows(page, 'cities').first().locator('[data-delete]').dispatchEvent('click');
    // The question uses the city's plain name, although its row is titled in Arabic.
    await expect(dialog(page)).toContainText('هل تريد حذف "El Kala"؟');
    await dialog(page).getByRole('button', { name: 'حذف' }).click();
    await expect(titles(page, 'cities')).toHaveText(['عنابة', 'بوثلجة', 'مدينة بلا ولاية']);

    await openTab(page, 'neighborhoods');
    await tab(page, 'neighborhoods').locator('[data-add]').dispatchEvent('click');
    await expect(sheet(page).locator('.admin-sheet-title')).toHaveText('إضافة حي');
    await field(page, 'name').fill('Cite 20 Aout');
    await field(page, 'nameAr').fill('حي 20 أوت');
    // The parent field depends on the level: a neighbourhood picks a city and sends `city_id`,
    // where a wilaya sends `region_id`.
    await sheet(page).locator('[data-picker="parent"]').selectOption({ label: 'عنابة' });
    await sheet(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(titles(page, 'neighborhoods').last()).toHaveText('حي 20 أوت');

    // Checks all five writes together at the end, in the order made. This catches surplus requests
    // as well as wrong ones; the deletion has no body.
    expect(writes(backend).map((w) => [w.method, w.path, w.body])).toEqual([
      ['POST', '/api/admin/geography/regions', { name: 'Ouest', name_ar: 'الغرب' }],
      ['PUT', '/api/admin/geography/wilayas/5', { name: 'Oran', name_ar: 'وهران', code: null, region_id: 9 }],
      [
        'POST',
        '/api/admin/geography/wilayas',
        { name: 'Skikda', name_ar: 'سكيكدة', code: '21', region_id: 4 },
      ],
      ['DELETE', '/api/admin/geography/cities/1', null],
      [
        'POST',
        '/api/admin/geography/neighborhoods',
        { name: 'Cite 20 Aout', name_ar: 'حي 20 أوت', city_id: 2 },
      ],
    ]);
    // The neighbourhood reaches the public list that registration offers.
    const publicList = (await (await fetch(`${backend.url}/api/geography/neighborhoods`)).json()) as {
      data: { name: string }[];
    };
    expect(publicList.data.map((n) => n.name)).toContain('Cite 20 Aout');
  });

  test('failures: a first read shows its error and retry, a reload a bar, a save and a delete keep things', async ({
    page,
    backend,
  }) => {
    // The handler reads this flag on each request, so changing it switches between bad and normal
    // answers without setting up the route again.
    let failing = true;
    // The pattern ends at 'regions', so requests for a single region do not match it. Other
    // methods on the list path pass through even while the flag is set.
    await page.route(/\/api\/admin\/geography\/regions$/, (route) =>
      failing && route.request().method() === 'GET'
        ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"data": "x"}' })
        : route.fallback(),
    );
    // The route must be in place before the page loads, because the very first read is the one
    // meant to fail.
    await signIn(page, backend, DEMO.admin);
    await page.goto('/admin/geography');
    await expect(tab(page, 'regions').getByRole('button', { name: 'حاول مجدداً' })).toBeVisible();
    // A failed read must not look like an empty level.
    await expect(tab(page, 'regions')).not.toContainText('لا توجد مناطق');
    // Cleared before the retry button is pressed, so that this read gets the normal answer.
    failing = false;
    await tab(page, 'regions').getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(rows(page, 'regions')).toHaveCount(3);

    // A failed reload (here after a cancelled delete) shows a bar and keeps the list.
    failing = true;
    await rows(page, 'regions').first().locator('[data-delete]').dispatchEvent('click');
    await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
    // The bar's wording is left open; what counts is that one appears while the three rows stay.
    await expect(bars(page).first()).toBeVisible();
    await expect(rows(page, 'regions')).toHaveCount(3);
    // Later reads of the list go through normally again; from here on, requests for a single
    // region are refused instead.
    failing = false;

    // Needs an id at the end, so it catches both the save and the deletion of one region and
    // leaves the list's own path alone.
    await page.route(/\/api\/admin\/geography\/regions\/\d+$/, (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: '{"message":"مرفوض"}' }),
    );
    await rows(page, 'regions').first().locator('[data-edit]').dispatchEvent('click');
    await field(page, 'nameAr').fill('الشرق الجزائري');
    await sheet(page).getByRole('button', { name: 'حفظ' }).click();
    await expect(bars(page).last()).toContainText('مرفوض');
    await expect(sheet(page)).toBeVisible();
    await expect(field(page, 'nameAr')).toHaveValue('الشرق الجزائري');
    // The refused save left the sheet open over the list.
    await dismissSheet(page);
    await expect(sheet(page)).toHaveCount(0);

    // Taken after the sheet has gone, so reads from the earlier steps are not counted against the
    // deletion.
    const before = reads(backend, '/api/admin/geography/regions');
    await rows(page, 'regions').first().locator('[data-delete]').dispatchEvent('click');
    await dialog(page).getByRole('button', { name: 'حذف' }).click();
    await expect(bars(page).last()).toContainText('مرفوض');
    // A refused deletion does not read the list again, unlike the cancelled one above. The three
    // rows are those already on screen.
    expect(reads(backend, '/api/admin/geography/regions')).toBe(before);
    await expect(rows(page, 'regions')).toHaveCount(3);
  });
});
