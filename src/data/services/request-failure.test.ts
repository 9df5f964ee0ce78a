/*
 * Pins down what a user is shown for a failed request and what stays in the developer's detail.
 * Failures are built by hand from a kind, an optional status and an optional body, so nothing is
 * sent. The table covers single failures; the later tests cover a cancel that wraps another
 * failure, the detail line, and errors of other classes.
 */
import { describe, expect, test } from 'vitest';
import type { RequestConfig } from './http-request';
import { failureText, RequestFailure, uncancelled, type RequestFailureKind } from './request-failure';

const config: RequestConfig = { method: 'get', url: '/x', baseUrl: '/api', headers: {} };

/**
 * Without a status the failure has no answer at all, and `data` is dropped; that is how the
 * time-out, connection and cancel rows are made.
 */
function failure(kind: RequestFailureKind, status?: number, data?: unknown): RequestFailure {
  const answer = status === undefined ? undefined : { status, statusText: '', data, headers: {} };
  return new RequestFailure(kind, config, `Request failed with status code ${status ?? '-'}`, answer);
}

// The 502 row shows that status outranks language: its message is Arabic, yet from 500 upwards the
// backend's message is ignored. The 403 row's message is blank once trimmed, so the text falls
// back to the one for its kind.
describe('the text a user reads for a request failure', () => {
  test.each([
    [
      'the backend message of a 422',
      failure('badResponse', 422, { message: 'اسم الرحلة يجب ألا يتجاوز 100 حرف' }),
      'اسم الرحلة يجب ألا يتجاوز 100 حرف',
    ],
    [
      'a 500 with an HTML body',
      failure('badResponse', 500, '<html>oops</html>'),
      'حدث خطأ في الخادم. حاول مرة أخرى لاحقاً.',
    ],
    [
      'a 500 whose message is a server fault report',
      failure('badResponse', 500, { message: 'SQLSTATE[HY000]: General error' }),
      'حدث خطأ في الخادم. حاول مرة أخرى لاحقاً.',
    ],
    [
      'a 502 with an Arabic message',
      failure('badResponse', 502, { message: 'خطأ داخلي' }),
      'حدث خطأ في الخادم. حاول مرة أخرى لاحقاً.',
    ],
    ['a 403 with an empty message', failure('badResponse', 403, { message: '  ' }), 'رفض الخادم الطلب.'],
    ['a 404 whose message is not text', failure('badResponse', 404, { message: 42 }), 'رفض الخادم الطلب.'],
    ['a cut connection', failure('connectionError'), 'تعذر الاتصال بالخادم. تحقق من اتصالك.'],
    ['a connect time-out', failure('connectionTimeout'), 'انتهت مهلة الاتصال. تحقق من اتصالك بالإنترنت.'],
    ['a receive time-out', failure('receiveTimeout'), 'انتهت مهلة الاتصال. تحقق من اتصالك بالإنترنت.'],
    ['a cancelled request', failure('cancel'), 'أُلغي الطلب.'],
    ['an unknown failure', failure('unknown'), 'حدث خطأ غير متوقع.'],
  ])('%s', (_, error, text) => {
    // `String` goes through the overridden `toString`, so both ways of showing an error must
    // agree.
    expect(String(error)).toBe(text);
    expect(failureText(error)).toBe(text);
    expect(error.description).not.toMatch(/[A-Za-z]/);
  });

  test('a connection failure that ended cancelled reads as the connection failure', () => {
    const cut = new RequestFailure(
      'cancel',
      config,
      'Request cancelled',
      undefined,
      failure('connectionError'),
    );
    expect(String(cut)).toBe('تعذر الاتصال بالخادم. تحقق من اتصالك.');
    // `toBe` checks identity: the very cause object comes back, and a cancel without a cause
    // returns itself.
    expect(uncancelled(cut)).toBe(cut.cause);
    const plain = failure('cancel');
    expect(uncancelled(plain)).toBe(plain);
  });

  test('the developer detail keeps kind, status and the transport message', () => {
    // The backend's "x" must not turn up in the detail, which is built from the transport message.
    const error = failure('badResponse', 422, { message: 'x' });
    expect(error.detail).toBe('RequestFailure(badResponse) [422]: Request failed with status code 422');
  });

  test('a failure that is not a request failure reads as its own message', () => {
    // Both texts hold Arabic letters, which is what lets them through; a text with none would
    // become the unexpected-failure sentence.
    expect(failureText(new Error('تعذر'))).toBe('تعذر');
    expect(failureText('نص')).toBe('نص');
  });
});
