// Opens the app signed in as a demo account: the session is made on the fake backend and its
// token is stored before the app's first script runs.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const demoAccounts = {
  admin: { phone: '0550000100', password: 'admin12345' },
  owner: { phone: '0661000200', password: 'owner12345' },
  worker: { phone: '0770000300', password: 'worker12345' },
  citizen: { phone: '0540000400', password: 'citizen12345' },
} as const;

export type DemoAccount = keyof typeof demoAccounts;

export async function signInToken(request: APIRequestContext, account: DemoAccount): Promise<string> {
  const answer = await request.post('/api/auth/login', { data: demoAccounts[account] });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { data: { token: string } };
  return body.data.token;
}

/**
 * Stores a session of `account` and opens the app at "/"; resolves once the home shell shows.
 * `beforeOpen` runs after the session exists and before the app starts (to flip backend controls).
 */
export async function openSignedIn(
  page: Page,
  request: APIRequestContext,
  account: DemoAccount,
  beforeOpen?: () => void | Promise<void>,
): Promise<string> {
  const token = await storeSession(page, request, account);
  await beforeOpen?.();
  await page.goto('/');
  await expect(page.locator('.home-page')).toBeVisible();
  return token;
}

/** Makes a session of `account` and has the page find its token stored when it first loads. */
export async function storeSession(
  page: Page,
  request: APIRequestContext,
  account: DemoAccount,
): Promise<string> {
  const token = await signInToken(request, account);
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('korvana.test.seeded') === null) {
      localStorage.setItem('insecure_secure_store.auth_token', t);
      sessionStorage.setItem('korvana.test.seeded', '1');
    }
  }, token);
  return token;
}
