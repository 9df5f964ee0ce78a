/*
 * Runs `ApiService` and the one-off client over real HTTP against an in-process fake backend. A
 * test sets `backend.controls` to choose how the next requests fail, sends through `api`, then
 * compares three records: what the backend saw, how many dialogs were asked for, and what was
 * logged. Backend, token store, log, client and dialog answer are renewed before each test, so the
 * controls have to be set inside the test, ahead of the send.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBackend, type FakeBackend } from '@fake-backend/server.ts';
import { sendOnce, setOneOffBaseUrl } from '@/core/notifications/background/one-off-client';
import { MemorySecureStore, setSecureStore } from '@/core/platform/secure-store';
import { ApiService } from './api-service';
import { setNoConnectionPresenter, type NoConnectionChoice } from './no-connection-prompt';
import { RequestFailure, uncancelled } from './request-failure';
import { REDACTED, setLogSink } from './request-log';

let backend: FakeBackend;
let base: string;
let api: ApiService;
let log: string[];
let dialogs: number;
/**
 * The presenter calls whatever this holds at the moment a dialog is wanted, so a test can swap the
 * answer after `beforeEach` has registered the presenter.
 */
let answerDialog: () => Promise<NoConnectionChoice>;

beforeAll(async () => {
  backend = createFakeBackend({ testControls: true, log: () => undefined });
  // Port 0 lets the system pick a free port, so the address is known only once this resolves;
  // `beforeEach` builds the client from it.
  base = await backend.listen(0);
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  // `ApiService` asks for the store on every token read or write, so an empty one here means no
  // test starts with a token left by another.
  setSecureStore(new MemorySecureStore());
  log = [];
  setLogSink((line) => log.push(line));
  // No `retryDelayMs` is given, so the default of 400 ms applies: every silent re-send in these
  // tests really waits that long.
  api = ApiService._internal({ baseUrl: `${base}/api`, logTraffic: true });
  dialogs = 0;
  answerDialog = async () => 'cancel';
  setNoConnectionPresenter(() => {
    dialogs += 1;
    return answerDialog();
  });
});
// The presenter is shared module state, not part of `api`; a new client would not drop it.
afterEach(() => setNoConnectionPresenter(undefined));

/**
 * The backend records a request even when it then drops the connection, so the length counts
 * attempts, not answers.
 */
const echoes = () => backend.seen.filter((request) => request.path.startsWith('/api/_test/echo'));

/**
 * Turns an expected rejection into a value to inspect. An error of another class fails the
 * assertion inside the catch, and a promise that resolves reaches the throw at the end, so neither
 * can pass unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(RequestFailure);
    return error as RequestFailure;
  }
  throw new Error('the request did not fail');
}

describe('retry and the no-connection dialog', () => {
  it('re-sends a GET whose connection reset once, with no dialog, and logs both attempts', async () => {
    // One reset costs the first attempt only. `onFailure` finds an idempotent method with no retry
    // counted, waits, and sends the same config again: 1 lost + 1 answered = 2 echoes.
    backend.controls.resetNext = 1;
    const answer = await api.get<{ data: { method: string } }>('/_test/echo', { q: 'x' });
    expect(answer.data.data.method).toBe('GET');
    expect(dialogs).toBe(0);
    expect(echoes()).toHaveLength(2);
    expect(log.filter((line) => line.startsWith('→ GET'))).toHaveLength(2);
  });

  it('ends a request marked skipDialog as cancelled without a dialog', async () => {
    backend.controls.down = true;
    // The third argument is `skipDialog`. A POST is not re-sent silently either, so `onFailure`
    // goes straight to the cancelled failure.
    const failure = await failureOf(api.post('/_test/echo', { a: 1 }, true));
    expect(failure.kind).toBe('cancel');
    expect(dialogs).toBe(0);
  });

  it('asks the user instead of silently re-sending a POST that lost its connection', async () => {
    // POST is not in the idempotent set, as the lost request may already have taken effect. The
    // second echo therefore comes from the user's "retry", not from the silent path.
    backend.controls.resetNext = 1;
    answerDialog = async () => 'retry';
    const answer = await api.post<{ data: { body: unknown } }>('/_test/echo', { seat: 4 });
    expect(answer.data.data.body).toEqual({ seat: 4 });
    expect(dialogs).toBe(1);
    expect(echoes()).toHaveLength(2);
  });

  it('asks once for a silently re-sent request that fails again', async () => {
    // The backend stays down for both attempts. The second one opens the dialog and its cancel is
    // passed on as final by the first, which gives one dialog rather than two.
    backend.controls.down = true;
    const failure = await failureOf(api.get('/_test/echo'));
    expect(failure.kind).toBe('cancel');
    expect(dialogs).toBe(1);
    expect(echoes()).toHaveLength(2);
  });

  it('shows one dialog for three failing requests, cancels two at once and re-sends only the first', async () => {
    backend.controls.down = true;
    let choose!: (choice: NoConnectionChoice) => void;
    // The promise stays open until the test calls `choose`, which holds the dialog on screen while
    // the other requests fail.
    answerDialog = () => new Promise((resolve) => (choose = resolve));
    const settled: string[] = [];
    const requests = [1, 2, 3].map((n) =>
      api.get(`/_test/echo?n=${n}`).then(
        () => settled.push(`${n}:ok`),
        (error: RequestFailure) => settled.push(`${n}:${error.kind}`),
      ),
    );
    // Each GET first goes through its silent re-send, so nothing settles for at least 400 ms. Then
    // the first to fail holds the dialog, and the two that find it showing are cancelled without
    // waiting for the answer.
    await expect.poll(() => settled.length, { timeout: 3000 }).toBe(2);
    expect(settled.every((entry) => entry.endsWith(':cancel'))).toBe(true);
    expect(dialogs).toBe(1);
    const sentBefore = echoes().length;
    // The backend has to be up before the choice is made: the retry count is already used, so
    // another failure would open a second dialog that nobody answers.
    backend.controls.down = false;
    choose('retry');
    await Promise.all(requests);
    expect(settled).toHaveLength(3);
    expect(settled.filter((entry) => entry.endsWith(':ok'))).toHaveLength(1);
    expect(echoes().length - sentBefore).toBe(1);
  });
});

describe('redirects are never followed', () => {
  let elsewhere: FakeBackend;
  let elsewhereBase: string;
  beforeAll(async () => {
    // A second server on its own port is a different origin, and its record shows whether a
    // redirect was followed there.
    elsewhere = createFakeBackend({ testControls: true, log: () => undefined });
    elsewhereBase = await elsewhere.listen(0);
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => elsewhere.reset());
  // The one-off client's base address is module state, so it is taken back after each test.
  afterEach(() => setOneOffBaseUrl(undefined));

  // Requests that reached either redirect target: the marked path on the main backend, and
  // anything at all on the other server.
  const targets = () => [
    ...backend.seen.filter((request) => request.path.startsWith('/api/_test/redirected')),
    ...elsewhere.seen,
  ];

  // The sends are functions because the table is built while tests are being collected, before
  // `beforeEach` has assigned `api`.
  const sites: [string, () => Promise<unknown>][] = [
    ['a GET', () => api.get('/_test/echo')],
    ['the sign-in POST', () => api.post('/auth/login', { phone: '0550000100', password: 'admin12345' })],
  ];
  // 4 statuses × 2 origins × 2 sends = 16 cases.
  const cases = [301, 302, 307, 308].flatMap((status) =>
    [false, true].flatMap((otherOrigin) =>
      sites.map(([site, send]) => [status, otherOrigin, site, send] as const),
    ),
  );

  it.each(cases)(
    'a %i (other origin: %s) on %s fails like a server failure',
    async (status, otherOrigin, _site, send) => {
      await api.saveToken('tok-1');
      backend.controls.redirectStatus = status;
      if (otherOrigin) backend.controls.redirectTo = `${elsewhereBase}/api/_test/redirected`;
      const failure = await failureOf(send());
      expect(failure.kind).toBe('badResponse');
      expect(ApiService.parseError(failure)).toBe('حدث خطأ غير متوقع.');
      expect(dialogs).toBe(0);
      // One recorded request rules out a silent re-send too: `badResponse` is passed on by
      // `onFailure` as it is, with neither retry nor dialog.
      expect(backend.seen).toHaveLength(1);
      expect(targets()).toEqual([]);
    },
  );

  it.each([301, 302, 307, 308])('the one-off client sends nothing where a %i points', async (status) => {
    setOneOffBaseUrl(`${base}/api`);
    for (const redirectTo of ['/api/_test/redirected', `${elsewhereBase}/api/_test/redirected`]) {
      Object.assign(backend.controls, { redirectStatus: status, redirectTo });
      await sendOnce({ method: 'POST', path: '/queue/entries/5/confirm', body: { a: 1 }, token: 'tok-1' });
    }
    // One request for each of the two targets; a followed redirect would raise this count or show
    // up in `targets()`.
    expect(backend.seen).toHaveLength(2);
    expect(targets()).toEqual([]);
  });
});

describe('answers and messages', () => {
  it.each([
    ['a 422 whose body carries "message"', () => api.get('/_test/message/422'), 'رسالة من الخادم'],
    [
      'a 500 with an HTML body',
      () => {
        // Set at send time, since the backend does not exist yet when the table is built and is
        // reset before every test.
        backend.controls.html500Next = 1;
        return api.get('/_test/echo');
      },
      'حدث خطأ غير متوقع.',
    ],
  ])('parseError of %s', async (_name, send, message) => {
    const failure = await failureOf(send());
    expect(failure.kind).toBe('badResponse');
    expect(ApiService.parseError(failure)).toBe(message);
    expect(dialogs).toBe(0);
  });

  it('takes an HTML page of a 2xx as a connection failure: the dialog, then the connection text', async () => {
    // POST is never re-sent silently and PUT may be; both must end in exactly one dialog.
    for (const send of [() => api.post('/_test/answer/html', {}), () => api.put('/_test/answer/html', {})]) {
      // `beforeEach` runs once for the whole test, so the second pass needs its own zero.
      dialogs = 0;
      const failure = await failureOf(send());
      expect(failure.isCancelled).toBe(true);
      expect(dialogs).toBe(1);
      // Given the cancelled failure itself, `parseError` would return the general text, because it
      // never looks at the cause. `uncancelled` brings back the connection failure underneath.
      expect(ApiService.parseError(uncancelled(failure))).toBe('تعذر الاتصال بالخادم. تحقق من اتصالك.');
      expect(String(failure)).toBe('تعذر الاتصال بالخادم. تحقق من اتصالك.');
    }
  });

  it.each(['empty', 'broken'])('keeps a 2xx with an %s JSON body a success', async (kind) => {
    await expect(api.post(`/_test/answer/${kind}`, {})).resolves.toMatchObject({ status: 200 });
  });

  it('decodes JSON answers and hands other bodies over as text', async () => {
    backend.controls.html500Next = 1;
    const failure = await failureOf(api.get('/_test/echo'));
    expect(typeof failure.response?.data).toBe('string');
    expect(String(failure.response?.data)).toContain('<html>');
  });

  it.each([
    [
      new RequestFailure('connectionTimeout', { headers: {} } as never, 't'),
      'انتهت مهلة الاتصال. تحقق من اتصالك بالإنترنت.',
    ],
    [
      new RequestFailure('receiveTimeout', { headers: {} } as never, 't'),
      'انتهت مهلة الاتصال. تحقق من اتصالك بالإنترنت.',
    ],
    [
      new RequestFailure('connectionError', { headers: {} } as never, 'c'),
      'تعذر الاتصال بالخادم. تحقق من اتصالك.',
    ],
    [new RequestFailure('cancel', { headers: {} } as never, 'x'), 'حدث خطأ غير متوقع.'],
    [
      new RequestFailure(
        'cancel',
        { headers: {} } as never,
        'x',
        undefined,
        new RequestFailure('connectionError', { headers: {} } as never, 'c'),
      ),
      'حدث خطأ غير متوقع.',
    ],
    [
      new RequestFailure('badResponse', { headers: {} } as never, 's', {
        status: 500,
        statusText: '',
        data: { message: 'SQLSTATE[HY000] [2002] Connection refused' },
        headers: {},
      }),
      'حدث خطأ غير متوقع.',
    ],
    [
      new RequestFailure('badResponse', { headers: {} } as never, 's', {
        status: 503,
        statusText: '',
        data: { message: 'Service Unavailable' },
        headers: {},
      }),
      'حدث خطأ غير متوقع.',
    ],
    [new Error('other'), 'حدث خطأ غير متوقع.'],
  ])('parseError maps %s', (failure, message) => {
    // The rows pin the order of checks: the kind first, then any status from 500 up hides the
    // body's message, so "Service Unavailable" from a 503 is not shown while a 422's message is. A
    // cancel gets the general text even with a connection failure as its cause.
    expect(ApiService.parseError(failure)).toBe(message);
  });
});

describe('whenRequestsSent', () => {
  it('resolves once every request asked for is on the network, before the answers', async () => {
    // With nothing unsent this resolves immediately; a waiter that was only queued would hang
    // here.
    await api.whenRequestsSent();
    // Holding the answers back for 200 ms separates "sent" from "answered", so the pair below can
    // be 2 and 0.
    backend.controls.delayMs = 200;
    const fetches = vi.spyOn(globalThis, 'fetch');
    let answered = 0;
    const requests = [api.get('/_test/echo'), api.post('/_test/echo', { a: 1 })].map((request) =>
      request.then(() => (answered += 1)),
    );
    await api.whenRequestsSent();
    expect([fetches.mock.calls.length, answered]).toEqual([2, 0]);
    fetches.mockRestore();
    await Promise.all(requests);
    // Each request ends its count twice, when sent and again when settled. If the second call also
    // subtracted, the count would be -2 instead of 0 and this wait would never end.
    await api.whenRequestsSent();
  });
});

describe('token and forms', () => {
  it('sends the stored token and stops after clearToken', async () => {
    await api.saveToken('tok-1');
    const withToken = await api.get<{ data: { authorization: string | null } }>('/_test/echo');
    expect(withToken.data.data.authorization).toBe('Bearer tok-1');
    // The token is read anew for each request, so clearing it takes effect on the very next one
    // without rebuilding the client.
    await api.clearToken();
    const without = await api.get<{ data: { authorization: string | null } }>('/_test/echo');
    expect(without.data.data.authorization).toBeNull();
    expect(await api.getToken()).toBeNull();
  });

  it('counts a token store that cannot be read as no token', async () => {
    // A failed read must not fail the request: `getToken` turns it into null and the GET leaves
    // without the header.
    setSecureStore({
      read: () => Promise.reject(new Error('keystore locked')),
      write: async () => undefined,
      delete: async () => undefined,
    });
    expect(await api.getToken()).toBeNull();
    const answer = await api.get<{ data: { authorization: string | null } }>('/_test/echo');
    expect(answer.data.data.authorization).toBeNull();
  });

  it('sends a record as JSON with its type, and query values under the base address', async () => {
    type Echo = { data: { content_type: string | null; body: unknown; query: Record<string, string> } };
    const posted = await api.post<Echo>('/_test/echo', { name: 'مقهى', ids: [1, 2] });
    expect(posted.data.data.content_type).toBe('application/json');
    expect(posted.data.data.body).toEqual({ name: 'مقهى', ids: [1, 2] });

    // Undefined and null values are left out of the query, not sent as words; true and 2 arrive as
    // the strings "true" and "2".
    const read = await api.get<Echo>('/_test/echo', {
      search: 'حي النصر 12:30',
      open: true,
      page: 2,
      category: undefined,
      area: null,
    });
    expect(read.data.data.query).toEqual({ search: 'حي النصر 12:30', open: 'true', page: '2' });
    expect(read.data.data.content_type).toBeNull();
  });

  it('putMultipart sends a POST with the fields in order and "_method" = "PUT" last', async () => {
    const form = new FormData();
    form.append('a', '1');
    form.append('b', '2');
    const answer = await api.putMultipart<{ data: { method: string; fields: string[][] } }>(
      '/_test/echo',
      form,
    );
    expect(answer.data.data.method).toBe('POST');
    expect(answer.data.data.fields).toEqual([
      ['a', '1'],
      ['b', '2'],
      ['_method', 'PUT'],
    ]);
  });
});

describe('request log', () => {
  it('never writes headers, nor the bodies of sign-in traffic', async () => {
    await api.saveToken('secret-token');
    // The sign-in has to be refused here, so the check covers what is logged for a failed request
    // as well.
    await failureOf(api.post('/auth/login', { phone: '0550000100', password: 'hunter22hunter' }));
    await api.clearToken(); // the echo below would otherwise repeat the header in its body
    await api.post('/_test/echo', { note: 'visible' });
    const text = log.join('\n');
    expect(text).not.toContain('hunter22hunter');
    expect(text).not.toContain('secret-token');
    // Shows that the sign-in traffic was logged with its content replaced; the two checks above
    // would also pass on an empty log.
    expect(text).toContain(REDACTED);
    expect(text).toContain('note: "visible"');
    expect(log.every((line) => line.length <= 90)).toBe(true);
  });
});
