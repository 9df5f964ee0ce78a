// Signing in from a browser test: ask the fake backend for a session token and put it where the
// browser build keeps it, before the app loads.
import type { Page } from '@playwright/test';
import type { Backend } from './fixtures.ts';

export const DEMO = {
  admin: { phone: '0550000100', password: 'admin12345' },
  owner: { phone: '0661000200', password: 'owner12345' },
  worker: { phone: '0770000300', password: 'worker12345' },
  citizen: { phone: '0540000400', password: 'citizen12345' },
} as const;

export const TOKEN_STORAGE_KEY = 'insecure_secure_store.auth_token';

export async function tokenFor(
  backend: Backend,
  account: { phone: string; password: string },
): Promise<string> {
  const answer = await fetch(`${backend.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(account),
  });
  const body = (await answer.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error(`sign-in of ${account.phone} failed: ${answer.status}`);
  return body.data.token;
}

/** Stores `token` as the session token for every page load of this test. */
export async function useToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('korvana-test-token-set')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('korvana-test-token-set', '1');
      }
    },
    [TOKEN_STORAGE_KEY, token] as const,
  );
}

export async function signIn(
  page: Page,
  backend: Backend,
  account: { phone: string; password: string },
): Promise<string> {
  const token = await tokenFor(backend, account);
  await useToken(page, token);
  return token;
}

export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY);
}

export type DemoAccount = keyof typeof DEMO;

/**
 * Signs in as a demo account and opens the app at "/"; resolves once the home shell shows.
 * `beforeOpen` runs after the session exists and before the app starts (to flip backend controls).
 */
export async function openSignedIn(
  page: Page,
  backend: Backend,
  account: DemoAccount,
  beforeOpen?: () => void | Promise<void>,
): Promise<string> {
  const token = await signIn(page, backend, DEMO[account]);
  await beforeOpen?.();
  await page.goto('/');
  await page.locator('.home-page').waitFor({ state: 'visible' });
  // The splash page leaves with a transition; tests start once the home screen stands alone.
  await page.waitForFunction(() => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1);
  // Push sets itself up once the first screen is drawn; tests deliver messages after that.
  await page.waitForFunction(() => window.__korvanaWeb?.push.started === true);
  await untilIdle(page);
  return token;
}

/**
 * Resolves once the page's main thread has been idle. Ionic installs its listener of the system
 * back button in an idle callback, so a back press sent before then is lost.
 */
export async function untilIdle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
}
