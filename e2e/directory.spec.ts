/*
 * Runs the home screen's first tab in a browser against a fake backend whose data the tests edit
 * directly. The order is the same nearly everywhere: change the stored categories or hold, fail or
 * delay a request, then sign in with openSignedIn, which brings up the tab, then look at the
 * cards. A change to the data has to come before the sign-in, because the app reads the catalogue
 * once and keeps it. The tests cover the look of a card, the parts of the app that load late or
 * not at all, a very long list, and failed, malformed and empty catalogues.
 */
import type { Page } from '@playwright/test';
import { activitiesArea, isListed } from '../fake-backend/directory.ts';
import { holdChunk } from './support/navigation.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { expectScreenReadable } from './support/screen-check.ts';
import { openSignedIn } from './support/session.ts';
import { reveal } from './support/virtual-list.ts';

const tab = (page: Page) => page.getByTestId('home-tab-0');
const cards = (page: Page) => tab(page).locator('.directory-category-card');
/**
 * Counts what the backend has logged up to the moment of the call. It does not wait, so call it
 * once the cards are on the screen.
 */
const categoryReads = (backend: Backend) =>
  backend.instance.seen.filter((seen) => seen.path === '/api/categories').length;

/** The catalogue's top-level categories as the backend keeps them. */
const categories = (backend: Backend) => activitiesArea(backend.instance.ctx.db).categories;

test.describe('directory tab', () => {
  test('shows one card per top-level category with its picture, name, description and counts', async ({
    page,
    backend,
  }) => {
    // This is the backend's own array, not a copy: what is pushed here is served to the app,
    // provided it happens before the sign-in below.
    const stored = categories(backend);
    // A category without sub-categories and description, and one whose picture does not load.
    stored.push({
      id: 90,
      name: 'فئة بلا فروع',
      fr_name: null,
      description: null,
      icon: 'no_such_icon',
      image: null,
      is_active: true,
      parent_id: null,
    });
    stored.find((item) => item.id === 3)!.image = 'demo/missing.png';
    await openSignedIn(page, backend, 'citizen');

    await expect(tab(page).locator('ion-title')).toHaveText('الدليل');
    // Twelve seeded top-level categories and the one pushed above.
    await expect(cards(page)).toHaveCount(13);
    await expectScreenReadable(page);
    // The search card is for the administrator; a citizen must not get it.
    await expect(tab(page).getByText('ابحث في النشاطات...')).toHaveCount(0);

    const first = cards(page).nth(0);
    await expect(first.locator('.directory-category-name')).toHaveText('المطاعم والمقاهي');
    await expect(first.getByText('3 فئة')).toBeVisible();
    await expect(first.getByText('عرض المزيد')).toBeVisible();
    // The directory counts the activities it lists: active, not waiting for approval.
    const restaurants = activitiesArea(backend.instance.ctx.db).activities.filter(
      (a) => isListed(a) && [1, 11, 12, 13].includes(a.category_id),
    ).length;
    // The expected number is worked out from the database, so it follows the seed. The ids are
    // category 1, which this card opens, and the three sub-categories its first count announces:
    // activities of the sub-categories count towards the parent.
    await expect(first.getByText(`${restaurants} نشاط`)).toBeVisible();
    // The palette runs over ten colours: the eleventh card takes the first again.
    const blockColor = (index: number) =>
      cards(page)
        .nth(index)
        .locator('.directory-color-block')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    // Unlike the locator assertions, these colours are read once without a retry; the card count
    // checked above ensures that the cards are there. Index 10 falls back on colour 10 % 10 = 0.
    expect(await blockColor(0)).toBe('rgb(99, 102, 241)');
    expect(await blockColor(1)).toBe('rgb(16, 185, 129)');
    expect(await blockColor(10)).toBe('rgb(99, 102, 241)');
    await expect(first.locator('.directory-color-block')).toHaveAttribute('data-icon', 'restaurant');
    await expect(first.locator('.directory-color-block svg')).toBeVisible();

    // A picture that loads fills the box; one that fails leaves the colour block with its icon.
    const education = cards(page).filter({ hasText: 'التعليم' });
    await expect(education.locator('img.directory-category-image')).toBeVisible();
    // The text filter matches any card containing the word, its description included, hence the
    // first match. The img must be gone from the page, not merely hidden, for the colour block to
    // stand in its place.
    const services = cards(page).filter({ hasText: 'الخدمات' }).first();
    await expect(services.locator('.directory-color-block svg')).toBeVisible();
    await expect(services.locator('img')).toHaveCount(0);

    // No sub-categories: only the activity count; no description: name on top, counts below.
    const bare = cards(page).last();
    // The pushed category is last in the array and so last on the screen. Its single chip is the
    // activity count, shown even when it is zero.
    await expect(bare.locator('.directory-count-chip')).toHaveCount(1);
    await expect(bare.getByText('0 نشاط')).toBeVisible();
    await expect(bare.locator('.directory-category-description')).toHaveCount(0);
    await expect(bare.locator('.directory-color-block svg')).toBeVisible();
    // A bounding box is null for an element that is not visible, and the test then fails on the
    // next use of it.
    const nameBox = (await bare.locator('.directory-category-name').boundingBox())!;
    const countsBox = (await bare.locator('.directory-category-counts').boundingBox())!;
    const cardBox = (await bare.boundingBox())!;
    // The boxes are measured from the viewport, so the card's own offset is taken off. A card at y
    // 500 with its name at 512 gives 12, which passes; a name centred in a tall card would not.
    // The next line does the same from the bottom edge for the counts.
    expect(nameBox.y - cardBox.y).toBeLessThan(20);
    expect(cardBox.y + cardBox.height - (countsBox.y + countsBox.height)).toBeLessThan(20);

    // Opening the category leaves the tab, so this comes after everything that looks at the cards.
    await first.click();
    await expect(page).toHaveURL(/\/category\/1$/);
  });

  test('holds the place of each icon while the icon table loads, then draws the icons in it', async ({
    page,
    backend,
  }) => {
    // The table of category icons is its own chunk, loaded when the first card needs it.
    const release = await holdChunk(page, 'category-icons');
    await openSignedIn(page, backend, 'citizen');
    const block = cards(page).nth(0).locator('.directory-color-block');
    // The icon's name is on the block before the icon itself can be drawn, so this tells that the
    // card is ready while the svg is still missing.
    await expect(block).toHaveAttribute('data-icon', 'restaurant');
    await expect(block.locator('svg')).toHaveCount(0);
    const placeholder = await block.locator('span[aria-hidden="true"]').boundingBox();
    // The optional chaining turns a missing box into undefined values, which fail the comparison
    // instead of throwing.
    expect([placeholder?.width, placeholder?.height]).toEqual([40, 40]);
    // Has to be measured before the release, as the reference for the last check of the test.
    const before = await block.boundingBox();

    release();
    await expect(block.locator('svg')).toBeVisible();
    const icon = await block.locator('svg').boundingBox();
    // The icon takes the placeholder's exact corner and width, and the block around it keeps its
    // box: nothing on the card moves when the table arrives.
    expect([icon?.x, icon?.y, icon?.width]).toEqual([placeholder?.x, placeholder?.y, 40]);
    expect(await block.boundingBox()).toEqual(before);
  });

  test('draws the fallback icon when the icon table cannot be loaded', async ({ page, backend }) => {
    // The built file carries a changing part after its name, so the pattern leaves that open. The
    // route must be in place before the sign-in, since the first card already asks for the chunk.
    await page.route(/\/assets\/category-icons-[^/]*\.js$/, (route) => route.abort());
    await openSignedIn(page, backend, 'citizen');
    const block = cards(page).nth(0).locator('.directory-color-block');
    await expect(block.locator('svg')).toBeVisible();
    // The placeholder has to go as well, or the card would wait for ever for a table that is not
    // coming.
    await expect(block.locator('span[aria-hidden="true"]')).toHaveCount(0);
  });

  test.describe('a catalogue of hundreds', () => {
    const LONG = 300;
    // Runs before each test body in this group and so before the sign-in. With the twelve seeded
    // categories the catalogue has 312 entries; the ids start at 1000, well away from the small
    // seeded ones, and the names run from 0 to 299.
    test.beforeEach(({ backend }) => {
      const stored = categories(backend);
      for (let i = 0; i < LONG; i++) {
        stored.push({
          id: 1000 + i,
          name: `فئة رقم ${i}`,
          fr_name: null,
          description: null,
          icon: 'store',
          image: null,
          is_active: true,
          parent_id: null,
        });
      }
    });

    test('draws its first cards at once, then only the cards near the screen, down to the last', async ({
      page,
      backend,
    }) => {
      const release = await holdChunk(page, 'page-virtual-list');
      await openSignedIn(page, backend, 'citizen');
      // The virtual list's code is held back: the first sixty cards do not wait for it.
      await expect(cards(page)).toHaveCount(60);
      await expect(cards(page).nth(0).locator('.directory-category-name')).toHaveText('المطاعم والمقاهي');
      // The cards drawn in each frame from here on: the list taking their place never blinks.
      await page.evaluate(() => {
        // The array hangs on the window so that later evaluate calls, which share no variables
        // with this one, can read what the frames have added to it.
        const seen: number[] = ((window as unknown as { cardsPerFrame: number[] }).cardsPerFrame = []);
        // Takes one sample per animation frame and asks for the next until there are sixty. These
        // sixty samples have nothing to do with the sixty cards drawn at first.
        const look = () => {
          seen.push(document.querySelectorAll('[data-testid="home-tab-0"] .directory-category-card').length);
          if (seen.length < 60) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      // Released only once the sampling runs; otherwise the change from the plain cards to the
      // virtual list could pass unrecorded.
      release();
      // The fall from sixty cards to fewer than forty is the sign that the virtual list has taken
      // over.
      await expect.poll(() => cards(page).count()).toBeLessThan(40);
      const perFrame = () =>
        page.evaluate(() => (window as unknown as { cardsPerFrame: number[] }).cardsPerFrame);
      // Waits for the full set of samples, so that the minimum below covers all of them. A single
      // 0 among them would be a frame with an empty list.
      await expect.poll(async () => (await perFrame()).length).toBe(60);
      expect(Math.min(...(await perFrame()))).toBeGreaterThan(0);
      await expect(cards(page).nth(0).locator('.directory-category-name')).toHaveText('المطاعم والمقاهي');
      // The filter matches part of a text, but the highest number is contained in no other name:
      // 299 is unique, whereas 29 would also find 290 to 299.
      const last = cards(page).filter({ hasText: `فئة رقم ${LONG - 1}` });
      // The last card is not in the page at all until the list is scrolled near it, so waiting for
      // it to be visible would not be enough.
      await reveal(last, tab(page).locator('ion-content'));
      await expect(last).toBeVisible();
    });

    test('draws every card when the virtual list cannot be loaded', async ({ page, backend }) => {
      await page.route(/\/assets\/page-virtual-list-[^/]*\.js$/, (route) => route.abort());
      await openSignedIn(page, backend, 'citizen');
      // Without the list's code the tab must go beyond its first sixty cards and draw all 312.
      const topLevel = categories(backend).filter((category) => category.parent_id === null).length;
      await expect(cards(page)).toHaveCount(topLevel);
    });
  });

  test('gives the administrator the search card, which opens search', async ({ page, backend }) => {
    await openSignedIn(page, backend, 'admin');
    const search = tab(page).locator('.directory-search-card');
    await expect(search).toHaveText('ابحث في النشاطات...');
    const searchBox = (await search.boundingBox())!;
    const firstCard = (await cards(page).first().boundingBox())!;
    // The search card stands above the first category.
    expect(searchBox.y).toBeLessThan(firstCard.y);
    await search.click();
    await expect(page).toHaveURL(/\/search$/);
  });

  test('keeps the catalogue when the tab is left and shown again: no second read', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'citizen');
    await expect(cards(page)).toHaveCount(12);
    expect(categoryReads(backend)).toBe(1);
    // Any read from here on takes five seconds, while the cards are given one second to show up.
    // Cards that appear in time therefore come from what the app kept.
    backend.controls({ delayMs: 5000 });
    await page.locator('.app-bottom-nav-bar').getByText('الخريطة').click();
    // Waits until the other tab is really selected, so that the next press is a return and not a
    // press on the tab already shown.
    await expect(page.getByTestId('home-tab-1')).toHaveClass(/selected/);
    await page.locator('.app-bottom-nav-bar').getByText('الدليل').click();
    await expect(cards(page)).toHaveCount(12, { timeout: 1000 });
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/category\/1$/);
    await page.goBack();
    await expect(cards(page)).toHaveCount(12, { timeout: 1000 });
    // The count covers both ways back: from another tab and from a category's page.
    expect(categoryReads(backend)).toBe(1);
  });

  test('meets a failed read with the error view, and its retry loads the cards', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend, 'citizen', async () => {
      // The backend's own message has to reach the error view, so the answer carries one that the
      // test can look for.
      await page.route('**/api/categories', (route) =>
        route.fulfill({ status: 422, contentType: 'application/json', body: '{"message":"خطأ في الخادم"}' }),
      );
    });
    await expect(tab(page).getByRole('alert')).toContainText('خطأ في الخادم');
    // The route has to go before the retry is pressed, or the retry would get the same refusal.
    await page.unroute('**/api/categories');
    await tab(page).getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(cards(page)).toHaveCount(12);
  });

  test('meets a malformed catalogue with the error view, never a crash', async ({ page, backend }) => {
    // The cast gets round the type, which allows only a number here. The read itself succeeds; it
    // is the content that the app must turn down, and the message is then a general one, not one
    // from the backend.
    (categories(backend)[0] as unknown as Record<string, unknown>)['id'] = 'one';
    await openSignedIn(page, backend, 'citizen');
    await expect(tab(page).getByRole('alert')).toContainText('حدث خطأ غير متوقع.');
    await expect(tab(page).getByRole('button', { name: 'حاول مجدداً' })).toBeVisible();
    // Repairs the same stored object before the retry, which then reads a well-formed catalogue.
    (categories(backend)[0] as unknown as Record<string, unknown>)['id'] = 1;
    await tab(page).getByRole('button', { name: 'حاول مجدداً' }).click();
    await expect(cards(page)).toHaveCount(12);
  });

  test('says so when the catalogue is empty', async ({ page, backend }) => {
    // Empties the backend's array in place; a new array in a local variable would change nothing
    // in what is served.
    categories(backend).length = 0;
    await openSignedIn(page, backend, 'citizen');
    await expect(tab(page).getByText('لا توجد فئات')).toBeVisible();
  });
});
