// Test fixtures: a fake backend per worker (reset before every test) and helpers to drive it.
import { test as base, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createFakeBackend, type FakeBackend } from '../../fake-backend/server.ts';
import type { Controls } from '../../fake-backend/controls.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface Backend {
  readonly url: string;
  readonly instance: FakeBackend;
  controls(patch: Partial<Controls>): void;
}

export const test = base.extend<{ backend: Backend }, { workerBackend: Backend }>({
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
