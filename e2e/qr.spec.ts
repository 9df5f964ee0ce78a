/*
 * Drives the app's QR screens in a browser against a fake backend: the scanner, then the page that
 * draws the user's own code. The scanner tests sign in, open the scanner and push texts through
 * the hook object on window in place of a camera, then compare dialogs, toasts, the URL and the
 * recorded look-ups. One test instead builds a video clip of a code and launches its own Chromium
 * with that clip as the camera. The own-code tests read the canvas pixels back and decode them.
 * Backend data, request listeners and routes are set up before the page action that depends on
 * them.
 */
import { chromium, type Page } from '@playwright/test';
import * as jsqr from 'jsqr';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { directoryExtras } from '../fake-backend/routes/activity-routes.ts';
import { chromiumLaunchOptions } from './support/chromium.ts';
import { expect, expectNoPageErrors, test, watchErrors, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { DEMO, signIn } from './support/session.ts';

/**
 * Takes four bytes per pixel in row order, and gives null when the image holds no code it can
 * read.
 */
type DecodeQr = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;
// jsQR is a CommonJS module whose function sits under "default"; loaders hand it over one or two levels deep.
const jsqrDefault = (jsqr as unknown as { default: DecodeQr | { default: DecodeQr } }).default;
/**
 * If the first level is already the function it is used as it is, otherwise the function is one
 * "default" further down.
 */
const decodeQr: DecodeQr = typeof jsqrDefault === 'function' ? jsqrDefault : jsqrDefault.default;

const CAFE = 'KRV-ACT-CAFE-03';
const PHARMACY = 'KRV-ACT-PHARMA-01';

interface ScannerHooks {
  running: number;
  starts: number;
  report(texts: string[]): void;
}
type Hooks = { scanner?: ScannerHooks; openedUrls?: string[] } & NonNullable<Window['__korvanaWeb']>;

/**
 * The result is a serialised snapshot, good for reading data such as permissionRequests. Methods
 * like pressBack have to be called inside page.evaluate instead.
 */
const hooks = (page: Page) => page.evaluate(() => window.__korvanaWeb as Hooks);
/**
 * Gives 0 while the hook object or its scanner does not exist yet, so it can be polled from the
 * moment a page opens.
 */
const running = (page: Page) =>
  page.evaluate(() => (window.__korvanaWeb as Hooks | undefined)?.scanner?.running ?? 0);
/**
 * The texts go in as an argument because the browser function cannot see variables of the test
 * process. It throws when no scanner is registered, so wait for running to reach 1 first.
 */
const report = (page: Page, texts: string[]) =>
  page.evaluate((codes) => (window.__korvanaWeb as Hooks).scanner!.report(codes), texts);
const bar = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).first();
const dialog = (page: Page) => page.locator('[data-activity-dialog]');

/** Paths of the look-ups the page sent, in order. */
function lookUps(page: Page): string[] {
  // The array is returned empty and filled by the listener later, so call this before the scans
  // and read it after them. A request for /api/activities/by-qr/KRV-ACT-CAFE-03 adds
  // "KRV-ACT-CAFE-03".
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/activities/by-qr/'))
      seen.push(pathname.slice('/api/activities/by-qr/'.length));
  });
  return seen;
}

/**
 * Reaches the scanner through the profile page, so that there is a page underneath it, and returns
 * once the camera counts as running. Reports sent before that could find no scanner.
 */
async function openScanner(page: Page, backend: Backend): Promise<void> {
  await signIn(page, backend, DEMO.citizen);
  await page.goto('/profile');
  await page.locator('[data-path="/qr-scanner"]').click();
  await expect(page.locator('ion-title').last()).toHaveText('مسح رمز QR');
  await expect.poll(() => running(page)).toBe(1);
}

test.describe('the QR scanner', () => {
  test('looks up the first code of a report, drops reports while busy, resumes after cancel or back', async ({
    page,
    backend,
  }) => {
    const seen = lookUps(page);
    await openScanner(page, backend);
    await expect(page.getByText('ضع رمز QR الخاص بالنشاط داخل الإطار')).toBeVisible();
    await expectScreenReadable(page);

    // Two codes in one report: the first is looked up and the second ignored. The report right
    // after it arrives while that look-up or its dialog is still open and is dropped too, which is
    // why seen holds a single entry below.
    await report(page, [CAFE, PHARMACY]);
    await report(page, [PHARMACY]);
    await expect(dialog(page)).toContainText('مقهى الكثبان');
    await expect(dialog(page)).toContainText('هل تريد إضافة هذا النشاط إلى المفضلة؟');
    await expect(dialog(page).getByRole('button')).toHaveText(['إلغاء', 'عرض النشاط', 'أضف للمفضلة']);
    await report(page, [PHARMACY]);
    expect(seen).toEqual([CAFE]);

    // A tap outside does not close it; back counts as cancel, and the next code is read.
    await page.mouse.click(5, 5);
    await expect(dialog(page)).toBeVisible();
    await page.evaluate(() => window.__korvanaWeb!.pressBack());
    await expect(dialog(page)).toBeHidden();
    // A report sent while the busy mark is up would be dropped, so the next code has to wait for
    // it to go.
    await expect(page.locator('[data-scanner-busy]')).toBeHidden();
    await report(page, [PHARMACY]);
    await expect(dialog(page)).toContainText('صيدلية النور');
    await expect(dialog(page)).toContainText('صيدليات');
    await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialog(page)).toBeHidden();
    await report(page, [CAFE]);
    await expect(dialog(page)).toBeVisible();
    // CAFE appears twice because a cancelled code may be scanned again; the dropped reports left
    // no trace.
    expect(seen).toEqual([CAFE, PHARMACY, CAFE]);
    await expect(page).toHaveURL(/\/qr-scanner$/);
  });

  test('a favourite shows as one; adding posts it and opens the activity; back reads the next code', async ({
    page,
    backend,
  }) => {
    // Stored before sign-in, so the pharmacy is already a favourite when its code is scanned and
    // the café is not.
    directoryExtras(backend.instance.ctx.db).favorites.set('u-citizen', [
      { type: 'activity', id: 'act-pharmacy-nour' },
    ]);
    const favoritePosts: unknown[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/user/favorites'))
        favoritePosts.push(request.postDataJSON());
    });
    await openScanner(page, backend);
    await expect(page.locator('[data-scanner-busy]')).toBeHidden();

    await report(page, [PHARMACY]);
    await expect(dialog(page).locator('[data-favorite]')).toHaveText('موجود في المفضلة');
    await expect(dialog(page).getByRole('button')).toHaveText(['إلغاء', 'عرض النشاط']);
    await dialog(page).getByRole('button', { name: 'عرض النشاط' }).click();
    await expect(page).toHaveURL(/\/activities\/act-pharmacy-nour$/);
    // The camera stops under the pushed page and starts again on return.
    await expect.poll(() => running(page)).toBe(0);
    await page.evaluate(() => window.__korvanaWeb!.pressBack());
    await expect(page).toHaveURL(/\/qr-scanner$/);
    await expect.poll(() => running(page)).toBe(1);

    await report(page, [CAFE]);
    await dialog(page).getByRole('button', { name: 'أضف للمفضلة' }).click();
    await expect(bar(page, 'تمت الإضافة إلى المفضلة')).toBeAttached();
    await expect(page).toHaveURL(/\/activities\/act-cafe-dunes$/);
    // One post for the whole test: viewing the pharmacy, already a favourite, sent nothing.
    expect(favoritePosts).toEqual([{ type: 'activity', id: 'act-cafe-dunes' }]);
    expect(directoryExtras(backend.instance.ctx.db).favorites.get('u-citizen')).toContainEqual({
      type: 'activity',
      id: 'act-cafe-dunes',
    });
    await page.evaluate(() => window.__korvanaWeb!.pressBack());
    await expect.poll(() => running(page)).toBe(1);
    // Scanning the café again shows that the favourite just added is known without reloading the
    // page.
    await report(page, [CAFE]);
    await expect(dialog(page).locator('[data-favorite]')).toBeVisible();
  });

  test('a failed add still opens the activity; an unknown or failed look-up resumes scanning', async ({
    page,
    backend,
  }) => {
    // The bars follow one another, each shown for its time.
    test.setTimeout(60_000);
    const seen = lookUps(page);
    // Refuses the POST alone; other methods on the same path go through, so reading the favourites
    // still works.
    await page.route('**/api/user/favorites', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 422,
            contentType: 'application/json',
            body: '{"message":"تعذر حفظ المفضلة"}',
          })
        : route.continue(),
    );
    await openScanner(page, backend);
    // Not a path segment: not found, with no request.
    await report(page, ['..']);
    await expect(bar(page, 'لم يُعثر على نشاط بهذا الرمز')).toBeAttached();
    await expect(page.locator('[data-scanner-busy]')).toBeHidden();
    await report(page, ['KRV-UNKNOWN']);
    // The list holds this one entry, which also proves that ".." sent no request.
    await expect.poll(() => seen).toEqual(['KRV-UNKNOWN']);
    await expect(page.locator('[data-scanner-busy]')).toBeHidden();
    // Makes the coming look-up fail on the server side.
    backend.controls({ html500Next: 1 });
    await report(page, [CAFE]);
    await expect.poll(() => seen).toEqual(['KRV-UNKNOWN', CAFE]);
    await expect(page.locator('[data-scanner-busy]')).toBeHidden();
    await expect(bar(page, 'حدث خطأ في الخادم. حاول مرة أخرى لاحقاً.')).toBeAttached({ timeout: 15_000 });
    // Checked again once the error bar has appeared: a repeated request in the meantime would have
    // added a second CAFE.
    expect(seen).toEqual(['KRV-UNKNOWN', CAFE]);

    await report(page, [CAFE]);
    await dialog(page).getByRole('button', { name: 'أضف للمفضلة' }).click();
    await expect(bar(page, 'تعذر حفظ المفضلة')).toBeAttached({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/activities\/act-cafe-dunes$/);
  });

  test('a refused camera shows the error view, whose retry asks again; pausing stops the camera', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, DEMO.citizen);
    await page.goto('/profile');
    // The answer is set on the profile page, before the scanner can ask for it. openScanner does
    // not fit here because it waits for a running camera.
    await page.waitForFunction(() => window.__korvanaWeb !== undefined);
    await page.evaluate(() => {
      window.__korvanaWeb!.permissionAnswer = 'denied';
    });
    await page.locator('[data-path="/qr-scanner"]').click();
    await expect(page.getByRole('alert')).toContainText('يجب السماح باستخدام الكاميرا لمسح الرمز');
    expect(await running(page)).toBe(0);

    await page.evaluate(() => {
      window.__korvanaWeb!.permissionAnswer = 'granted';
    });
    await page.getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect.poll(() => running(page)).toBe(1);
    // One request came from opening the scanner and one from the retry button.
    expect((await hooks(page)).permissionRequests).toEqual(['camera', 'camera']);

    await page.evaluate(() => window.__korvanaWeb!.pauseApp());
    await expect.poll(() => running(page)).toBe(0);
    await page.evaluate(() => window.__korvanaWeb!.resumeApp());
    await expect.poll(() => running(page)).toBe(1);
  });
});

/** A y4m clip (4:2:0) of one still frame: the code's modules black on white, centred. */
function qrClip(text: string): Buffer {
  // The matrix of modules comes without a border; the quiet zone is added below.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const [width, height, scale] = [640, 480, 10];
  // Four light modules on either side, ten pixels to a module. A code of 21 modules gives (21 + 8)
  // * 10 = 290, so left is 175 and top is 95. The side must not exceed the height of 480, or top
  // turns negative and rows land outside the frame.
  const side = (modules.size + 8) * scale;
  const left = (width - side) / 2;
  const top = (height - side) / 2;
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      // Pixels 0 to 39 give -4 to -1, the quiet zone, and pixel 40 is the first of module 0.
      const [row, col] = [Math.floor(y / scale) - 4, Math.floor(x / scale) - 4];
      // The range checks stand before modules.get, so the matrix is not asked for border
      // positions.
      const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col);
      if (dark) luma[(top + y) * width + left + x] = 16;
    }
  // 4:2:0 halves the colour planes in both directions: 320 * 240 = 76800 bytes. Both planes are
  // the same neutral grey, so one buffer serves twice.
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`),
    frame,
    frame,
  ]);
}

test('with a camera, a real frame of an activity’s code opens its dialog', async ({ backend }) => {
  // A fresh directory per run keeps parallel runs from overwriting one another's clip.
  const clip = join(mkdtempSync(join(tmpdir(), 'korvana-camera-')), 'code.y4m');
  writeFileSync(clip, qrClip(CAFE));
  // The shared arguments are spread into the new list below, because setting args replaces the
  // whole array.
  const base = chromiumLaunchOptions();
  // The clip is fixed when the browser starts, so this test runs in a browser of its own.
  const browser = await chromium.launch({
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  });
  // This browser is launched by hand, so the finally block has to close it even when an
  // expectation fails.
  try {
    // A context made by hand needs its own baseURL for the relative goto calls, and its own error
    // watch, attached before the first page opens.
    const context = await browser.newContext({ baseURL: backend.url, viewport: { width: 412, height: 860 } });
    const errors = watchErrors(context);
    await context.grantPermissions(['camera'], { origin: backend.url });
    const page = await context.newPage();
    await signIn(page, backend, DEMO.citizen);
    await page.goto('/qr-scanner');
    await expect(page.locator('video.qr-camera-video')).toBeAttached();
    await expect(dialog(page)).toContainText('مقهى الكثبان', { timeout: 15_000 });
    expectNoPageErrors(errors);
  } finally {
    await browser.close();
  }
});

test.describe('the own code', () => {
  test('draws the user’s code, readable, with the name and the text', async ({ page, backend }) => {
    await signIn(page, backend, DEMO.citizen);
    await page.goto('/qr-display');
    await expect(page.locator('ion-title')).toHaveText('QR Code الخاص بي');
    const code = backend.instance.ctx.db.users.find((user) => user.id === 'u-citizen')!.qr_code;
    await expect(page.locator('[data-qr-text]')).toHaveText(code);
    await expect(page.getByText('أمينة سعداوي')).toBeVisible();
    const canvas = page.locator('canvas.qr-own-code');
    await expect(canvas).toBeVisible();
    // The canvas can be visible before it is drawn. Until the code can be read, decodeQr gives
    // null, the poll sees undefined and tries again.
    await expect
      .poll(async () => {
        // The pixels leave the page as plain numbers and are rebuilt as the clamped array the
        // decoder takes.
        const image = await canvas.evaluate((element: HTMLCanvasElement) => {
          const context = element.getContext('2d')!;
          const { data, width, height } = context.getImageData(0, 0, element.width, element.height);
          return { data: Array.from(data), width, height };
        });
        return decodeQr(Uint8ClampedArray.from(image.data), image.width, image.height)?.data;
      })
      .toBe(code);
    // This is the canvas's own pixel width, not its size in the layout.
    expect(await canvas.evaluate((element: HTMLCanvasElement) => element.width)).toBe(240);
  });

  test('a user without a code sees the empty view, not a spinner', async ({ page, backend }) => {
    // Changed in the backend's store before sign-in, so the page's first load of the user already
    // carries it.
    backend.instance.ctx.db.users.find((user) => user.id === 'u-citizen')!.qr_code = '';
    await signIn(page, backend, DEMO.citizen);
    await page.goto('/qr-display');
    await expect(page.getByText('لا يوجد رمز QR لحسابك بعد')).toBeVisible();
    await expect(page.getByText('أمينة سعداوي')).toBeVisible();
    await expect(page.locator('canvas.qr-own-code')).toHaveCount(0);
    await expect(page.locator('.qr-display [role="progressbar"]')).toHaveCount(0);
  });
});
