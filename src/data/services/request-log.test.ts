/*
 * Checks which paths have their bodies withheld from the log, and that a withheld answer leaves
 * only the marker behind. The log is captured by swapping the module's sink.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RequestConfig } from './http-request';
import { isRedactedPath, logResponse, REDACTED, setLogSink } from './request-log';

// The sink is module state shared between tests, so the console one is put back after each.
afterEach(() => setLogSink((line) => console.debug(line)));

describe('request log and one-time codes', () => {
  // The query is cut off before matching, and an encoded slash (`%2F`) still counts as one path
  // segment.
  it.each([
    ['/admin/users', true],
    ['/admin/users?tab=otp_pending', true],
    ['/admin/users/u-1/resend-otp', true],
    ['/admin/users/u%2F1/resend-otp', true],
    ['/admin/users/u-1/unblock', false],
    ['/admin/staff', false],
  ])('%s redacted: %s', (path, redacted) => {
    expect(isRedactedPath(path)).toBe(redacted);
  });

  it('writes no code of a users answer', () => {
    const log: string[] = [];
    setLogSink((line) => log.push(line));
    const config: RequestConfig = {
      method: 'get',
      baseUrl: '/api',
      url: '/admin/users',
      params: { tab: 'otp_pending' },
      headers: {},
    };
    logResponse({
      config,
      status: 200,
      statusText: 'OK',
      headers: {},
      data: { data: { data: [{ id: 'u-1', otp_code: '482913' }] } },
    });
    expect(log.join('\n')).not.toContain('482913');
    expect(log.join('\n')).toContain(REDACTED);
  });
});
