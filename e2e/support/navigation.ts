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
