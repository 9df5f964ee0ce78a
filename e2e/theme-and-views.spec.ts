/*
 * Checks the look of the shared views as the browser really paints them: font, light and dark
 * colours, sizes, and the states of images, empty, error and loading views. Tests open one harness
 * page through `openViews`, then compare computed styles and boxes with exact values, reaching
 * into shadow roots where Ionic paints there. Most style reads happen once without retrying, so a
 * test first waits for the class or view that shows the state is reached, and polls while colours
 * are blending. Media emulation, request listeners and routes that must affect the first load are
 * set before the page opens.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openHarness, test } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';

// Requests to this address are never answered, so an image there stays loading.
async function openViews(page: Page): Promise<void> {
  // The route has to exist before the harness loads, because the page asks for the held image
  // straight away.
  await page.route('**/held/**', () => new Promise<void>(() => undefined));
  await openHarness(page, 'views');
  // Once the working image is shown the page has rendered, and tests can measure its box without
  // waiting again.
  await expect(page.locator('.img-ok.is-loaded img')).toBeVisible();
}

/** The painted background of the toolbar (drawn inside its shadow root). */
const toolbarBackground = (page: Page) =>
  page
    .locator('ion-toolbar')
    .evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor);

/** The painted background of the page content. */
const pageBackground = (page: Page) =>
  page
    .locator('ion-content')
    .evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor);

/** The top edge of an outlined field's frame: [colour, width]. */
const fieldFrame = (field: Locator) =>
  field.evaluate((el) => {
    // `ion-input` renders without a shadow root, so the frame is found directly under the element.
    const edge = getComputedStyle(el.querySelector('.input-outline-start')!);
    return [edge.borderTopColor, edge.borderTopWidth];
  });

test('Cairo is the font of the page, loaded from the app itself, and text runs right to left', async ({
  page,
}) => {
  await openViews(page);
  await expectScreenReadable(page);
  const title = page.locator('ion-title');
  // Cairo has to come first in the list, with or without quotes; a fallback further along would
  // not satisfy the pattern.
  expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^['"]?Cairo/);
  expect(await page.locator('#filled').evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(
    /^['"]?Cairo/,
  );
  const fonts = await page.evaluate(async () => {
    // Without this wait a face could still be loading and be missing from the weights below.
    await document.fonts.ready;
    // Some browsers report the family name with its quotes, so they are stripped before comparing.
    const faces = [...document.fonts].filter((f) => f.family.replace(/['"]/g, '') === 'Cairo');
    const files = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => /\.woff2?(\?|$)/.test(name));
    // One weight can be split over several faces, so the set reduces them to one entry.
    // `document.fonts.check` can also answer true when no such face is declared, which is why the
    // loaded weights are compared as well.
    return {
      loadedWeights: [...new Set(faces.filter((f) => f.status === 'loaded').map((f) => f.weight))].sort(),
      arabicReady: document.fonts.check('600 18px Cairo', 'كورفانا'),
      foreignFiles: files.filter((name) => new URL(name).origin !== location.origin),
      fileCount: files.length,
    };
  });
  expect(fonts.arabicReady).toBe(true);
  expect(fonts.loadedWeights).toEqual(expect.arrayContaining(['400', '600']));
  // With no font file fetched at all, the list of foreign files would be empty too and the next
  // check would prove nothing.
  expect(fonts.fileCount).toBeGreaterThan(0);
  expect(fonts.foreignFiles).toEqual([]);
  expect(await title.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  expect(
    await page
      .locator('.empty-widget-message')
      .first()
      .evaluate((el) => getComputedStyle(el).direction),
  ).toBe('rtl');
});

test('light theme: top bar, page, buttons, fields, cards', async ({ page }) => {
  await openViews(page);
  // The primary colour #1B6CA8 in decimal: 1B is 27, 6C is 108 and A8 is 168.
  expect(await toolbarBackground(page)).toBe('rgb(27, 108, 168)');
  expect(await pageBackground(page)).toBe('rgb(245, 246, 250)');

  // The title: white, 18 / 600, centred in the bar.
  const title = page.locator('ion-title');
  const titleStyle = await title.evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.color, s.fontSize, s.fontWeight];
  });
  expect(titleStyle).toEqual(['rgb(255, 255, 255)', '18px', '600']);
  const bar = (await page.locator('ion-toolbar').boundingBox())!;
  // A range measures the text itself. The title element's own box can be wider than its text, so
  // centring that box would say little about the words.
  const text = (await title.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, width: r.width };
  }))!;
  // Compares the two midpoints: text 80 wide at x 161 has its middle at 201, and a bar 400 wide at
  // 0 has it at 200, a difference of 1, which passes.
  expect(Math.abs(text.x + text.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(2);

  // A filled button alone in a column: the full width and 52 high, radius 12, primary.
  const column = (await page.locator('#buttons').boundingBox())!;
  for (const id of ['#filled', '#outlined']) {
    const box = (await page.locator(id).boundingBox())!;
    // Zero digits means a difference under half a pixel, so a height of 52.4 passes and 52.6 does
    // not.
    expect(box.width).toBeCloseTo(column.width, 0);
    expect(box.height).toBeCloseTo(52, 0);
  }
  // Ionic paints the colours and corners on the inner native button, while the font size is read
  // from the host element.
  const native = await page.locator('#filled').evaluate((el) => {
    const s = getComputedStyle(el.shadowRoot!.querySelector('.button-native')!);
    return [s.backgroundColor, s.color, s.borderTopLeftRadius, getComputedStyle(el).fontSize];
  });
  expect(native).toEqual(['rgb(27, 108, 168)', 'rgb(255, 255, 255)', '12px', '16px']);
  const outlined = await page.locator('#outlined').evaluate((el) => {
    const s = getComputedStyle(el.shadowRoot!.querySelector('.button-native')!);
    return [s.borderTopColor, s.borderTopWidth, s.color];
  });
  expect(outlined).toEqual(['rgb(27, 108, 168)', '1px', 'rgb(27, 108, 168)']);

  // Fields: 1 pixel grey at rest, 1 pixel red in error, 2 pixels primary when focused, radius 12.
  const error = page.locator('#field-error');
  const plain = page.locator('#field-focus');
  // Both frames are read at rest before anything is focused, since focus changes the border.
  expect(await fieldFrame(error)).toEqual(['rgb(231, 76, 60)', '1px']);
  expect(await fieldFrame(plain)).toEqual(['rgb(189, 195, 199)', '1px']);
  await plain.locator('input').focus();
  // The frame below is read only once, so the focus class has to be there first.
  await expect(plain).toHaveClass(/has-focus/);
  expect(await fieldFrame(plain)).toEqual(['rgb(27, 108, 168)', '2px']);
  const start = await plain.evaluate((el) => getComputedStyle(el.querySelector('.input-outline-start')!));
  // A logical corner: in right-to-left text the start of the first line is the top right.
  expect(start.borderStartStartRadius).toBe('12px');
  expect(await plain.evaluate((el) => getComputedStyle(el.querySelector('.label-text-wrapper')!).color)).toBe(
    'rgb(127, 140, 141)',
  );
  await error.locator('input').focus();
  await expect(error).toHaveClass(/has-focus/);
  // Focus thickens the frame but the error keeps its red; the primary colour must not win here.
  expect(await fieldFrame(error)).toEqual(['rgb(231, 76, 60)', '2px']);

  // Cards white with radius 16; the selected chip blue.
  const card = await page.locator('#card').evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.backgroundColor, s.borderTopLeftRadius];
  });
  expect(card).toEqual(['rgb(255, 255, 255)', '16px']);
  expect(
    await page.locator('ion-chip.chip-selected').evaluate((el) => getComputedStyle(el).backgroundColor),
  ).toBe('rgb(74, 144, 217)');
  await page.screenshot({ path: 'e2e/shots/theme-light.png', fullPage: true });
});

test('dark device: dark page and top bar, primary #4A90D9', async ({ page }) => {
  // Set before loading, so the page starts out dark and the single reads below do not catch a
  // blend from light.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openViews(page);
  expect(await pageBackground(page)).toBe('rgb(22, 33, 62)');
  expect(await toolbarBackground(page)).toBe('rgb(26, 26, 46)');
  expect(await page.locator('ion-title').evaluate((el) => getComputedStyle(el).color)).toBe(
    'rgb(255, 255, 255)',
  );
  // In the dark theme the primary is #4A90D9, that is 74, 144, 217, and no longer the light
  // theme's blue.
  expect(
    await page
      .locator('#filled')
      .evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.button-native')!).backgroundColor),
  ).toBe('rgb(74, 144, 217)');
  // Shapes do not change with the device setting.
  expect((await page.locator('#filled').boundingBox())!.height).toBeCloseTo(52, 0);
  await page.screenshot({ path: 'e2e/shots/theme-dark.png', fullPage: true });

  // Back to light: the colours blend over 200 ms, then settle on the light ones.
  await page.emulateMedia({ colorScheme: 'light' });
  // Polled, because a single read could land on a colour between the two themes.
  await expect.poll(() => pageBackground(page)).toBe('rgb(245, 246, 250)');
  await expect.poll(() => toolbarBackground(page)).toBe('rgb(27, 108, 168)');
});

test('a change of the device setting blends the colours, inside shadow trees too', async ({ page }) => {
  await openViews(page);
  const root = await page.evaluate(() => {
    const s = getComputedStyle(document.documentElement);
    // Computed transition values are lists with one entry per property, and the first entry is the
    // one compared; 0.2s is the 200 ms blend.
    return [s.transitionDuration.split(', ')[0], s.transitionTimingFunction.split(', ')[0]];
  });
  expect(root).toEqual(['0.2s', 'linear']);
  expect(await pageBackground(page)).toBe('rgb(245, 246, 250)');
  // Slowed down here so that the blend can be seen half way, whatever the machine's pace.
  await page.addStyleTag({ content: ':root { transition-duration: 600s !important; }' });
  // The longer duration must already apply, since a transition keeps the duration it started with.
  // Red goes from 245 to 22, which over 600 seconds is about 0.37 a second: the first change shows
  // after a second or two, and the dark value is ten minutes away.
  await page.emulateMedia({ colorScheme: 'dark' });
  const light = 'rgb(245, 246, 250)';
  const dark = 'rgb(22, 33, 62)';
  await expect.poll(() => pageBackground(page)).not.toBe(light);
  // Together with the poll above this places the colour strictly between the themes; a background
  // that jumped at once would already equal the dark value.
  expect(await pageBackground(page)).not.toBe(dark);
  expect(await toolbarBackground(page)).not.toBe('rgb(26, 26, 46)');
});

test('SmartImage: no address, a missing file, a working image and one still loading', async ({ page }) => {
  const requested: string[] = [];
  // Attached before the page opens so that the requests of the first load are recorded too. Only
  // the path is kept, without host or query.
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  await openViews(page);

  // No address: the error placeholder at once, no image element, no request; icon 0.4 × 48.
  const empty = page.locator('.img-empty');
  await expect(empty.locator('.smart-image-error')).toBeVisible();
  await expect(empty.locator('img')).toHaveCount(0);
  const icon = (await empty.locator('svg').boundingBox())!;
  // 0.4 × 48 is 19.2, and one digit of precision allows less than 0.05 either way.
  expect(icon.width).toBeCloseTo(19.2, 1);
  expect(icon.height).toBeCloseTo(19.2, 1);
  // The offsets measure the outer box, which keeps its 48 by 48 although the icon inside is
  // smaller.
  const box = await empty.evaluate((el: HTMLElement) => {
    const s = getComputedStyle(el.querySelector('.smart-image-error')!);
    return [
      s.backgroundColor,
      getComputedStyle(el.querySelector('svg')!).color,
      el.offsetWidth,
      el.offsetHeight,
    ];
  });
  expect(box).toEqual(['rgb(245, 245, 245)', 'rgb(189, 189, 189)', 48, 48]);
  // Without a size the icon is 19.2 as well.
  expect((await page.locator('.img-unsized svg').boundingBox())!.width).toBeCloseTo(19.2, 1);

  // A 404: the error placeholder takes the image's place.
  const missing = page.locator('.img-missing');
  await expect(missing.locator('.smart-image-error')).toBeVisible();
  await expect(missing.locator('img')).toHaveCount(0);
  // Shows that the address was really tried, so the placeholder comes from the failed request.
  expect(requested).toContain('/storage/missing.png');

  // A working image covers its box.
  const ok = page.locator('.img-ok img');
  // A natural width above zero means the picture was decoded; an `img` element alone would not
  // show that.
  expect(
    await ok.evaluate((el: HTMLImageElement) => [el.naturalWidth > 0, getComputedStyle(el).objectFit]),
  ).toEqual([true, 'cover']);
  expect((await ok.boundingBox())!.width).toBeCloseTo(120, 0);
  expect((await ok.boundingBox())!.height).toBeCloseTo(75, 0);
  await expect(page.locator('.img-ok .smart-image-loading')).toHaveCount(0);

  // Held: a grey box with a lighter band that keeps moving.
  const held = page.locator('.img-held .smart-image-loading');
  await expect(held).toBeVisible();
  const band = await held.evaluate((el) => {
    const s = getComputedStyle(el);
    // With no animation this is undefined, so the optional reads below give undefined and the
    // expectations fail with a clear difference.
    const [animation] = el.getAnimations();
    return {
      color: s.backgroundColor,
      image: s.backgroundImage,
      running: animation?.playState,
      endless: animation?.effect?.getComputedTiming().iterations,
    };
  });
  expect(band.color).toBe('rgb(238, 238, 238)');
  expect(band.image).toContain('rgb(245, 245, 245)');
  expect(band.running).toBe('running');
  // Playwright carries Infinity back from the page unchanged, whereas plain JSON would turn it
  // into null.
  expect(band.endless).toBe(Infinity);
  expect(requested).toContain('/held/photo.png');
  // An image with an empty address would fetch the page itself again.
  expect(requested.filter((p) => p === '/__harness/')).toHaveLength(1);
});

test('EmptyWidget, AppErrorWidget and LoadingWidget', async ({ page }) => {
  await openViews(page);
  // An inbox icon drawn on the same page serves as the reference, so the test compares markup
  // without holding a copy of the drawing.
  const reference = await page.locator('#ref-inbox svg').innerHTML();

  // The inbox icon unless another is given; 72, grey; message 15 grey, centred.
  const byDefault = page.locator('#empty-default');
  expect(await byDefault.locator('svg').innerHTML()).toBe(reference);
  // An icon given by the caller must differ from the reference, or the option would have no
  // effect.
  expect(await page.locator('#empty-icon svg').innerHTML()).not.toBe(reference);
  const icon = (await byDefault.locator('svg').boundingBox())!;
  expect(icon.width).toBeCloseTo(72, 0);
  const message = await byDefault.locator('.empty-widget-message').evaluate((el) => {
    const s = getComputedStyle(el);
    return [el.textContent, s.fontSize, s.color, s.textAlign];
  });
  expect(message).toEqual(['لا توجد نتائج', '15px', 'rgb(127, 140, 141)', 'center']);
  expect(await byDefault.locator('svg').evaluate((el) => getComputedStyle(el).color)).toBe(
    'rgb(189, 195, 199)',
  );

  // Without onRetry: no button at all; with it, the retry button runs the action.
  await expect(page.locator('#error-plain ion-button')).toHaveCount(0);
  await expect(page.locator('#error-plain .app-error-widget-message')).toHaveText('تعذر تحميل البيانات');
  expect((await page.locator('#error-plain svg').boundingBox())!.width).toBeCloseTo(56, 0);
  const retry = page.locator('#error-retry ion-button');
  await expect(retry).toHaveText('حاول مجدداً');
  await expect(retry.locator('svg')).toBeVisible();
  await retry.click();
  // The attribute on the body is the visible trace of the retry action, so this shows that the tap
  // reached it.
  await expect(page.locator('body')).toHaveAttribute('data-retried', 'yes');
  await page.screenshot({ path: 'e2e/shots/views-lower.png' });

  // The loading view: a spinner in the primary blue.
  expect(await page.locator('#loading ion-spinner').evaluate((el) => getComputedStyle(el).color)).toBe(
    'rgb(27, 108, 168)',
  );
});
