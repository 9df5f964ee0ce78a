import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '@/core/platform/next-task';
import { createFakeBackend, type FakeBackend } from '@fake-backend/server.ts';
import { createFetchTransport, LARGE_ANSWER_CHARS } from './fetch-transport';
import { HEAD_ELEMENTS } from './json-in-parts';
import { RequestFailure } from './request-failure';

vi.mock('@/core/platform/next-task', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/platform/next-task')>();
  return { ...real, nextTask: vi.fn(real.nextTask) };
});

let backend: FakeBackend;
let base: string;

beforeAll(async () => {
  backend = createFakeBackend({ testControls: true, log: () => undefined });
  base = await backend.listen(0);
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const send = createFetchTransport({ connectMs: 300, receiveMs: 700 });
const get = (baseUrl: string, url: string) => send({ method: 'get', baseUrl, url, headers: {} });

async function kindOf(promise: Promise<unknown>): Promise<[string, boolean]> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof RequestFailure) return [error.kind, error.transient];
    throw error;
  }
  return ['none', false];
}

describe('fetch transport', () => {
  it.each([
    ['no headers within the connect time-out', { delayMs: 500 }, ['connectionTimeout', false]],
    ['headers in time but the body too slow', { bodyDelayMs: 1000 }, ['receiveTimeout', false]],
    ['a reset connection', { resetNext: 1 }, ['connectionError', true]],
  ])('reports %s', async (_name, controls, expected) => {
    Object.assign(backend.controls, controls);
    expect(await kindOf(get(`${base}/api`, '/_test/echo'))).toEqual(expected);
  });

  it('reports a refused connection as a transient connection error', async () => {
    const closed = createFakeBackend({ log: () => undefined });
    const url = await closed.listen(0);
    await closed.close();
    expect(await kindOf(get(url, '/api/x'))).toEqual(['connectionError', true]);
  });

  it('answers a failure status as badResponse with the decoded body', async () => {
    try {
      await get(`${base}/api`, '/_test/message/403');
      throw new Error('expected a failure');
    } catch (error) {
      expect(error).toBeInstanceOf(RequestFailure);
      const failure = error as RequestFailure;
      expect(failure.kind).toBe('badResponse');
      expect(failure.response?.status).toBe(403);
      expect(failure.response?.data).toEqual({ message: 'رسالة من الخادم' });
    }
  });

  it.each([
    ['an HTML page (a captive portal)', 'html', ['connectionError', false]],
    ['an empty JSON body', 'empty', ['none', false]],
    ['an unreadable JSON body', 'broken', ['none', false]],
  ])('takes a 2xx answer with %s as %j', async (_name, kind, expected) => {
    for (const method of ['get', 'post', 'put']) {
      const sent = send({
        method,
        baseUrl: `${base}/api`,
        url: `/_test/answer/${kind}`,
        headers: {},
        data: {},
      });
      expect(await kindOf(sent)).toEqual(expected);
    }
  });
});

describe('a large answer', () => {
  afterEach(() => vi.unstubAllGlobals());

  const answering = (body: string, status = 200) =>
    vi.stubGlobal(
      'fetch',
      async () => new Response(body, { status, headers: { 'content-type': 'application/json' } }),
    );
  const listOf = (rows: number) =>
    Array.from({ length: rows }, (_, i) => ({ id: i, name: `نشاط رقم ${i} وسط المدينة` }));
  const sendTelling = (heads: unknown[]) =>
    send({
      method: 'get',
      baseUrl: 'http://backend.test/api',
      url: '/activities',
      headers: {},
      extra: { _onHead: (head) => heads.push(head) },
    });

  it.each([
    ['a list of thousands of records', 40_000, true],
    ['a short list', 10, false],
  ])('%s is decoded whole; in tasks, its first rows told first: %s', async (_name, rows, large) => {
    vi.mocked(nextTask).mockClear();
    const records = listOf(rows);
    const body = JSON.stringify({ data: records });
    expect(body.length >= LARGE_ANSWER_CHARS).toBe(large);
    answering(body);
    const heads: unknown[] = [];
    const answer = await sendTelling(heads);
    expect(answer.data).toEqual({ data: records });
    expect(answer.jsonText).toBe(body);
    if (large) {
      expect(vi.mocked(nextTask).mock.calls.length).toBeGreaterThan(1);
      expect(heads).toEqual([{ data: records.slice(0, HEAD_ELEMENTS) }]);
    } else {
      expect(nextTask).not.toHaveBeenCalled();
      expect(heads).toEqual([]);
    }
  });

  it('tells of no first rows from a failure', async () => {
    const body = JSON.stringify({ message: 'مرفوض', data: listOf(40_000) });
    answering(body, 422);
    const heads: unknown[] = [];
    const failure = await sendTelling(heads).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).response?.data).toEqual(JSON.parse(body));
    expect(heads).toEqual([]);
  });
});

describe('the test routes', () => {
  it.each(['/api/_test/echo', '/api/_test/message/200', '/api/_test/answer/html', '/api/_test/redirected'])(
    '%s answers 404 without the test switches',
    async (path) => {
      const plain = createFakeBackend({ log: () => undefined });
      const url = await plain.listen(0);
      try {
        const answer = await fetch(`${url}${path}`, { headers: { authorization: 'Bearer secret' } });
        expect(answer.status).toBe(404);
        expect(await answer.text()).not.toContain('secret');
      } finally {
        await plain.close();
      }
    },
  );
});
