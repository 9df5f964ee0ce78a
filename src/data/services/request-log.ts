/*
 * Writes requests, answers and failures as short text lines to one replaceable sink. A request is
 * logged first, which also stores its start time under its config object; the answer or failure
 * then looks that time up to print the duration. Bodies are spelled out line by line, except on
 * the listed paths, where a marker takes their place. Long lines are cut into pieces just before
 * they reach the sink.
 */
import { requestUrl, type HttpResponse, type RequestConfig } from './http-request';
import type { RequestFailure } from './request-failure';

/**
 * Paths whose bodies (request, answer and failure alike) carry a password, a one-time code or a
 * token and are therefore never written: sign-in, registration, codes, call checks, password
 * reset and change, the push token, and the administration's user lists and code resend (their
 * answers hold users' pending codes).
 */
const REDACTED_PATHS: readonly RegExp[] = [
  /^\/auth\//,
  /^\/admin\/users(?:\/[^/?]+\/resend-otp)?\/?$/,
  /^\/call-verify\//,
  /^\/user\/profile\/change-password$/,
  /^\/user\/fcm-token$/,
];

export const REDACTED = '<redacted>';
const WRAP_AT = 90;

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.debug(line);

/** Redirects the log (tests). */
export function setLogSink(next: LogSink): void {
  sink = next;
}

export function isRedactedPath(path: string | undefined): boolean {
  // The patterns are anchored at both ends or at the start, so the query must go first:
  // "/admin/users?tab=x" is tested as "/admin/users". A missing path becomes "" and matches none
  // of them.
  const bare = (path ?? '').split('?')[0] ?? '';
  return REDACTED_PATHS.some((pattern) => pattern.test(bare));
}

function wrap(line: string): string[] {
  const out: string[] = [];
  // Cuts by length, not at words: 200 characters give pieces of 90, 90 and 20.
  for (let i = 0; i < line.length; i += WRAP_AT) out.push(line.slice(i, i + WRAP_AT));
  // An empty line would yield no piece; [''] keeps it as one blank line.
  return out.length ? out : [''];
}

function write(lines: string[]): void {
  for (const line of lines) for (const piece of wrap(line)) sink(piece);
}

function bodyLines(body: unknown): string[] {
  if (body === undefined || body === null || body === '') return [];
  // Must come before the object branch, since `Object.entries` sees no fields in a FormData. Files
  // are logged by name and size, never by content.
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const lines: string[] = [];
    body.forEach((value, key) => {
      lines.push(
        typeof value === 'string'
          ? `  ${key}: ${value}`
          : `  ${key}: <file ${value.name}, ${value.size} bytes>`,
      );
    });
    return lines;
  }
  if (typeof body === 'object' && !Array.isArray(body)) {
    return Object.entries(body as Record<string, unknown>).map(
      ([key, value]) => `  ${key}: ${JSON.stringify(value)}`,
    );
  }
  return [`  ${typeof body === 'string' ? body : JSON.stringify(body)}`];
}

/**
 * Keyed by object identity, so the answer must carry the same config object that was logged; a
 * copy finds no start and prints "?". Weak keys let finished configs be collected.
 */
const startedAt = new WeakMap<object, number>();

export function logRequest(config: RequestConfig): void {
  startedAt.set(config, performance.now());
  const method = config.method.toUpperCase();
  const lines = [`→ ${method} ${requestUrl(config)}`];
  // A GET logs its URL line alone, even if its config holds data.
  if (method !== 'GET') {
    lines.push(...(isRedactedPath(config.url) ? [`  ${REDACTED}`] : bodyLines(config.data)));
  }
  write(lines);
}

function elapsed(config: RequestConfig): string {
  const start = startedAt.get(config);
  return start === undefined ? '?' : `${Math.round(performance.now() - start)} ms`;
}

export function logResponse(response: HttpResponse): void {
  const config = response.config;
  const method = config.method.toUpperCase();
  write([
    `← ${method} ${requestUrl(config)} ${response.status} ${response.statusText} (${elapsed(config)})`,
    ...(isRedactedPath(config.url) ? [`  ${REDACTED}`] : bodyLines(response.data)),
  ]);
}

export function logFailure(failure: RequestFailure): void {
  const config = failure.request;
  const method = config.method.toUpperCase();
  if (failure.response) {
    write([
      `✗ ${method} ${requestUrl(config)} ${failure.response.status} (${elapsed(config)}) ${failure.kind}`,
      ...(isRedactedPath(config.url) ? [`  ${REDACTED}`] : bodyLines(failure.response.data)),
    ]);
  } else {
    // With no answer there is no status or body to print, so the transport message stands in for
    // them.
    write([`✗ ${method} ${requestUrl(config)} ${failure.kind}: ${failure.message}`]);
  }
}
