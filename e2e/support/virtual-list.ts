// Long lists draw only the rows near the screen: a test that wants a row further down scrolls
// the list's page until the row is drawn, as a user would.
import type { Locator, Page } from '@playwright/test';

/** The scrolling body of the page on top. */
export const shownContent = (page: Page): Locator =>
  page.locator('.ion-page:not(.ion-page-hidden) ion-content').last();

/**
 * Scrolls `content` (an `ion-content`) from its top, a screen at a time, until `target` is drawn,
 * and brings it into view; throws when the end comes first.
 */
export async function reveal(target: Locator, content: Locator): Promise<void> {
  const scroller = await content.evaluateHandle((element) =>
    (element as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement(),
  );
  const frames = () =>
    scroller.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  await frames();
  for (;;) {
    if ((await target.count()) > 0) {
      // The row may be in the margin drawn past the screen: centred, it stays drawn.
      const centred = await target
        .first()
        .evaluate((element) => element.scrollIntoView({ block: 'center' }))
        .then(
          () => true,
          () => false,
        );
      await frames();
      if (centred && (await target.count()) > 0) return;
    }
    const moved = await scroller.evaluate(async (element) => {
      const before = element.scrollTop;
      element.scrollTop = before + element.clientHeight * 0.75;
      // The list draws the rows of the new place in the next frames.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return element.scrollTop !== before;
    });
    if (!moved && (await target.count()) === 0) throw new Error('the row is not in the list');
  }
}

/**
 * Every value of `attribute` on the rows matching `rows`, in list order, gathered by scrolling
 * `content` from its top to its end (the list draws only the rows near the screen).
 */
export async function allRows(content: Locator, rows: string, attribute: string): Promise<string[]> {
  return content.evaluate(
    async (element, [selector, name]) => {
      const scroller = await (
        element as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      const frames = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const seen: string[] = [];
      const gather = () => {
        for (const row of element.querySelectorAll(selector)) {
          const value = row.getAttribute(name) ?? '';
          if (!seen.includes(value)) seen.push(value);
        }
      };
      scroller.scrollTo(0, 0);
      await frames();
      for (;;) {
        gather();
        const before = scroller.scrollTop;
        scroller.scrollTop = before + scroller.clientHeight * 0.75;
        await frames();
        if (scroller.scrollTop === before) break;
      }
      gather();
      scroller.scrollTo(0, 0);
      await frames();
      return seen;
    },
    [rows, attribute] as const,
  );
}

/** The box of `row` once it stands still (a list that has just scrolled may still be placing its rows). */
export async function settledBox(
  row: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last: Awaited<ReturnType<Locator['boundingBox']>> = null;
  for (;;) {
    const box = await row.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.height === last.height) return box;
    last = box;
    await row
      .page()
      .evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
}
