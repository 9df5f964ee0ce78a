// What the repair screens' browser tests share: the backend's order rows and the cards on screen.
import type { Page } from '@playwright/test';
import { repairsArea } from '../../fake-backend/routes/repair-routes.ts';
import type { Backend } from './fixtures.ts';

export const orderRow = (backend: Backend, id: string) =>
  repairsArea(backend.instance.ctx.db).orders.find((item) => item.id === id)!;
export const card = (page: Page, id: string) => page.locator(`[data-order="${id}"]`);
/** The identifiers of the cards shown, in order. */
export const shownIds = (page: Page) =>
  page
    .locator('[data-order]')
    .evaluateAll((cards) => cards.map((item) => (item as HTMLElement).dataset['order']));
