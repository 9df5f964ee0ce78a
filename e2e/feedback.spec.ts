/*
 * Checks the app's message bars, dialogs, image source sheet and photo compression on a harness
 * page, without the rest of the app. Bars and compression are called through the functions on
 * window.feedback, while dialogs and the sheet are opened with the harness page's buttons. What a
 * dialog or sheet answers is read from the page's #result element, and compression returns a plain
 * report object that can cross from the browser to the test. The harness is opened anew before
 * each test.
 */
import type { Page } from '@playwright/test';
import { expect, openHarness, test } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';

// What the harness page "feedback" puts on window.
interface CompressionReport {
  width: number;
  height: number;
  type: string;
  /**
   * The two names differ only in the case of one letter but are separate values. The tests require
   * both to agree, so a rename that reaches only one of them fails.
   */
  filename: string;
  fileName: string;
  /**
   * True when the input file itself came back, which the tests expect only for a file that is not
   * an image.
   */
  sameFile: boolean;
  jpegMagic: boolean;
  sameBytesInFile: boolean;
  byteLength: number;
}

/**
 * Types only, for the callbacks passed to evaluate; the harness page has to provide the object at
 * run time. The global block is needed because a file with imports is a module, and a plain Window
 * interface here would stay local to it.
 */
declare global {
  interface Window {
    feedback: {
      showError(message: string): Promise<void>;
      showSuccess(message: string): Promise<void>;
      showApiError(kind: string, message: string): Promise<void>;
      failureText(kind: string, message: string): string;
      compressPng(width: number, height: number, name: string, logo?: boolean): Promise<CompressionReport>;
      compressText(text: string, name: string): Promise<CompressionReport>;
    };
  }
}

/**
 * Written in rgb form because that is how the browser reports computed colours; a hex value would
 * not match.
 */
const red = 'rgb(231, 76, 60)';
const green = 'rgb(46, 204, 113)';

// A bar stays up for a few seconds before the next one takes its place.
const barTurn = { timeout: 10_000 };

function bars(page: Page) {
  return page.locator('ion-toast');
}

function barWrapper(page: Page) {
  // The wrapper lies in the toast's shadow root, which Playwright's CSS locators look into.
  return page.locator('ion-toast .toast-wrapper');
}

test.beforeEach(async ({ page }) => {
  await openHarness(page, 'feedback');
});

test.describe('feedback bars', () => {
  test('an error bar is red at the bottom, and a success bar follows it instead of replacing it', async ({
    page,
  }) => {
    await page.evaluate(() => {
      // Neither promise is awaited, so the second bar is requested while the first is still
      // pending. Awaiting them in turn might hide the case under test.
      void window.feedback.showError('تعذر الحفظ');
      void window.feedback.showSuccess('تم الحفظ بنجاح');
    });
    // Exactly one bar in the document: the success bar has to wait, neither stacked on the error
    // bar nor in its place.
    await expect(bars(page)).toHaveCount(1);
    await expect(bars(page)).toContainText('تعذر الحفظ');
    await expect(barWrapper(page)).toHaveCSS('background-color', red);
    await expect(barWrapper(page)).toHaveCSS('border-radius', '10px');
    await expect(barWrapper(page)).toHaveCSS('font-family', /Cairo/);
    await expectScreenReadable(page);
    const box = (await barWrapper(page).boundingBox())!;
    // The bar's top edge must lie more than 430 px down the page.
    expect(box.y).toBeGreaterThan(860 / 2);
    await page.screenshot({ path: 'e2e/shots/feedback-error-bar.png' });

    // Needs the longer timeout, because the first bar has to run out before this text can appear.
    await expect(bars(page)).toContainText('تم الحفظ بنجاح', barTurn);
    await expect(bars(page)).toHaveCount(1);
    await expect(barWrapper(page)).toHaveCSS('background-color', green);
  });

  test('a failed request shows its own text, a cancelled one shows nothing', async ({ page }) => {
    // The expected text comes from the page's own failureText, so the test checks that the bar
    // shows this text without fixing its wording.
    const text = await page.evaluate(() => window.feedback.failureText('badResponse', 'Request failed'));
    await page.evaluate(async () => {
      // The cancelled request goes first, so a bar of its own would come ahead of the real
      // failure.
      await window.feedback.showApiError('cancel', 'cancelled by the client');
      await window.feedback.showApiError('badResponse', 'Request failed');
    });
    await expect(bars(page)).toHaveCount(1);
    await expect(bars(page)).toContainText(text);
    await expect(barWrapper(page)).toHaveCSS('background-color', red);
  });
});

test('the error dialog shows its title and text and closes with its button', async ({ page }) => {
  await page.getByRole('button', { name: 'error dialog' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'خطأ' });
  await expect(dialog).toContainText('خطأ');
  await expect(dialog).toContainText('تعذر حفظ التغييرات.');
  // Still empty while the dialog is open: the result is written only after it has closed.
  await expect(page.locator('#result')).toHaveText('');
  await page.screenshot({ path: 'e2e/shots/feedback-error-dialog.png' });
  await dialog.getByRole('button', { name: 'حسناً' }).click();
  await expect(page.locator('#result')).toHaveText('dialog closed');
  // The modal must be gone from the document, not just hidden.
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test.describe('the image source sheet', () => {
  // Each pair becomes a test of its own: the label to tap and the value the sheet must give back.
  for (const [row, source] of [
    ['التقاط صورة', 'camera'],
    ['من المعرض', 'gallery'],
  ] as const) {
    test(`the row "${row}" gives ${source}`, async ({ page }) => {
      await page.getByRole('button', { name: 'image source' }).click();
      const sheet = page.getByRole('dialog', { name: 'اختيار مصدر الصورة' });
      await expect(sheet).toContainText('استخدام الكاميرا');
      await expect(sheet).toContainText('اختيار من الصور');
      await page.screenshot({ path: `e2e/shots/feedback-source-sheet.png` });
      // A name given as a string matches part of the accessible name, so the label finds the row
      // even if its second line of text belongs to the name.
      await sheet.getByRole('button', { name: row }).click();
      await expect(page.locator('#result')).toHaveText(`source: ${source}`);
    });
  }

  test('closing it by a tap outside gives nothing', async ({ page }) => {
    await page.getByRole('button', { name: 'image source' }).click();
    await expect(page.getByRole('dialog', { name: 'اختيار مصدر الصورة' })).toBeVisible();
    // A click lands in the middle of an element by default, where the sheet may cover the
    // backdrop; a point near the top avoids it.
    await page.locator('ion-modal ion-backdrop').click({ position: { x: 200, y: 40 } });
    // Closing without a choice still ends the call, with null as its answer, so a caller is not
    // left waiting.
    await expect(page.locator('#result')).toHaveText('source: null');
  });
});

test.describe('the no-connection dialog', () => {
  test('shows its texts and buttons and stays open on a tap outside', async ({ page }) => {
    await page.getByRole('button', { name: 'no connection' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'لا يوجد اتصال' });
    await expect(dialog.getByRole('heading')).toHaveText('لا يوجد اتصال');
    // Finds the element by its first sentence and then looks for the second in that same element,
    // so both belong to one text.
    await expect(dialog.getByText('تعذّر الوصول إلى الخادم.')).toContainText('تحقق من اتصالك بالإنترنت.');
    const cancel = dialog.getByRole('button', { name: 'إلغاء' });
    const retry = dialog.getByRole('button', { name: 'إعادة المحاولة' });
    await expect(retry.locator('svg')).toHaveCount(1);
    const [cancelBox, retryBox] = [(await cancel.boundingBox())!, (await retry.boundingBox())!];
    // The buttons must be equally wide; a difference below one pixel is allowed for fractional
    // layout.
    expect(Math.abs(cancelBox.width - retryBox.width)).toBeLessThan(1);
    await expect(dialog.getByTestId('no-connection-badge').locator('svg')).toHaveCSS('color', red);
    await page.screenshot({ path: 'e2e/shots/no-connection-dialog.png' });

    // With force, Playwright clicks without first checking that the backdrop can take the click.
    // The point here is that the tap has no effect.
    await page.locator('ion-modal ion-backdrop').click({ position: { x: 200, y: 40 }, force: true });
    await expect(dialog).toBeVisible();
    // An empty result shows that the dialog has not answered behind the scenes while staying on
    // screen.
    await expect(page.locator('#result')).toHaveText('');
  });

  for (const [button, choice] of [
    ['إعادة المحاولة', 'retry'],
    ['إلغاء', 'cancel'],
  ] as const) {
    test(`"${button}" answers ${choice}`, async ({ page }) => {
      await page.getByRole('button', { name: 'no connection' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: button }).click();
      await expect(page.locator('#result')).toHaveText(`choice: ${choice}`);
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });
  }
});

test.describe('photo compression', () => {
  test('a 4000×3000 photo leaves as a 1200×900 JPEG under its stem', async ({ page }) => {
    // The longer side is brought to 1200, a factor of 0.3, so 3000 becomes 900 and the proportions
    // stay.
    const result = await page.evaluate(() => window.feedback.compressPng(4000, 3000, 'IMG_01.png'));
    expect(result).toMatchObject({
      width: 1200,
      height: 900,
      type: 'image/jpeg',
      filename: 'IMG_01_compressed.jpg',
      fileName: 'IMG_01_compressed.jpg',
      sameFile: false,
      jpegMagic: true,
      sameBytesInFile: true,
    });
  });

  test('a portrait photo keeps its orientation, a small one its size', async ({ page }) => {
    // Both compressions run at the same time, and Promise.all returns their reports in the order
    // of the calls.
    const [portrait, small] = await page.evaluate(() =>
      Promise.all([
        window.feedback.compressPng(3000, 4000, 'portrait.png'),
        window.feedback.compressPng(800, 600, 'small.png'),
      ]),
    );
    // The limit follows the longer side, not the width: 4000 becomes 1200 and 3000 becomes 900.
    expect(portrait).toMatchObject({ width: 900, height: 1200, jpegMagic: true });
    // A photo below the limit is not enlarged, but it is still turned into a JPEG and renamed.
    expect(small).toMatchObject({
      width: 800,
      height: 600,
      jpegMagic: true,
      filename: 'small_compressed.jpg',
    });
  });

  test('a logo fits within 512×512', async ({ page }) => {
    // The last argument selects the logo limit: 1024 is halved to 512, and 600 to 300 with it.
    const result = await page.evaluate(() => window.feedback.compressPng(1024, 600, 'logo.png', true));
    expect(result).toMatchObject({
      width: 512,
      height: 300,
      jpegMagic: true,
      filename: 'logo_compressed.jpg',
    });
  });

  test('a file that is no image comes back unchanged under its own name', async ({ page }) => {
    const result = await page.evaluate(() => window.feedback.compressText('just some text', 'notes.txt'));
    // A file that cannot be read as an image is handed back instead of raising an error. The text
    // is plain ASCII, so its length of 14 characters is also its size in bytes.
    expect(result).toMatchObject({
      sameFile: true,
      filename: 'notes.txt',
      fileName: 'notes.txt',
      jpegMagic: false,
      sameBytesInFile: true,
      byteLength: 'just some text'.length,
    });
  });
});
