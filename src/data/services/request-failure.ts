import type { RequestConfig } from './http-request';

/** What went wrong with a request. */
export type RequestFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface FailedAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly data: unknown;
  readonly headers: Record<string, string>;
}

/**
 * A failed request as every caller of `ApiService` sees it.
 *
 * Browsers cannot tell a reset socket from a refused connection, so every failure without an
 * answer is of kind `connectionError` and marked `transient`: it earns the one silent retry of
 * an idempotent request, and is a connection error after that.
 */
export class RequestFailure extends Error {
  constructor(
    readonly kind: RequestFailureKind,
    readonly request: RequestConfig,
    message: string,
    readonly response?: FailedAnswer,
    readonly cause?: unknown,
    readonly transient = false,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }

  get isCancelled(): boolean {
    return this.kind === 'cancel';
  }

  /** A failure that the retry and the no-connection dialog deal with. */
  get isConnectionFailure(): boolean {
    return (
      this.transient ||
      this.kind === 'connectionError' ||
      this.kind === 'connectionTimeout' ||
      this.kind === 'receiveTimeout' ||
      this.kind === 'sendTimeout'
    );
  }

  /**
   * The backend's own "message" when its answer carried one as text. A 5xx answer's message is a
   * server's fault report (an SQL error of a backend in debug mode, say): never the user's text.
   */
  get backendMessage(): string | undefined {
    if (this.response !== undefined && this.response.status >= 500) return undefined;
    const data = this.response?.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
    const message = (data as Record<string, unknown>)['message'];
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  }

  /**
   * The text a user reads: the backend's "message" when it sent one, else one Arabic sentence for
   * the kind. The developer's detail (kind, status, transport message) goes to the request log only.
   */
  get description(): string {
    // A connection failure that the retry and the dialog did not cure ends cancelled: it reads as
    // the connection failure it was.
    if (this.kind === 'cancel' && this.cause instanceof RequestFailure) return this.cause.description;
    return this.backendMessage ?? describeKind(this.kind, this.response?.status);
  }

  /** What error views and red bars show ("the failure's own text"). */
  override toString(): string {
    return this.description;
  }

  /** Kind, status and transport message, for the request log and for debugging. */
  get detail(): string {
    const status = this.response ? ` [${this.response.status}]` : '';
    return `RequestFailure(${this.kind})${status}: ${this.message}`;
  }
}

export const FAILURE_TIMEOUT_TEXT = 'انتهت مهلة الاتصال. تحقق من اتصالك بالإنترنت.';
export const FAILURE_CONNECTION_TEXT = 'تعذر الاتصال بالخادم. تحقق من اتصالك.';
export const FAILURE_UNEXPECTED_TEXT = 'حدث خطأ غير متوقع.';
const FAILURE_REFUSED_TEXT = 'رفض الخادم الطلب.';
const FAILURE_SERVER_TEXT = 'حدث خطأ في الخادم. حاول مرة أخرى لاحقاً.';
const FAILURE_CANCELLED_TEXT = 'أُلغي الطلب.';
const FAILURE_CERTIFICATE_TEXT = 'تعذر التحقق من هوية الخادم.';

function describeKind(kind: RequestFailureKind, status: number | undefined): string {
  switch (kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return FAILURE_TIMEOUT_TEXT;
    case 'connectionError':
      return FAILURE_CONNECTION_TEXT;
    case 'cancel':
      return FAILURE_CANCELLED_TEXT;
    case 'badCertificate':
      return FAILURE_CERTIFICATE_TEXT;
    case 'badResponse':
      return status !== undefined && status >= 500 ? FAILURE_SERVER_TEXT : FAILURE_REFUSED_TEXT;
    case 'unknown':
      return FAILURE_UNEXPECTED_TEXT;
  }
}

/**
 * The user's text of any failure: a request failure's Arabic description; else the error's own
 * text when it is one of the app's Arabic messages, and the unexpected-failure text for anything
 * else (an unreadable answer's reader error is a developer's text).
 */
export function failureText(error: unknown): string {
  if (error instanceof RequestFailure) return error.description;
  const text = error instanceof Error ? error.message : String(error);
  return /[\u0600-\u06ff]/.test(text) ? text : FAILURE_UNEXPECTED_TEXT;
}

/**
 * The connection failure that a cancelled request ended with (the user chose "إلغاء" in the
 * no-connection dialog), or the error itself: screens that tell the user why their list did not
 * come give that failure's text rather than the cancel's.
 */
export function uncancelled(error: unknown): unknown {
  return error instanceof RequestFailure && error.kind === 'cancel' && error.cause instanceof RequestFailure
    ? error.cause
    : error;
}

export function isRequestFailure(error: unknown): error is RequestFailure {
  return error instanceof RequestFailure;
}
