import 'fake-indexeddb/auto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fcmTokensOf, markCallVerified } from '@fake-backend/routes/auth-routes.ts';
import { createFakeBackend, type FakeBackend } from '@fake-backend/server.ts';
import { seedUsers } from '@fake-backend/seed.ts';
import { openAppBoxes, type AppBoxes } from '@/core/cache/app-boxes';
import { CacheService } from '@/core/cache/cache-service';
import { setPushMessaging, WebPushMessaging } from '@/core/platform/push-messaging';
import { MemorySecureStore, setSecureStore } from '@/core/platform/secure-store';
import { ApiService, TOKEN_KEY } from '@/data/services/api-service';
import { AuthService } from '@/data/services/auth-service';
import { setNoConnectionPresenter } from '@/data/services/no-connection-prompt';
import { AuthNotifier, AuthState, resetAuthForTests, type AuthStatus } from './auth-provider';

const citizen = seedUsers.find((user) => user.id === 'u-citizen')!;
const MSG_UNEXPECTED = 'حدث خطأ غير متوقع.';

/** The sign-in state uses only the token and its refreshes; the rest stays the browser client's. */
class FakePush extends WebPushMessaging {
  override token: string | null = 'device-token';
  /**
   * Counts the calls to `onTokenRefresh`, to show that several notifiers share one subscription.
   */
  subscriptions = 0;
  private readonly listeners = new Set<(token: string) => void>();
  async getToken(): Promise<string | null> {
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.subscriptions += 1;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  refresh(token: string): void {
    for (const listener of this.listeners) listener(token);
  }
}

let backend: FakeBackend;
let base: string;
let backendLog: string[];
let store: MemorySecureStore;
let push: FakePush;
let dialogs: number;
let boxes: AppBoxes;

beforeAll(async () => {
  // The callback looks up `backendLog` for each line, so output goes to the fresh array that
  // `beforeEach` assigns.
  backend = createFakeBackend({ testControls: true, log: (line) => backendLog.push(line) });
  base = await backend.listen(0);
  boxes = await openAppBoxes();
});
afterAll(() => backend.close());

beforeEach(async () => {
  backend.reset();
  backendLog = [];
  store = new MemorySecureStore();
  setSecureStore(store);
  push = new FakePush();
  setPushMessaging(push);
  resetAuthForTests();
  dialogs = 0;
  // Answers the no-connection dialog at once, since nobody is there to press a button; the count
  // tells whether it appeared.
  setNoConnectionPresenter(async () => {
    dialogs += 1;
    return 'cancel';
  });
  CacheService.resetForTests();
  // The boxes stay open across tests, so their content has to be cleared before the cache service
  // is attached to them again.
  await Promise.all([boxes.data.clear(), boxes.timestamps.clear(), boxes.etags.clear()]);
  CacheService.instance.init(boxes);
});
afterEach(() => {
  setNoConnectionPresenter(undefined);
  resetAuthForTests();
});

/** A notifier on its own client, with the statuses it went through from creation on. */
function start(baseUrl = base) {
  const api = ApiService._internal({ baseUrl: `${baseUrl}/api`, logTraffic: false, retryDelayMs: 0 });
  const notifier = new AuthNotifier(new AuthService(api));
  // The first status is recorded by hand because the subscription reports only later changes;
  // without it the lists would lack "initial".
  const statuses: AuthStatus[] = [notifier.state.status];
  notifier.store.subscribe((state) => statuses.push(state.status));
  return { notifier, statuses };
}

async function settled(notifier: AuthNotifier): Promise<void> {
  // Creation offers no promise to await, so the status is polled until it is neither "initial" nor
  // "loading".
  await expect.poll(() => notifier.state.status).not.toMatch(/^(initial|loading)$/);
}

async function started(baseUrl = base) {
  const run = start(baseUrl);
  await settled(run.notifier);
  return run;
}

/**
 * Holds one entry per posting rather than distinct tokens, so a token posted twice shows up twice.
 */
const postedPushTokens = (userId: string) => fcmTokensOf(backend.ctx, userId).map((entry) => entry.token);
/**
 * The backend maps each session token to a user identifier; this gives the tokens that belong to
 * one user.
 */
const sessionOf = (userId: string) =>
  [...backend.ctx.db.sessions].filter(([, id]) => id === userId).map(([token]) => token);
/** The code that the backend wrote on its console for that phone. */
const loggedCode = (phone: string) =>
  backendLog
    .filter((line) => line.includes(phone))
    .at(-1)
    ?.match(/(\d{6})$/)?.[1] ?? '';

describe('AuthState', () => {
  // A field given as undefined is cleared, whereas a field left out is kept: here the error goes
  // and the pending phone stays.
  it('copyWith replaces the given fields, clears those given as undefined and keeps the rest', () => {
    const state = new AuthState({ status: 'error', error: 'x', pendingPhone: '0550000000' });
    const next = state.copyWith({ status: 'loading', error: undefined });
    expect(next).toEqual(new AuthState({ status: 'loading', pendingPhone: '0550000000' }));
    expect(state.error).toBe('x');
  });
});

describe('the stored-token check at creation', () => {
  it('settles signed out with no request when no token is stored', async () => {
    const { statuses } = await started();
    // Without a token "loading" is skipped, because there is nothing to ask the backend.
    expect(statuses).toEqual(['initial', 'unauthenticated']);
    expect(backend.seen).toHaveLength(0);
  });

  it('settles signed out when the secure store cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.read = () => Promise.reject(new Error('keystore locked'));
    const { notifier } = await started();
    expect(notifier.state.status).toBe('unauthenticated');
  });

  it('signs the user in with the stored token and posts the push token', async () => {
    // The session must exist on the backend and in the store before the notifier is created, since
    // the check begins right then.
    backend.ctx.db.sessions.set('stored', citizen.id);
    await store.write(TOKEN_KEY, 'stored');
    const { notifier, statuses } = await started();
    expect(statuses).toEqual(['initial', 'loading', 'authenticated']);
    expect(notifier.state.user?.id).toBe(citizen.id);
    // Signing in does not wait for the push token to be posted, so the backend may receive it a
    // little later.
    await expect.poll(() => postedPushTokens(citizen.id)).toEqual(['device-token']);
  });

  it('deletes a token that the backend rejects with 401 and signs out', async () => {
    // No session on the backend has this token, which is why it is answered with 401.
    await store.write(TOKEN_KEY, 'expired');
    const { notifier } = await started();
    expect(notifier.state.status).toBe('unauthenticated');
    expect(store.values.has(TOKEN_KEY)).toBe(false);
  });

  it.each([
    ['Arabic letters', 'رمز-الجلسة'],
    ['an emoji', 'tok🔑en'],
    ['a space', 'tok en'],
    ['a line break', 'tok\nen'],
  ])('deletes a stored token with %s and signs out without a request', async (_name, token) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await store.write(TOKEN_KEY, token);
    const { notifier } = await started();
    expect(notifier.state.status).toBe('unauthenticated');
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    // The token is turned down on the device itself: nothing reached the backend, so the deletion
    // does not depend on a 401.
    expect(backend.seen).toHaveLength(0);
  });

  // Only a refusal ends the session; a failed connection keeps the token. Code that reads the
  // state must therefore expect "authenticated" with no user.
  it('stays signed in without a user record when the backend cannot be reached', async () => {
    backend.controls.down = true;
    await store.write(TOKEN_KEY, 'stored');
    const { notifier } = await started();
    expect(dialogs).toBe(1);
    expect(notifier.state.status).toBe('authenticated');
    expect(notifier.state.user).toBeUndefined();
    expect(store.values.get(TOKEN_KEY)).toBe('stored');
  });
});

describe('login', () => {
  it('saves the token, signs the user in and posts the current push token', async () => {
    const { notifier } = await started();
    expect(await notifier.login(citizen.phone, citizen.password)).toBe(true);
    expect(notifier.state).toMatchObject({ status: 'authenticated', error: undefined });
    expect(notifier.state.user?.fullName).toBe(citizen.full_name);
    // Comparing whole lists shows both that the user has exactly one session and that its token is
    // the one stored.
    expect([store.values.get(TOKEN_KEY)]).toEqual(sessionOf(citizen.id));
    await expect.poll(() => postedPushTokens(citizen.id)).toEqual(['device-token']);
  });

  // `arrange` runs after the notifier has settled, so the failure hits the login and not the check
  // at creation.
  it.each([
    ['a wrong password', () => undefined, 'رقم الهاتف أو كلمة المرور غير صحيحة'],
    ['an unreachable backend', () => (backend.controls.down = true), MSG_UNEXPECTED],
  ])('reports %s in the state', async (_name, arrange, message) => {
    const { notifier } = await started();
    arrange();
    expect(await notifier.login(citizen.phone, 'not-the-password')).toBe(false);
    expect(notifier.state).toEqual(new AuthState({ status: 'error', error: message }));
    expect(store.values.has(TOKEN_KEY)).toBe(false);
  });

  it('asks for verification of a phone that is not verified yet, with the phone the backend names', async () => {
    const { notifier } = await started();
    // The code sent for this registration is never entered, so the phone stays unverified and even
    // the right password is refused.
    await notifier.register('سليم', '0551234567', 'secret123');
    // The backend names the phone as it stored it, without the typed spaces.
    expect(await notifier.login(' 0551234567 ', 'secret123')).toBe(false);
    expect(notifier.state).toEqual(
      new AuthState({ status: 'error', error: 'requires_verify', pendingPhone: '0551234567' }),
    );
  });
});

describe('login refusals in other shapes', () => {
  let stub: Server;
  let stubBase: string;
  // The stub reads this when a request arrives, so a test sets its answer before calling `login`.
  let answer: { status: number; type: string; body: string };

  beforeAll(async () => {
    stub = createServer((req, res) => {
      // The body has to be consumed, or "end" would not fire and the request would get no answer.
      req.resume();
      req.on('end', () => {
        res.writeHead(answer.status, { 'content-type': answer.type });
        res.end(answer.body);
      });
    });
    // Port 0 lets the system pick a free port, which is read back from the server's address on the
    // next line.
    await new Promise<void>((done) => stub.listen(0, '127.0.0.1', done));
    stubBase = `http://127.0.0.1:${(stub.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((done) => stub.close(() => done())));

  const json = (status: number, body: unknown) => ({
    status,
    type: 'application/json',
    body: JSON.stringify(body),
  });

  // Only the boolean true asks for verification; the text "true" leaves an ordinary refusal with
  // the backend's message. The pending phone is the backend's, turned into text if it was a number
  // (550000009 becomes '550000009'), or else the typed one.
  it.each([
    [
      'requires_verify without a phone: the typed one waits',
      json(403, { message: 'm', errors: { requires_verify: true } }),
      { status: 'error', error: 'requires_verify', pendingPhone: '0550000001' },
    ],
    [
      'requires_verify with the phone as a number',
      json(403, { message: 'm', errors: { requires_verify: true, phone: 550000009 } }),
      { status: 'error', error: 'requires_verify', pendingPhone: '550000009' },
    ],
    [
      'requires_verify given as text is an ordinary refusal',
      json(403, { message: 'محظور', errors: { requires_verify: 'true' } }),
      { status: 'error', error: 'محظور' },
    ],
    [
      'a 403 whose body is not a JSON object is an ordinary failure',
      { status: 403, type: 'text/html', body: '<html>Forbidden</html>' },
      { status: 'error', error: MSG_UNEXPECTED },
    ],
    [
      'an answer without a token is a failure with the unexpected-failure text',
      json(200, { data: { user: { id: 'u', full_name: 'x', phone: '1' } } }),
      { status: 'error', error: 'حدث خطأ غير متوقع.' },
    ],
    [
      'an answer whose token cannot travel in a header (Arabic) stores nothing',
      json(200, { data: { token: 'رمز', user: { id: 'u', full_name: 'x', phone: '1' } } }),
      { status: 'error', error: 'حدث خطأ غير متوقع.' },
    ],
    [
      'an answer whose token holds an emoji stores nothing',
      json(200, { data: { token: 'ab😀', user: { id: 'u', full_name: 'x', phone: '1' } } }),
      { status: 'error', error: 'حدث خطأ غير متوقع.' },
    ],
  ])('%s', async (_name, stubAnswer, expected) => {
    answer = stubAnswer;
    // The store is empty, so the check at creation sends nothing and the stub's answer goes to the
    // login alone.
    const { notifier } = await started(stubBase);
    expect(await notifier.login('0550000001', 'pw')).toBe(false);
    expect(notifier.state).toEqual(new AuthState(expected as ConstructorParameters<typeof AuthState>[0]));
    expect(store.values.has(TOKEN_KEY)).toBe(false);
  });
});

describe('registration, codes and calls', () => {
  const phone = '0557654321';

  it('registers, refuses a wrong code, then signs in with the code the backend issued', async () => {
    const { notifier } = await started();
    expect(await notifier.register('سليم', phone, 'secret123', '', 3)).toBe(true);
    // Registering does not sign the user in; it only keeps the phone for which a code is awaited.
    expect(notifier.state).toEqual(new AuthState({ status: 'unauthenticated', pendingPhone: phone }));
    const code = loggedCode(phone);
    expect(code).toMatch(/^\d{6}$/);

    // The wrong code is chosen to differ from the issued one: if that happens to be 000000, 111111
    // is sent instead.
    expect(await notifier.verifyOtp(phone, code === '000000' ? '111111' : '000000')).toBe(false);
    expect(notifier.state.error).toBe('رمز التحقق غير صحيح أو منتهي الصلاحية');
    // The phone survives a wrong code, so another attempt can follow, and the issued code still
    // works afterwards.
    expect(notifier.state.pendingPhone).toBe(phone);

    expect(await notifier.verifyOtp(phone, code)).toBe(true);
    expect(notifier.state).toMatchObject({
      status: 'authenticated',
      error: undefined,
      pendingPhone: undefined,
    });
    expect(notifier.state.user).toMatchObject({ phone, phoneVerified: true });
    expect(store.values.get(TOKEN_KEY)).toBeTruthy();
  });

  it('refuses a phone that is taken with the backend message', async () => {
    const { notifier } = await started();
    expect(await notifier.register('x', citizen.phone, 'secret123')).toBe(false);
    expect(notifier.state).toEqual(new AuthState({ status: 'error', error: 'رقم الهاتف مستخدم من قبل' }));
  });

  it('signs in by call only once the call check has passed', async () => {
    const { notifier } = await started();
    await notifier.register('سليم', phone, 'secret123');
    expect(await notifier.verifyByCall(phone)).toBe(false);
    expect(notifier.state.status).toBe('error');
    // Stands for the verification call having come in; until then the backend refuses the same
    // request.
    markCallVerified(backend.ctx, phone);
    expect(await notifier.verifyByCall(phone)).toBe(true);
    expect(notifier.state).toMatchObject({ status: 'authenticated', pendingPhone: undefined });
  });

  it('resets the password by code and by call', async () => {
    const { notifier } = await started();
    expect(await notifier.forgotPassword(citizen.phone)).toBe(true);
    expect(notifier.state).toEqual(new AuthState({ status: 'unauthenticated', pendingPhone: citizen.phone }));
    expect(await notifier.resetPassword('newpass123', loggedCode(citizen.phone), citizen.phone)).toBe(true);
    // A reset clears the pending phone but does not sign in; the user still has to log in with the
    // new password.
    expect(notifier.state).toEqual(new AuthState({ status: 'unauthenticated' }));

    // The earlier reset by code does not count as a call check, so this one is refused until the
    // phone is marked.
    expect(await notifier.resetPasswordByCall('other12345', citizen.phone)).toBe(false);
    markCallVerified(backend.ctx, citizen.phone);
    expect(await notifier.resetPasswordByCall('other12345', citizen.phone)).toBe(true);
    // The password from the first reset no longer works, which shows that the reset by call really
    // replaced it.
    expect(await notifier.login(citizen.phone, 'newpass123')).toBe(false);
    expect(await notifier.login(citizen.phone, 'other12345')).toBe(true);
  });
});

describe('logout and refreshUser', () => {
  it('ends the session and clears the token, the cache and the state', async () => {
    const { notifier } = await started();
    await notifier.login(citizen.phone, citizen.password);
    // Puts an entry with an ETag into the cache, so that the three boxes have something to lose at
    // logout.
    await CacheService.instance.set('activities_1', '{"a":1}', 'W/"t"');
    await notifier.logout();
    expect(notifier.state).toEqual(new AuthState({ status: 'unauthenticated' }));
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    expect([boxes.data.keys(), boxes.timestamps.keys(), boxes.etags.keys()]).toEqual([[], [], []]);
    // The session is gone on the backend too, so logout sent its request with the token and did
    // not merely forget it locally.
    expect(sessionOf(citizen.id)).toEqual([]);
  });

  it('ends signed out when the backend is unreachable and the device stores fail', async () => {
    const { notifier } = await started();
    await notifier.login(citizen.phone, citizen.password);
    backend.controls.down = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.delete = () => Promise.reject(new Error('keystore locked'));
    // Leaves the cache service reset and not attached to its boxes. With the backend down and the
    // token's deletion failing as well, each step of logout meets a failure, and the state must
    // still end signed out.
    CacheService.resetForTests();
    await notifier.logout();
    expect(notifier.state).toEqual(new AuthState({ status: 'unauthenticated' }));
  });

  it('replaces the user record, and keeps everything on a failure, a 401 included', async () => {
    const { notifier } = await started();
    await notifier.login(citizen.phone, citizen.password);
    // The name is changed behind the notifier's back, so it can appear in the state only if the
    // record is read again.
    backend.ctx.db.users.find((user) => user.id === citizen.id)!.full_name = 'اسم جديد';
    await notifier.refreshUser();
    expect(notifier.state.user?.fullName).toBe('اسم جديد');

    const before = notifier.state;
    // Without sessions the stored token now gets a 401. At creation that would delete it, but a
    // refresh leaves it alone.
    backend.ctx.db.sessions.clear();
    await notifier.refreshUser();
    // Compares identity, not content: a failed refresh must not even put an equal new state in
    // place.
    expect(notifier.state).toBe(before);
    expect(store.values.has(TOKEN_KEY)).toBe(true);
  });
});

describe('push tokens', () => {
  it('posts each refreshed token once across sign-out and sign-in cycles', async () => {
    const { notifier } = await started();
    // Grows with each expected posting. After the first cycle it is device-token, refreshed-1; the
    // second adds device-token again and refreshed-2. A duplicate from an extra subscription would
    // break the next comparison.
    const expected: string[] = [];
    for (const cycle of [1, 2]) {
      await notifier.login(citizen.phone, citizen.password);
      expected.push('device-token');
      await expect.poll(() => postedPushTokens(citizen.id)).toEqual(expected);
      push.refresh(`refreshed-${cycle}`);
      expected.push(`refreshed-${cycle}`);
      await expect.poll(() => postedPushTokens(citizen.id)).toEqual(expected);
      await notifier.logout();
    }
    // The subscription belongs to the run, not to one notifier.
    const second = await started();
    await second.notifier.login(citizen.phone, citizen.password);
    push.refresh('refreshed-3');
    // Two notifiers exist by now, yet the refreshed token must reach the backend once.
    await expect.poll(() => postedPushTokens(citizen.id).filter((t) => t === 'refreshed-3')).toHaveLength(1);
    expect(push.subscriptions).toBe(1);
  });

  it('signs in all the same when the push client has no token or fails', async () => {
    push.token = null;
    const { notifier } = await started();
    expect(await notifier.login(citizen.phone, citizen.password)).toBe(true);
    push.getToken = () => Promise.reject(new Error('no push service'));
    await notifier.logout();
    expect(await notifier.login(citizen.phone, citizen.password)).toBe(true);
    push.refresh('late');
    // "late" is the only entry, so neither login posted anything, while the refresh subscription
    // kept working although `getToken` fails.
    await expect.poll(() => postedPushTokens(citizen.id)).toEqual(['late']);
  });
});
