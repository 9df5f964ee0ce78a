/*
 * Opens screens as a signed-in user, or a component in its harness, and measures what the browser
 * really painted: computed colours, box sizes, line counts and scroll positions. Several tests are
 * generated from tables, crossing colour schemes with screens. A typical one sets the scheme,
 * signs in, goes to the screen, lets it settle and scans it for one kind of fault, then compares
 * exact values read inside the page. Much of that reading goes through the shadow roots of Ionic's
 * elements, where bar backgrounds and tab indicators are drawn.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openHarness, test, type Backend } from './support/fixtures.ts';
import { pushPath } from './support/navigation.ts';
import { expectScreenReadable, screenFaults, settledScreen } from './support/screen-check.ts';
import { openSignedIn, type DemoAccount } from './support/session.ts';

/** The sheet methods of Ionic's modal element that the icon sheet's test calls. */
interface SheetModal extends HTMLElement {
  setCurrentBreakpoint(breakpoint: number): Promise<void>;
  getCurrentBreakpoint(): Promise<number | undefined>;
}

/**
 * One line per fault, used as the assertion's message so that a failure names the text concerned.
 */
const describeFaults = (faults: Awaited<ReturnType<typeof screenFaults>>) =>
  faults.map((f) => `${f.kind}: "${f.text}" — ${f.detail}`).join('\n');

/**
 * Looks at a single kind of fault, so a clipped text does not fail a test about contrast. The
 * screen must settle first, or a page still sliding in would be measured halfway.
 */
async function expectNoFaults(page: Page, kind: 'clipped' | 'contrast'): Promise<void> {
  await settledScreen(page);
  const faults = (await screenFaults(page)).filter((fault) => fault.kind === kind);
  expect(faults, describeFaults(faults)).toEqual([]);
}

/**
 * The tab is looked up inside the bottom bar, and the function returns only once `shown` is
 * visible, so callers can measure the tab's content straight away.
 */
async function openHomeTab(page: Page, name: string, shown: Locator): Promise<void> {
  await page.locator('#home-bottom-nav-bar').getByRole('tab', { name }).click();
  await expect(shown).toBeVisible();
}

/** The four tab bars on a coloured bar, each opened as a user would, with its first tab chosen. */
const TAB_BARS: readonly {
  name: string;
  account: DemoAccount;
  /**
   * Must return only when the tab bar is on the screen, as the colours are read right after it.
   */
  open(page: Page): Promise<void>;
  /**
   * Must match a single toolbar: evaluating a locator that finds several elements is an error.
   */
  bar(page: Page): Locator;
}[] = [
  {
    name: 'city information tab',
    account: 'citizen',
    open: (page) =>
      openHomeTab(
        page,
        'أخبار المدينة',
        page.getByTestId('home-tab-3').getByRole('tab', { name: 'توزيع المياه' }),
      ),
    bar: (page) => page.getByTestId('home-tab-3').locator('ion-toolbar.news-tab-bar'),
  },
  {
    name: '/city-news',
    account: 'citizen',
    open: async (page) => {
      await pushPath(page, '/city-news');
      // Ionic keeps earlier pages in the document and marks them ion-page-hidden, so the selector
      // leaves those out.
      await expect(page.locator('.ion-page:not(.ion-page-hidden) [data-tab="عاجل"]').first()).toBeVisible();
    },
    bar: (page) => page.locator('.ion-page:not(.ion-page-hidden) ion-toolbar.news-tab-bar').last(),
  },
  {
    name: '/admin/real-estate-settings',
    account: 'admin',
    open: async (page) => {
      await pushPath(page, '/admin/real-estate-settings');
      await expect(page.getByRole('tab', { name: 'سكني' })).toBeVisible();
    },
    bar: (page) => page.locator('ion-toolbar', { has: page.getByRole('tab', { name: 'سكني' }) }),
  },
  {
    name: 'real-estate tab',
    account: 'citizen',
    open: (page) => openHomeTab(page, 'العقارات', page.locator('ion-toolbar.re-tabs-toolbar')),
    bar: (page) => page.locator('ion-toolbar.re-tabs-toolbar'),
  },
];

/** The painted colour of the chosen and of another tab label, and of the bar's indicator. */
function tabColours(bar: Locator) {
  // Reads the four colours in one call, so they belong to the same moment. The bar needs one
  // chosen tab and at least one other; the `!` marks turn a missing one into an error here.
  return bar.evaluate((toolbar) => {
    const buttons = [...toolbar.querySelectorAll('ion-segment-button')];
    const checked = buttons.find((b) => b.classList.contains('segment-button-checked'))!;
    const other = buttons.find((b) => b !== checked)!;
    // The indicator and the toolbar's background lie inside shadow roots, which a plain query from
    // the toolbar does not reach.
    const indicator = checked.shadowRoot!.querySelector('.segment-button-indicator-background')!;
    const bg = toolbar.shadowRoot!.querySelector('.toolbar-background')!;
    return {
      checked: getComputedStyle(checked).color,
      other: getComputedStyle(other).color,
      indicator: getComputedStyle(indicator).backgroundColor,
      bar: getComputedStyle(bg).backgroundColor,
    };
  });
}

test.describe('readable screens', () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const tabs of TAB_BARS) {
      test(`${scheme}: the tab bar of the ${tabs.name} reads on its bar, the chosen tab in the bar's text colour`, async ({
        page,
        backend,
      }) => {
        // Set before the app is opened, so the page starts in the scheme under test.
        await page.emulateMedia({ colorScheme: scheme });
        await openSignedIn(page, backend, tabs.account);
        await tabs.open(page);
        await expectNoFaults(page, 'contrast');
        const colours = await tabColours(tabs.bar(page));
        // White, the bar's text colour, for the chosen label and its indicator; another tone for the rest.
        expect(colours.checked).toBe('rgb(255, 255, 255)');
        expect(colours.indicator).toBe('rgb(255, 255, 255)');
        // Just different from the chosen one; whether this tone is readable on the bar is covered
        // by the contrast scan above.
        expect(colours.other).not.toBe(colours.checked);
        expect(colours.bar).toBe(scheme === 'light' ? 'rgb(27, 108, 168)' : 'rgb(26, 26, 46)');
      });
    }
  }

  for (const [scheme, barColour] of [
    ['light', 'rgb(27, 108, 168)'],
    ['dark', 'rgb(26, 26, 46)'],
  ] as const) {
    test(`${scheme}: the attendance page has the top bar's header, with its white title and back arrow`, async ({
      page,
      backend,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openSignedIn(page, backend, 'worker');
      await pushPath(page, '/my-attendance');
      const toolbar = page.locator('.my-attendance-page ion-toolbar');
      await expect(toolbar.locator('ion-title')).toHaveText('سجل حضوري');
      await expectNoFaults(page, 'contrast');
      // The background is painted inside the toolbar's shadow root, while the title is an ordinary
      // child of the toolbar, hence the two ways of finding them.
      const [bar, title] = await toolbar.evaluate((el) => [
        getComputedStyle(el.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
        getComputedStyle(el.querySelector('ion-title')!).color,
      ]);
      expect(bar).toBe(barColour);
      expect(title).toBe('rgb(255, 255, 255)');
    });
  }

  for (const { name, account, path, label } of [
    {
      name: 'services page',
      account: 'owner',
      path: '/activities/act-repair-amine/services-management',
      label: 'إضافة خدمة',
    },
    {
      name: 'real-estate settings',
      account: 'admin',
      path: '/admin/real-estate-settings',
      label: 'إضافة وثيقة',
    },
  ] as const) {
    test(`the add button of the ${name} shows its whole label "${label}"`, async ({ page, backend }) => {
      await openSignedIn(page, backend, account);
      await pushPath(page, path);
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
      const button = page.locator('ion-fab ion-button', { hasText: label });
      await expectNoFaults(page, 'clipped');
      // The button is wider than its label, which is drawn whole inside it.
      const [buttonWidth, labelWidth] = await button.evaluate((el) => {
        // Takes the first span that has text, passing over blank ones.
        const span = [...el.querySelectorAll('span')].find((s) => s.textContent?.trim() !== '')!;
        return [el.getBoundingClientRect().width, span.getBoundingClientRect().width];
      });
      // A floor in pixels: a label collapsed to nothing would satisfy the next comparison without
      // being readable.
      expect(labelWidth).toBeGreaterThan(50);
      expect(buttonWidth).toBeGreaterThan(labelWidth);
      // Still a floating button: at the bottom, on the reading end's side, above the list.
      const box = (await button.boundingBox())!;
      const viewport = page.viewportSize()!;
      // The lower edge lies within the last 100 pixels of the window. Arabic reads from right to
      // left, so the reading end is the left half.
      expect(box.y + box.height).toBeGreaterThan(viewport.height - 100);
      expect(box.x).toBeLessThan(viewport.width / 2);
    });
  }

  test('the icon sheet scrolls to its last icon at each of its heights', async ({ page }) => {
    await openHarness(page, 'icon-picker');
    await page.locator('#open').click();
    const sheet = page.getByRole('dialog', { name: 'اختر أيقونة' });
    await expect(sheet).toBeVisible();
    const grid = sheet.locator('.icon-picker-grid');
    const last = sheet.locator('[data-icon-key="toys"]');
    const first = sheet.locator('[data-icon-key="storefront"]');
    // The sheet opens at 0.75, so that height comes first and needs no call; the other two are set
    // by hand.
    for (const breakpoint of [0.75, 0.4, 0.95]) {
      if (breakpoint !== 0.75) {
        await page
          .locator('ion-modal')
          .evaluate((modal, stop) => (modal as SheetModal).setCurrentBreakpoint(stop), breakpoint);
        // The sheet moves to its new height over time, so the test waits until the modal reports
        // it before scrolling.
        await expect
          .poll(() =>
            page.locator('ion-modal').evaluate((modal) => (modal as SheetModal).getCurrentBreakpoint()),
          )
          .toBe(breakpoint);
      }
      // Scrolls the grid itself to its end, since the question is whether the grid can bring its
      // last row into view at this height.
      await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // The last row is on the screen, whole, and the grid ends inside the screen.
      await expect(last).toBeInViewport({ ratio: 1 });
      const bottom = await grid.evaluate((el) => el.getBoundingClientRect().bottom);
      // One pixel of slack for fractional layout positions.
      expect(bottom).toBeLessThanOrEqual(page.viewportSize()!.height + 1);
      // Back to the top, which shows that the first icon can be reached too and gives the next
      // height the same start.
      await grid.evaluate((el) => el.scrollTo({ top: 0 }));
      await expect(first).toBeInViewport({ ratio: 1 });
    }
    await last.click();
    await expect(page.locator('#result')).toHaveText('[toys]');
  });

  test("the news form's content field is found by its label, and so is every field of the form", async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'admin');
    await pushPath(page, '/city-news/add');
    const content = page.getByLabel('محتوى الخبر *', { exact: true });
    await expect(content).toBeVisible();
    await content.fill('انقطاع الماء غداً');
    // Found by the label, checked through the field's own marker: this proves that the label leads
    // to the textarea of the content field and not to some other input.
    await expect(page.locator('[data-field="content"] textarea')).toHaveValue('انقطاع الماء غداً');
    await expect(page.getByLabel('عنوان الخبر *', { exact: true })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'محتوى الخبر *', exact: true })).toBeVisible();
    // The screen check holds every shown field to its label.
    await expectScreenReadable(page);
  });

  test('an emergency card keeps its number on one line left to right beside the badge, and its subtitle whole', async ({
    page,
    backend,
  }) => {
    await openEmergency(page, backend);
    const cards = page.locator('.emergency-card');
    // Also a wait: evaluateAll takes whatever cards exist at that moment, and an empty list would
    // make the loop below check nothing.
    await expect(cards).toHaveCount(5);
    const layout = await cards.evaluateAll((all) =>
      all.map((card) => {
        const phone = card.querySelector<HTMLElement>('[data-phone]')!;
        const text = card.querySelector<HTMLElement>('.emergency-card-text')!;
        const badge = card.querySelector<HTMLElement>('[data-badge]')!;
        const description = card.querySelector<HTMLElement>('[data-description]');
        const range = document.createRange();
        range.selectNodeContents(phone);
        // A text range gives rectangles for each line its text occupies. Pieces on one line share
        // a rounded top, so a number drawn at 100 and 120 counts as two lines, and one drawn at
        // 100 alone as one.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        const phoneBox = phone.getBoundingClientRect();
        // The number must start at or after the badge's right edge and end inside the text column,
        // with half a pixel of slack. Content taller than its box would be cut off; a card without
        // a subtitle passes that check.
        return {
          phone: phone.textContent,
          lines,
          direction: getComputedStyle(phone).direction,
          besideBadge: phoneBox.left >= badge.getBoundingClientRect().right,
          insideText: phoneBox.right <= text.getBoundingClientRect().right + 0.5,
          textFits: text.scrollHeight <= text.clientHeight,
          descriptionFits: description ? description.scrollHeight <= description.clientHeight : true,
        };
      }),
    );
    expect(layout.map((card) => card.phone)).toContain('034 21 15 15');
    for (const card of layout) {
      // The phone number serves as the message, so a failure tells which card broke.
      expect(card, card.phone ?? '').toMatchObject({
        lines: 1,
        direction: 'ltr',
        besideBadge: true,
        insideText: true,
        textFits: true,
        descriptionFits: true,
      });
    }
  });
});

/**
 * Returns once the page's heading is visible, not its cards, so the caller waits for those itself.
 */
async function openEmergency(page: Page, backend: Backend): Promise<void> {
  await openSignedIn(page, backend, 'citizen');
  await page.goto('/emergency');
  await expect(page.locator('.emergency-page').getByText('أرقام الطوارئ')).toBeVisible();
}
