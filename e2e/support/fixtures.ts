// Test fixtures: a fake backend per worker (reset before every test), a watch on the page's errors
// and helpers to drive them.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createFakeBackend, type FakeBackend } from '../../fake-backend/server.ts';
import type { Controls } from '../../fake-backend/controls.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface Backend {
  readonly url: string;
  readonly instance: FakeBackend;
  controls(patch: Partial<Controls>): void;
}

/**
 * Console errors that are not the app's and cannot be mended, each with its reason. Everything else
 * logged with `console.error`, and every uncaught exception or rejection, fails the test that saw it.
 */
const ALLOWED_CONSOLE_ERRORS: readonly { readonly pattern: RegExp; readonly reason: string }[] = [
  {
    // Chromium's own line for each answer outside 2xx and each failed request; the tests make the
    // backend fail on purpose, and the app shows those failures on the screen.
    pattern: /^Failed to load resource: /,
    reason: "the browser's network log, not the app",
  },
];

/**
 * Records the uncaught errors and the `console.error` lines of every page of `context`. The
 * returned list holds one line per error, naming the page it came from.
 */
export function watchErrors(context: BrowserContext): string[] {
  const seen: string[] = [];
  context.on('weberror', (webError) => {
    const error = webError.error();
    const where = webError.page()?.url() ?? 'a page';
    seen.push(`uncaught on ${where}: ${error.stack ?? error.message}`);
  });
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (ALLOWED_CONSOLE_ERRORS.some(({ pattern }) => pattern.test(text))) return;
    const { url, lineNumber } = message.location();
    seen.push(`console.error on ${message.page()?.url() ?? 'a page'} (${url}:${lineNumber}): ${text}`);
  });
  return seen;
}

/** Fails with every error of `seen`, when there is any. */
export function expectNoPageErrors(seen: readonly string[]): void {
  if (seen.length === 0) return;
  throw new Error(`The page reported ${seen.length} error(s):\n${seen.join('\n')}`);
}

export const test = base.extend<{ backend: Backend; pageErrors: string[] }, { workerBackend: Backend }>({
  workerBackend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const instance = createFakeBackend({
        appDir: `${root}dist`,
        harnessDir: `${root}dist-harness`,
        storageDir: `${root}fake-backend/storage`,
        testControls: true,
        log: () => undefined,
      });
      const url = await instance.listen(0);
      await use({ url, instance, controls: (patch) => Object.assign(instance.controls, patch) });
      await instance.close();
    },
    { scope: 'worker' },
  ],
  // Automatic, so that every test starts from a fresh backend, also one that never names it.
  backend: [
    async ({ workerBackend }, use) => {
      workerBackend.instance.reset();
      await use(workerBackend);
    },
    { auto: true },
  ],
  // Automatic: a test fails when any page of its context threw or logged an error.
  pageErrors: [
    async ({ context }, use) => {
      const seen = watchErrors(context);
      await use(seen);
      expectNoPageErrors(seen);
    },
    { auto: true },
  ],
  baseURL: async ({ workerBackend }, use) => {
    await use(workerBackend.url);
  },
});

export { expect };

/** Opens a test page of the harness build (e2e/harness/cases/<name>.tsx). */
export async function openHarness(page: Page, name: string): Promise<void> {
  await page.goto(`/__harness/?case=${encodeURIComponent(name)}`);
  await expect(page.locator('[data-harness-ready]')).toBeAttached();
}
