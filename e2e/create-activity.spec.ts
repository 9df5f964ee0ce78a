/*
 * Walks a browser through the ten-step wizard that creates an activity, against a backend whose
 * received requests can be read back. Locator helpers and step fillers bring a test to the point
 * it is about, and route handlers then answer, hold or drop chosen requests. Results are read on
 * the screen, in the body of the creation request and in the backend's request log. Order matters:
 * routes and event waits are set up before the press that triggers them, and map taps wait until
 * the steps stop sliding. A mobile activity takes the same path with eight steps.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test, type Backend } from './support/fixtures.ts';
import { formOf, png } from './support/multipart.ts';
import { pushPath } from './support/navigation.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn } from './support/session.ts';
import { stubTiles, tapMapAt, TOWN, waitForTownMap } from './support/town-map.ts';

/**
 * One parent with one child is enough for the two-level choice: pickCategory presses id 1, then id
 * 11, and the form must carry 11, the child, as primary category. Changing an id here means
 * changing pickCategory and the form check too.
 */
const CATALOGUE = [{ id: 1, name: 'المطاعم', children: [{ id: 11, name: 'مطاعم شعبية', parent_id: 1 }] }];

const header = (page: Page) => page.locator('[data-wizard-position]');
const label = (page: Page) => page.locator('[data-wizard-label]');
/**
 * Looking inside one section keeps a label or button name from matching a control of another step.
 */
const step = (page: Page, n: number) => page.locator(`section[data-step="${n}"]`);
const next = (page: Page) => page.locator('.wizard-next');
const prev = (page: Page) => page.getByRole('button', { name: 'السابق' });
const bars = (page: Page) => page.locator('ion-toast');

/**
 * The tile and category routes must be in place before the sign-in and the move to the wizard, or
 * the first load could get past them. A test passes its own category handler to make that load
 * fail. The closing check on "1 of 10" means callers start on a wizard that is already drawn.
 */
async function openWizard(
  page: Page,
  backend: Backend,
  categories: (route: Route) => unknown = okCategories,
) {
  await stubTiles(page);
  await page.route('**/api/categories', categories);
  await openSignedIn(page, backend, 'citizen');
  await pushPath(page, '/create-activity');
  await expect(header(page)).toHaveText('الخطوة 1 من 10');
}

function okCategories(route: Route) {
  return route.fulfill({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ data: CATALOGUE }),
  });
}

/** Bars wait for the ones before them (four seconds each). */
async function expectBar(page: Page, text: string) {
  // The same text can be raised twice in one test, so the newest match is taken. Ten seconds
  // leaves room for two earlier bars: 2 × 4 s = 8 s before this one shows.
  await expect(bars(page).filter({ hasText: text }).last()).toBeVisible({ timeout: 10_000 });
}

/**
 * Needs step 1 on screen and a loaded catalogue. Waiting for the child's name in the hero makes
 * sure the choice has been taken over before a caller presses next.
 */
async function pickCategory(page: Page) {
  await step(page, 1).getByRole('button', { name: 'اختر التصنيف' }).click();
  const dialog = page.getByRole('dialog', { name: 'اختر الفئة' });
  await dialog.locator('[data-category-id="1"]').click();
  await dialog.locator('[data-category-id="11"]').click();
  await expect(step(page, 1).locator('.category-hero')).toContainText('مطاعم شعبية');
}

/**
 * The blanks around the name are deliberate: the creation form is later expected to hold the name
 * without them. As fill replaces the whole value, this also works on fields that already have
 * text.
 */
async function fillInfo(page: Page) {
  await step(page, 2).getByLabel('اسم النشاط (عربي)').fill('  مطعم البركة ');
  await step(page, 2).getByLabel('وصف النشاط').fill('أطباق تقليدية');
}

/** Chooses the gallery in the source sheet, and waits for the sheet to go. */
async function fromGallery(page: Page) {
  const sheet = page.getByRole('dialog', { name: 'اختيار مصدر الصورة' });
  // Must come before the animation wait: with no modal in the document, `every` on an empty list
  // is true and that wait would pass at once.
  await expect(sheet).toBeVisible();
  // A choice made while the sheet still slides in would be lost with the sheet's own closing.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-modal')].every((m) =>
      m.shadowRoot!.getAnimations().every((a) => a.playState !== 'running'),
    ),
  );
  // This press brings up the file chooser, so callers have to start waiting for the filechooser
  // event before they call this helper.
  await sheet.getByRole('button', { name: /من المعرض/ }).click();
  await expect(sheet).toHaveCount(0);
}

/** Waits until the track of steps has stopped moving. */
async function settled(page: Page) {
  // Looks at animations on the track element itself, CSS transitions included; those of its
  // children do not count, because getAnimations is called without the subtree option.
  await page.waitForFunction(() => document.querySelector('.wizard-track')!.getAnimations().length === 0);
}

/** The camera's centre and the position dot of the location field's map. */
function fieldMap(page: Page) {
  // Runs inside the page, where the live map object hangs on the element. What comes back must
  // survive serialisation, so the map's objects are reduced to plain degrees, with null for a dot
  // that has not been drawn.
  return page.evaluate(() => {
    const element = document.querySelector('[data-town-map]') as HTMLElement & {
      townMap: { map: import('ol/Map.js').default };
    };
    const map = element.townMap.map;
    // Undoes the Web Mercator projection, in which map coordinates are metres. Dividing x by the
    // radius gives the longitude in radians; the arctangent does the same for latitude. At y = 0,
    // exp gives 1, 2·atan(1) is π/2, and the latitude comes out as 0.
    const degrees = ([x, y]: number[]) => ({
      longitude: ((x! / 6378137) * 180) / Math.PI,
      latitude: ((2 * Math.atan(Math.exp(y! / 6378137)) - Math.PI / 2) * 180) / Math.PI,
    });
    // The layer is recognised by its z-index alone, so giving the dot's layer another z-index
    // makes this return undefined, and the dot then reads as null.
    const dots = map
      .getLayers()
      .getArray()
      .find((l) => l.getZIndex() === 5) as import('ol/layer/Vector.js').default | undefined;
    const dot = dots?.getSource()?.getFeatureById('position');
    return {
      centre: degrees(map.getView().getCenter()!),
      dot: dot ? degrees((dot.getGeometry() as import('ol/geom/Point.js').default).getCoordinates()) : null,
    };
  });
}

/** Opens the wizard and fills the required steps up to the location step. */
async function openAtLocation(page: Page, backend: Backend) {
  // Ends on step 6: one press leaves step 1, and four more go 2→3→4→5→6. Steps 3 to 5 are left as
  // they are, which works because none of them demands input.
  await openWizard(page, backend);
  await pickCategory(page);
  await next(page).click();
  await fillInfo(page);
  for (let i = 0; i < 4; i++) await next(page).click();
}

/** Taps the map at a point given in degrees, once the steps stand still. */
async function tapAt(page: Page, point: { latitude: number; longitude: number }) {
  // The point has to be turned into a place on the screen; while the track still slides, that
  // place would move away under the tap.
  await settled(page);
  await tapMapAt(page, point);
}

/**
 * Counts what reached the backend. An attempt answered inside a page route leaves no entry here,
 * and the exact path keeps the later service requests out.
 */
const creations = (backend: Backend) =>
  backend.instance.seen.filter((r) => r.method === 'POST' && r.path === '/api/activities');

/**
 * Asks the backend from inside the page with the stored token, so it needs a signed-in page and is
 * called after openWizard. It tells how many activities really exist, whatever the wizard believes
 * about its last attempt.
 */
async function myActivityCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const token = localStorage.getItem('insecure_secure_store.auth_token');
    const answer = await fetch('/api/user/activities', {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
    return ((await answer.json()) as { data: unknown[] }).data.length;
  });
}

test.describe('activity creation wizard', () => {
  test('a fixed activity through its ten steps, sent as one form, with the second of three services refused', async ({
    page,
    backend,
  }) => {
    // Seven bars are awaited along this path, and a bar may have to sit out earlier ones at four
    // seconds each, so the test needs a generous limit.
    test.setTimeout(60_000);
    await openWizard(page, backend);
    await expect(label(page)).toHaveText('الفئة');
    await expect(prev(page)).toHaveCount(0);
    await expectScreenReadable(page);
    // The button stays pressable without a category; the press itself runs the check, shows the
    // reason and leaves the wizard on step 1.
    await next(page).click();
    await expectBar(page, 'يرجى اختيار فئة');
    await pickCategory(page);
    await next(page).click();

    // Step 2: the name, then the description, are required.
    await expect(header(page)).toHaveText('الخطوة 2 من 10');
    await expect(prev(page)).toBeVisible();
    // Three blanks count as no name. With the name then filled and the description still empty,
    // the next press asks for the description, which fixes the order of the two checks.
    await step(page, 2).getByLabel('اسم النشاط (عربي)').fill('   ');
    await next(page).click();
    await expectBar(page, 'يرجى إدخال اسم النشاط');
    await step(page, 2).getByLabel('اسم النشاط (عربي)').fill('مطعم البركة');
    await next(page).click();
    await expectBar(page, 'يرجى إدخال وصف النشاط');
    await fillInfo(page);
    await step(page, 2).getByLabel('الاسم بالفرنسية').fill('Restaurant Al Baraka');
    await next(page).click();

    // Step 3: three services, one of blanks.
    const services = step(page, 3);
    await expect(services.getByRole('button', { name: 'حذف الخدمة' })).toBeDisabled();
    // One row is there from the start and cannot be deleted, so three presses make four rows. Row
    // 3 holds blanks and is dropped, which leaves rows 1, 2 and 4 as the three services; the
    // second of them is the one refused later.
    for (let i = 0; i < 3; i++) await services.getByRole('button', { name: 'إضافة خدمة' }).click();
    await services.getByLabel('الخدمة 1').fill('قص الشعر');
    await services.getByLabel('الخدمة 2').fill('حلاقة');
    await services.getByLabel('الخدمة 3').fill('   ');
    await services.getByLabel('الخدمة 4').fill('صبغ');
    await next(page).click();

    // Step 4: phone rows up to ten; a label without a number is not sent.
    const phones = step(page, 4);
    await expect(phones.getByLabel('رقم الهاتف')).toHaveAttribute('inputmode', 'tel');
    // Both fields are filled before more rows exist: a locator without an index must match exactly
    // one element, and after the loop it would match ten.
    await phones.getByLabel('رقم الهاتف').fill(' 0770998811 ');
    await phones.getByLabel('التسمية (مثال: مدير)').fill('   ');
    // Starts at 1 because one row is already shown: nine presses bring it to the limit of ten,
    // where the add button is disabled.
    for (let i = 1; i < 10; i++) await phones.getByRole('button', { name: 'إضافة رقم' }).click();
    await expect(phones.locator('[data-phone-row]')).toHaveCount(10);
    await expect(phones.getByRole('button', { name: 'إضافة رقم' })).toBeDisabled();
    await phones.getByLabel('التسمية (مثال: مدير)').nth(1).fill('مدير');
    await next(page).click();

    // Step 5: the link row's keyboard follows its platform.
    const social = step(page, 5);
    // The first row stays empty on purpose. The link goes into the second row, yet the form must
    // carry it at index 0, so empty rows are removed before the rest are numbered.
    await social.getByRole('button', { name: 'إضافة حساب آخر' }).click();
    await social.getByLabel('المنصة').nth(1).selectOption('messenger');
    await expect(social.getByLabel('رقم الهاتف (مثال: 0770998811)').nth(1)).toHaveAttribute(
      'inputmode',
      'tel',
    );
    await social.getByLabel('المنصة').nth(1).selectOption('facebook');
    const link = social.getByLabel('رابط الحساب (مثال: https://...)');
    await expect(link).toHaveAttribute('inputmode', 'url');
    await link.fill('https://fb.me/baraka');
    await next(page).click();

    // Step 6: a point is required; a tap just beyond the town is refused.
    await expect(label(page)).toHaveText('الموقع');
    await next(page).click();
    await expectBar(page, 'يرجى تحديد الموقع على الخريطة أو تفعيل النشاط المتنقل');
    await waitForTownMap(page);
    // 0.0632 degrees of latitude is roughly 7 km north of the town's reference point. The refusal
    // must also leave nothing chosen, which the missing location text shows further down.
    await tapAt(page, { latitude: TOWN.latitude + 0.0632, longitude: TOWN.longitude });
    await expectBar(page, 'لا يمكن اختيار موقع خارج نطاق المدينة');
    // The bar draws its crossed-out location glyph.
    await expect
      .poll(() =>
        bars(page)
          .filter({ hasText: 'لا يمكن اختيار موقع خارج نطاق المدينة' })
          .last()
          .evaluate(
            (bar) =>
              bar.shadowRoot
                ?.querySelector('ion-icon')
                ?.shadowRoot?.querySelector('svg path')
                ?.getAttribute('d') ?? null,
          ),
      )
      .toMatch(/^M12 6\.5c1\.38 0 2\.5 1\.12/);
    await expect(page.locator('[data-location-text]')).toHaveCount(0);
    // Kept in a variable because the latitude sent in the form is compared with it at the end.
    const inside = { latitude: TOWN.latitude + 0.01, longitude: TOWN.longitude - 0.005 };
    await tapAt(page, inside);
    const text = await page.locator('[data-location-text]').textContent();
    expect(text).toMatch(/^الموقع: 35\.5\d{4}, 6\.1\d{4}$/);
    // The layer chip cycles street, satellite, hybrid and back.
    const chip = page.locator('.activity-location-layer');
    await expect(chip).toHaveText('🗺️ خريطة');
    await chip.click();
    await expect(chip).toHaveText('🛰️ أقمار');
    await chip.click();
    await expect(chip).toHaveText('🌍 هجين');
    await chip.click();
    await expect(chip).toHaveText('🗺️ خريطة');
    await next(page).click();

    // Step 7: features.
    await expect(label(page)).toHaveText('المميزات');
    await step(page, 7).getByRole('switch', { name: 'نظام الطابور' }).click();
    await next(page).click();

    // Step 8: Monday with three periods, an end before its start.
    const hours = step(page, 8);
    await hours.getByRole('switch', { name: 'الإثنين' }).click();
    const monday = hours.locator('[data-day="الإثنين"]');
    await expect(monday.locator('[data-period]')).toHaveText(['08:00—17:00']);
    await expect(monday.getByRole('button', { name: 'حذف الفترة' })).toBeDisabled();
    // Two additions to the default period reach the limit of three, at which the add button is
    // removed rather than disabled. The added periods start out as 14:00 to 18:00, so the last "to
    // 18:00" button belongs to the third one.
    await monday.getByRole('button', { name: 'إضافة فترة' }).click();
    await monday.getByRole('button', { name: 'إضافة فترة' }).click();
    await expect(monday.getByRole('button', { name: 'إضافة فترة' })).toHaveCount(0);
    await expect(monday.getByRole('button', { name: 'حذف الفترة' }).first()).toBeEnabled();
    await monday.getByRole('button', { name: 'إلى 18:00' }).last().click();
    const picker = page.locator('[data-time-picker]');
    await expect(picker).toBeVisible();
    // Sets the wheel's value directly instead of scrolling it. Only the time part counts: the date
    // in the string shows up neither in the period's text nor in the form, which gets "02:00".
    await picker.evaluate((el) => {
      const wheel = el.querySelector('ion-datetime') as HTMLElement & { value: string };
      wheel.value = '2000-01-01T02:00:00';
    });
    await picker.getByRole('button', { name: 'موافق' }).click();
    await expect(monday.locator('[data-period]').last()).toHaveText('14:00—02:00');
    await next(page).click();

    // Step 9: logo, cover, and 3 + 4 gallery pictures giving five.
    const images = step(page, 9);
    // The wait is started before the click and awaited after it; awaiting it first would block,
    // and starting it after the click could miss the event. The logo goes straight to the chooser,
    // while cover and gallery pass through the source sheet.
    let chooser = page.waitForEvent('filechooser');
    await images.getByRole('button', { name: 'اختيار الشعار' }).click();
    await (await chooser).setFiles(png('logo.png'));
    await expect(images.locator('[data-image-tile="شعار"] img')).toBeVisible();
    chooser = page.waitForEvent('filechooser');
    await images.getByRole('button', { name: 'اختيار الصورة الرئيسية' }).click();
    await fromGallery(page);
    await (await chooser).setFiles(png('cover.png'));
    await expect(images.locator('[data-image-tile="صورة الغلاف"] img')).toBeVisible();
    const addGallery = async (count: number) => {
      const picking = page.waitForEvent('filechooser');
      await images.getByRole('button', { name: 'إضافة صور النشاط' }).click();
      await fromGallery(page);
      await (await picking).setFiles(Array.from({ length: count }, (_, i) => png(`g${i}.png`)));
    };
    await addGallery(3);
    await expect(images.locator('[data-gallery-count]')).toHaveText('(3/5)');
    // 3 + 4 would be seven, so two of the second batch are dropped instead of the whole batch
    // being refused, and the add button goes away at five.
    await addGallery(4);
    await expect(images.locator('[data-gallery-count]')).toHaveText('(5/5)');
    await expect(images.getByRole('button', { name: 'إضافة صور النشاط' })).toHaveCount(0);
    await next(page).click();

    // Step 10: tags, a 21st refused; the text left in the field becomes a tag on sending.
    const tagField = step(page, 10).getByLabel('كلمة مفتاحية');
    await expect(step(page, 10)).toContainText('لا توجد كلمات مضافة بعد');
    await tagField.fill('Pizza');
    await tagField.press('Enter');
    // Trimmed and lowercased this equals "pizza", so no second tag appears and the text stays in
    // the field. It has to be cleared afterwards, as text left there is turned into a tag on
    // sending.
    await tagField.fill('PIZZA ');
    await tagField.press('Enter');
    await expect(tagField).toHaveValue('PIZZA ');
    await expect(step(page, 10).locator('[data-tag]')).toHaveText(['pizza']);
    await tagField.fill('');
    await expect(next(page)).toHaveText('إرسال للمراجعة');

    // The second service is refused.
    let serviceCalls = 0;
    // The second call is answered here and does not reach the backend; the others fall through to
    // it. That is why this counter ends at 3 while the backend's log holds two service requests.
    await page.route('**/api/activities/*/services', async (route) => {
      serviceCalls += 1;
      if (serviceCalls === 2)
        return route.fulfill({
          status: 422,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'اسم الخدمة مرفوض' }),
        });
      return route.fallback();
    });
    await tagField.fill('  Famille ');
    // Listens before the press so that the request cannot slip by. Matching the end of the URL
    // leaves out the service requests, whose path goes on after the activity's id.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/activities'));
    await next(page).click();
    const form = formOf(await sent);
    await expectBar(page, 'تم إرسال النشاط بنجاح وهو بانتظار موافقة الأدمن');
    await expectBar(page, 'لم تتم إضافة الخدمات التالية: «حلاقة» (اسم الخدمة مرفوض)');
    await expect(page.locator('.create-activity-page')).toHaveCount(0);

    const names = form.map(([name]) => name);
    // toMatchObject ignores extra fields, so what must be absent is checked separately below.
    // Pictures are filtered out here and compared as an exact, ordered list.
    expect(Object.fromEntries(form.filter(([n]) => !n.startsWith('images')))).toMatchObject({
      name: 'مطعم البركة',
      french_name: 'Restaurant Al Baraka',
      description: 'أطباق تقليدية',
      primary_category_id: '11',
      is_mobile: '0',
      has_queue: '1',
      has_repair: '0',
      has_appointments: '0',
      is_available: '1',
      'category_ids[0]': '11',
      'phones[0][phone]': '0770998811',
      'social_links[0][platform]': 'facebook',
      'social_links[0][value]': 'https://fb.me/baraka',
      'tags[0]': 'pizza',
      'tags[1]': 'famille',
      logo: '<logo.jpg>',
      external_image_file: '<cover.jpg>',
    });
    // Three kinds of leftovers must not be sent: a label of blanks, a phone row with a label but
    // no number, and the empty social row.
    expect(names).not.toContain('phones[0][label]');
    expect(names).not.toContain('phones[1][phone]');
    expect(names).not.toContain('social_links[1][platform]');
    expect(form.filter(([n]) => n.startsWith('images'))).toEqual(
      [0, 1, 2, 3, 4].map((i) => [`images[${i}]`, `<image_${i}.jpg>`]),
    );
    // The hours travel as one JSON string inside the form. Its keys keep their order when parsed,
    // so the comparison also fixes the week as starting on Saturday, with closed days still
    // listed.
    const hoursSent = JSON.parse(form.find(([n]) => n === 'working_hours')![1]) as Record<string, unknown>;
    expect(Object.keys(hoursSent)).toEqual([
      'saturday',
      'sunday',
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
    ]);
    expect(hoursSent['monday']).toEqual({
      open: true,
      periods: [
        { start: '08:00', end: '17:00' },
        { start: '14:00', end: '18:00' },
        { start: '14:00', end: '02:00' },
      ],
    });
    const lat = Number(form.find(([n]) => n === 'latitude')![1]);
    // Four digits allow a difference below 0.00005 degrees, since a tap lands on a pixel and not
    // on the exact point asked for.
    expect(lat).toBeCloseTo(inside.latitude, 4);
    // The blank row caused no call, and the refusal of the second service did not stop the third
    // from being sent.
    expect(serviceCalls).toBe(3);
    const created = backend.instance.seen.filter((r) => r.method === 'POST' && /\/services$/.test(r.path));
    expect(created).toHaveLength(2);
  });

  test('a mobile activity shows eight positions, skips features and hours both ways, and sends neither point nor hours', async ({
    page,
    backend,
  }) => {
    await openAtLocation(page, backend);
    await expect(label(page)).toHaveText('الموقع');
    await waitForTownMap(page);
    // A point is chosen first so that the test can show it being discarded: it must neither return
    // with the map nor be sent.
    await tapAt(page, { latitude: TOWN.latitude + 0.001, longitude: TOWN.longitude });
    await expect(page.locator('[data-location-text]')).toBeVisible();
    // Features set before turning the mobile switch on are kept.
    await next(page).click();
    await step(page, 7).getByRole('switch', { name: 'نظام المواعيد' }).click();
    await prev(page).click();
    await step(page, 6).getByRole('switch', { name: 'نشاط متنقل (بدون موقع ثابت)' }).click();
    await expect(page.locator('[data-town-map]')).toHaveCount(0);
    // Ten becomes eight because features and hours leave the path. Position 7 is now the pictures
    // step, and going back from there lands on the location step again.
    await expect(header(page)).toHaveText('الخطوة 6 من 8');
    await step(page, 6).getByRole('switch', { name: 'متاح للعمل الآن' }).click();
    await next(page).click();
    await expect(header(page)).toHaveText('الخطوة 7 من 8');
    await expect(label(page)).toHaveText('الصور');
    await prev(page).click();
    await expect(label(page)).toHaveText('الموقع');
    // Off again: the map is back without a pin, and a new point is required.
    await step(page, 6).getByRole('switch', { name: 'نشاط متنقل (بدون موقع ثابت)' }).click();
    await waitForTownMap(page);
    await expect(page.locator('[data-location-text]')).toHaveCount(0);
    await next(page).click();
    await expectBar(page, 'يرجى تحديد الموقع على الخريطة أو تفعيل النشاط المتنقل');
    await step(page, 6).getByRole('switch', { name: 'نشاط متنقل (بدون موقع ثابت)' }).click();
    await next(page).click();
    await next(page).click();
    await expect(header(page)).toHaveText('الخطوة 8 من 8');
    await expect(next(page)).toHaveText('إرسال للمراجعة');
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/activities'));
    await next(page).click();
    const form = Object.fromEntries(formOf(await sent));
    expect(form).toMatchObject({ is_mobile: '1', has_appointments: '1', is_available: '0' });
    // The appointments switch set earlier is still sent although its step is skipped, whereas the
    // point and the hours are left out altogether rather than sent empty.
    for (const absent of ['latitude', 'longitude', 'working_hours']) expect(form).not.toHaveProperty(absent);
    await expectBar(page, 'تم إرسال النشاط بنجاح وهو بانتظار موافقة الأدمن');
  });

  test('a refused creation keeps everything; a lost answer is found again instead of sending twice', async ({
    page,
    backend,
  }) => {
    await openWizard(page, backend);
    // Taken after the wizard has opened, since it needs the signed-in token. The later checks are
    // relative to it, so activities already in the backend do no harm.
    const before = await myActivityCount(page);
    await pickCategory(page);
    await next(page).click();
    await fillInfo(page);
    await next(page).click();
    await step(page, 3).getByLabel('الخدمة 1').fill('قص الشعر');
    for (let i = 0; i < 3; i++) await next(page).click();
    await step(page, 6).getByRole('switch', { name: 'نشاط متنقل (بدون موقع ثابت)' }).click();
    await next(page).click();
    await next(page).click();

    // The handler reads this on each request, so one route serves the three attempts and a test
    // step only changes the value before pressing.
    let mode: 'refuse' | 'lose' | 'pass' = 'refuse';
    let held: (() => void) | undefined;
    await page.route('**/api/activities', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      if (mode === 'refuse')
        return route.fulfill({
          status: 422,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'الاسم مستعمل' }),
        });
      if (mode === 'lose') {
        // The backend creates it; the answer never arrives.
        await new Promise<void>((resolve) => (held = resolve));
        // The request is first parked on `held`, which gives the test time to look at the sending
        // state. Then fetch passes it to the server and waits for the answer, and the abort makes
        // the page see a broken connection instead.
        await route.fetch();
        return route.abort('connectionreset');
      }
      return route.fallback();
    });

    await next(page).click();
    await expectBar(page, 'الاسم مستعمل');
    await expect(next(page)).toBeEnabled();
    await expect(prev(page)).toBeEnabled();
    await expect(header(page)).toHaveText('الخطوة 8 من 8');

    mode = 'lose';
    await next(page).click();
    // While sending, both buttons are disabled and a second press does nothing.
    await expect(next(page)).toHaveText('جاري الإرسال...');
    await expect(next(page)).toBeDisabled();
    await expect(prev(page)).toBeDisabled();
    // A normal click would wait for the button to become enabled; force skips that wait so the
    // press really happens while sending.
    await next(page).click({ force: true });
    // `held` is set only once the request has arrived in the handler, so calling it without this
    // wait could hit undefined.
    await expect.poll(() => held !== undefined).toBe(true);
    held!();
    await expect(next(page)).toBeEnabled();
    expect(await myActivityCount(page)).toBe(before + 1);

    mode = 'pass';
    await next(page).click();
    await expectBar(page, 'تم إرسال النشاط بنجاح وهو بانتظار موافقة الأدمن');
    expect(await myActivityCount(page)).toBe(before + 1);
    // Of three presses, the first was answered in the route, the second reached the backend and
    // lost its answer, and the last found the existing activity. One logged creation shows that
    // nothing was sent twice.
    expect(creations(backend)).toHaveLength(1);
    // The service follows the activity that was found.
    expect(
      backend.instance.seen.filter((r) => r.method === 'POST' && /\/services$/.test(r.path)),
    ).toHaveLength(1);
  });

  test('a failed category load offers a retry', async ({ page, backend }) => {
    // Read on each request, so turning it off before the retry press lets the same handler deliver
    // the catalogue.
    let fail = true;
    await openWizard(page, backend, (route) =>
      fail
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
        : okCategories(route),
    );
    const one = step(page, 1);
    await expect(one.getByRole('button', { name: 'حاول مجدداً' })).toBeVisible();
    fail = false;
    await one.getByRole('button', { name: 'حاول مجدداً' }).click();
    await pickCategory(page);
  });

  test.describe('with the device inside the town', () => {
    const device = { latitude: TOWN.latitude - 0.01, longitude: TOWN.longitude + 0.01 };
    // Applies to this group only; the tests above run without the position and permission set
    // here.
    test.use({ geolocation: device, permissions: ['geolocation'] });

    test('the map moves to the device position once it comes', async ({ page, backend }) => {
      await openWizard(page, backend);
      await pickCategory(page);
      await next(page).click();
      await fillInfo(page);
      for (let i = 0; i < 4; i++) await next(page).click();
      await waitForTownMap(page);
      await expect.poll(async () => (await fieldMap(page)).dot).not.toBeNull();
      // Waits for the dot first, then polls the camera, which may still be moving. Five digits
      // mean within 0.000005 degrees of the device.
      await expect.poll(async () => (await fieldMap(page)).centre.latitude).toBeCloseTo(device.latitude, 5);
    });

    test('a late position adds the dot without moving the camera from the chosen point', async ({
      page,
      backend,
    }) => {
      // The fix waits until the test releases it.
      await page.addInitScript(() => {
        // Replaces the position call before the app's own scripts run, which is why this is
        // registered before the first navigation. The original is bound because it fails when
        // called without its geolocation object. splice(0) empties the queue as it releases it, so
        // a held request goes out once.
        const geo = navigator.geolocation;
        const original = geo.getCurrentPosition.bind(geo);
        const waiting: (() => void)[] = [];
        (window as unknown as { releaseFix: () => void }).releaseFix = () =>
          waiting.splice(0).forEach((go) => go());
        geo.getCurrentPosition = (ok, fail, options) => {
          waiting.push(() => original(ok, fail, options));
        };
      });
      await openWizard(page, backend);
      await pickCategory(page);
      await next(page).click();
      await fillInfo(page);
      for (let i = 0; i < 4; i++) await next(page).click();
      await waitForTownMap(page);
      const chosen = { latitude: TOWN.latitude + 0.002, longitude: TOWN.longitude + 0.002 };
      await tapAt(page, chosen);
      await expect(page.locator('[data-location-text]')).toBeVisible();
      // Read after the tap, so a camera move caused by the tap itself is not mistaken for one
      // caused by the late position.
      const centre = (await fieldMap(page)).centre;
      await page.evaluate(() => (window as unknown as { releaseFix: () => void }).releaseFix());
      // The dot proves that the position has arrived; comparing the centres earlier would pass
      // without testing anything.
      await expect.poll(async () => (await fieldMap(page)).dot).not.toBeNull();
      const after = (await fieldMap(page)).centre;
      expect(after.latitude).toBeCloseTo(centre.latitude, 6);
      expect(after.longitude).toBeCloseTo(centre.longitude, 6);
    });
  });
});
