/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely, field by field */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeBackend, type FakeBackend } from '../server.ts';

let backend: FakeBackend;
let base = '';
/**
 * Session tokens by role name, refilled before each test; call looks them up by its first
 * argument.
 */
const tokens: Record<string, string> = {};
const ACT = '/api/activities/act-pharmacy-nour';

/**
 * Sends one JSON request as the named role; undefined sends no authorization header, which is how
 * the logins and the 401 check are made. The answer is always parsed as JSON, so a route that
 * replies with an empty body would make this throw.
 */
async function call(who: string | undefined, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${base}${path}`, {
    method,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(who ? { authorization: `Bearer ${tokens[who]}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as { data: any; message?: string } };
}

beforeAll(async () => {
  backend = createFakeBackend({ testControls: true, log: () => undefined });
  base = await backend.listen(0);
});
afterAll(() => backend.close());
// Each test starts from a reset backend, new logins and a fixed "today". The date switch comes
// after the reset because it lays out the attendance that the tests read.
beforeEach(async () => {
  backend.reset();
  for (const [who, phone, password] of [
    ['owner', '0661000200', 'owner12345'],
    ['worker', '0770000300', 'worker12345'],
    ['citizen', '0540000400', 'citizen12345'],
  ])
    tokens[who!] = (await call(undefined, 'POST', '/api/auth/login', { phone, password })).body.data.token;
  // With today held at 2026-03-18, the seeded days and the limit on future days stay the same
  // whenever the tests run.
  await fetch(`${base}/__test/attendance-today`, {
    method: 'POST',
    body: JSON.stringify({ date: '2026-03-18' }),
    headers: { 'content-type': 'application/json' },
  });
});

describe('attendance endpoints', () => {
  it('checks who asks: owners manage, workers request and scan, either reads a month', async () => {
    const month = `${ACT}/attendance/monthly?user_id=u-worker&month=2026-03`;
    expect((await call(undefined, 'GET', month)).status).toBe(401);
    expect((await call('citizen', 'GET', month)).status).toBe(403);
    expect((await call('worker', 'GET', month)).status).toBe(200);
    // The same month of u-worker-2 is refused to a fellow worker and given to the owner, so the
    // 403 comes from who asks and not from a missing worker.
    expect(
      (await call('worker', 'GET', `${ACT}/attendance/monthly?user_id=u-worker-2&month=2026-03`)).status,
    ).toBe(403);
    expect(
      (await call('owner', 'GET', `${ACT}/attendance/monthly?user_id=u-worker-2&month=2026-03`)).status,
    ).toBe(200);
    expect((await call('worker', 'POST', `${ACT}/attendance/replace-day`, {})).status).toBe(403);
    expect((await call('worker', 'GET', `${ACT}/attendance-requests?status=pending`)).status).toBe(403);
    expect(
      (
        await call('owner', 'POST', `${ACT}/attendance-requests`, {
          type: 'check_in',
          requested_at: '2026-03-18 08:00:00',
        })
      ).status,
    ).toBe(403);
    // Request 1 exists, so this 403 comes from the ownership check; an unknown id would give 404.
    expect((await call('worker', 'POST', '/api/attendance-requests/1/approve')).status).toBe(403);
  });

  it('lays out the seeded month around today with its hours and counts', async () => {
    const { body } = await call('owner', 'GET', `${ACT}/attendance/monthly?user_id=u-worker&month=2026-03`);
    // Keyed by date because the month lists only days with records or an absent mark, so positions
    // in the array say nothing about the day.
    const byDate = Object.fromEntries(body.data.days.map((d: any) => [d.date, d]));
    expect(byDate['2026-03-17'].total_hours).toBe(7.5);
    expect(byDate['2026-03-16'].records.map((r: any) => r.note)).toEqual(['إجازة']);
    expect(byDate['2026-03-12']).toMatchObject({ records: [], is_absent: true });
    expect(byDate['2026-03-10'].records.map((r: any) => r.type)).toEqual(['check_in']);
    expect(byDate['2026-03-18'].records.map((r: any) => r.recorded_at)).toEqual(['2026-03-18 08:05:00']);
    expect(body.data.summary.absent_days).toBe(1);
    const requests = await call('owner', 'GET', `${ACT}/attendance-requests?status=pending`);
    // Matching against an array also checks its length, so exactly one request is pending. It is
    // the check-out missing from 2026-03-10 above.
    expect(requests.body.data).toMatchObject([
      { type: 'check_out', requested_at: '2026-03-10 16:30:00', worker: { full_name: 'ياسين مرابط' } },
    ]);
  });

  it('replaces a day as present, vacation or absent, refusing a present day without a period', async () => {
    // The spread comes last, so a test can override the user or the date as well as add the type
    // and periods.
    const replace = (body: object) =>
      call('owner', 'POST', `${ACT}/attendance/replace-day`, {
        user_id: 'u-worker',
        date: '2026-03-17',
        ...body,
      });
    expect((await replace({ type: 'present', periods: [] })).status).toBe(422);
    // The period lies on the 16th while the day being replaced is the 17th.
    expect((await replace({ type: 'present', periods: [{ check_in: '2026-03-16 08:00:00' }] })).status).toBe(
      422,
    );
    // The 19th is one day after the fixed today; the rest of the body is valid, so only the future
    // date can cause the 422.
    expect(
      (
        await call('owner', 'POST', `${ACT}/attendance/replace-day`, {
          user_id: 'u-worker',
          date: '2026-03-19',
          type: 'absent',
          periods: [],
        })
      ).status,
    ).toBe(422);
    const present = await replace({
      type: 'present',
      periods: [
        { check_in: '2026-03-17 09:00:00', check_out: '2026-03-17 12:30:00' },
        { check_in: '2026-03-17 14:00:00' },
      ],
    });
    expect(present.status).toBe(200);
    const day = () =>
      call('owner', 'GET', `${ACT}/attendance/monthly?user_id=u-worker&month=2026-03`).then((a) =>
        a.body.data.days.find((d: any) => d.date === '2026-03-17'),
      );
    // 09:00 to 12:30 gives 3.5 hours; the check-in at 14:00 has no check-out, so it is listed but
    // adds nothing.
    expect(await day()).toMatchObject({
      total_hours: 3.5,
      records: [{ type: 'check_in' }, { type: 'check_out' }, { type: 'check_in' }],
    });
    await replace({ type: 'vacation', periods: [], note: 'سفر' });
    expect((await day()).records.map((r: any) => r.note)).toEqual(['إجازة - سفر']);
    // Marking the day absent must also remove the vacation record stored just before, or the day
    // would still have records.
    await replace({ type: 'absent', periods: [] });
    expect(await day()).toMatchObject({ records: [], is_absent: true });
  });

  it('alternates scans with the right code and refuses a wrong one', async () => {
    const scan = (qr_code: unknown) =>
      call('worker', 'POST', `${ACT}/attendance/scan`, { latitude: null, longitude: null, qr_code });
    expect((await scan('KRV-ACT-REPAIR-02')).status).toBe(422);
    // JSON.stringify drops an undefined value, so this request has no qr_code key at all.
    expect((await scan(undefined)).status).toBe(422);
    // The seeded day already has a check-in at 08:05, so the first accepted scan closes it. The
    // two refused scans left no record, or the order would be reversed.
    expect((await scan('KRV-ACT-PHARMA-01')).body.data.type).toBe('check_out');
    expect((await scan('KRV-ACT-PHARMA-01')).body.data.type).toBe('check_in');
    const today = await call('owner', 'GET', `${ACT}/attendance/today`);
    expect(today.body.data.find((row: any) => row.worker.user_id === 'u-worker').status).toBe('checked_in');
  });

  it('approves a request once, recording it', async () => {
    expect((await call('owner', 'POST', '/api/attendance-requests/1/approve')).status).toBe(200);
    // The other decision is refused too: once a request is decided, it stays decided.
    expect((await call('owner', 'POST', '/api/attendance-requests/1/reject')).status).toBe(422);
    const { body } = await call('worker', 'GET', `${ACT}/attendance/monthly?user_id=u-worker&month=2026-03`);
    expect(body.data.days.find((d: any) => d.date === '2026-03-10').records.map((r: any) => r.type)).toEqual([
      'check_in',
      'check_out',
    ]);
  });
});
