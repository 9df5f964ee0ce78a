/*
 * Checks `CallVerifyService` in two ways: through a real `ApiService` talking HTTP to a fake
 * backend, and by handing made-up answers to its static readers. One backend serves the whole run,
 * while its state, the secure store, the service and the dialog counter are renewed before each
 * test. A test first bends the backend's answers with `testSwitch` or `backend.controls`, then
 * calls the service and reads the answer with the same static methods the app would use.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CALL_NUMBERS } from '@fake-backend/routes/call-verify-routes.ts';
import { createFakeBackend, type FakeBackend } from '@fake-backend/server.ts';
import { MemorySecureStore, setSecureStore } from '@/core/platform/secure-store';
import { JsonFormatError } from '@/data/models/json';
import { ApiService } from './api-service';
import { CallVerifyService } from './call-verify-service';
import { setNoConnectionPresenter } from './no-connection-prompt';
import { RequestFailure } from './request-failure';

let backend: FakeBackend;
let base: string;
let service: CallVerifyService;
/**
 * How often the no-connection presenter was asked since the test began.
 */
let dialogs: number;

beforeAll(async () => {
  backend = createFakeBackend({ testControls: true, log: () => undefined });
  base = await backend.listen(0);
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  setSecureStore(new MemorySecureStore());
  service = new CallVerifyService(ApiService._internal({ baseUrl: `${base}/api`, logTraffic: false }));
  dialogs = 0;
  setNoConnectionPresenter(async () => {
    dialogs += 1;
    return 'cancel';
  });
});
// The presenter is set for the whole module, not per service, so it has to be taken away again.
afterEach(() => setNoConnectionPresenter(undefined));

async function testSwitch(body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${base}/__test/call-verify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A switch the backend did not accept must fail here; otherwise the test would go on against
  // unchanged answers.
  expect(answer.status).toBe(200);
}

/**
 * Turns a rejection into a value, so that several things can be checked on one error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the `try` on purpose: thrown inside it, this error would be caught and returned as if
  // the operation had failed.
  throw new Error('the operation did not fail');
}

/** A service over a client whose every POST answers 200 with this body. */
function serviceAnswering(body: unknown): CallVerifyService {
  // `post` is the one client method the service calls, so the cast is enough; path, phone and the
  // third argument are ignored.
  const api = { post: async () => ({ data: body }) } as unknown as ApiService;
  return new CallVerifyService(api);
}

describe('CallVerifyService against the backend', () => {
  it('reads the numbers under "data" and at the top level alike', async () => {
    const underData = await service.initiateVerification('0540000400');
    expect(CallVerifyService.callNumbersOf(underData)).toEqual(DEMO_CALL_NUMBERS);

    await testSwitch({ numbers: 'top-level' });
    const topLevel = await service.initiateVerification('0540000400');
    // Proves that the switch took effect: with "data" still there, the next line would pass
    // without trying the top level.
    expect(topLevel['data']).toBeUndefined();
    expect(CallVerifyService.callNumbersOf(topLevel)).toEqual(DEMO_CALL_NUMBERS);
  });

  it('fails the start when "data" is not an object, and when the request fails', async () => {
    await testSwitch({ numbers: 'not-object' });
    // The start itself succeeds, since the body as a whole is an object; it is `callNumbersOf`
    // that refuses its "data".
    const answer = await service.initiateVerification('0540000400');
    expect(() => CallVerifyService.callNumbersOf(answer)).toThrow(JsonFormatError);

    await testSwitch({ numbers: 'fail' });
    const failure = await failureOf(service.initiateVerification('0540000400'));
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).response?.status).toBe(500);
  });

  it('sends the phone and reads "verified" and "expired" of the check', async () => {
    expect(await service.checkStatus('0540000400')).toEqual({ verified: false, expired: false });
    await testSwitch({ phone: '0540000400', verified: true });
    const answer = await service.checkStatus('0540000400');
    expect(CallVerifyService.isVerified(answer)).toBe(true);
    // A second number stays unverified, which shows that the phone in the request decides the
    // answer.
    expect(CallVerifyService.isVerified(await service.checkStatus('0660000200'))).toBe(false);
  });

  it('never opens the no-connection dialog for a check, unlike the start', async () => {
    backend.controls.down = true;
    const check = await failureOf(service.checkStatus('0540000400'));
    expect(check).toBeInstanceOf(RequestFailure);
    // `checkStatus` passes `true` as the third argument of `post`; the outage then comes back as a
    // 'cancel' failure with no dialog.
    expect((check as RequestFailure).kind).toBe('cancel');
    expect(dialogs).toBe(0);

    // The same outage without that argument raises the counter from 0 to 1, so the 0 above is not
    // due to a presenter that is never reached.
    await failureOf(service.initiateVerification('0540000400'));
    expect(dialogs).toBe(1);
  });

  // Each of these could be spread without an error: 'ok' would become { 0: 'o', 1: 'k' } and null
  // an empty record. The kind must therefore be checked before the copy is made.
  it.each([
    ['a list', [DEMO_CALL_NUMBERS]],
    ['text', 'ok'],
    ['null', null],
  ])('fails both operations on an answer body that is %s', async (_kind, body) => {
    const odd = serviceAnswering(body);
    expect(await failureOf(odd.initiateVerification('0540000400'))).toBeInstanceOf(JsonFormatError);
    expect(await failureOf(odd.checkStatus('0540000400'))).toBeInstanceOf(JsonFormatError);
  });

  it('returns a copy of the answer', async () => {
    const body = { data: { call_numbers: ['0550000100'] } };
    const answer = await serviceAnswering(body).initiateVerification('0540000400');
    expect(answer).toEqual(body);
    // Equal in content but another object. The copy is shallow: the inner "data" is still shared
    // with the body.
    expect(answer).not.toBe(body);
  });
});

describe('reading the answers', () => {
  // The number 213661000200 passes because it is turned into text before the filter. The list
  // ['0550000100'] is dropped because its text form is JSON, brackets and quotes included; a plain
  // `String()` would have made a valid number of it.
  it('keeps only plain phone numbers, in their text form and order', () => {
    const numbers = [
      '0550000100',
      '+213550000100',
      213661000200,
      '*#06#',
      'tel:0550000100',
      '0550000100;ext=1',
      '0550 000 100',
      '0550000100?x',
      '++213550000100',
      '05+50000100',
      '٠٥٥٠٠٠٠١٠٠',
      '',
      '+',
      '1234567890123456',
      { number: '0550000100' },
      ['0550000100'],
      null,
      true,
      '0770000300',
    ];
    expect(CallVerifyService.callNumbersOf({ data: { call_numbers: numbers } })).toEqual([
      '0550000100',
      '+213550000100',
      '213661000200',
      '0770000300',
    ]);
  });

  // An empty "data" object still counts as the holder, so it gives an empty list, while a null
  // "data" sends the reader to the top level.
  it.each([
    ['"data" null, list at the top level', { data: null, call_numbers: ['0550000100'] }, ['0550000100']],
    ['no list at all', { data: {} }, []],
    ['"call_numbers" not a list', { data: { call_numbers: '0550000100' } }, []],
    [
      'the list under "data" wins',
      { data: { call_numbers: ['0550000100'] }, call_numbers: ['0660000200'] },
      ['0550000100'],
    ],
  ])('%s', (_case, answer, expected) => {
    expect(CallVerifyService.callNumbersOf(answer)).toEqual(expected);
  });

  // A usable list stands at the top level each time, so falling back to it would return a number
  // instead of throwing. The 0 guards against a truthiness test, which would treat it like an
  // absent "data".
  it.each([['text'], [0], [[]], [true]])('refuses "data" of another kind: %j', (data) => {
    expect(() => CallVerifyService.callNumbersOf({ data, call_numbers: ['0550000100'] })).toThrow(
      JsonFormatError,
    );
  });

  // 'true' and 1 are truthy, yet must not count: a loose test would take the phone as verified.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
    [null, false],
  ])('"verified" / "expired" of %j count as %s', (value, counts) => {
    expect(CallVerifyService.isVerified({ verified: value })).toBe(counts);
    expect(CallVerifyService.isExpired({ expired: value })).toBe(counts);
  });
});
