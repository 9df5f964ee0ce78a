/*
 * Runs ProfileService over an ApiService against the fake backend, signed in as one citizen whose
 * session is written straight into the backend's database. Each test starts from a reset backend
 * with a new store, client and service. Changes are checked on the stored account and often also
 * by reading them back through the API. Answers of the wrong shape come from a stub client, and
 * refusals are caught with `failureOf` so that their status and body can be examined.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { neighborhoods } from '@fake-backend/routes/geography-routes.ts';
import { createFakeBackend, type FakeBackend } from '@fake-backend/server.ts';
import { MemorySecureStore, setSecureStore } from '@/core/platform/secure-store';
import { JsonFormatError } from '@/data/models/json';
import { NotificationPrefsModel } from '@/data/models/notification-prefs-model';
import { ApiService } from './api-service';
import { ProfileService } from './profile-service';
import { RequestFailure } from './request-failure';

const TOKEN = 'profile-test-token';

let backend: FakeBackend;
let base: string;
let api: ApiService;
let service: ProfileService;

beforeAll(async () => {
  backend = createFakeBackend({ testControls: true, log: () => undefined });
  base = await backend.listen(0);
});
afterAll(() => backend.close());

beforeEach(async () => {
  backend.reset();
  // Written after the reset, into the database the reset leaves. The client below must save the
  // same token, or its requests would belong to no session.
  backend.ctx.db.sessions.set(TOKEN, 'u-citizen');
  setSecureStore(new MemorySecureStore());
  api = ApiService._internal({ baseUrl: `${base}/api`, logTraffic: false, retryDelayMs: 1 });
  await api.saveToken(TOKEN);
  service = new ProfileService(api);
});

/**
 * A function, so that each use looks the account up afresh instead of holding a record from before
 * a reset or an update.
 */
const citizen = () => backend.ctx.db.users.find((user) => user.id === 'u-citizen')!;

/** A service over a client whose every call answers `body` (for shapes the backend never sends). */
const answering = (body: unknown) =>
  new ProfileService({
    // Only `get` and `put` exist behind the cast; a service method that called another one would
    // fail with a TypeError, not the JsonFormatError these cases expect.
    get: async () => ({ data: body }),
    put: async () => ({ data: body }),
  } as unknown as ApiService);

/**
 * Turns a rejection into a value to examine. A promise that resolves gives undefined and fails the
 * check below, so a request that wrongly succeeds cannot pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  const error: unknown = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(RequestFailure);
  return error as RequestFailure;
}

describe('ProfileService.getProfile', () => {
  it('hands on the top level of the answer, with the neighbourhood and the preferences', async () => {
    const profile = await service.getProfile();
    expect(profile).toMatchObject({
      full_name: 'أمينة سعداوي',
      email: 'citizen@korvana.test',
      phone: '0540000400',
      neighborhood: { id: 1, name: 'حي الشهداء' },
      notification_preferences: { notify_city_news: true, notify_queue: true },
    });
    // The fields must sit at the top level, not under a "data" wrapper, and the account's password
    // must not be part of the answer.
    expect(profile).not.toHaveProperty('data');
    expect(profile).not.toHaveProperty('password');
  });

  it('names a neighbourhood that the public list no longer offers', async () => {
    // Deactivating the neighbourhood must not strip it from an account that already has it. Only
    // an account without one, as set next, reads as null.
    neighborhoods(backend.ctx.db).find((item) => item.id === 1)!.is_active = false;
    expect((await service.getProfile())['neighborhood']).toEqual({ id: 1, name: 'حي الشهداء' });
    citizen().neighborhood_id = null;
    expect((await service.getProfile())['neighborhood']).toBeNull();
  });

  it.each([
    ['a list', []],
    ['text', 'ok'],
    ['null', null],
  ])('fails on an answer that is %s', async (_case, body) => {
    await expect(answering(body).getProfile()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('fails with the request error without a session', async () => {
    // The client still holds its token, but the backend no longer knows it, hence the 401.
    backend.ctx.db.sessions.clear();
    expect((await failureOf(service.getProfile())).response?.status).toBe(401);
  });
});

describe('ProfileService.updateProfile', () => {
  it('sends the map as it is; the account and /auth/me show the change', async () => {
    // The nulls must travel as values: if they were dropped from the map, the old email and
    // neighbourhood would remain.
    await service.updateProfile({ full_name: 'Amina S', email: null, neighborhood_id: null });
    expect(citizen()).toMatchObject({ full_name: 'Amina S', email: null, neighborhood_id: null });
    const me = await api.get<{ data: { full_name: string } }>('/auth/me');
    expect(me.data.data.full_name).toBe('Amina S');

    // The neighbourhood is sent as a bare id but comes back as an object: 3 goes out and `{ id: 3,
    // … }` is read.
    await service.updateProfile({ full_name: 'أمينة', email: 'a@b.dz', neighborhood_id: 3 });
    expect(await service.getProfile()).toMatchObject({
      full_name: 'أمينة',
      email: 'a@b.dz',
      neighborhood: { id: 3 },
    });
  });

  it.each([
    ['an empty name', { full_name: '  ' }, 'full_name'],
    ['an unknown neighbourhood', { full_name: 'أمينة', neighborhood_id: 99 }, 'neighborhood_id'],
  ])('is refused with 422 for %s', async (_case, body, key) => {
    const failure = await failureOf(service.updateProfile(body));
    expect(failure.response?.status).toBe(422);
    expect(Object.keys((failure.response?.data as { errors: object }).errors)).toEqual([key]);
    // In the second row the name sent is valid and only the neighbourhood is wrong, yet the old
    // name must remain: a refused update changes nothing.
    expect(citizen().full_name).toBe('أمينة سعداوي');
  });
});

describe('ProfileService.changePassword', () => {
  it('sends the three texts untrimmed; the new password signs in', async () => {
    // The spaces are part of the password. Trimming anywhere on the way would store "new pass" and
    // fail the next check.
    await service.changePassword('citizen12345', ' new pass ', ' new pass ');
    expect(citizen().password).toBe(' new pass ');
    // Signing in with the padded text shows that the login keeps the spaces too.
    const login = await api.post<{ data: { token: string } }>('/auth/login', {
      phone: '0540000400',
      password: ' new pass ',
    });
    expect(login.data.data.token).not.toBe('');
  });

  it.each([
    ['a wrong current password', ['citizen1234', 'new-pass-1', 'new-pass-1'], true],
    ['a padded current password', [' citizen12345', 'new-pass-1', 'new-pass-1'], true],
    ['a new password of 7 characters', ['citizen12345', '1234567', '1234567'], false],
    ['a confirmation with a trailing space', ['citizen12345', 'new-pass-1', 'new-pass-1 '], false],
  ] as const)('refuses %s with 422 (current password refused: %s)', async (_case, texts, refused) => {
    const [current, next, confirmation] = texts;
    const failure = await failureOf(service.changePassword(current, next, confirmation));
    expect(failure.response?.status).toBe(422);
    // All four rows end in 422, so the status alone cannot tell them apart: only a refusal of the
    // current password may count, not one of the new password or its confirmation.
    expect(ProfileService.isCurrentPasswordRefused(failure)).toBe(refused);
    // This text says only that something unexpected happened; the user must get a message other
    // than that.
    expect(ApiService.parseError(failure)).not.toBe('حدث خطأ غير متوقع.');
    expect(citizen().password).toBe('citizen12345');
  });

  it('does not take a server error or a lost connection for a refused current password', async () => {
    backend.controls.html500Next = 1;
    const serverError = await failureOf(service.changePassword('citizen12345', 'new-pass-1', 'new-pass-1'));
    expect(serverError.response?.status).toBe(500);
    expect(ProfileService.isCurrentPasswordRefused(serverError)).toBe(false);

    // Also a 422, but about another field, so the status by itself must not be enough.
    const refusedElsewhere = await failureOf(service.updateProfile({ full_name: '' }));
    expect(ProfileService.isCurrentPasswordRefused(refusedElsewhere)).toBe(false);
    // An error that carries no response has to give false rather than throw.
    expect(ProfileService.isCurrentPasswordRefused(new Error('x'))).toBe(false);
  });
});

describe('ProfileService.updateNotifications', () => {
  it('returns the stored preferences from the top-level "preferences"', async () => {
    // Only one flag is sent, yet the answer holds the full set: the other preferences keep their
    // stored values, such as true for city news and 30 for the minutes.
    const prefs = await service.updateNotifications({ notify_water_schedule: false });
    expect(prefs).toBeInstanceOf(NotificationPrefsModel);
    expect(prefs.notifyWaterSchedule).toBe(false);
    expect(prefs.notifyCityNews).toBe(true);
    expect(prefs.waterNotifyMinutesBefore).toBe(30);
    // A separate read shows that the flag was stored and not merely echoed in the answer.
    const profile = await service.getProfile();
    expect(profile['notification_preferences']).toMatchObject({ notify_water_schedule: false });
  });

  it('is refused for a flag that is not a boolean', async () => {
    // The service sends the text "no" as it is; the refusal comes from the backend.
    const failure = await failureOf(service.updateNotifications({ notify_queue: 'no' }));
    expect(failure.response?.status).toBe(422);
  });

  it.each([
    ['without "preferences"', { message: 'ok' }],
    ['with the preferences under "data"', { data: { preferences: { notify_queue: true } } }],
    ['with "preferences" that is not an object', { preferences: [true] }],
    ['with a flag of the wrong kind', { preferences: { notify_queue: 1 } }],
  ])('fails on an answer %s', async (_case, body) => {
    // Each row must reject rather than fall back to default preferences. The last one shows that 1
    // is not taken for true.
    await expect(answering(body).updateNotifications({ notify_queue: true })).rejects.toBeInstanceOf(
      JsonFormatError,
    );
  });
});
