// Navigating from a browser test as a screen of the app would.
import type { Page } from '@playwright/test';

/** Pushes an app path with an attached object, through the app's navigator as a screen does. */
export async function pushPath(page: Page, path: string, attached?: unknown): Promise<void> {
  await page.evaluate(([target, value]) => window.__korvanaWeb!.pushPage(target, value), [
    path,
    attached,
  ] as const);
}

/**
 * Holds back the app's chunk whose file name starts with `name` (followed by its hash) until the
 * returned function is called; the chunk then loads as usual.
 */
export async function holdChunk(page: Page, name: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(new RegExp(`/assets/${name}-[^/]*\\.js$`), async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Resolves once no page of the app is waiting to enter or moving in or out: a page waits
 * invisible, and during its transition both pages let every touch and click through to the
 * outlet beneath them.
 */
export async function untilPageEntered(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('ion-router-outlet .ion-page')].every(
      (shown) => shown.style.pointerEvents !== 'none' && !shown.classList.contains('ion-page-invisible'),
    ),
  );
}
