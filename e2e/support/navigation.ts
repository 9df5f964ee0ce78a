// Navigating from a browser test as a screen of the app would.
import type { Page } from '@playwright/test';

/** Pushes an app path with an attached object in the history state, as `appNavigator.push` does. */
export async function pushPath(page: Page, path: string, attached?: unknown): Promise<void> {
  await page.evaluate(
    ([target, value]) => {
      const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
      history.pushState(
        { usr: { direction: 'forward', attached: value }, key: `e2e${idx}`, idx },
        '',
        target,
      );
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
    [path, attached] as const,
  );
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
