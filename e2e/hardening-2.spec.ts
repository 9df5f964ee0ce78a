// What a broken backend or a hostile input meets on the later screens: dialogs that keep what was
// typed, one request per confirmation, values that cannot be read, malformed lists, HTML pages
// instead of answers, fault reports of a server, huge texts and screens a role cannot use.
import type { Page, Route } from '@playwright/test';
import { queueOf } from '../fake-backend/routes/queue-routes.ts';
import { realEstate } from '../fake-backend/routes/real-estate-routes.ts';
import { seedBoardEntries, seedQueueEntries } from '../fake-backend/seed-queue.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { pushPath } from './support/navigation.ts';
import { card, orderRow } from './support/repairs.ts';
import { DEMO, openSignedIn, signIn, type DemoAccount } from './support/session.ts';

// Saturday 09:00 in the town (UTC+1): the pharmacy is open.
const NOW = Date.parse('2026-12-26T08:00:00Z');
// Sets the zone of the browser, not of the test runner. NOW is written in UTC, so its instant does
// not depend on where the tests run, while the page reads 08:00Z as 09:00.
test.use({ timezoneId: 'Africa/Algiers' });

const PHARMACY = 'act-pharmacy-nour';
const WORKSHOP = 'act-repair-amine';
/**
 * Toasts can overlap while one leaves and the next arrives, so callers that expect a text take the
 * last one.
 */
const bars = (page: Page) => page.locator('ion-toast');
const noConnection = (page: Page) => page.getByRole('alertdialog', { name: 'لا يوجد اتصال' });

/**
 * Puts backend and browser on the same instant, then signs in and loads the path. It replaces the
 * queue entries with fresh seeds, so a test that alters an entry must do so after this call and
 * reload; a change made earlier would be thrown away.
 */
async function open(page: Page, backend: Backend, account: DemoAccount, path: string): Promise<void> {
  const queue = queueOf(backend.instance.ctx.db);
  queue.entries = [...seedQueueEntries(NOW), ...seedBoardEntries(NOW)];
  queue.now = () => NOW;
  // Freezes what Date reports in the page but lets timers run, so toasts and animations still
  // proceed.
  await page.clock.setFixedTime(NOW);
  await signIn(page, backend, DEMO[account]);
  await page.goto(path);
}

/** Fails the requests that `match` picks with `status` until `heal` is called. */
async function failUntilHealed(page: Page, method: string, match: (url: URL) => boolean, status = 500) {
  let failing = true;
  const seen: string[] = [];
  await page.route(match, async (route: Route) => {
    // Other methods on the same address pass through, so a GET that loads the screen still works
    // while the write fails.
    if (route.request().method() !== method) return route.fallback();
    // Recorded before the healed check, so the list holds failed and passed requests alike: one
    // failed send and one good retry give a length of 2.
    seen.push(route.request().postData() ?? '');
    if (!failing) return route.fallback();
    await route.fulfill({ status, contentType: 'application/json', body: '{"message":"تعذر الحفظ"}' });
  });
  // The handler reads the flag on each request, so healing takes effect from the next one without
  // removing the route.
  return { heal: () => (failing = false), seen };
}

/**
 * One dialog to put through the shared failure test: where it opens, which request it sends and
 * how to fill it in. The test body knows nothing else about the dialog, so a new case needs just
 * an entry in DIALOGS.
 */
interface DialogCase {
  readonly name: string;
  readonly account: DemoAccount;
  readonly path: string;
  readonly method: string;
  /**
   * Matched by path alone; the method is checked separately in failUntilHealed.
   */
  readonly api: (url: URL) => boolean;
  /** Opens the dialog, types into it and returns it with its confirm button. */
  readonly fill: (page: Page) => Promise<{ dialog: ReturnType<Page['locator']>; typed: string }>;
  /**
   * Selector, inside the dialog, of the control that must still hold the typed text after the
   * failure. The last match is taken.
   */
  readonly field: string;
  readonly confirm: string;
  /**
   * Answer given to the failed send; left out, it is 500. With 422 the test expects the backend's
   * own message in the bar, otherwise a general error text.
   */
  readonly status?: number;
}

const DIALOGS: readonly DialogCase[] = [
  {
    name: 'the activity rating dialog',
    account: 'citizen',
    path: `/activities/${PHARMACY}`,
    method: 'POST',
    api: (url) => url.pathname === `/api/activities/${PHARMACY}/ratings`,
    fill: async (page) => {
      await page.getByRole('button', { name: 'إضافة تقييم' }).click();
      const dialog = page.getByRole('dialog', { name: 'إضافة تقييم' });
      await dialog.getByRole('button', { name: '3 من 5' }).click();
      await dialog.getByLabel('تعليق (اختياري)').fill('خدمة سريعة');
      return { dialog, typed: 'خدمة سريعة' };
    },
    field: 'textarea',
    confirm: 'إرسال',
  },
  {
    name: "the citizen queue's reason dialog",
    account: 'citizen',
    path: `/activities/${PHARMACY}/queue`,
    method: 'POST',
    api: (url) => url.pathname === `/api/activities/${PHARMACY}/queue`,
    fill: async (page) => {
      await page.locator('[data-book]').click();
      const dialog = page.getByRole('dialog', { name: 'احجز مكانك' });
      await dialog.getByRole('textbox', { name: 'سبب الزيارة' }).fill('قياس الضغط');
      return { dialog, typed: 'قياس الضغط' };
    },
    field: 'textarea',
    confirm: 'تأكيد',
    status: 422,
  },
  {
    name: 'the trip dialog',
    account: 'citizen',
    path: '/trips',
    method: 'POST',
    api: (url) => url.pathname === '/api/user/trips',
    fill: async (page) => {
      await page.locator('[data-create-trip]').click();
      const dialog = page.getByRole('dialog', { name: 'رحلة جديدة' });
      await dialog.locator('input[data-field="trip-name"]').fill('جولة السوق');
      return { dialog, typed: 'جولة السوق' };
    },
    field: 'input',
    confirm: 'تأكيد',
  },
  {
    name: 'the repair status sheet',
    account: 'owner',
    path: `/activities/${WORKSHOP}/repair-management`,
    method: 'PUT',
    // The order number is part of the path, so it must be the same order that the steps below
    // open.
    api: (url) => url.pathname === '/api/repairs/rep-1003/status',
    fill: async (page) => {
      await page.locator('[data-field="search"] input').fill('لوحي');
      await card(page, 'rep-1003').locator('.repair-card-head').click();
      await card(page, 'rep-1003').locator('[data-action="status"]').click();
      const dialog = page.locator('[data-status-sheet]');
      // The option is picked before the note, and the confirm button's label names the chosen
      // status, so "confirm" below fits this option alone.
      await dialog.locator('[data-status-option="repairing"]').click();
      await dialog.locator('[data-field="note"] textarea').fill('بدأ الإصلاح');
      return { dialog, typed: 'بدأ الإصلاح' };
    },
    field: 'textarea',
    confirm: 'تأكيد: قيد الإصلاح',
  },
];

test.describe('a failed send keeps the dialog and what was typed', () => {
  for (const c of DIALOGS)
    test(c.name, async ({ page, backend }) => {
      // The citizen's own ticket at the pharmacy is done with, so that booking is offered.
      await open(page, backend, c.account, c.path);
      // Done after open, which has just reseeded the queue; the reload that follows makes the page
      // read the cancelled entry. The step runs for the other dialogs too, whose requests do not
      // involve the queue.
      const own = queueOf(backend.instance.ctx.db).entries.find((entry) => entry.id === 104);
      if (own) own.status = 'cancelled';
      await page.reload();
      // Installed after the reload and before the dialog is filled in, so the first send is the
      // one that fails.
      const failing = await failUntilHealed(page, c.method, c.api, c.status);
      const { dialog, typed } = await c.fill(page);
      await dialog.getByRole('button', { name: c.confirm }).click();
      // The two branches show which text wins: for 422 the message in the body, for 500 a general
      // one in place of that same message.
      await expect(bars(page).last()).toContainText(c.status === 422 ? 'تعذر الحفظ' : 'حدث خطأ');
      await expect(dialog).toBeVisible();
      await expect(dialog.locator(c.field).last()).toHaveValue(typed);
      await expect(dialog.getByRole('button', { name: c.confirm })).toBeEnabled();
      // Shows that the failed write was not repeated on its own; a silent re-send would make this
      // 2.
      expect(failing.seen).toHaveLength(1);

      failing.heal();
      // Confirms again without touching the field, so the text found in the second request body
      // can come only from what the dialog kept.
      await dialog.getByRole('button', { name: c.confirm }).click();
      await expect(dialog).toHaveCount(0);
      expect(failing.seen).toHaveLength(2);
      expect(failing.seen[1]).toContain(typed);
    });
});

test.describe('the repair status sheet', () => {
  // Opens the sheet for one order with the given status already chosen. The order is set to
  // "repairing" before the page loads, so the list fetched by open already shows it in that state.
  const openSheet = async (page: Page, backend: Backend, status: string) => {
    orderRow(backend, 'rep-1002').status = 'repairing';
    await open(page, backend, 'owner', `/activities/${WORKSHOP}/repair-management`);
    await page.locator('[data-field="search"] input').fill('iPhone 11');
    await card(page, 'rep-1002').locator('.repair-card-head').click();
    await card(page, 'rep-1002').locator('[data-action="status"]').click();
    const sheet = page.locator('[data-status-sheet]');
    await sheet.locator(`[data-status-option="${status}"]`).click();
    return sheet;
  };
  // Counts what reached the backend, not what the page tried to send. It is a function so that
  // each call reads the current list.
  const statusPuts = (backend: Backend) =>
    backend.instance.seen.filter((r) => r.method === 'PUT' && r.path === '/api/repairs/rep-1002/status');

  test('a double tap on "تأكيد: مكتمل ✅" sends one request', async ({ page, backend }) => {
    const sheet = await openSheet(page, backend, 'done');
    // The promise runs its callback at once, so release is assigned before anyone can call it; the
    // "!" tells the type checker so.
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    await page.route('**/api/repairs/rep-1002/status', async (route) => {
      // Holds the answer back until release is called. Without this, the first request could
      // finish and close the sheet before the disabled state is observed.
      await released;
      await route.fallback();
    });
    const confirm = sheet.locator('[data-confirm-status="done"]');
    await expect(confirm).toHaveText('تأكيد: مكتمل ✅');
    // Both clicks land while the first request is held. If the second one sent a request too, it
    // would wait at the same gate and then be counted at the backend.
    await confirm.dblclick();
    await expect(confirm).toBeDisabled();
    release();
    await expect(bars(page).last()).toHaveText('تم التحديث إلى: مكتمل ✅');
    await expect(sheet).toHaveCount(0);
    expect(statusPuts(backend)).toHaveLength(1);
  });

  // Inputs that a lenient number parser would let through in some form. 1e309 and the row of
  // 10,000 nines both exceed the largest double, about 1.8e308, and become Infinity; "30 يوما"
  // gives 30 with parseInt but NaN with Number. The title shows the first 12 characters plus the
  // length, which keeps the long case readable.
  for (const [field, typed, message] of [
    ['actual-cost', 'abc', 'المبلغ غير صالح'],
    ['actual-cost', '1e309', 'المبلغ غير صالح'],
    ['actual-cost', '9'.repeat(10_000), 'المبلغ غير صالح'],
    ['actual-cost', '-150', 'المبلغ غير صالح'],
    ['warranty-days', '30 يوما', 'عدد الأيام غير صالح'],
  ] as const)
    test(`a ${field} of ${typed.slice(0, 12)} (${typed.length} characters) is refused on its field`, async ({
      page,
      backend,
    }) => {
      const sheet = await openSheet(page, backend, 'done');
      await sheet.locator(`[data-field="${field}"] input`).fill(typed);
      await sheet.locator('[data-confirm-status="done"]').click();
      await expect(sheet.locator(`[data-field="${field}"]`)).toContainText(message);
      await expect(sheet).toBeVisible();
      // The refusal belongs to the field, so no bar may appear beside it.
      await expect(bars(page)).toHaveCount(0);
      expect(statusPuts(backend)).toHaveLength(0);
    });
});

test.describe('an HTML page answering a write is no success', () => {
  for (const [name, path, run] of [
    [
      'a trip creation',
      '/trips',
      async (page: Page) => {
        // Each run function fills in just enough for the dialog to send its POST; the answer is
        // the same page of HTML in both cases.
        await page.locator('[data-create-trip]').click();
        const dialog = page.getByRole('dialog', { name: 'رحلة جديدة' });
        await dialog.locator('input').fill('رحلة');
        await dialog.getByRole('button', { name: 'تأكيد' }).click();
      },
    ],
    [
      'a rating',
      `/activities/${PHARMACY}`,
      async (page: Page) => {
        await page.getByRole('button', { name: 'إضافة تقييم' }).click();
        await page
          .getByRole('dialog', { name: 'إضافة تقييم' })
          .getByRole('button', { name: 'إرسال' })
          .click();
      },
    ],
  ] as const)
    test(`${name} answered 200 with a portal's page opens the no-connection dialog`, async ({
      page,
      backend,
    }) => {
      // Comes before the route below, which catches POST requests under /api/ in general, so
      // signing in and loading the page are answered by the backend.
      await open(page, backend, 'citizen', path);
      await page.route(
        (url) => url.pathname.startsWith('/api/'),
        (route) =>
          route.request().method() === 'POST'
            ? route.fulfill({
                status: 200,
                contentType: 'text/html; charset=utf-8',
                body: '<!DOCTYPE html><html><body>Hotspot login</body></html>',
              })
            : route.fallback(),
      );
      await run(page);
      await expect(noConnection(page)).toBeVisible();
      await noConnection(page).getByRole('button', { name: 'إلغاء' }).click();
      await expect(noConnection(page)).toHaveCount(0);
      // The status is 200, so code that looked at the status alone would announce success here;
      // neither success text may show.
      await expect(bars(page).filter({ hasText: /تم إنشاء الرحلة|تم إضافة التقييم/ })).toHaveCount(0);
    });
});

test.describe('a malformed list is a failure, a null list is empty', () => {
  // List screens with the request that feeds each and the text shown for an empty list. Where
  // "empty" is null, the test checks just that the error view is absent.
  const SCREENS = [
    {
      name: 'the workshop',
      account: 'owner',
      path: `/activities/${WORKSHOP}/repair-management`,
      api: `/api/activities/${WORKSHOP}/repairs`,
      empty: 'لا توجد طلبات في هذه الفئة',
    },
    {
      name: '"/my-repairs"',
      account: 'citizen',
      path: '/my-repairs',
      api: '/api/user/repairs',
      empty: 'لا توجد طلبات تصليح',
    },
    {
      name: '"/my-appointments"',
      account: 'citizen',
      path: '/my-appointments',
      api: '/api/user/all-appointments',
      empty: 'لا توجد مواعيد',
    },
    {
      name: 'the pending activities',
      account: 'admin',
      path: '/admin/pending-activities',
      api: '/api/admin/pending-activities',
      empty: 'لا توجد نشاطات معلقة',
    },
    {
      name: 'the pending listings',
      account: 'admin',
      path: '/admin/pending-listings',
      api: '/api/admin/real-estate',
      empty: null,
    },
  ] as const;
  // Pairs of a label for failure messages and a raw body. Each body is valid JSON sent with status
  // 200, so what is refused is the shape. The last one carries a proper empty list, yet success
  // false must outweigh it.
  const BODIES: readonly [string, string][] = [
    ['{}', '{}'],
    ['a text', '"orders"'],
    ['a number', '42'],
    ['success false', '{"success":false,"data":[]}'],
  ];

  for (const screen of SCREENS)
    test(`${screen.name}: {}, a text, a number and success false show the error view; null is empty`, async ({
      page,
      backend,
    }) => {
      // Shared with the route handler below, which reads it on each request; assigning a new body
      // and reloading is enough to move to the next case.
      let body = BODIES[0]![1];
      await page.route(
        (url) => url.pathname === screen.api,
        (route) =>
          route.request().method() === 'GET'
            ? route.fulfill({ status: 200, contentType: 'application/json', body })
            : route.fallback(),
      );
      await open(page, backend, screen.account, screen.path);
      const error = page.locator('.app-error-widget').last();
      for (const [label, next] of BODIES) {
        body = next;
        await page.reload();
        // The label is passed as the message, so a failing loop names the body that caused it.
        await expect(error, label).toBeVisible();
        await expect(error.getByRole('button', { name: 'حاول مجدداً' }), label).toBeVisible();
      }
      // Null inside the usual envelope counts as no entries, unlike "{}", which lacks the list
      // altogether and is an error.
      body = '{"data":null}';
      await page.reload();
      await expect(page.locator('.app-error-widget')).toHaveCount(0);
      if (screen.empty !== null) await expect(page.getByText(screen.empty).last()).toBeVisible();
    });
});

test.describe('what a failure leaves on screen', () => {
  test('the staff board shows no served figure when the served read fails', async ({ page, backend }) => {
    // Registered before open, so the first read of the served figure already fails while the
    // board's other reads go through.
    await page.route(`**/api/activities/${PHARMACY}/queue/served`, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await open(page, backend, 'owner', `/activities/${PHARMACY}/queue-management`);
    const served = page.locator('[data-stat="تمت"] strong');
    // A filled registered figure proves that the board has loaded; otherwise the empty served
    // figure might just mean that it is still waiting.
    await expect(page.locator('[data-stat="مسجل"] strong')).not.toHaveText('');
    // An unknown figure is marked "none" and left blank, so staff cannot mistake a failed read for
    // a count of 0.
    await expect(served).toHaveAttribute('data-count', 'none');
    await expect(served).toHaveText('');
  });

  for (const [name, account, path, api] of [
    [
      'the workshop',
      'owner',
      `/activities/${WORKSHOP}/repair-management`,
      `/api/activities/${WORKSHOP}/repairs`,
    ],
    ['the listing detail', 'citizen', '/real-estate/re-001', '/api/real-estate/re-001'],
  ] as const)
    test(`after "إلغاء" in the no-connection dialog ${name} gives the connection failure's text`, async ({
      page,
      backend,
    }) => {
      // Only this read finds no backend: its silent re-send too, then the dialog.
      await page.route(
        (url) => url.pathname === api,
        (route) => route.abort('connectionreset'),
      );
      // The route is already in place, so the first load of the screen runs into the aborted
      // connection and raises the dialog.
      await open(page, backend, account, path);
      // The error text is read after the dialog is dismissed: cancelling must leave the specific
      // connection message on the page, not the general one.
      await noConnection(page).getByRole('button', { name: 'إلغاء' }).click();
      const error = page.locator('.app-error-widget').last();
      await expect(error).toContainText('تعذر الاتصال بالخادم. تحقق من اتصالك.');
      await expect(error).not.toContainText('حدث خطأ غير متوقع.');
    });

  test('a 5xx fault report never reaches the screen; a 4xx message does', async ({ page, backend }) => {
    // Read by the handler on each request, so changing it to 403 later alters what the retry
    // button gets without a new route.
    let status = 500;
    await page.route('**/api/user/repairs', (route) =>
      route.fulfill({
        status,
        contentType: 'application/json',
        body: JSON.stringify({
          message:
            status >= 500
              ? 'SQLSTATE[HY000] [2002] Connection refused (select * from repairs)'
              : 'الحساب موقوف',
        }),
      }),
    );
    await open(page, backend, 'citizen', '/my-repairs');
    const error = page.locator('.app-error-widget').last();
    await expect(error).toContainText('حدث خطأ في الخادم. حاول مرة أخرى لاحقاً.');
    // The server's text is part of the mocked answer, so its absence shows that it was replaced
    // and not merely missing.
    await expect(error).not.toContainText('SQLSTATE');
    status = 403;
    // Retries in place, so the same error view must swap its text for the backend's message.
    await error.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(error).toContainText('الحساب موقوف');
  });
});

test.describe('backend texts stay within their caps', () => {
  test('a 100 KB citizen name on a workshop card', async ({ page, backend }) => {
    // Changed before open, which resets the queue but not the repair orders, so the long name is
    // in the first list the page loads.
    orderRow(backend, 'rep-1003').customer!.full_name = 'ن'.repeat(100_000);
    await open(page, backend, 'owner', `/activities/${WORKSHOP}/repair-management`);
    await page.locator('[data-field="search"] input').fill('لوحي');
    const name = card(page, 'rep-1003').locator('.repair-card-citizen');
    await expect(name).toBeVisible();
    // Measures the text in the document, not what is visible, so hiding the overflow with CSS
    // would not pass: 100,000 characters must shrink to at most 101.
    expect((await name.textContent())!.length).toBeLessThanOrEqual(101);
  });
});

test.describe('phone fields take a phone number only', () => {
  const FORMS = [
    {
      name: 'the manual queue entry',
      account: 'owner',
      path: `/activities/${PHARMACY}/queue-management`,
      api: '/queue/manual',
      // Fills in the name first, so that the phone is what the form has left to object to. The
      // returned phone is the whole field and not its input, because the refusal text appears
      // inside that wrapper.
      openForm: async (page: Page) => {
        await page.locator('[data-manual-add]').click();
        const form = page.locator('[data-manual-sheet]');
        await form.locator('[data-field="guest-name"] input').fill('زائر');
        return {
          form,
          phone: form.locator('[data-field="guest-phone"]'),
          submit: form.locator('[data-submit]'),
        };
      },
    },
    {
      name: 'the emergency numbers form',
      account: 'admin',
      path: '/admin/emergency-contacts',
      api: '/admin/emergency-contacts',
      openForm: async (page: Page) => {
        await page.locator('[data-add]').click();
        const form = page.locator('[data-sheet]');
        await form.locator('[data-field="name"] input').fill('مصلحة المياه');
        return {
          form,
          phone: form.locator('[data-field="phone"]'),
          submit: form.getByRole('button', { name: 'إضافة' }),
        };
      },
    },
  ] as const;

  for (const f of FORMS)
    test(`${f.name}: "abc" and "*21*0551234567#" are refused on the field, "١٤" goes as "14"`, async ({
      page,
      backend,
    }) => {
      await open(page, backend, f.account, f.path);
      const { form, phone, submit } = await f.openForm(page);
      // Evaluated anew at each call. The suffix match lets one helper serve both forms, whose
      // paths begin differently.
      const writes = () => backend.instance.seen.filter((r) => r.method === 'POST' && r.path.endsWith(f.api));
      // The second text is a dialling code built around a number that looks valid, so picking out
      // just the digits would not be enough to refuse it.
      for (const typed of ['abc', '*21*0551234567#']) {
        await phone.locator('input').fill(typed);
        await submit.click();
        await expect(phone, typed).toContainText('رقم الهاتف غير صحيح');
        expect(writes(), typed).toEqual([]);
      }
      // Starts listening before the click so that a quick request is not missed; it is awaited
      // further down.
      const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(f.api));
      // Typed in Arabic-Indic digits, the body must carry the ASCII digits: ١ becomes 1 and ٤
      // becomes 4. It also shows that a two-digit number is accepted, so the check cannot demand
      // full length.
      await phone.locator('input').fill('١٤');
      await submit.click();
      const request = await sent;
      expect(request.postData() ?? '').toContain('14');
      await expect(form).toHaveCount(0);
    });
});

test('a 100 KB visit reason on the citizen queue', async ({ page, backend }) => {
  await open(page, backend, 'citizen', `/activities/${PHARMACY}/queue`);
  // Follows open because open replaces the queue entries; the reload then fetches the long reason.
  queueOf(backend.instance.ctx.db).entries.find((entry) => entry.id === 101)!.visit_reason = 'س'.repeat(
    100_000,
  );
  await page.reload();
  const reason = page.locator('[data-entry="101"] .queue-grey');
  await expect(reason).toBeVisible();
  expect((await reason.textContent())!.length).toBeLessThanOrEqual(301);
});

test('a 100 KB listing description', async ({ page, backend }) => {
  // The listings are not reseeded by open, so here the change can come first and no reload is
  // needed.
  const listing = realEstate(backend.instance.ctx.db).listings.find((item) => item.id === 're-001')!;
  listing.description = 'و'.repeat(100_000);
  await open(page, backend, 'citizen', '/real-estate/re-001');
  const description = page.locator('.re-detail-description');
  await expect(description).toBeVisible();
  // The same measure as for the queue reason, with a higher cap: 1201 characters here against 301
  // there.
  expect((await description.textContent())!.length).toBeLessThanOrEqual(1201);
});

test.describe('screens a role cannot use show the refusal at once', () => {
  // Each row pairs a role and a path with the selector of a tool that must not be drawn. The
  // worker rows show that working at an activity does not by itself open these screens.
  for (const [account, path, absent] of [
    ['citizen', `/activities/${PHARMACY}/edit`, '[data-wizard-position]'],
    ['worker', `/activities/${PHARMACY}/edit`, '[data-wizard-position]'],
    ['citizen', `/activities/${WORKSHOP}/services-management`, '.services-fab'],
    ['worker', `/activities/${PHARMACY}/services-management`, '.services-fab'],
    ['citizen', `/activities/${PHARMACY}/manage`, '[data-hub-header]'],
  ] as const)
    test(`${account} on ${path}`, async ({ page, backend }) => {
      await openSignedIn(page, backend, account);
      await pushPath(page, path);
      // The refusal is awaited first, so the checks for the absent tool and for writes run once
      // the screen has settled.
      await expect(page.locator('[data-refused]').last()).toHaveText(/غير مسموح/);
      await expect(page.locator(absent)).toHaveCount(0);
      // Reads are allowed, since the screen may load the activity to decide; a write under this
      // path would mean that the refused tool had acted.
      expect(
        backend.instance.seen.filter((r) => r.method !== 'GET' && r.path.startsWith('/api/activities/')),
      ).toEqual([]);
    });

  // The counterpart to the table above: without it, a screen that refused everybody would pass
  // those tests.
  test('a partner still gets the tools', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'owner');
    await pushPath(page, `/activities/${WORKSHOP}/services-management`);
    await expect(page.locator('.services-fab')).toBeVisible();
    await expect(page.locator('[data-refused]')).toHaveCount(0);
  });
});
