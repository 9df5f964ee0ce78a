/*
 * Runs the background notification entries and the one-off client against a listening fake
 * backend, then checks which modules they can reach. In the first part a message or button tap is
 * turned into an action and sent with the token from the secure store, and `calls` reads back what
 * the backend recorded. Before each test the backend is reset and a new store holding "tok-1" is
 * installed. The last part reads source files as text, follows their imports and compares the
 * result with fixed lists.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeBackend, type FakeBackend } from '@fake-backend/server.ts';
import type { ActionCall } from '@fake-backend/routes/notification-test-routes.ts';
import { MemorySecureStore, setSecureStore } from '@/core/platform/secure-store';
import { executeAction } from '@/core/notifications/notification-actions';
import {
  backgroundNotificationActionHandler,
  firebaseMessagingBackgroundHandler,
  handleBackgroundNotificationAction,
} from './background-entries';
import { postWithStoredToken, sendOnce, setOneOffBaseUrl } from './one-off-client';

let backend: FakeBackend;
let base: string;
/**
 * Kept at hand so that a test can change or remove the sign-in token while the entries read the
 * same store.
 */
let store: MemorySecureStore;

beforeAll(async () => {
  backend = createFakeBackend({ testControls: true, log: () => undefined });
  base = await backend.listen(0);
  setOneOffBaseUrl(`${base}/api`);
});
afterAll(async () => {
  setOneOffBaseUrl(undefined);
  await backend.close();
});

beforeEach(async () => {
  backend.reset();
  store = new MemorySecureStore();
  await store.write('auth_token', 'tok-1');
  setSecureStore(store);
});

/**
 * Asks the backend's test route over HTTP for the action requests it recorded. This request itself
 * does not appear in `backend.seen`, which a test below expects to be empty after calling it.
 */
async function calls(): Promise<ActionCall[]> {
  const answer = await fetch(`${base}/__test/action-calls`);
  return ((await answer.json()) as { calls: ActionCall[] }).calls;
}

const confirm = { id: 'confirm', title: 'تأكيد', api: '/queue/entries/5/confirm', api_body: { seat: 2 } };
/**
 * Has no "api", so it gives a background entry nothing to send.
 */
const navigate = { id: 'open', title: 'فتح', app_action: 'navigate', url: '/my-queue' };
/**
 * Builds a message's data part. The values of push data are text, so the list of actions travels
 * as one JSON string inside it.
 */
const data = (...actions: object[]) => ({
  type: 'queue_confirmed',
  entry_id: '5',
  actions: JSON.stringify(actions),
});

describe('background entries against the backend', () => {
  it('runs a message\'s "action_id" at once, with the stored token and the JSON body', async () => {
    // The wanted action is second in the list, which shows that it is picked by its id and not by
    // its position.
    await firebaseMessagingBackgroundHandler({ data: { ...data(navigate, confirm), action_id: 'confirm' } });
    expect(await calls()).toEqual([
      {
        method: 'POST',
        path: '/api/queue/entries/5/confirm',
        authorization: 'Bearer tok-1',
        accept: 'application/json',
        content_type: 'application/json',
        body: { seat: 2 },
      },
    ]);
    const seen = backend.seen.find((request) => request.path.startsWith('/api/queue/'));
    expect(seen?.authorization).toBe('Bearer tok-1');
  });

  it('sends nothing for a message without "action_id", nor for one naming no action', async () => {
    await firebaseMessagingBackgroundHandler({ data: data(confirm) });
    // The id matches no action in the list; the message after it has no data part at all. Both
    // must pass without an error.
    await firebaseMessagingBackgroundHandler({ data: { ...data(confirm), action_id: 'missing' } });
    await firebaseMessagingBackgroundHandler({});
    expect(await calls()).toEqual([]);
  });

  it('posts for a navigate button only when it also carries "api"', async () => {
    await handleBackgroundNotificationAction('open', data(navigate));
    expect(await calls()).toEqual([]);
    // The same button with an "api" is posted even though its action is "navigate"; without an
    // "api_body" the body becomes {}.
    await handleBackgroundNotificationAction('open', data({ ...navigate, api: '/queue/entries/8/confirm' }));
    expect((await calls()).map((call) => [call.path, call.body])).toEqual([
      ['/api/queue/entries/8/confirm', {}],
    ]);
  });

  it('sends "api_body" as it is when it is no object, and {} when absent', async () => {
    await handleBackgroundNotificationAction(
      'a',
      data({ id: 'a', title: 'x', api: '/queue/entries/1/confirm' }),
    );
    await handleBackgroundNotificationAction(
      'b',
      data({ id: 'b', title: 'x', api: '/queue/entries/2/confirm', api_body: [1, 'two'] }),
    );
    expect((await calls()).map((call) => call.body)).toEqual([{}, [1, 'two']]);
  });

  it('sends nothing without a usable stored token, or to an unsafe path', async () => {
    // A full address is refused even though it points at this very backend. The token is still
    // stored here, so the path alone is the reason.
    await handleBackgroundNotificationAction(
      'x',
      data({ id: 'x', title: 'x', api: `${base}/api/queue/entries/5/confirm` }),
    );
    // Resolved against the base address, this would lead back to "/api/queue/entries/5/confirm",
    // so a request let through would show up in the checks below.
    await handleBackgroundNotificationAction(
      'x',
      data({ id: 'x', title: 'x', api: '/../api/queue/entries/5/confirm' }),
    );
    // A token that cannot travel in a header counts as none.
    await store.write('auth_token', 'رمز');
    await handleBackgroundNotificationAction('confirm', data(confirm));
    await store.delete('auth_token');
    await handleBackgroundNotificationAction('confirm', data(confirm));
    expect(await calls()).toEqual([]);
    // Stronger than the check before it: no request of any kind arrived, not merely no recorded
    // action.
    expect(backend.seen).toEqual([]);
  });

  it('runs a button tap from its payload, but not the tap on the notification itself', async () => {
    const payload = JSON.stringify(data(confirm));
    // A button id of "default", like an absent one, stands for the tap on the notification itself.
    await backgroundNotificationActionHandler({ buttonId: 'default', payload });
    await backgroundNotificationActionHandler({ payload });
    await backgroundNotificationActionHandler({ buttonId: 'confirm' });
    await backgroundNotificationActionHandler({ buttonId: 'confirm', payload: 'not json' });
    // Valid JSON, but an array and not an object, so it holds no actions to look in.
    await backgroundNotificationActionHandler({ buttonId: 'confirm', payload: '[1]' });
    expect(await calls()).toEqual([]);
    // The same payload as in the first two taps, now with a button's id: the missing id kept those
    // silent, not the data.
    await backgroundNotificationActionHandler({ buttonId: 'confirm', payload });
    expect(await calls()).toHaveLength(1);
  });

  it('swallows a backend that resets the connection or answers 500', async () => {
    backend.controls.resetNext = 1;
    await expect(handleBackgroundNotificationAction('confirm', data(confirm))).resolves.toBeUndefined();
    backend.controls.html500Next = 1;
    await expect(handleBackgroundNotificationAction('confirm', data(confirm))).resolves.toBeUndefined();
    // Each control is set for one request, so a second try would get through and be listed here; a
    // failed action is not repeated.
    expect(await calls()).toEqual([]);
  });
});

describe('one-off client', () => {
  it('sends the headers of the backend, and a body type only with a body', async () => {
    await sendOnce({
      method: 'POST',
      path: '/queue/entries/1/confirm',
      body: { fcm_token: 'f1' },
      token: 't9',
    });
    // Neither body nor token: the content type and authorization are then left out altogether. The
    // {} sent for an action without "api_body" comes from the action handling, not from this
    // client.
    await sendOnce({ method: 'POST', path: '/queue/entries/2/confirm' });
    expect(await calls()).toEqual([
      {
        method: 'POST',
        path: '/api/queue/entries/1/confirm',
        authorization: 'Bearer t9',
        accept: 'application/json',
        content_type: 'application/json',
        body: { fcm_token: 'f1' },
      },
      {
        method: 'POST',
        path: '/api/queue/entries/2/confirm',
        authorization: null,
        accept: 'application/json',
        content_type: null,
        body: null,
      },
    ]);
  });

  it('never leaves the base address', async () => {
    await sendOnce({ method: 'GET', path: '/../_test/echo' });
    // URL parsing treats "%2e%2e" like "..", so the encoded form has to be refused as well.
    await sendOnce({ method: 'GET', path: '/%2e%2e/x' });
    // Without a leading "/" the text would run into the end of the base address: "/api" and "x"
    // would give "/apix". A refused path sends nothing and does not reject.
    await sendOnce({ method: 'GET', path: 'x' });
    await sendOnce({ method: 'GET', path: '@evil.example/x' });
    expect(backend.seen).toEqual([]);
  });

  it('serves the foreground request with the stored token, and sends nothing without one', async () => {
    const deps = { navigate: () => undefined, openTel: async () => undefined, post: postWithStoredToken };
    // `JSON.stringify` drops a member that is undefined, so the button arrives without "api_body"
    // and the body sent is {}.
    await executeAction('confirm', data({ ...confirm, api_body: undefined }), deps);
    expect((await calls()).map((call) => [call.authorization, call.body])).toEqual([['Bearer tok-1', {}]]);
    await store.delete('auth_token');
    await executeAction('confirm', data(confirm), deps);
    // Still the one call from before: the second action found no token and was not sent.
    expect(await calls()).toHaveLength(1);
  });
});

// The background entries run where the app does not: they may reach only these modules.
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
/**
 * Paths are relative to `SRC`, with forward slashes. The list is an upper limit: a reached file
 * that is absent here fails the test, while a listed file that is not reached does not.
 */
const ALLOWED_FILES = [
  'core/notifications/background/background-entries.ts',
  'core/notifications/background/one-off-client.ts',
  'core/notifications/notification-actions.ts',
  'core/notifications/notification-type.ts',
  'core/utils/dial-number.ts',
  'core/utils/number-reader.ts',
  'core/router/route-paths.ts',
  'data/services/path-segment.ts',
  'data/services/session-token.ts',
  'core/platform/secure-store.ts',
  'core/platform/runtime.ts',
  'core/constants/app-config.ts',
];
/**
 * Compared with the whole module name, so an import of a package's subpath would need an entry of
 * its own.
 */
const ALLOWED_PACKAGES = ['@aparajita/capacitor-secure-storage', '@capacitor/core'];

/** Every module name a source text imports: static imports and re-exports, and dynamic imports. */
function importedModules(source: string): string[] {
  const found: string[] = [];
  // Each pattern captures the module name in its first group and carries the `g` flag, without
  // which `matchAll` throws. Type-only imports count too. The first pattern admits line breaks
  // between the braces but no quote or semicolon, so it cannot run on into the next statement.
  const patterns = [
    /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?[^'";]*?\sfrom\s*['"]([^'"]+)['"]/g,
    /(?:^|[\s;])import\s*['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
    /\brequire\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) for (const match of source.matchAll(pattern)) found.push(match[1]!);
  return found;
}

/**
 * Turns a module name into a file path: "@/core/platform/secure-store" becomes that path under
 * `SRC`, and other names resolve from the importing file's folder. The forms are tried in order
 * and the first readable one wins; here that is the one with ".ts". Reading a folder fails, so a
 * folder name falls through to its "index.ts".
 */
function resolveInSrc(from: string, moduleName: string): string {
  const target = moduleName.startsWith('@/')
    ? join(SRC, moduleName.slice(2))
    : resolve(dirname(from), moduleName);
  for (const candidate of [target, `${target}.ts`, `${target}.tsx`, join(target, 'index.ts')]) {
    try {
      readFileSync(candidate);
      return candidate;
    } catch {
      // try the next form
    }
  }
  // Throws instead of skipping the name, so that an unresolved import cannot drop out of the graph
  // unnoticed.
  throw new Error(`cannot resolve ${moduleName} from ${from}`);
}

/**
 * Collects the files reachable from the entries, including the entries themselves, and the names
 * of the packages they import. Packages are noted but not followed.
 */
function importGraph(entries: string[]): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop()!;
    // A file can be queued by several importers; skipping known ones also ends the walk when files
    // import each other.
    if (files.has(file)) continue;
    files.add(file);
    for (const moduleName of importedModules(readFileSync(file, 'utf8'))) {
      if (moduleName.startsWith('@/') || moduleName.startsWith('.'))
        queue.push(resolveInSrc(file, moduleName));
      else packages.add(moduleName);
    }
  }
  return { files, packages };
}

describe('the background modules import nothing of the app state', () => {
  it('finds every kind of import', () => {
    // Has its own test because an import form the patterns miss would only make the graph smaller,
    // and the check below would still pass.
    const source = [
      "import { a } from '@/one';",
      "import type { B } from './two';",
      'import {\n  c,\n  d,\n} from "react";',
      "export { e } from '@/three';",
      "import '@/side-effect';",
      "const f = await import('@/lazy');",
    ].join('\n');
    // Matches are grouped by pattern and not by their place in the text, so both sides are sorted
    // before comparing.
    expect(importedModules(source).sort()).toEqual(
      ['./two', '@/lazy', '@/one', '@/side-effect', '@/three', 'react'].sort(),
    );
  });

  it('reaches only the secure store, the settings, the client and the pure parsing', () => {
    const folder = join(SRC, 'core/notifications/background');
    // Read from the folder, so a module added there is checked without a change here. Test files
    // are left out, as they import test tools and the fake backend.
    const entries = readdirSync(folder)
      .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
      .map((name) => join(folder, name));
    const { files, packages } = importGraph(entries);
    const reached = [...files].map((file) => relative(SRC, file).split('\\').join('/'));
    // These two must be found: an empty or cut-short graph would otherwise satisfy the checks that
    // follow.
    expect(reached).toContain('core/platform/secure-store.ts');
    expect(reached).toContain('core/notifications/notification-actions.ts');
    // Filtering down to the unexpected files, instead of testing for true or false, makes a
    // failure name them.
    expect(reached.filter((file) => !ALLOWED_FILES.includes(file))).toEqual([]);
    expect([...packages].filter((name) => !ALLOWED_PACKAGES.includes(name))).toEqual([]);
  });
});
