import type { InternalAxiosRequestConfig } from 'axios';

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

/** Values that travel with a request and with every re-sending of it. */
export interface RequestExtra {
  /** A connection failure of this request never opens the no-connection dialog. */
  skipDialog?: boolean;
  /** How many silent retries this request has had (absent = 0). */
  _retryCount?: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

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
    readonly request: InternalAxiosRequestConfig,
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

  override toString(): string {
    const status = this.response ? ` [${this.response.status}]` : '';
    return `RequestFailure(${this.kind})${status}: ${this.message}`;
  }
}

export function isRequestFailure(error: unknown): error is RequestFailure {
  return error instanceof RequestFailure;
}
