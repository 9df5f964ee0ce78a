/*
 * Drives the app in a browser to check its stack of pages: what a push opens, what a back closes,
 * and what stays in the document afterwards. Small locator helpers find the page on top or count
 * the frames with a given title, and the tests combine them with three ways of going back. Tests
 * of the stack tap their way down from the directory or the login page, go back, then assert the
 * address first and the frames after it. The identifier tests instead add records to the fake
 * backend's data before signing in and compare address, page text and recorded requests.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Backend } from './support/fixtures.ts';
import { activitiesArea } from '../fake-backend/routes/worker-routes.ts';
import { realEstate } from '../fake-backend/routes/real-estate-routes.ts';
import { pushPath } from './support/navigation.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn } from './support/session.ts';

/**
 * The login page beneath has a phone field with the same data-field, so the can-go-back class is
 * what singles out the pushed page's field.
 */
const forgotPhone = (page: Page) => page.locator('.can-go-back ion-input[data-field="phone"] input').last();
const openForgot = async (page: Page) => {
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(forgotPhone(page)).toBeVisible();
};
/**
 * Calls the hook inside the page without touching the browser's history directly. It resolves
 * before the page change is known to have finished, so callers wait for the address themselves.
 */
const pressBack = (page: Page) => page.evaluate(() => window.__korvanaWeb!.pressBack());

test.describe('the page stack', () => {
  test('a closed page opens fresh when it is pushed again, and back at the root leaves the app', async ({
    page,
  }) => {
    await page.goto('/login');
    await openForgot(page);
    await expectScreenReadable(page);
    // Typed only to leave a trace: if the closed page were kept and shown again, this number would
    // still be in the field at the second opening.
    await forgotPhone(page).fill('0541873629');
    await pressBack(page);
    await expect(page).toHaveURL(/\/login$/);
    // The closed page is gone from the document, not only hidden.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);

    await openForgot(page);
    await expect(forgotPhone(page)).toHaveValue('');

    // This time the page's own button closes it, so both ways of closing are held to the same
    // result: the login address and one page left in the outlet.
    await page.locator('ion-back-button').last().click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await pressBack(page);
    // Exactly 1 also shows that the earlier press, made with a page to close, was not counted as a
    // request to leave. The address must stay at the login page, because the root itself is not
    // closed.
    await expect.poll(() => page.evaluate(() => window.__korvanaWeb?.exitRequests)).toBe(1);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a page beneath keeps its state while another is pushed over it and closed', async ({ page }) => {
    await page.goto('/login');
    // The locator is resolved anew at each use. The login page is the root and comes first in the
    // document, so first() still means its field after the registration page has been pushed.
    const loginPhone = page.locator('ion-input[data-field="phone"] input').first();
    await loginPhone.fill('0541 873 629');
    await page.getByRole('button', { name: 'إنشاء حساب', exact: true }).click();
    await expect(page).toHaveURL(/\/register$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/login$/);
    // The spaces typed above must come back unchanged, so the comparison is with the raw text of
    // the field and not with a bare number.
    await expect(loginPhone).toHaveValue('0541 873 629');
  });
});

/** The pushed page on top of the stack (the entering one while two are shown). */
const top = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.home-page)').last();
/** The frames in the outlet that show `title`, shown or hidden. */
const framesTitled = (page: Page, title: string) =>
  page.locator('ion-router-outlet > .ion-page').filter({
    has: page.locator('ion-title', { hasText: new RegExp(`^${title}$`) }),
  });

/** Slows the page's main thread down as a busy phone's would be. */
async function slowDown(page: Page): Promise<void> {
  // A DevTools protocol session exists only in Chromium. Rate 6 makes the processor six times
  // slower, and the tests call this after signing in so that only the navigation is slowed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
}

/**
 * The keys become part of the test titles. Each function only performs the back; what must be true
 * afterwards is asserted by the caller.
 */
const BACKS = {
  'the back button of the page': (page: Page) => top(page).locator('ion-back-button').click(),
  'the system back button': (page: Page) => pressBack(page),
  "the browser's history": (page: Page) => page.goBack(),
} as const;

test.describe('leaving a page with back on a slow machine', () => {
  for (const [kind, back] of Object.entries(BACKS)) {
    test(`by ${kind}: the page left is gone, and the page beneath takes the next tap`, async ({
      page,
      backend,
    }) => {
      await openSignedIn(page, backend, 'citizen');
      await slowDown(page);
      // Looked up from the whole page because top() leaves out the home page, where these cards
      // are.
      await page.locator('.directory-category-card', { hasText: 'المطاعم والمقاهي' }).first().click();
      await expect(top(page).locator('ion-title')).toHaveText('المطاعم والمقاهي');

      // A page without parameters, left twice, then one with them.
      for (const sub of ['مطاعم', 'مقاهي']) {
        // Both rounds open the same address, /activities-list, with a different title. A leftover
        // frame of the first round is therefore told apart by its title and not by its path.
        await top(page).locator('.category-sub-card', { hasText: sub }).click();
        await expect(page).toHaveURL(/\/activities-list$/);
        await expect(top(page).locator('ion-title')).toHaveText(sub);
        await back(page);
        await expect(page).toHaveURL(/\/category\/1$/);
        // Hidden frames are counted too, so a page that was only covered or hidden keeps this from
        // reaching 0. The assertion retries, which gives the slowed transition time to end.
        await expect(framesTitled(page, sub)).toHaveCount(0);
      }
      await back(page);
      await expect(framesTitled(page, 'المطاعم والمقاهي')).toHaveCount(0);
      // The tap that matters: were the left page still lying over the directory, it would take
      // this click and the next category would not open.
      await page.locator('.directory-category-card', { hasText: 'الصحة' }).first().click();
      await expect(top(page).locator('ion-title')).toHaveText('الصحة');
    });
  }
});

test("several pages closed at once by the browser's history are gone, and their paths open afresh", async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend, 'citizen');
  await slowDown(page);
  await page.locator('.directory-category-card', { hasText: 'المطاعم والمقاهي' }).first().click();
  await top(page).locator('.category-sub-card', { hasText: 'مطاعم' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('مطاعم');
  await top(page).locator('.activity-card').first().click();
  await expect(page).toHaveURL(/\/activities\/[^/]+$/);
  await expect(page.locator('.detail-name')).toBeVisible();

  // The stack is directory, category, list, activity, so going back two entries in one step lands
  // on the category. Two separate backs would close the pages one at a time and not test the jump.
  await page.evaluate(() => history.go(-2));
  await expect(page).toHaveURL(/\/category\/1$/);
  await expect(framesTitled(page, 'مطاعم')).toHaveCount(0);
  await expect(page.locator('.detail-name')).toHaveCount(0);
  // The same path as before the jump, so a remembered but removed page would show up here as a
  // missing or wrong one.
  await top(page).locator('.category-sub-card', { hasText: 'مطاعم' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('مطاعم');
  // The stack holds the directory, the category and the list: two backs lead home.
  await pressBack(page);
  await expect(page).toHaveURL(/\/category\/1$/);
  await pressBack(page);
  await expect(page).toHaveURL(/\/$/);
});

test("a page pushed after the browser's back is a new page", async ({ page, backend }) => {
  await openSignedIn(page, backend, 'citizen');
  await page.locator('.directory-category-card', { hasText: 'المطاعم والمقاهي' }).first().click();
  const field = top(page).locator('[data-field="category-search"]');
  await field.fill('الزيتونة');
  // Pushes a results page whose title carries the search text. That title is the mark by which a
  // wrongly reused page would be noticed after the next push.
  await field.press('Enter');
  await expect(top(page).locator('ion-title')).toHaveText('المطاعم والمقاهي — "الزيتونة"');
  await page.goBack();
  await expect(page).toHaveURL(/\/category\/1$/);

  await top(page).locator('.category-sub-card', { hasText: 'مقاهي' }).click();
  await expect(top(page).locator('ion-title')).toHaveText('مقاهي');
  const cafes = activitiesArea(backend.instance.ctx.db).activities.filter((a) => a.category_id === 12);
  await expect(top(page).locator('.activity-card').first()).toBeVisible();
  // evaluateAll reads the cards once without waiting, which is why the first card is awaited
  // before it.
  const shown = await top(page)
    .locator('[data-activity]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-activity')));
  // Needed because every() is true for an empty list: with no cards the next check would pass
  // without having compared anything.
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.every((id) => cafes.some((a) => a.id === id))).toBe(true);
  // The cards alone could match by chance, so the request itself must have carried the
  // subcategory, 12.
  expect(
    backend.instance.seen.some(
      (seen) => seen.path.startsWith('/api/activities?') && seen.path.includes('category_id=12'),
    ),
  ).toBe(true);
});

/** Identifiers holding characters that an address encodes, and "/" alone. */
const IDENTIFIERS = ['ab/12?x', 'act 1', 'a%b', 'act-ü', 'x#y', 'نشاط-الحي', 'a/b'];

/** The identifier's requests seen by the backend, by path without the query. */
const reads = (backend: Backend, path: string) =>
  backend.instance.seen.filter((seen) => seen.method === 'GET' && seen.path.split('?')[0] === path);

test.describe('identifiers in the address', () => {
  test('an activity and a listing travel from the app path to the address and the request, also over a reload', async ({
    page,
    backend,
  }) => {
    const db = backend.instance.ctx.db;
    const activities = activitiesArea(db).activities;
    const pharmacy = activities.find((a) => a.id === 'act-pharmacy-nour')!;
    const listings = realEstate(db).listings;
    const listing = listings.find((l) => l.id === 're-001')!;
    // Each record gets its own deep copy, so no nested object is shared with the original. The
    // index in the name ties a page to its identifier: 'act 1' is at index 1 and is named with 1.
    IDENTIFIERS.forEach((id, i) => {
      activities.push({ ...structuredClone(pharmacy), id, name: `نشاط الاختبار ${i}` });
      listings.push({ ...structuredClone(listing), id, title: `إعلان الاختبار ${i}` });
    });
    await openSignedIn(page, backend, 'owner');

    for (const [i, id] of IDENTIFIERS.entries()) {
      // Encoding keeps the identifier within one path segment: 'ab/12?x' becomes 'ab%2F12%3Fx',
      // and 'a%b' becomes 'a%25b'. Unencoded, the slash would add a segment and the question mark
      // would start a query.
      const segment = encodeURIComponent(id);
      const cases = [
        {
          path: `/activities/${segment}`,
          api: `/api/activities/${segment}`,
          shown: page.locator('.detail-name'),
        },
        {
          path: `/activities/${segment}/manage`,
          api: `/api/activities/${segment}`,
          shown: page.locator('.hub-page [data-hub-header]'),
        },
        {
          path: `/real-estate/${segment}`,
          api: `/api/real-estate/${segment}`,
          shown: page.locator('.re-detail-title'),
        },
      ];
      for (const { path, api, shown } of cases) {
        // Counted anew for each case because the activity page and its manage page read the same
        // API path; only a rise shows that this page made its own request.
        const before = reads(backend, api).length;
        await pushPath(page, path);
        // pathname keeps the percent-encoding, so this compares the encoded form exactly; a
        // decoded or doubly encoded address would differ.
        await expect.poll(() => new URL(page.url()).pathname).toBe(path);
        await expect(shown.last()).toContainText(
          path.startsWith('/real-estate') ? `إعلان الاختبار ${i}` : `نشاط الاختبار ${i}`,
        );
        expect(reads(backend, api).length).toBeGreaterThan(before);
      }
      // The last case leaves the listing page open, so that is the page reloaded. The identifier
      // must now be recovered from the address alone.
      const before = reads(backend, `/api/real-estate/${segment}`).length;
      await page.reload();
      await expect(page.locator('.re-detail-title').last()).toHaveText(`إعلان الاختبار ${i}`);
      expect(reads(backend, `/api/real-estate/${segment}`).length).toBeGreaterThan(before);
    }
  });
});

/** Directory → a category → its whole list → the first activity of the list, by taps. */
async function openActivityThroughCategory(page: Page): Promise<void> {
  // Each title is awaited before the next tap, so no tap is aimed at a page that is still on its
  // way out. It ends with four pages on the stack.
  await page.locator('.directory-category-card', { hasText: 'المطاعم والمقاهي' }).first().click();
  await expect(top(page).locator('ion-title')).toHaveText('المطاعم والمقاهي');
  await top(page).locator('.category-show-all').click();
  await expect(top(page).locator('ion-title')).toHaveText('المطاعم والمقاهي — عرض الكل');
  await top(page).locator('.activity-card').first().click();
  await expect(page).toHaveURL(/\/activities\/[^/]+$/);
  await expect(top(page).locator('.detail-name')).toBeVisible();
}

/** The back button of the page on top: its bar's, or the activity page's own over its photos. */
const backButton = (page: Page) =>
  top(page).locator('ion-back-button, button.detail-bar-button[aria-label="رجوع"]');

/** The kinds of back, with the page's own button wherever the page draws it. */
const ALL_BACKS = { ...BACKS, 'the back button of the page': (page: Page) => backButton(page).click() };

/** One back by the page's own back button, awaited until `url` and `title` show. */
async function backByButtonTo(page: Page, url: RegExp, title: string): Promise<void> {
  // Waiting for the title as well as the address matters, because the address may change before
  // the page beneath is on top.
  await backButton(page).click();
  await expect(page).toHaveURL(url);
  await expect(top(page).locator('ion-title')).toHaveText(title);
}

/**
 * A single frame left in the outlet shows that the pushed pages were removed, not just that the
 * home page became visible.
 */
async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('.home-page')).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
}

test.describe('backs one after another down a stack of four pages', () => {
  for (const [kind, back] of Object.entries(ALL_BACKS)) {
    test(`two backs from an activity lead to its category, whose back (${kind}) leads home`, async ({
      page,
      backend,
    }) => {
      await openSignedIn(page, backend, 'citizen');
      await openActivityThroughCategory(page);
      await backByButtonTo(page, /\/activities-list$/, 'المطاعم والمقاهي — عرض الكل');
      await backByButtonTo(page, /\/category\/1$/, 'المطاعم والمقاهي');
      // The outlet still knows the page it was pushed from: its back button is shown for that.
      await expect(top(page)).toHaveClass(/\bcan-go-back\b/);
      await expect(top(page).locator('ion-back-button')).toBeVisible();
      // Only this last back varies by kind; the two before it use the page's button in each of
      // these tests.
      await back(page);
      await expectHome(page);
    });
  }

  // Three backs by the page's button are the case above.
  for (const [kind, back] of Object.entries(BACKS).filter(
    ([kind]) => kind !== 'the back button of the page',
  )) {
    // Address and title are awaited between the backs, so each one starts from a page that has
    // arrived.
    test(`three backs in a row by ${kind} lead from an activity home`, async ({ page, backend }) => {
      await openSignedIn(page, backend, 'citizen');
      await openActivityThroughCategory(page);
      await back(page);
      await expect(page).toHaveURL(/\/activities-list$/);
      await expect(top(page).locator('ion-title')).toHaveText('المطاعم والمقاهي — عرض الكل');
      await back(page);
      await expect(page).toHaveURL(/\/category\/1$/);
      await expect(top(page).locator('ion-title')).toHaveText('المطاعم والمقاهي');
      await back(page);
      await expectHome(page);
    });
  }
});
