/*
 * Drives the admin screens for categories and real-estate types through a browser and checks what
 * reaches the fake backend. A test signs in as the admin, works on the page, then compares the
 * recorded admin writes by method, path and body or form fields. Writes are picked by position, so
 * the order of saves within a test matters. Answers given by a `route.fulfill` handler stay in the
 * browser and add nothing to that record, while requests passed on with `continue` do. Drag tests
 * measure rows on screen and then compare the drawn order with the order sent.
 */
import type { Page } from '@playwright/test';
import { adminWritesOf } from '../fake-backend/routes/admin-routes.ts';
import { activitiesArea } from '../fake-backend/routes/worker-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn, untilIdle } from './support/session.ts';
import { settledBox } from './support/virtual-list.ts';

/**
 * The sign-in comes first, so the page at `path` loads with the admin's session. Calling it again
 * within a test gives a fresh load of the page.
 */
async function open(page: Page, backend: Backend, path: string): Promise<void> {
  await signIn(page, backend, DEMO.admin);
  await page.goto(path);
}

/**
 * Read anew for each check, so a poll can see writes that arrived since its last try.
 */
const writes = (backend: Backend) => adminWritesOf(backend.instance.ctx);
const bars = (page: Page) => page.locator('ion-toast');
/**
 * Picks a bar by its text, for moments when an earlier bar may still be in the document.
 */
const bar = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
/**
 * Gives the drawn parents from top to bottom, as strings because they come from an attribute. In a
 * long list this covers the drawn rows, not the whole level.
 */
const parentIds = (page: Page) =>
  page
    .locator('[data-parents] [data-parent]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-parent')));

/** Holds the mouse still on the row until the drag arms, then moves it over the target row. */
async function longPressDrag(page: Page, from: string, to: string): Promise<void> {
  const source = await settledBox(page.locator(from).first());
  // The press lands 80 px in from the row's left edge and 20 px below its top.
  const x = source.x + 80;
  await page.mouse.move(x, source.y + 20);
  await page.mouse.down();
  // The held press lifts the row once it has lasted long enough.
  await expect(page.locator('.reorder-selected')).toHaveCount(1);
  // The target is measured after the lift, so the goal fits the layout in which the drop takes
  // place.
  const target = await settledBox(page.locator(to).first());
  // The goal lies near the far edge of the target as seen from the source, so the row passes it.
  // For a target at y 300 with height 72, a drag down ends at 364 and a drag up at 308.
  const goal = target.y + (target.y > source.y ? target.height - 8 : 8);
  // Twelve steps give the drag a run of move events instead of one jump.
  await page.mouse.move(x, goal, { steps: 12 });
  await page.mouse.up();
}

test.describe('categories administration', () => {
  test('the tree: subtitles, icons and fallbacks; a long-press drag of a parent and of a child', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/admin/categories');
    await expect(page.locator('ion-title')).toHaveText('إدارة الفئات');
    await expect(page.getByText('اسحب لتغيير الترتيب')).toBeVisible();
    await expectScreenReadable(page);
    const parent = (id: number) => page.locator(`[data-parent="${id}"]`);
    await expect(parent(1).locator('[data-children-count]')).toHaveText('3 فئة فرعية');
    await expect(parent(1).locator('[data-active-label]')).toHaveCount(0);
    await expect(parent(200).locator('[data-active-label]')).toHaveText('نشطة');
    // The broken picture falls back to the box with its key's icon.
    await expect(parent(200).locator('[data-icon-fallback]')).toHaveAttribute(
      'data-icon-fallback',
      'account_balance',
    );
    await expect(parent(1).locator('[data-icon-fallback]')).toHaveAttribute(
      'data-icon-fallback',
      'restaurant',
    );
    // The children have to be unfolded before child 201 can be checked here and dragged below.
    await parent(3).locator('[data-expand]').click();
    const child = page.locator('[data-child="201"]');
    await expect(child.locator('[data-active-label]')).toHaveText('غير نشطة');
    await expect(child.locator('[data-icon-fallback]')).toHaveAttribute('data-icon-fallback', 'generic');

    const before = await parentIds(page);
    // The expected order below is built from these first three ids, so a change in the seed data
    // stops the test here.
    expect(before.slice(0, 3)).toEqual(['1', '2', '3']);
    await longPressDrag(page, '[data-parent="1"] .catalogue-row', '[data-parent="3"] .catalogue-row');
    // The save follows the drop asynchronously, hence the poll rather than a direct check.
    await expect.poll(() => writes(backend).length).toBe(1);
    const sent = writes(backend)[0]!;
    expect(sent.method).toBe('PUT');
    expect(sent.path).toBe('/api/admin/categories/reorder');
    // Row 1 dropped on the lower part of row 3 turns 1, 2, 3 into 2, 3, 1, and the rest keep their
    // places.
    const order = ['2', '3', '1', ...before.slice(3)];
    // The save carries the whole level, not just the moved row, numbered from 0: id 2 gets 0, id 3
    // gets 1, id 1 gets 2. The ids go as numbers, so the strings read from the page are converted.
    expect(sent.body).toEqual({ items: order.map((id, index) => ({ id: Number(id), order: index })) });
    // Read once without a poll: the screen must already show the new order when the write has been
    // recorded.
    expect(await parentIds(page)).toEqual(order);

    await longPressDrag(page, '[data-child="201"]', '[data-child="31"]');
    await expect.poll(() => writes(backend).length).toBe(2);
    // The poll ends as soon as the count is 2. This pause gives a surplus save time to arrive, so
    // that the next check can catch it.
    await page.waitForTimeout(300);
    expect(writes(backend)).toHaveLength(2);
    // A child's drag sends the siblings under its own parent, numbered from 0 within that level,
    // and no parents.
    expect(writes(backend)[1]!.body).toEqual({
      items: [
        { id: 201, order: 0 },
        { id: 31, order: 1 },
        { id: 32, order: 2 },
      ],
    });
    // The directory's public list follows the stored order.
    await page.getByRole('button', { name: 'تحديث' }).click();
    await expect.poll(() => parentIds(page)).toEqual(order);
  });

  test('a thousand parents: only those on screen are drawn; drags at the top and the bottom send their level', async ({
    page,
    backend,
  }) => {
    // The rows are put into the backend's data before the sign-in, so the page's first read
    // already holds them.
    const { categories } = activitiesArea(backend.instance.ctx.db);
    for (let i = 0; i < 1000; i++)
      categories.push({
        id: 5000 + i,
        name: `فئة ${i}`,
        fr_name: null,
        description: null,
        icon: null,
        image: null,
        is_active: true,
        parent_id: null,
      });
    await open(page, backend, '/admin/categories');
    await expect(page.locator('[data-parent="1"]')).toBeVisible();
    // There are more than a thousand parents, so a count under 100 shows that rows far from the
    // screen are not in the document.
    expect(await page.locator('[data-parent]').count()).toBeLessThan(100);
    // The full order comes from the backend's data, because the page can show just the rows it has
    // drawn.
    const ids = categories.filter((c) => c.parent_id === null).map((c) => c.id);
    // The last drag and its expected order rely on 5999 and 200 closing the list in this order.
    expect(ids.slice(-2)).toEqual([5999, 200]);

    // A child of the first parent to the first place among its siblings.
    await page.locator('[data-parent="1"] [data-expand]').click();
    // Child 13 goes up past 11, so 11, 12, 13 becomes 13, 11, 12.
    await longPressDrag(page, '[data-child="13"]', '[data-child="11"]');
    await expect.poll(() => writes(backend).length).toBe(1);
    expect(writes(backend)[0]!.body).toEqual({
      items: [
        { id: 13, order: 0 },
        { id: 11, order: 1 },
        { id: 12, order: 2 },
      ],
    });

    // The last parent above the one before it, at the end of the list.
    const scroller = await page
      .locator('ion-content')
      .last()
      .evaluateHandle((content) =>
        (content as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
      );
    // Each try scrolls to the end again, since the height can change while rows are drawn. The
    // poll ends once row 200 exists and can be measured for the drag.
    await expect
      .poll(async () => {
        await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        return page.locator('[data-parent="200"]').count();
      })
      .toBe(1);
    await longPressDrag(page, '[data-parent="200"] .catalogue-row', '[data-parent="5999"] .catalogue-row');
    await expect.poll(() => writes(backend).length).toBe(2);
    const items = (writes(backend)[1]!.body as { items: { id: number; order: number }[] }).items;
    // All parents are sent although few are drawn: a save built from the rows in the document
    // would miss most of them. The last two ids have changed places.
    expect(items.map((item) => item.id)).toEqual([...ids.slice(0, -2), 200, 5999]);
    // The positions run from 0 without gaps to the number of parents less one.
    expect(items.map((item) => item.order)).toEqual(ids.map((_id, index) => index));
  });

  test('a failed order save shows its text and the stored order comes back; two quick drops store the newer', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/admin/categories');
    await expect(page.locator('[data-parent="1"]')).toBeVisible();
    const before = await parentIds(page);
    const pattern = /\/api\/admin\/categories\/reorder$/;
    // The refusal is given in the browser, so this save never reaches the backend. That is why the
    // count further down starts from zero and expects 2 for the next two drops.
    await page.route(pattern, (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'تعذر الحفظ' }),
      }),
    );
    await longPressDrag(page, '[data-parent="1"] .catalogue-row', '[data-parent="3"] .catalogue-row');
    await expect(bar(page, 'تعذر الحفظ')).toHaveCount(1);
    // The poll allows for the time between the failed save and the return of the earlier order.
    await expect.poll(() => parentIds(page)).toEqual(before);
    // Without this the next two saves would be refused as well.
    await page.unroute(pattern);

    // The first save is held back until the second drop has been made.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it. The
    // `!` on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    await page.route(pattern, async (route) => {
      if (first) {
        // Cleared before the wait, so a second request arriving meanwhile would pass straight
        // through and could overtake the first.
        first = false;
        await held;
      }
      await route.continue();
    });
    await longPressDrag(page, '[data-parent="1"] .catalogue-row', '[data-parent="2"] .catalogue-row');
    // Starting from 1, 2, 3, the first drop makes 2, 1, 3. Taking 3 above 2 then makes 3, 2, 1,
    // which still contains the first move.
    await longPressDrag(page, '[data-parent="3"] .catalogue-row', '[data-parent="2"] .catalogue-row');
    release();
    await expect.poll(() => writes(backend).length).toBe(2);
    // The ids become strings here so that they compare with those read from the page.
    const sent = writes(backend).map((w) =>
      (w.body as { items: { id: number }[] }).items.map((item) => String(item.id)),
    );
    // The second drop was sent after the first ended, from the order the first left.
    expect(sent[1]).not.toEqual(sent[0]);
    // Checked twice: first the order on screen after both saves, then, after the refresh button,
    // the order the backend has stored.
    await expect.poll(() => parentIds(page)).toEqual(sent[1]);
    await page.getByRole('button', { name: 'تحديث' }).click();
    await expect.poll(() => parentIds(page)).toEqual(sent[1]);
  });

  test('delete after "حذف الفئة"; cancel and dismiss send nothing', async ({ page, backend }) => {
    await open(page, backend, '/admin/categories');
    // The button's accessible name carries the category's name, which singles out one row's delete
    // button.
    await page.getByRole('button', { name: 'حذف الإدارات العمومية' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('حذف الفئة');
    await expect(dialog).toContainText('هل تريد حذف "الإدارات العمومية"؟');
    await dialog.getByRole('button', { name: 'إلغاء' }).click();
    // The first dialog must be gone before the second opens, or the lookup by role could match
    // two.
    await expect(dialog).toHaveCount(0);
    expect(writes(backend)).toHaveLength(0);
    await page.getByRole('button', { name: 'حذف الإدارات العمومية' }).click();
    // Searched within the dialog, because names match by substring and the rows have delete
    // buttons starting with the same word.
    await page.getByRole('alertdialog').getByRole('button', { name: 'حذف' }).click();
    await expect(bars(page).last()).toContainText('تم الحذف');
    await expect(page.locator('[data-parent="200"]')).toHaveCount(0);
    // Comparing the whole list, not just its last entry, proves that the cancelled attempt left no
    // write.
    expect(writes(backend).map((w) => [w.method, w.path])).toEqual([['DELETE', '/api/admin/categories/200']]);
  });
});

test.describe('category form', () => {
  test('creates with a name only as JSON, then the tree and the directory reload', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/admin/categories');
    await expect(page.locator('[data-parent="1"]')).toBeVisible();
    await page.getByRole('button', { name: 'إضافة فئة' }).click();
    // Ionic keeps the page below in the document when another is pushed over it, so the form's
    // title and button are the last of their kind.
    await expect(page.locator('ion-title').last()).toHaveText('فئة جديدة');
    await untilIdle(page);
    const submit = page.locator('[data-submit]').last();
    await expect(submit).toHaveText('إنشاء الفئة');
    // Spaces alone count as an empty name: the form shows its message and sends nothing.
    await page.locator('[data-field="name"] input').fill('   ');
    await submit.click();
    await expect(page.getByText('الاسم مطلوب')).toBeVisible();
    expect(writes(backend)).toHaveLength(0);
    // The blanks at both ends are there to be cut; the body below holds the bare name.
    await page.locator('[data-field="name"] input').fill(' مكتبات عامة ');
    // The description takes 500 characters at most.
    await page.locator('[data-field="description"] textarea').fill('و'.repeat(600));
    await expect(page.locator('[data-field="description"] textarea')).toHaveValue('و'.repeat(500));
    // Emptied again so that the body can show what happens to an untouched or empty optional
    // field: it is left out.
    await page.locator('[data-field="description"] textarea').fill('');
    // While the save runs the button is disabled.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/admin\/categories$/, async (route) => {
      // The pattern also fits a read of the list at the same path, so the wait is limited to the
      // POST.
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    await submit.click();
    // The request is still held at this moment, which keeps the disabled state in place long
    // enough to be seen.
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    release();
    await expect(bars(page).last()).toContainText('تم الإنشاء');
    const [created] = writes(backend);
    // Just two keys are sent. On creation the empty fields are absent, whereas an edit sends null
    // for a field that was cleared.
    expect([created!.method, created!.path, created!.body]).toEqual([
      'POST',
      '/api/admin/categories',
      { name: 'مكتبات عامة', is_active: true },
    ]);
    // The form has closed by itself, and the new category shows in the tree without a manual
    // refresh.
    await expect(page.locator('ion-title').last()).toHaveText('إدارة الفئات');
    await expect(page.getByText('مكتبات عامة')).toBeVisible();
  });

  test('a category is never offered as its own parent, and one with children is offered none', async ({
    page,
    backend,
  }) => {
    // A function rather than a value, so the poll reads the choices again on each try while they
    // load.
    const options = () =>
      page
        .locator('[data-parent-select] option')
        .evaluateAll((list) => list.map((o) => (o as HTMLOptionElement).value));
    await open(page, backend, '/admin/categories');
    await page.getByRole('button', { name: 'تعديل الإدارات العمومية' }).click();
    await expect(page.locator('ion-title').last()).toHaveText('تعديل الفئة');
    await expect(page.locator('[data-parent-select]')).toHaveValue('');
    // Waiting for parent 1 to appear comes first: on a list not yet filled, the absence of 200
    // would prove nothing.
    await expect.poll(options).toContain('1');
    expect(await options()).not.toContain('200');

    await open(page, backend, '/admin/categories');
    await page.getByRole('button', { name: 'تعديل المطاعم والمقاهي' }).click();
    await expect(page.locator('ion-title').last()).toHaveText('تعديل الفئة');
    await expect(page.locator('[data-parent-select]')).toBeVisible();
    // Just the empty value is left, so a category that has children cannot be moved under another
    // parent.
    expect(await options()).toEqual(['']);
  });

  test('edits: cleared fields go as null; a picture goes as multipart "image.jpg"', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/admin/categories');
    // The café is a child of parent 1, and its edit button can be reached after unfolding.
    await page.locator('[data-parent="1"] [data-expand]').click();
    await page.getByRole('button', { name: 'تعديل مقاهي' }).click();
    await expect(page.locator('ion-title').last()).toHaveText('تعديل الفئة');
    await untilIdle(page);
    await expect(page.locator('[data-parent-select]')).toHaveValue('1');
    await page.locator('[data-field="fr_name"] input').fill('');
    // The icon sheet: dismissing keeps the icon, the field's close clears it.
    await page.locator('.catalogue-icon-field-area').click();
    // A click goes to an element's centre by default, where the sheet may lie over the backdrop;
    // the corner position hits the backdrop itself.
    await page.locator('ion-modal ion-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('[data-icon-field]')).toHaveAttribute('data-icon-field', 'local_cafe');
    await page.getByRole('button', { name: 'إزالة', exact: true }).click();
    await expect(page.locator('[data-icon-field]')).toHaveAttribute('data-icon-field', '');
    // The empty choice means no parent and is sent as `parent_id: null`.
    await page.locator('[data-parent-select]').selectOption('');
    await page.locator('[data-submit]').last().click();
    await expect(bars(page).last()).toContainText('تم التعديل');
    // The three cleared fields travel as null, so the server can tell clearing from leaving alone.
    // The description was not touched and is not in the body.
    expect(writes(backend)[0]!.body).toEqual({
      name: 'مقاهي',
      is_active: true,
      fr_name: null,
      icon: null,
      parent_id: null,
    });
    // The café is now a parent of its own.
    await expect(page.locator('[data-parent="12"]').first()).toBeVisible();

    await page.getByRole('button', { name: 'تعديل الصحة' }).click();
    await untilIdle(page);
    // The wait starts before the click and is awaited later; started after it, the event could
    // already have passed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-image-circle]').click();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: png });
    await expect(page.locator('[data-picked="new"]')).toBeVisible();
    // Switches the category off, which shows up as '0' in the form fields below.
    await page.locator('[data-active-switch]').click();
    await page.locator('[data-submit]').last().click();
    await expect(bars(page).last()).toContainText('تم التعديل');
    // Index 1, because the café's edit earlier in this test was the first write.
    const withPicture = writes(backend)[1]!;
    expect(withPicture.path).toBe('/api/admin/categories/2');
    // Form fields are recorded as name and value pairs, turned into an object here for lookup by
    // name.
    const fields = Object.fromEntries(withPicture.fields!);
    // Form values are text, so the switch goes as '0' instead of the `false` a JSON body would
    // carry.
    expect(fields['is_active']).toBe('0');
    expect(fields['_method']).toBeUndefined();
    // 'pic.png' was picked, yet a JPEG named 'image.jpg' arrives: the picture is converted and
    // renamed before it is sent.
    expect(fields['image']).toMatchObject({ file: 'image.jpg', type: 'image/jpeg' });
  });
});

test.describe('real-estate types settings', () => {
  test('three tabs with badges; a document type is JSON, a commercial edit with a picture is multipart PUT', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/admin/real-estate-settings');
    await expect(page.locator('ion-title')).toHaveText('إعدادات العقارات');
    // Given an array, the check covers the number of tabs and their order as well as their texts.
    await expect(page.locator('[data-tab]')).toHaveText(['وثائق', 'سكني', 'تجاري']);
    await expect(page.locator('[data-type="102"] [data-badge="سكني"]')).toBeVisible();

    await page.getByRole('button', { name: 'إضافة وثيقة' }).click();
    const sheet = page.locator('[data-type-form="document"]');
    await expect(sheet.locator('h2')).toHaveText('إضافة نوع وثيقة');
    await expect(sheet.locator('[data-image-box]')).toHaveCount(0);
    await sheet.locator('[data-field="name"] input').fill('   ');
    await sheet.locator('[data-submit]').click();
    await expect(sheet.getByText('مطلوب', { exact: true })).toBeVisible();
    await sheet.locator('[data-field="name"] input').fill('شهادة سلبية');
    await sheet.locator('[data-submit]').click();
    await expect(bars(page).last()).toContainText('تم الحفظ');
    // Nothing but the name was filled in, so the remaining values are the form's starting ones,
    // with `name_key` sent as an empty string.
    expect([writes(backend)[0]!.method, writes(backend)[0]!.body]).toEqual([
      'POST',
      {
        category: 'document',
        name: 'شهادة سلبية',
        name_key: '',
        is_residential_required: true,
        is_active: true,
      },
    ]);
    await expect(page.getByText('شهادة سلبية')).toBeVisible();
    await page.getByRole('button', { name: 'تعديل شهادة سلبية' }).click();
    // Saved without any change, to see how an edit of a document type travels.
    await page.locator('[data-type-form="document"] [data-submit]').click();
    await expect.poll(() => writes(backend).length).toBe(2);
    expect(writes(backend)[1]!.method).toBe('PUT');
    // Null fields mean the request was not a form, so this edit went as JSON by a real PUT.
    expect(writes(backend)[1]!.fields).toBeNull();

    await page.locator('[data-tab="commercial"]').click();
    await expect(page.locator('[data-type="12"] [data-badge="معطل"]')).toBeVisible();
    await page.getByRole('button', { name: 'تعديل مكتب' }).click();
    const commercial = page.locator('[data-type-form="commercial"]');
    await expect(commercial.locator('h2')).toHaveText('تعديل نوع تجاري');
    const chooser = page.waitForEvent('filechooser');
    await commercial.locator('[data-image-box]').click();
    // These bytes are just the letters 'png', not a picture that can be decoded. The form still
    // accepts the file and sends it.
    await (await chooser).setFiles({ name: 'office.png', mimeType: 'image/png', buffer: Buffer.from('png') });
    await expect(commercial.locator('[data-picked]')).toBeVisible();

    // A failed save keeps the sheet and what was typed.
    const pattern = /\/api\/admin\/real-estate-types\/10$/;
    // Refuses the save for type 10 within the browser, so the failed attempt leaves no write
    // behind.
    await page.route(pattern, (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'الاسم مستعمل' }),
      }),
    );
    await commercial.locator('[data-field="name"] input').fill('مكتب إداري');
    await commercial.locator('[data-submit]').click();
    // Bars follow one another: the earlier success bar goes first.
    await expect(bar(page, 'الاسم مستعمل')).toHaveCount(1, { timeout: 15_000 });
    await expect(commercial.locator('[data-field="name"] input')).toHaveValue('مكتب إداري');
    await page.unroute(pattern);
    // The same sheet is sent again without typing or picking anew, so the name and the picture
    // checked below survived the failure.
    await commercial.locator('[data-submit]').click();
    await expect(bars(page).last()).toContainText('تم الحفظ');
    const sent = writes(backend).at(-1)!;
    // A form with a picture goes by POST and names the intended method in `_method`, unlike the
    // document edit above, which used PUT directly.
    expect([sent.method, sent.path]).toEqual(['POST', '/api/admin/real-estate-types/10']);
    const fields = Object.fromEntries(sent.fields!);
    expect(fields).toMatchObject({
      _method: 'PUT',
      category: 'commercial',
      is_active: '1',
      name: 'مكتب إداري',
    });
    // This flag belongs to the document form; a commercial type leaves it out.
    expect(fields['is_residential_required']).toBeUndefined();
    // The file keeps its picked name and type here, whereas the category form turns its picture
    // into 'image.jpg'.
    expect(fields['image']).toMatchObject({ file: 'office.png', type: 'image/png' });
  });

  test("each tab's bad answer shows its text", async ({ page, backend }) => {
    // The answer has status 200 but carries text where a list belongs, so the page has to check
    // the shape and not just the status. The query in the pattern limits this to the residential
    // tab.
    await page.route(/\/api\/admin\/real-estate-types\?category=residential$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"data": "x"}' }),
    );
    await open(page, backend, '/admin/real-estate-settings');
    // The first tab loads normally, which shows that one tab's bad answer does not spoil the
    // others.
    await expect(page.locator('[data-type="101"]')).toBeVisible();
    await page.locator('[data-tab="residential"]').click();
    await expect(page.locator('[data-load-error]')).not.toBeEmpty();
  });
});
