/*
 * Drives the listing form in a browser page and compares what the user sees with what the fake
 * backend received. openAdd and openEdit sign in and bring up the form, the tests fill it through
 * the locators below, and after a send lastForm fetches the recorded parts, which valuesOf turns
 * into name and value pairs. The tests also reach the backend's data directly through store, so a
 * change meant to show in the form has to be made before the page opens. A successful send is
 * awaited through its toast before its parts are read.
 */
import type { Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';
import { realEstate, type FormPart } from '../fake-backend/routes/real-estate-routes.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { pushPath } from './support/navigation.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn, type DemoAccount } from './support/session.ts';
import { stubTiles } from './support/town-map.ts';

const bar = (page: Page) => page.locator('ion-toast');
/**
 * Ionic keeps the pages left behind in the DOM and marks them ion-page-hidden, so those are
 * excluded and the last of the rest is taken as the page on top.
 */
const view = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const form = (page: Page) => view(page).locator('form.re-form');
/**
 * Matches real input elements alone; select lists and the description are reached by role instead.
 */
const field = (page: Page, name: string) => form(page).locator(`[data-field="${name}"] input`);
/**
 * Gives the backend's own records, not copies fetched over HTTP: a test can change a listing here
 * and see it in the page.
 */
const store = (backend: Backend) => realEstate(backend.instance.ctx.db);

/** A plain PNG of one colour, width × height. */
function png(width: number, height: number): Buffer {
  // A PNG chunk is the data length, a four-letter type, the data and a checksum. The length counts
  // the data alone.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    // The checksum covers type and data but not the length, which is why the two are joined first.
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Width and height take four bytes each, big-endian, and five single bytes follow from offset 8.
  // They declare eight-bit RGB, so the rows below need three bytes per pixel.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for none. A 40 × 30 picture has rows of 1 + 120 = 121
  // bytes, 3630 bytes in all before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x80)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  // The order matters: signature, then IHDR first and an empty IEND last, or a decoder refuses the
  // file.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const small = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: png(40, 30) }));

/**
 * Needs the add button, which is gone once five photos are held, so a call on a full form fails at
 * the click.
 */
async function pickPhotos(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The wait starts before the click and is awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: 'إضافة صور' }).click();
  await (await chooser).setFiles(files);
}

/** Opens the location picker on a device position and confirms the point under its pin. */
async function pickPoint(page: Page, latitude: number, longitude: number) {
  // Tiles and the address lookup are stubbed before the picker opens, since it starts loading both
  // by itself.
  await stubTiles(page);
  await page.route(/\/reverse\?/, (route) => route.fulfill({ json: { display_name: 'شارع الاستقلال' } }));
  // Runs in the page already loaded, before the location field is clicked, so the picker finds the
  // permission granted and the replaced position function. A page reload would undo both.
  await page.evaluate(
    (point) => {
      window.__korvanaWeb!.permissions.location = 'granted';
      // Calls back at once with the wanted point and ignores the error callback and the options.
      navigator.geolocation.getCurrentPosition = (ok) =>
        ok({ coords: { ...point, accuracy: 5 }, timestamp: Date.now() } as unknown as GeolocationPosition);
    },
    { latitude, longitude },
  );
  await form(page).locator('[data-location]').click();
  const confirm = page.locator('[data-location-picker] .location-picker-confirm');
  // The button is disabled for a point outside the town, so the coordinates passed in have to lie
  // within its range.
  await expect(confirm).toBeEnabled();
  await confirm.click();
  // Waits until the picker has gone, so that the caller's next clicks land on the form.
  await expect(page.locator('[data-location-picker]')).toHaveCount(0);
}

/**
 * Gives null as long as the backend has received no form, which the first test uses to show that
 * nothing was sent.
 */
async function lastForm(page: Page): Promise<FormPart[]> {
  const answer = await page.request.get('/__test/real-estate/last-form');
  return ((await answer.json()) as { data: { form: FormPart[] } }).data.form;
}

// A point picked on the map comes back through its projection, off in the last binary digits.
const COORDINATES = new Set(['latitude', 'longitude']);
/**
 * Drops the file parts and keeps the order of arrival, so comparisons check the order too.
 * Coordinates are rounded to eight decimals and lose trailing zeros: 6.174100000000001 becomes
 * '6.1741'. Other values stay the exact strings sent, so '1500.50' would not pass for '1500.5'.
 */
const valuesOf = (parts: FormPart[]) =>
  parts
    .filter((p): p is { name: string; value: string } => 'value' in p)
    .map((p) => [p.name, COORDINATES.has(p.name) ? String(Number(Number(p.value).toFixed(8))) : p.value]);

/**
 * The add button is looked for inside home-tab-2 alone, so one of the same name in another tab
 * does not match. It returns once the form and its property type list are both visible, so callers
 * can start filling straight away.
 */
async function openAdd(page: Page, backend: Backend, account: DemoAccount = 'citizen') {
  await openSignedIn(page, backend, account);
  await page.getByRole('tab', { name: 'العقارات' }).click();
  await page.getByTestId('home-tab-2').getByRole('button', { name: 'إضافة إعلان' }).click();
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByRole('combobox', { name: 'نوع العقار *' })).toBeVisible();
}

test.describe('adding a listing', () => {
  test('opens on residential sale with documents; area follows length × width; checks on submit', async ({
    page,
    backend,
  }) => {
    await openAdd(page, backend);
    await expect(form(page).getByRole('button', { name: 'سكني' })).toHaveAttribute('aria-pressed', 'true');
    await expect(form(page).getByRole('button', { name: 'للبيع' })).toHaveAttribute('aria-pressed', 'true');
    await expect(form(page).getByRole('combobox', { name: 'الوثيقة المتوفرة' })).toBeVisible();
    // The area is read-only while it follows length × width; the next test switches to manual
    // entry before typing one.
    await expect(form(page).locator('[data-field="area"]')).toHaveAttribute('readonly', '');
    await expectScreenReadable(page);

    // Nothing filled: every required field says so, nothing is sent.
    await form(page).getByRole('button', { name: 'إرسال للمراجعة' }).click();
    await expect(form(page).getByText('مطلوب')).toHaveCount(4);
    await field(page, 'length').fill('10');
    await field(page, 'width').fill('abc');
    // A width that is no number gives no area at all, rather than 0 or NaN.
    await expect(field(page, 'area')).toHaveValue('');
    await field(page, 'width').fill('12.5');
    // 10 × 12.5 = 125, written with two decimals.
    await expect(field(page, 'area')).toHaveValue('125.00');
    await field(page, 'length').fill('0');
    // A length of 0 does not produce 0.00: the last good area stays, and it still satisfies the
    // required check in the send below.
    await expect(field(page, 'area')).toHaveValue('125.00');

    await form(page).getByRole('combobox', { name: 'نوع العقار *' }).selectOption({ label: 'شقة' });
    await field(page, 'title').fill('شقة للتجربة');
    await field(page, 'price').fill('1500000');
    await form(page).getByRole('button', { name: 'إرسال للمراجعة' }).click();
    // With the fields filled, the missing point is what stops the send. It is reported in a toast,
    // not beside a field.
    await expect(bar(page)).toContainText('يجب تحديد الموقع على الخريطة');
    expect(await lastForm(page)).toBeNull();

    // Rent shows the period, required; the document section goes.
    await form(page).getByRole('button', { name: 'للإيجار' }).click();
    await expect(form(page).getByRole('combobox', { name: 'الوثيقة المتوفرة' })).toHaveCount(0);
    await form(page).getByRole('button', { name: 'إرسال للمراجعة' }).click();
    // An array here demands exactly one error element, so the rental period is the one field still
    // complained about; the missing point adds none.
    await expect(form(page).locator('.re-form-error')).toHaveText(['مطلوب']);
  });

  test('the exact form received, photos compressed and kept to five, the picker point', async ({
    page,
    backend,
  }) => {
    await openAdd(page, backend);
    await form(page).getByRole('button', { name: 'تجاري' }).click();
    await form(page).getByRole('combobox', { name: 'نوع العقار *' }).selectOption({ label: 'مكتب' });
    await form(page).getByRole('button', { name: 'سكني' }).click();
    // The category change cleared the type.
    await expect(form(page).getByRole('combobox', { name: 'نوع العقار *' })).toHaveValue('');
    await form(page).getByRole('combobox', { name: 'نوع العقار *' }).selectOption({ label: 'شقة' });
    // Picked by position; the expected id is looked up in the store further down.
    await form(page).getByRole('combobox', { name: 'الوثيقة المتوفرة' }).selectOption({ index: 1 });
    // The outer spaces are there to be trimmed: the title is expected without them, while the
    // condition ' a ' below is expected with its spaces.
    await field(page, 'title').fill('  شقة F3 جديدة  ');
    await form(page).getByRole('button', { name: 'الواجهات 4+' }).click();
    await form(page).getByRole('button', { name: 'زيادة غرف النوم' }).click();
    await form(page).getByRole('button', { name: 'زيادة غرف النوم' }).click();
    await form(page).getByRole('button', { name: 'زيادة الحمامات' }).click();
    await form(page).getByRole('button', { name: 'إنقاص الحمامات' }).click();
    // One step up and one down returns the counter to unset, not to 0, so no bathrooms_count is
    // expected among the sent parts.
    await expect(form(page).locator('[data-counter="الحمامات"] .re-form-counter-value')).toHaveText('—');
    // Has to come before the area is filled, because the field is read-only until then. It also
    // makes area_is_manual '1'.
    await form(page).locator('[data-toggle="manual"]').click();
    await field(page, 'area').fill('95.5');
    await field(page, 'price').fill('1500.5');
    await form(page).locator('[data-toggle="negotiable"]').click();
    // A description of spaces alone is still sent, as an empty string.
    await form(page).getByRole('textbox', { name: 'وصف الإعلان' }).fill('   ');
    await form(page).getByRole('combobox', { name: 'الحي / المنطقة' }).selectOption({ index: 2 });
    // Three rows are added and the middle one stays empty. It is left out and the rest are
    // renumbered, so condition-2 arrives as conditions[1].
    for (let i = 0; i < 3; i++) await form(page).getByRole('button', { name: 'إضافة شرط' }).click();
    await field(page, 'condition-0').fill(' a ');
    await field(page, 'condition-2').fill('b');
    await pickPoint(page, 35.55912345, 6.1741);
    // The label rounds to four decimals, but the form sends the full value: 35.5591 here,
    // 35.55912345 in the parts.
    await expect(form(page).locator('[data-location]')).toHaveText('الموقع: 35.5591, 6.1741');

    // Two photos first, then seven: three more are kept, and the add tile goes.
    await pickPhotos(page, [
      { name: 'big.png', mimeType: 'image/png', buffer: png(2400, 1600) },
      { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not an image at all') },
    ]);
    await expect(form(page).locator('[data-thumb]')).toHaveCount(2);
    await pickPhotos(page, small(7));
    // 2 + 7 would be 9; the first three of the seven fill the places up to five.
    await expect(form(page).locator('[data-thumb]')).toHaveCount(5);
    await expect(form(page).getByText('الصور (5/5)')).toBeVisible();
    await expect(form(page).getByRole('button', { name: 'إضافة صور' })).toHaveCount(0);
    // Removing one leaves four files to send and brings the add button back.
    await form(page).locator('[data-thumb]').last().getByRole('button', { name: 'إزالة الصورة' }).click();
    await expect(form(page).getByRole('button', { name: 'إضافة صور' })).toBeVisible();

    await form(page).getByRole('button', { name: 'إرسال للمراجعة' }).click();
    await expect(bar(page)).toContainText('تم إرسال الإعلان للمراجعة');
    await expect(form(page)).toHaveCount(0);
    // Read after the success toast, so the form fetched is the one just sent.
    const parts = await lastForm(page);
    // Index 1 in the list stands for the first active document type, so its id is taken from the
    // store instead of being written out.
    const documentId = String(store(backend).documentTypes.filter((t) => t.is_active)[0]!.id);
    // Order counts as well as values. The filter takes length_m and width_m out of the expected
    // list, so with a manual area neither may arrive, not even empty.
    expect(valuesOf(parts)).toEqual(
      [
        ['title', 'شقة F3 جديدة'],
        ['category', 'residential'],
        ['property_type', 'apartment'],
        ['offer_type', 'sale'],
        ['area_m2', '95.5'],
        ['length_m', ''],
        ['width_m', ''],
        ['area_is_manual', '1'],
        ['price', '1500.5'],
        ['is_negotiable', '1'],
        ['latitude', '35.55912345'],
        ['longitude', '6.1741'],
        ['contact_phone', '0540000400'],
        ['description', ''],
        ['neighborhood_id', '2'],
        ['document_type_id', documentId],
        ['faces_count', '4'],
        ['bedrooms_count', '2'],
        ['conditions[0]', ' a '],
        ['conditions[1]', 'b'],
      ].filter(([name]) => name !== 'length_m' && name !== 'width_m'),
    );
    const files = parts.filter((p) => 'file' in p);
    // The indexes run without a gap after the removal.
    expect(files.map((p) => p.name)).toEqual(['images[0]', 'images[1]', 'images[2]', 'images[3]']);
    // Names come from the position and end in .jpg whatever was picked: p0.png is sent as
    // image_2.jpg.
    expect(files.map((p) => ('file' in p ? p.file.filename : ''))).toEqual([
      'image_0.jpg',
      'image_1.jpg',
      'image_2.jpg',
      'image_3.jpg',
    ]);
    // The large photo is a JPEG now; the undecodable one went as it was.
    const [big, broken] = files as { file: { type: string; size: number } }[];
    expect(big!.file.type).toBe('image/jpeg');
    // The text 'not an image at all' is 19 bytes long, so this size shows the content was not
    // re-encoded.
    expect(broken!.file).toEqual({ filename: 'image_1.jpg', type: 'image/jpeg', size: 19 });
    // The new listing is the last in the store, and its photo path is 'upload:' followed by the
    // key of the stored bytes.
    const stored = store(backend).listings.at(-1)!;
    const upload = store(backend).uploads.get(stored.photos[0]!.path.slice('upload:'.length))!;
    // A JPEG starts with these two bytes, so this checks the content itself and not just the
    // declared type.
    expect([...upload.bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  });

  test('a failed send keeps every value and photo; a document hidden by rent is not sent', async ({
    page,
    backend,
  }) => {
    await openAdd(page, backend);
    await form(page).getByRole('combobox', { name: 'نوع العقار *' }).selectOption({ label: 'شقة' });
    // The document is chosen while the form is still on sale; the switch to rent then hides a
    // field that already has a value.
    await form(page).getByRole('combobox', { name: 'الوثيقة المتوفرة' }).selectOption({ index: 1 });
    await form(page).getByRole('button', { name: 'للإيجار' }).click();
    await form(page).getByRole('combobox', { name: 'فترة الإيجار *' }).selectOption({ label: 'شهري' });
    await field(page, 'title').fill('شقة للإيجار');
    await field(page, 'length').fill('8');
    await field(page, 'width').fill('9');
    await field(page, 'price').fill('30000');
    await pickPoint(page, 35.556, 6.175);
    await pickPhotos(page, small(1));
    // Fails the POST alone; other methods on the same address go on to the backend. The message in
    // the body is what the toast must show.
    await page.route('**/api/real-estate', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 422, contentType: 'application/json', body: '{"message":"تعذر النشر"}' })
        : route.continue(),
    );
    await form(page).getByRole('button', { name: 'إرسال للمراجعة' }).click();
    await expect(bar(page)).toContainText('تعذر النشر');
    await expect(field(page, 'title')).toHaveValue('شقة للإيجار');
    // 8 × 9 = 72, so the computed area survived the failure too.
    await expect(field(page, 'area')).toHaveValue('72.00');
    await expect(form(page).locator('[data-thumb]')).toHaveCount(1);
    await expect(form(page).getByRole('button', { name: 'إرسال للمراجعة' })).toBeEnabled();
    // Without this the second send would get the 422 again. The first never reached the backend,
    // so the parts read below can only come from the retry.
    await page.unroute('**/api/real-estate');
    await form(page).getByRole('button', { name: 'إرسال للمراجعة' }).click();
    await expect(bar(page)).toContainText('تم إرسال الإعلان للمراجعة');
    const names = valuesOf(await lastForm(page)).map(([name]) => name);
    expect(names).toContain('rental_period');
    expect(names).not.toContain('document_type_id');
  });
});

test.describe('editing a listing', () => {
  // Goes through the detail page as the owner and uses its edit button, so that the detail lies
  // beneath the form and is there to return to after saving.
  async function openEdit(page: Page, backend: Backend, id: string) {
    await openSignedIn(page, backend, 'owner');
    await pushPath(page, `/real-estate/${id}`);
    await view(page).locator('[data-advertiser]').getByRole('button', { name: 'تعديل' }).click();
    await expect(form(page)).toBeVisible();
  }

  test('prefills, keeps the price exact, counts photos, sends removals; the detail reloads on return', async ({
    page,
    backend,
  }) => {
    const listing = store(backend).listings.find((l) => l.id === 're-001')!;
    // Changed before the page opens, so the form is filled from it. The half shows that prefilling
    // does not round the price.
    listing.price = 1500.5;
    await openEdit(page, backend, 're-001');
    await expect(form(page).locator('[data-sold-banner]')).toHaveCount(0);
    await expect(field(page, 'title')).toHaveValue('شقة فاخرة F4 بحي الشهداء');
    await expect(field(page, 'area')).toHaveValue('120.00');
    // The listing has an area but no length, so the area counts as typed in: area_is_manual is '1'
    // in the parts below.
    await expect(field(page, 'length')).toHaveValue('');
    await expect(field(page, 'price')).toHaveValue('1500.5');
    await expect(form(page).locator('[data-location]')).toHaveText(/^الموقع: /);
    await expect(form(page).getByText('الصور (3/5)')).toBeVisible();
    // Three stored photos leave two places, so two of the seven are kept.
    await pickPhotos(page, small(7));
    await expect(form(page).getByText('الصور (5/5)')).toBeVisible();
    await expect(form(page).getByRole('button', { name: 'إضافة صور' })).toHaveCount(0);
    await expect(form(page).locator('[data-thumb="new"]').first()).toContainText('جديد');
    // The ids are noted before the clicks, in the order of removal, which is also the order in
    // which delete_image_ids must arrive.
    const [second, first] = [listing.photos[1]!.id, listing.photos[0]!.id];
    // The second photo goes first. Removing the first one first would shift the others, and nth(1)
    // would then hit the third.
    await form(page)
      .locator('[data-thumb="stored"]')
      .nth(1)
      .getByRole('button', { name: 'إزالة الصورة' })
      .click();
    await form(page)
      .locator('[data-thumb="stored"]')
      .nth(0)
      .getByRole('button', { name: 'إزالة الصورة' })
      .click();
    await expect(form(page).getByText('الصور (3/5)')).toBeVisible();
    await field(page, 'title').fill('عنوان معدل');
    await form(page).getByRole('button', { name: 'حفظ التعديلات' }).click();
    await expect(bar(page)).toContainText('تم حفظ التعديلات');
    // Back on the detail, which reloaded.
    await expect(view(page).locator('.re-detail-title')).toHaveText('عنوان معدل');
    const values = valuesOf(await lastForm(page));
    // Checks names and order. Unlike a new listing, an edit is expected without contact_phone, and
    // it ends with the removals and _method.
    expect(values.map(([name]) => name)).toEqual([
      'title',
      'category',
      'property_type',
      'offer_type',
      'area_m2',
      'area_is_manual',
      'price',
      'is_negotiable',
      'latitude',
      'longitude',
      'description',
      'bedrooms_count',
      'bathrooms_count',
      'floor_number',
      'document_type_id',
      'delete_image_ids[0]',
      'delete_image_ids[1]',
      '_method',
    ]);
    expect(Object.fromEntries(values)).toMatchObject({
      area_is_manual: '1',
      price: '1500.5',
      'delete_image_ids[0]': String(second),
      'delete_image_ids[1]': String(first),
    });
    // The two new photos are the only files sent; the stored one that remains is not uploaded
    // again.
    expect((await lastForm(page)).filter((p) => 'file' in p)).toHaveLength(2);
    // Looked up afresh after the save, which puts the listing into 'pending'.
    expect(store(backend).listings.find((l) => l.id === 're-001')!.status).toBe('pending');
  });

  test('a sold rental shows its banner; undo reactivates it and the detail reloads', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'owner');
    const sold = store(backend).listings.find((l) => l.id === 're-009')!;
    // Checks the starting data first: without a sold listing the banner and the undo would prove
    // nothing.
    expect(sold.status).toBe('sold');
    await pushPath(page, '/real-estate/re-009');
    await view(page).locator('[data-advertiser]').getByRole('button', { name: 'تعديل' }).click();
    await expect(form(page).locator('[data-sold-banner]')).toContainText('هذا الإعلان تم تأجيره');
    await form(page).getByRole('button', { name: 'تراجع' }).click();
    await expect(bar(page)).toContainText('تم إعادة تفعيل الإعلان');
    await expect(view(page).locator('[data-sold-layer]')).toHaveCount(0);
    // The undo changes the same record that was fetched before the page opened, so the old
    // reference shows the new status.
    expect(sold.status).toBe('active');
  });

  test('a reloaded edit page reads the listing by its id; commercial sends no document', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'owner');
    // Goes straight to the edit address without passing the detail page, so the form has to load
    // the listing itself.
    await pushPath(page, '/real-estate/re-001/edit');
    await expect(field(page, 'title')).toHaveValue('شقة فاخرة F4 بحي الشهداء');
    await expect(form(page).getByRole('combobox', { name: 'الوثيقة المتوفرة' })).toBeVisible();
    await form(page).getByRole('button', { name: 'تجاري' }).click();
    await expect(form(page).getByRole('combobox', { name: 'الوثيقة المتوفرة' })).toHaveCount(0);
    await form(page).getByRole('button', { name: 'حفظ التعديلات' }).click();
    // Changing the category cleared the property type, and that is the single error expected.
    await expect(form(page).locator('.re-form-error')).toHaveText(['مطلوب']);
    await form(page).getByRole('combobox', { name: 'نوع العقار *' }).selectOption({ label: 'مكتب' });
    await form(page).getByRole('button', { name: 'حفظ التعديلات' }).click();
    await expect(bar(page)).toContainText('تم حفظ التعديلات');
    const values = Object.fromEntries(valuesOf(await lastForm(page)));
    expect(values).toMatchObject({ category: 'commercial', property_type: 'office' });
    // The listing came with a document field, but under the commercial category its value must not
    // be sent.
    expect(values).not.toHaveProperty('document_type_id');
  });
});
