import type { Page } from '@playwright/test';
import { queueOf } from '../fake-backend/routes/queue-routes.ts';
import { seedBoardEntries, seedQueueEntries } from '../fake-backend/seed-queue.ts';
import { expect, test, type Backend } from './support/fixtures.ts';
import { DEMO, signIn } from './support/session.ts';

const NOW = Date.parse('2026-12-26T08:00:00Z');
test.use({ timezoneId: 'Africa/Algiers' });

const PHARMACY = 'act-pharmacy-nour';
const boardPath = `/activities/${PHARMACY}/queue-management`;

async function open(page: Page, backend: Backend, account: { phone: string; password: string } = DEMO.owner) {
  const queue = queueOf(backend.instance.ctx.db);
  queue.entries = [...seedQueueEntries(NOW), ...seedBoardEntries(NOW)];
  queue.now = () => NOW;
  await page.clock.setFixedTime(NOW);
  await signIn(page, backend, account);
  await page.goto(boardPath);
}

test('look', async ({ page, backend }) => {
  await open(page, backend);
  await expect(page.locator('[data-stats]')).toBeVisible();
  await page.screenshot({ path: 'e2e/shots/board-queue.png' });
});
