/*
 * Drives the administration's screens in a real browser against a fake backend, covering the quick
 * creation form, reports, suggestions and interventions. Each check looks at two sides: what the
 * page shows, and which requests the backend recorded. Tests that use the page sign in as the demo
 * administrator first, then act through buttons and read the outcome from a toast bar. Canned
 * answers are given inside the browser, so a stubbed request never reaches the backend and appears
 * in neither its request log nor its list of writes. The last test needs no page and calls the
 * endpoints directly.
 */
import type { Page } from '@playwright/test';
import { adminWritesOf, type AdminWrite } from '../fake-backend/routes/admin-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { activitiesArea } from '../fake-backend/routes/worker-routes.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn, tokenFor, untilIdle } from './support/session.ts';
import { stubTiles, tapMapAt, TOWN, waitForTownMap } from './support/town-map.ts';

const bars = (page: Page) => page.locator('ion-toast');
/**
 * Keeps three keys of each recorded write, so that a test can compare the whole list with
 * `toEqual`. An extra, missing or reordered write then fails the test.
 */
const writes = (backend: Backend) =>
  adminWritesOf(backend.instance.ctx).map((w) => ({ method: w.method, path: w.path, body: w.body }));
/** How many requests of `method` reached the backend for `path` (with its query). */
const seen = (backend: Backend, method: string, path: string) =>
  backend.instance.seen.filter((r) => r.method === method && r.path === path).length;

/** Waits for the bar with `text`, then closes it so that the next one shows at once. */
async function barShows(page: Page, text: string) {
  // The same text can come up twice in one test, as when two interventions are resolved in a row;
  // the last match is the newest bar in the document.
  const bar = bars(page).filter({ hasText: text }).last();
  await expect(bar).toBeVisible();
  // `dismiss` is a method of the toast element itself, hence the cast. `evaluate` waits for the
  // promise it returns, so the test goes on only once the call has settled.
  await bar.evaluate((toast) => (toast as unknown as { dismiss(): Promise<boolean> }).dismiss());
}

/** Answers `method` requests to `path` (under "/api", query included) until undone. */
async function stub(page: Page, method: string, path: string, status: number, body: unknown) {
  // Only "?" is escaped; the rest of `path` stays a regular expression, which lets a caller write
  // `[^/]+` for an id it cannot know. The closing `$` keeps "/admin/suggestions" from also
  // catching "/admin/suggestions/1/prefill".
  const pattern = new RegExp(`/api${path.replace(/[?]/g, '\\?')}$`);
  // Other methods on the same address fall through to an earlier route or to the backend, so
  // stubbing a PUT leaves the GET of that address working.
  await page.route(pattern, (route) =>
    route.request().method() === method
      ? route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })
      : route.fallback(),
  );
  // Removes the route by its pattern. A test that never calls this keeps the canned answer for as
  // long as its page lives.
  return () => page.unroute(pattern);
}

/**
 * Signing in comes before the navigation, so that the admin screen loads for a known
 * administrator.
 */
async function open(page: Page, backend: Backend, path: string) {
  await signIn(page, backend, DEMO.admin);
  await page.goto(path);
  await untilIdle(page);
}

// ---- the quick creation ----

const publish = (page: Page) => page.locator('[data-publish]');
const phoneRows = (page: Page) => page.locator('[data-phone-row]');
/**
 * `ion-input` wraps a native input, and filling, reading the value and checking editability need
 * that inner element.
 */
const nameField = (page: Page) => page.locator('ion-input[data-field="name"] input');

/** The dashboard's tile opens the form over the dashboard. */
async function openForm(page: Page, backend: Backend) {
  await stubTiles(page);
  await open(page, backend, '/admin');
  // Going through the tile rather than straight to the form's address leaves the dashboard
  // underneath, which is where the tests expect to land after publishing.
  await page.locator('[data-tile="/admin/create-activity"]').click();
  // The dashboard's title can still be in the document, so the last one is taken as the form's.
  await expect(page.locator('ion-title').last()).toHaveText('إضافة نشاط سريعة');
  await waitForTownMap(page);
}

/**
 * Takes two taps, first the parent and then its sub-category. `name` must be the label of `child`
 * in the catalogue the page has loaded; waiting for it on the button confirms that the choice was
 * taken before the test goes on.
 */
async function pickCategory(page: Page, parent: number, child: number, name: string) {
  await page.locator('[data-category-button]').click();
  const dialog = page.getByRole('dialog', { name: 'اختر الفئة' });
  await dialog.locator(`[data-category-id="${parent}"]`).click();
  await dialog.locator(`[data-category-id="${child}"]`).click();
  await expect(page.locator('[data-category-button]')).toHaveText(name);
}

/**
 * A missing write gives an empty object, so the caller's comparison fails with a readable
 * difference instead of a thrown error. If a field name came twice, the later value would stand.
 */
const fieldsOf = (write: AdminWrite | undefined) =>
  Object.fromEntries((write?.fields ?? []).map(([name, value]) => [name, value]));
/**
 * The path must match exactly, so approvals, which go to "/api/admin/activities/…/approve", are
 * not counted as creations.
 */
const creationsOf = (backend: Backend) =>
  adminWritesOf(backend.instance.ctx).filter((w) => w.path === '/api/activities');

// 12 is a sub-category of the second parent.
const CATALOGUE = [
  { id: 1, name: 'المطاعم', children: [{ id: 11, name: 'مطاعم شعبية', parent_id: 1 }] },
  { id: 2, name: 'الخدمات', children: [{ id: 12, name: 'سباكة', parent_id: 2 }] },
];

test.describe('the quick creation of an activity', () => {
  // Each press of the publish button comes with one more field filled, so the bar that appears
  // tells which check stopped it: the category, then the name, then the location.
  test('opens empty; the checks come in order; a mobile activity sends no point', async ({
    page,
    backend,
  }) => {
    await openForm(page, backend);
    await expect(nameField(page)).toHaveValue('');
    await expect(page.locator('[data-category-button]')).toHaveText('اختر الفئة...');
    await expect(phoneRows(page)).toHaveCount(1);
    await expect(phoneRows(page).locator('[data-remove-space]')).toHaveCount(1);
    await expect(page.locator('.admin-create-notice')).toHaveText('يُنشر النشاط مباشرةً دون مراجعة');
    await expectScreenReadable(page);

    await publish(page).click();
    await barShows(page, 'يرجى اختيار فئة للنشاط');
    await pickCategory(page, 1, 13, 'مخابز وحلويات');
    // A name of spaces only counts as empty.
    await nameField(page).fill('   ');
    await publish(page).click();
    await barShows(page, 'يرجى إدخال اسم النشاط');
    await nameField(page).fill(' سبّاك الحي ');
    await publish(page).click();
    await barShows(page, 'يرجى تحديد الموقع أو تفعيل "نشاط متنقل"');
    // None of the three refused presses may have sent a creation.
    expect(creationsOf(backend)).toHaveLength(0);

    // A point, then the mobile switch: the point is dropped and no location is asked for.
    await tapMapAt(page, TOWN);
    // Waiting for the location text proves that a point was really set. Without it, the later
    // check that no point is sent could pass because there never was one.
    await expect(page.locator('[data-location-text]')).toBeVisible();
    await page.getByRole('switch', { name: 'نشاط متنقل (بدون موقع ثابت)' }).click();
    await expect(page.locator('[data-town-map]')).toHaveCount(0);
    // A row with a label only is not sent; a number without a label goes without one.
    await page.getByRole('button', { name: 'إضافة رقم آخر' }).click();
    // Row 0 gets only a label and row 1 only a number. Row 0 is left out and the remaining row is
    // numbered afresh, so the number typed in row 1 is expected as `phones[0][phone]`.
    await phoneRows(page).nth(0).locator('ion-input[data-field="phone-label-0"] input').fill('المدير');
    await phoneRows(page).nth(1).locator('ion-input[data-field="phone-number-1"] input').fill('0661223344');
    await publish(page).click();
    await barShows(page, 'تم نشر النشاط مباشرةً ✓');
    await expect(page).toHaveURL(/\/admin$/);

    const fields = fieldsOf(creationsOf(backend)[0]);
    // The name was typed with a space on either side and must arrive trimmed. The switch and the
    // category id travel as strings, "1" and "13".
    expect(fields).toMatchObject({
      name: 'سبّاك الحي',
      is_mobile: '1',
      created_by_admin: '1',
      'category_ids[0]': '13',
      'phones[0][phone]': '0661223344',
    });
    // Collects the names that must be absent: both coordinates, a phone with an index from 1 to 9,
    // which would mean the rows were not renumbered, and a label on phone 0.
    expect(
      Object.keys(fields).filter((k) => /^(latitude|longitude|phones\[[1-9]|phones\[0\]\[label)/.test(k)),
    ).toEqual([]);
  });

  test('category 12, "X", no phones and a point: the exact form, then the approval; the page closes', async ({
    page,
    backend,
  }) => {
    // Registered before the form opens, because a route affects only requests made after it. The
    // form therefore loads this catalogue, in which category 12 exists under parent 2.
    await page.route('**/api/categories', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ data: CATALOGUE }),
      }),
    );
    await openForm(page, backend);
    await pickCategory(page, 2, 12, 'سباكة');
    await nameField(page).fill('X');
    await tapMapAt(page, TOWN);
    await expect(page.locator('[data-location-text]')).toBeVisible();
    await publish(page).click();
    await barShows(page, 'تم نشر النشاط مباشرةً ✓');
    await expect(page).toHaveURL(/\/admin$/);

    // Taking the first two writes apart and requiring the rest to be empty fixes both the number
    // and the order: one creation, then one approval.
    const [creation, approval, ...rest] = adminWritesOf(backend.instance.ctx);
    expect(rest).toEqual([]);
    expect(creation!.method).toBe('POST');
    const fields = creation!.fields!;
    expect(fields.every(([, value]) => typeof value === 'string')).toBe(true);
    const byName = fieldsOf(creation);
    // Both lists are sorted, so the order of the fields does not matter but the set must be exact.
    // The phone row left blank must add no `phones` field.
    expect(Object.keys(byName).sort()).toEqual(
      [
        'name',
        'description',
        'primary_category_id',
        'is_mobile',
        'has_queue',
        'has_repair',
        'has_appointments',
        'is_available',
        'created_by_admin',
        'latitude',
        'longitude',
        'category_ids[0]',
      ].sort(),
    );
    // The chosen sub-category is sent twice, as the primary category and as the first entry of the
    // list. An empty description is sent as an empty string rather than left out.
    expect(byName).toMatchObject({
      name: 'X',
      description: '',
      primary_category_id: '12',
      is_mobile: '0',
      has_queue: '0',
      has_repair: '0',
      has_appointments: '0',
      is_available: '1',
      created_by_admin: '1',
      'category_ids[0]': '12',
    });
    // A tap lands on a pixel, not on an exact coordinate. With 3 digits the check accepts a
    // difference below 0.0005 degrees.
    expect(Number(byName['latitude'])).toBeCloseTo(TOWN.latitude, 3);
    expect(Number(byName['longitude'])).toBeCloseTo(TOWN.longitude, 3);
    // The activity is published: created by the administration, then approved under its own id.
    const made = activitiesArea(backend.instance.ctx.db).activities.find((a) => a.name === 'X')!;
    expect(approval).toMatchObject({ method: 'POST', path: `/api/admin/activities/${made.id}/approve` });
    // The form carried "1" for `created_by_admin`, while the stored activity holds a boolean.
    expect(made).toMatchObject({ created_by_admin: true, is_active: true, approval_status: 'approved' });
  });

  test('a failed creation sends no approval; after a failed approval the next press only approves', async ({
    page,
    backend,
  }) => {
    await openForm(page, backend);
    await pickCategory(page, 2, 21, 'صيدليات');
    await nameField(page).fill('صيدلية الأمل');
    await phoneRows(page).locator('ion-input[data-field="phone-number-0"] input').fill('0550112233');
    await tapMapAt(page, TOWN);

    // This pattern covers "/api/activities" alone, so an approval sent by mistake would still get
    // through to the backend and show up in the empty list expected below.
    const undoCreation = await stub(page, 'POST', '/activities', 422, { message: 'اسم النشاط مستعمل' });
    await publish(page).click();
    await barShows(page, 'اسم النشاط مستعمل');
    await expect(publish(page)).toBeEnabled();
    expect(writes(backend)).toEqual([]);
    // Nothing exists yet: every field may still change.
    await expect(nameField(page)).toBeEditable();
    await expect(page.locator('[data-category-button]')).toBeEnabled();
    // Must be undone before the next press, which needs a real creation so that there is something
    // to approve.
    await undoCreation();

    // The activity's id is not known until the backend creates it, so the path matches any single
    // segment in its place.
    const undoApproval = await stub(page, 'POST', '/admin/activities/[^/]+/approve', 422, {
      message: 'تعذرت الموافقة',
    });
    await publish(page).click();
    await barShows(page, 'تعذرت الموافقة');
    await expect(page.locator('ion-title').last()).toHaveText('إضافة نشاط سريعة');
    await expect(nameField(page)).toHaveValue('صيدلية الأمل');
    await expect(page.locator('[data-category-button]')).toHaveText('صيدليات');
    // The creation went through this time, and only the approval was answered with the failure.
    expect(creationsOf(backend)).toHaveLength(1);
    // The activity exists as it was sent: its fields are shown but no longer edited, so the next
    // press plainly approves what was created.
    await expect(nameField(page)).not.toBeEditable();
    await expect(phoneRows(page).locator('ion-input[data-field="phone-number-0"] input')).not.toBeEditable();
    await expect(page.locator('[data-category-button]')).toBeDisabled();
    await expect(page.getByRole('button', { name: 'إضافة رقم آخر' })).toHaveCount(0);
    await expect(page.getByRole('switch', { name: 'نشاط متنقل (بدون موقع ثابت)' })).toBeDisabled();
    await undoApproval();

    await publish(page).click();
    await barShows(page, 'تم نشر النشاط مباشرةً ✓');
    await expect(page).toHaveURL(/\/admin$/);
    // Three presses give one creation at the backend: the first was answered by the stub, the
    // second created the activity, and the third sent only the approval.
    expect(seen(backend, 'POST', '/api/activities')).toBe(1);
    expect(writes(backend).map((w) => w.path)).toEqual([
      '/api/activities',
      expect.stringMatching(/^\/api\/admin\/activities\/act-\d+\/approve$/),
    ]);
  });

  // Adding stops at five rows and removing stops at one; at either limit the button concerned
  // disappears rather than being disabled.
  test('five phone rows at most, one at least', async ({ page, backend }) => {
    await openForm(page, backend);
    const add = page.getByRole('button', { name: 'إضافة رقم آخر' });
    // The form starts with one row, so four presses make five.
    for (let i = 0; i < 4; i++) await add.click();
    await expect(phoneRows(page)).toHaveCount(5);
    await expect(add).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'حذف الرقم' })).toHaveCount(5);
    await phoneRows(page).nth(0).locator('ion-input[data-field="phone-number-0"] input').fill('0550000001');
    await phoneRows(page).nth(1).locator('ion-input[data-field="phone-number-1"] input').fill('0550000002');
    // Removing row 0 moves the others up: the number 0550000002, typed in row 1, must now stand in
    // the field named `phone-number-0`.
    await page.getByRole('button', { name: 'حذف الرقم' }).first().click();
    await expect(phoneRows(page).first().locator('ion-input[data-field="phone-number-0"] input')).toHaveValue(
      '0550000002',
    );
    await expect(add).toBeVisible();
    // Four rows are left after the first removal, and three more presses bring them down to one.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'حذف الرقم' }).first().click();
    await expect(phoneRows(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'حذف الرقم' })).toHaveCount(0);
    await expect(phoneRows(page).locator('[data-remove-space]')).toHaveCount(1);
  });

  test('a failed category load shows its text with a retry, which loads them again', async ({
    page,
    backend,
  }) => {
    // Set before the form opens, so that its first load of the categories is the one that fails.
    const undo = await stub(page, 'GET', '/categories', 422, { message: 'تعذر تحميل الفئات' });
    await openForm(page, backend);
    const section = page.locator('[data-section="category"]');
    await expect(section.getByRole('alert')).toContainText('تعذر تحميل الفئات');
    await undo();
    await section.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(page.locator('[data-category-button]')).toHaveText('اختر الفئة...');
    // Picking a category from the reloaded list shows that the retry brought real entries and not
    // merely the button.
    await pickCategory(page, 1, 11, 'مطاعم');
  });

  // An empty list is a successful answer, so neither an error nor a retry replaces the button;
  // pressing it opens no dialog.
  test('an empty catalogue still shows the picker button', async ({ page, backend }) => {
    await stub(page, 'GET', '/categories', 200, { data: [] });
    await openForm(page, backend);
    await expect(page.locator('[data-category-button]')).toHaveText('اختر الفئة...');
    await page.locator('[data-category-button]').click();
    await expect(page.getByRole('dialog', { name: 'اختر الفئة' })).toHaveCount(0);
  });
});

// ---- reports ----

const report = (page: Page, id: number) => page.locator(`[data-report="${id}"]`);
const tab = (page: Page, status: string) => page.locator(`ion-segment-button[data-tab="${status}"]`);

test.describe('reports', () => {
  test('tabs, type labels and badges; settled reports have no buttons', async ({ page, backend }) => {
    await open(page, backend, '/admin/reports');
    await expect(page.locator('ion-segment-button')).toHaveText(['قيد الانتظار', 'تم الحل', 'مرفوضة']);
    // Given an array, `toHaveText` checks the number and order of the elements as well as their
    // texts. The third report's type is shown as the plain word "Rating", not as an Arabic label.
    await expect(page.locator('[data-type-label]')).toHaveText(['نشاط', 'عقار', 'Rating', 'نشاط']);
    await expect(report(page, 1).locator('[data-details]')).toHaveText(
      'رقم الهاتف المعروض لا يجيب منذ أسبوع.',
    );
    // A report without details has no details element at all, whereas a missing reporter is shown
    // as anonymous.
    await expect(report(page, 2).locator('[data-details]')).toHaveCount(0);
    await expect(report(page, 3).locator('[data-reporter]')).toHaveText('المُبلِّغ: مجهول');
    // Report 4 has no status: it waits.
    const waiting = report(page, 4).locator('[data-status-badge]');
    await expect(waiting).toHaveText('انتظار');
    // The browser reports computed colours in `rgb()` form, so the expected value must be written
    // that way.
    await expect(waiting).toHaveCSS('color', 'rgb(255, 152, 0)');
    await expect(report(page, 4).getByRole('button', { name: 'تم الحل' })).toBeVisible();

    await tab(page, 'resolved').click();
    await expect(report(page, 5).locator('[data-status-badge]')).toHaveText('محلول');
    await expect(report(page, 5).locator('[data-status-badge]')).toHaveCSS('color', 'rgb(76, 175, 80)');
    await expect(report(page, 5).getByRole('button')).toHaveCount(0);
    await tab(page, 'rejected').click();
    await expect(report(page, 6).locator('[data-status-badge]')).toHaveText('مرفوض');
    await expect(report(page, 6).locator('[data-type-label]')).toHaveText('عقار');
  });

  test('"تم الحل" and "رفض" reload only their tab; a double tap sends one request', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/admin/reports');
    // The first load must be finished before the requests are counted, or it would be mistaken for
    // the reload.
    await expect(report(page, 1)).toBeVisible();
    const pendingLoads = seen(backend, 'GET', '/api/admin/reports?status=pending');
    // The slow answer keeps the first request open, leaving time for the second tap and for seeing
    // the report's other button disabled.
    backend.controls({ delayMs: 600 });
    await report(page, 1).getByRole('button', { name: 'تم الحل' }).dblclick();
    await expect(report(page, 1).getByRole('button', { name: 'رفض' })).toBeDisabled();
    await barShows(page, 'تم تحديد البلاغ كمحلول');
    await expect(report(page, 1)).toHaveCount(0);
    backend.controls({ delayMs: 0 });
    // One action causes exactly one reload of the pending list.
    expect(seen(backend, 'GET', '/api/admin/reports?status=pending')).toBe(pendingLoads + 1);

    await report(page, 2).getByRole('button', { name: 'رفض' }).click();
    await barShows(page, 'تم رفض البلاغ');
    await expect(report(page, 2)).toHaveCount(0);
    expect(writes(backend)).toEqual([
      { method: 'PUT', path: '/api/admin/reports/1', body: { status: 'resolved' } },
      { method: 'PUT', path: '/api/admin/reports/2', body: { status: 'rejected' } },
    ]);
    // The other two tabs have not been asked for yet; opening the rejected one below loads it and
    // must show report 2.
    expect(seen(backend, 'GET', '/api/admin/reports?status=rejected')).toBe(0);
    expect(seen(backend, 'GET', '/api/admin/reports?status=resolved')).toBe(0);
    await tab(page, 'rejected').click();
    await expect(report(page, 2)).toBeVisible();
  });
});

// ---- suggestions ----

const suggestion = (page: Page, id: number) => page.locator(`[data-suggestion="${id}"]`);

test.describe('suggestions', () => {
  test('every status in one list, settled ones without buttons; accept and reject', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/admin/suggestions');
    await expect(page.locator('[data-suggestion] .admin-card-title')).toHaveText([
      'مخبزة الأصالة',
      'عيادة الشفاء لطب الأطفال',
      'مسبح بلدي',
      'ورشة تصليح الهواتف الذكية',
      'محل ألعاب إلكترونية',
    ]);
    // Unlike reports and interventions, this list is fetched without a status in its query, and in
    // one request.
    expect(seen(backend, 'GET', '/api/admin/suggestions')).toBe(1);
    await expect(suggestion(page, 3).locator('[data-category]')).toHaveCount(0);
    await expect(suggestion(page, 1).locator('[data-category]')).toHaveText('الفئة: مخابز وحلويات');
    await expect(suggestion(page, 2).locator('[data-votes-up]')).toHaveText('30');
    await expect(suggestion(page, 2).locator('[data-votes-down]')).toHaveText('2');
    await expect(suggestion(page, 5).locator('[data-author]')).toHaveText('بواسطة: مجهول');
    await expect(suggestion(page, 4).locator('[data-status-badge]')).toHaveText('مقبول');
    await expect(suggestion(page, 5).locator('[data-status-badge]')).toHaveText('مرفوض');
    await expect(suggestion(page, 4).getByRole('button')).toHaveCount(0);
    await expect(suggestion(page, 5).getByRole('button')).toHaveCount(0);

    await suggestion(page, 1).getByRole('button', { name: 'قبول' }).click();
    await barShows(page, 'تم قبول الاقتراح');
    await expect(suggestion(page, 1).locator('[data-status-badge]')).toHaveText('مقبول');
    await expect(suggestion(page, 1).getByRole('button')).toHaveCount(0);
    await suggestion(page, 3).getByRole('button', { name: 'رفض' }).click();
    await barShows(page, 'تم رفض الاقتراح');
    await expect(suggestion(page, 3).locator('[data-status-badge]')).toHaveText('مرفوض');
    expect(writes(backend)).toEqual([
      { method: 'PUT', path: '/api/admin/suggestions/1', body: { status: 'approved' } },
      { method: 'PUT', path: '/api/admin/suggestions/3', body: { status: 'rejected' } },
    ]);
  });

  test('"إنشاء نشاط" opens the form with the name and the sub-category; a double tap opens one', async ({
    page,
    backend,
  }) => {
    await stubTiles(page);
    await open(page, backend, '/admin/suggestions');
    // The delay holds the prefill request open during the double tap, when a second press could
    // otherwise open a second form.
    backend.controls({ delayMs: 500 });
    await suggestion(page, 2).getByRole('button', { name: 'إنشاء نشاط' }).dblclick();
    await expect(suggestion(page, 2).getByRole('button', { name: 'قبول' })).toBeDisabled();
    await expect(page).toHaveURL(/\/admin\/create-activity$/);
    backend.controls({ delayMs: 0 });
    await expect(nameField(page)).toHaveValue('عيادة الشفاء لطب الأطفال');
    // 22 is a sub-category of the second top-level category.
    await expect(page.locator('[data-category-button]')).toHaveText('عيادات');
    // One prefill request and one form page together show that the second tap had no effect.
    expect(seen(backend, 'GET', '/api/admin/suggestions/2/prefill')).toBe(1);
    await expect(page.locator('.admin-create-page')).toHaveCount(1);
    // The suggestion keeps its status.
    expect(writes(backend)).toEqual([]);
  });

  test('a failed action shows its bar and leaves the list; a row without an integer id fails', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/admin/suggestions');
    await expect(suggestion(page, 1)).toBeVisible();
    const loads = seen(backend, 'GET', '/api/admin/suggestions');
    // The pattern ends at "/prefill", so the list itself still comes from the backend.
    await stub(page, 'GET', '/admin/suggestions/1/prefill', 404, { message: 'الاقتراح غير موجود' });
    await suggestion(page, 1).getByRole('button', { name: 'إنشاء نشاط' }).click();
    await barShows(page, 'الاقتراح غير موجود');
    await expect(page).toHaveURL(/\/admin\/suggestions$/);
    await stub(page, 'PUT', '/admin/suggestions/2', 422, { message: 'تعذر الحفظ' });
    await suggestion(page, 2).getByRole('button', { name: 'قبول' }).click();
    await barShows(page, 'تعذر الحفظ');
    await expect(suggestion(page, 2).getByRole('button', { name: 'قبول' })).toBeEnabled();
    // A failed action must not reload the list, so the count taken before both failures still
    // holds.
    expect(seen(backend, 'GET', '/api/admin/suggestions')).toBe(loads);

    // The id is the string "9" rather than a number. The row is still listed, but an action on it
    // must end in a bar, with no write reaching the backend.
    await stub(page, 'GET', '/admin/suggestions', 200, {
      data: { data: [{ id: '9', name: 'اقتراح بمعرف نصي', status: 'pending' }] },
    });
    await page.getByRole('button', { name: 'تحديث' }).click();
    await expect(page.locator('.admin-card-title')).toHaveText(['اقتراح بمعرف نصي']);
    await page.getByRole('button', { name: 'رفض' }).click();
    await barShows(page, 'لا يمكن تنفيذ الإجراء: معرّف غير صالح');
    expect(writes(backend)).toEqual([]);
  });
});

// ---- interventions ----

const intervention = (page: Page, id: number) => page.locator(`[data-intervention="${id}"]`);
const resolveDialog = (page: Page) => page.getByRole('alertdialog', { name: 'حل التدخل' });

test.describe('interventions', () => {
  test('resolved untouched sends "no_action" and ""; another choice sends it with the note', async ({
    page,
    backend,
  }) => {
    await open(page, backend, '/admin/interventions');
    await expect(page.locator('ion-segment-button')).toHaveText(['قيد الانتظار', 'محلولة']);
    await expect(page.locator('[data-intervention] .admin-card-title')).toHaveText([
      'صيدلية النور',
      'نشاط غير معروف',
    ]);
    await expect(intervention(page, 1).locator('[data-requester]')).toHaveText('طلب بواسطة: كريم بوزيد');
    await expect(intervention(page, 2).locator('[data-details]')).toHaveCount(0);

    // Cancelled: nothing is sent.
    await intervention(page, 1).getByRole('button', { name: 'حل التدخل' }).click();
    // The dialog opens with "no action" already chosen, which is why confirming it untouched sends
    // `no_action` with an empty note.
    await expect(resolveDialog(page).getByRole('radio', { name: 'لا إجراء' })).toBeChecked();
    await resolveDialog(page).getByRole('button', { name: 'إلغاء' }).click();
    await expect(resolveDialog(page)).toHaveCount(0);

    await intervention(page, 1).getByRole('button', { name: 'حل التدخل' }).click();
    await resolveDialog(page).getByRole('button', { name: 'تأكيد' }).click();
    await barShows(page, 'تم حل التدخل');
    await expect(intervention(page, 1)).toHaveCount(0);

    await intervention(page, 2).getByRole('button', { name: 'حل التدخل' }).click();
    await resolveDialog(page).getByRole('radio', { name: 'إزالة شريك' }).check();
    // The spaces around the note are expected to be trimmed before it is sent.
    await resolveDialog(page).getByRole('textbox', { name: 'ملاحظة الحل (اختياري)' }).fill('  أُزيل الشريك  ');
    await resolveDialog(page).getByRole('button', { name: 'تأكيد' }).click();
    await barShows(page, 'تم حل التدخل');
    await expect(page.locator('.admin-centered-text')).toHaveText('لا توجد تدخلات');
    expect(writes(backend)).toEqual([
      {
        method: 'PUT',
        path: '/api/admin/interventions/1',
        body: { status: 'resolved', action: 'no_action', resolution: '' },
      },
      {
        method: 'PUT',
        path: '/api/admin/interventions/2',
        body: { status: 'resolved', action: 'remove_partner', resolution: 'أُزيل الشريك' },
      },
    ]);

    await tab(page, 'resolved').click();
    // The two interventions resolved above join one that was already settled, which makes three.
    await expect(page.locator('[data-intervention]')).toHaveCount(3);
    await expect(page.locator('[data-intervention]').getByRole('button')).toHaveCount(0);
  });

  test('a failed resolution shows its bar and keeps the card', async ({ page, backend }) => {
    await open(page, backend, '/admin/interventions');
    await expect(intervention(page, 1)).toBeVisible();
    // Counted once the card is visible, so the first load is included and a later difference could
    // only be a reload.
    const loads = seen(backend, 'GET', '/api/admin/interventions?status=pending');
    await stub(page, 'PUT', '/admin/interventions/1', 422, { message: 'تعذر حل التدخل' });
    await intervention(page, 1).getByRole('button', { name: 'حل التدخل' }).click();
    await resolveDialog(page).getByRole('button', { name: 'تأكيد' }).click();
    await barShows(page, 'تعذر حل التدخل');
    await expect(intervention(page, 1).getByRole('button', { name: 'حل التدخل' })).toBeEnabled();
    expect(seen(backend, 'GET', '/api/admin/interventions?status=pending')).toBe(loads);
  });
});

// The answer has status 200 but holds the text "x" where a list belongs, so this covers an
// unreadable body and not a refused request. The number beside each list is how many cards the
// backend's own data gives on that screen.
test('each list meets a bad answer with its text; the refresh loads it again', async ({ page, backend }) => {
  const lists = [
    ['/admin/reports', '/admin/reports?status=pending', 4],
    ['/admin/suggestions', '/admin/suggestions', 5],
    ['/admin/interventions', '/admin/interventions?status=pending', 2],
  ] as const;
  await signIn(page, backend, DEMO.admin);
  for (const [screen, list, cards] of lists) {
    const undo = await stub(page, 'GET', list, 200, { data: { data: 'x' } });
    await page.goto(screen);
    await expect(page.getByRole('alert')).toHaveText('حدث خطأ غير متوقع.');
    // These lists offer no retry button beside the error, unlike the form's category section; the
    // refresh button is the way back.
    await expect(page.getByRole('button', { name: 'حاول مجدداً' })).toHaveCount(0);
    // Undone before the refresh, so that the second load gets the backend's real list.
    await undo();
    await page.getByRole('button', { name: 'تحديث' }).click();
    await expect(page.locator('.admin-card')).toHaveCount(cards);
  }
});

// Separates two refusals: a request without a token gets 401, and one with a citizen's valid token
// gets 403.
test('the endpoints refuse anyone but an administrator', async ({ backend }) => {
  const citizen = await tokenFor(backend, DEMO.citizen);
  for (const path of ['/api/admin/reports', '/api/admin/suggestions/1/prefill', '/api/admin/interventions']) {
    expect((await fetch(`${backend.url}${path}`)).status).toBe(401);
    expect(
      (await fetch(`${backend.url}${path}`, { headers: { authorization: `Bearer ${citizen}` } })).status,
    ).toBe(403);
  }
});
