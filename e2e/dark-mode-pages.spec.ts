/*
 * Playwright checks of the dark colour scheme that read the colours the browser has computed
 * instead of comparing images. Each test emulates dark before signing in, then pushes the path of
 * the screen under test. The first group compares painted backgrounds with what the theme's
 * variables resolve to on the same page; the second works out a contrast ratio for texts on
 * several screens. Both run from tables, so a further screen is a further row.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { pushPath } from './support/navigation.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn, type DemoAccount } from './support/session.ts';

const ACT = 'act-pharmacy-nour';

/** The colour a theme variable resolves to on this page, as the browser writes it. */
const themeColour = (page: Page, name: string) =>
  page.evaluate((variable) => {
    const probe = document.createElement('div');
    probe.style.color = `var(${variable})`;
    // Styles are computed for elements in the document, so the probe is attached for the reading
    // and taken out again. Passing the variable through `color` gives it the rgb form that
    // background() also returns, which lets the two be compared as strings.
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, name);

/** The contrast of an element's text against the first opaque background behind it. */
const textContrast = (element: Locator) =>
  element.evaluate((el) => {
    const rgb = (colour: string) => {
      // A colour written with three numbers counts as opaque: rgb(255, 255, 255) gets alpha 1,
      // rgba(0, 0, 0, 0) gets alpha 0.
      const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      return { channels: [r, g, b], alpha: a };
    };
    const luminance = (channels: number[]) => {
      const [r = 0, g = 0, b = 0] = channels.map((v) => {
        const s = v / 255;
        // Undoes the sRGB gamma, as WCAG's relative luminance asks; 255 becomes 1 and 0 stays 0.
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Used when neither the element nor an ancestor has a background above half opacity.
    let behind = rgb(getComputedStyle(document.body).backgroundColor);
    for (let box: Element | null = el; box; box = box.parentElement) {
      const colour = rgb(getComputedStyle(box).backgroundColor);
      // A background above half opacity is taken as solid, without mixing; a fainter tint is
      // passed over and the walk goes on to the parent.
      if (colour.alpha > 0.5) {
        behind = colour;
        break;
      }
    }
    const [hi, lo] = [luminance(rgb(getComputedStyle(el).color).channels), luminance(behind.channels)].sort(
      (x, y) => y - x,
    );
    // White on black gives (1 + 0.05) / (0 + 0.05) = 21; two equal colours give 1.
    return (hi! + 0.05) / (lo! + 0.05);
  });

const background = (element: Locator) => element.evaluate((el) => getComputedStyle(el).backgroundColor);

/** The two workers screens, each with its tab strip, one of its cards and its content. */
const PAGES = [
  {
    name: 'workers management',
    path: `/activities/${ACT}/workers-management`,
    page: '.workers-management-page',
    card: '[data-summary-card]',
    tabs: ['الحضور اليوم', 'قائمة العمال', 'الطلبات'],
  },
  {
    name: 'worker detail',
    path: `/activities/${ACT}/worker/u-worker`,
    page: '.worker-detail-page',
    card: '.workers-card',
    tabs: ['الصلاحيات', 'الجدول', 'الحضور'],
  },
] as const;

test.describe('dark mode', () => {
  for (const screen of PAGES) {
    test(`the ${screen.name} tabs read on the theme's card colour, over the theme's page`, async ({
      page,
      backend,
    }) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await openSignedIn(page, backend, 'owner');
      await pushPath(page, screen.path);
      const view = page.locator(screen.page);
      await expect(view.locator('ion-segment-button')).toHaveText([...screen.tabs]);
      await expect(view.locator(screen.card).first()).toBeVisible();
      // The unselected labels against the strip: at least 4.5:1.
      await expectScreenReadable(page);
      const card = await themeColour(page, '--app-card-background');
      // Without this, the comparisons below would also hold if the variable had kept a white card.
      expect(card).not.toBe('rgb(255, 255, 255)');
      expect(await background(view.locator('ion-segment.workers-tabs'))).toBe(card);
      expect(await background(view.locator(screen.card).first())).toBe(card);
      // Ionic paints the content's colour on the background part of its shadow tree.
      const content = await view
        .locator('ion-content')
        .first()
        .evaluate(
          (el) => getComputedStyle(el.shadowRoot!.querySelector('#background-content')!).backgroundColor,
        );
      expect(content).toBe(await themeColour(page, '--app-page-background'));
    });
  }
});

/** Text drawn in the theme's text colour on a card or row of these screens. */
const TEXTS: readonly { name: string; account: DemoAccount; path: string; text: string }[] = [
  {
    name: "the worker's month bar",
    account: 'owner',
    path: `/activities/${ACT}/worker/u-worker/attendance`,
    text: '.month-bar b',
  },
  {
    name: 'an appointment card',
    account: 'citizen',
    path: '/my-appointments',
    text: '.appointment-card bdi',
  },
  { name: 'the attendance scan card', account: 'worker', path: '/my-attendance', text: '.scan-card b' },
  { name: 'a queue entry', account: 'citizen', path: `/activities/${ACT}/queue`, text: '.queue-entry-name' },
  {
    name: 'the rental calendar',
    account: 'owner',
    path: `/activities/${ACT}/rental-management`,
    text: '.rental-month-title, .rental-cell-number',
  },
];

test.describe('dark mode texts', () => {
  for (const { name, account, path, text } of TEXTS) {
    test(`${name} reads on its background`, async ({ page, backend }) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await openSignedIn(page, backend, account);
      await pushPath(page, path);
      // Ionic leaves covered pages in the DOM, marked hidden, so the text is looked up only in the
      // page shown.
      const shown = page.locator('.ion-page:not(.ion-page-hidden)').locator(text);
      await expect(shown.first()).toBeVisible();
      // all() does not wait, and an empty result would pass without one check, hence the
      // visibility check before it. Three matches at most are measured.
      for (const element of (await shown.all()).slice(0, 3))
        expect(await textContrast(element)).toBeGreaterThanOrEqual(4.5);
    });
  }
});
