import { CacheService } from '@/core/cache/cache-service';
import { apiBaseUrl, logTraffic } from '@/core/constants/app-config';
import { secureStore } from '@/core/platform/secure-store';
import { ApiClient } from './api-client';
import type { Timeouts } from './fetch-transport';
import type { HttpResponse, Query, RequestConfig } from './http-request';
import { askNoConnection } from './no-connection-prompt';
import {
  FAILURE_CONNECTION_TEXT,
  FAILURE_TIMEOUT_TEXT,
  FAILURE_UNEXPECTED_TEXT,
  RequestFailure,
} from './request-failure';
import { isUsableSessionToken } from './session-token';

export const TOKEN_KEY = 'auth_token';
export const RETRY_DELAY_MS = 400;

/** Only these are re-sent silently: a lost POST or PATCH may already have taken effect. */
const IDEMPOTENT = new Set(['GET', 'HEAD', 'PUT', 'DELETE', 'OPTIONS']);

export type { Query } from './http-request';
export type JsonBody = Record<string, unknown> | unknown[];

export interface ApiServiceOptions {
  baseUrl?: string;
  timeouts?: Timeouts;
  retryDelayMs?: number;
  logTraffic?: boolean;
}

/** What a caller's method adds to a request. */
type RequestOptions = Partial<Pick<RequestConfig, 'params' | 'data' | 'headers' | 'extra'>>;

/** At most one no-connection dialog is open at a time, whichever instance asks. */
let noConnectionDialogShowing = false;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Stores the copy of an answer: in memory at once, on disk behind the answer, which does not wait
 * for the disk. A disk that refuses the write (full, closed) costs the copy, never the answer.
 */
function keepCopy(cacheKey: string, json: string, etag: string | undefined): void {
  CacheService.instance.set(cacheKey, json, etag).catch((error: unknown) => {
    console.warn('An answer was not copied to the disk cache.', error);
  });
}

/**
 * The one HTTP client of the app. It attaches the session token, re-sends a request that lost its
 * connection once, asks the user what to do when the backend stays unreachable, and writes the
 * request log. Every failure reaches the caller as a `RequestFailure`.
 */
export class ApiService {
  private static _instance: ApiService | undefined;
  private readonly options: ApiServiceOptions;
  private readonly retryDelayMs: number;
  private _client: ApiClient | undefined;
  /** Requests asked for that have not reached the network yet, and who waits for them. */
  private unsent = 0;
  private readonly sentWaiters: (() => void)[] = [];

  /** The single process-wide instance, created on first use. */
  static get instance(): ApiService {
    ApiService._instance ??= ApiService._internal();
    return ApiService._instance;
  }

  /** A client of its own with these options (tests, and the single instance above). */
  static _internal(options: ApiServiceOptions = {}): ApiService {
    return new ApiService(options);
  }

  private constructor(options: ApiServiceOptions) {
    this.options = options;
    this.retryDelayMs = options.retryDelayMs ?? RETRY_DELAY_MS;
  }

  /** The client under this service, built with the first request. */
  client(): ApiClient {
    this._client ??= new ApiClient(
      {
        baseUrl: this.options.baseUrl ?? apiBaseUrl,
        timeouts: this.options.timeouts,
        logTraffic: this.options.logTraffic ?? logTraffic,
      },
      {
        attachToken: (config) => this.attachToken(config),
        onFailure: (failure, client) => this.onFailure(failure, client),
      },
    );
    return this._client;
  }

  /**
   * Resolves once every request asked for so far has been handed to the network (or has failed
   * before it could be): work that would hold the main thread can wait for it, so that the
   * requests leave first.
   */
  whenRequestsSent(): Promise<void> {
    if (this.unsent === 0) return Promise.resolve();
    return new Promise((resolve) => this.sentWaiters.push(resolve));
  }

  /** Counts one request until it is on the network; the function returned ends the count once. */
  private countUnsent(): () => void {
    this.unsent++;
    let counted = true;
    return () => {
      if (!counted) return;
      counted = false;
      this.unsent--;
      if (this.unsent === 0) for (const resolve of this.sentWaiters.splice(0)) resolve();
    };
  }

  /** Sends one request, counted as unsent until it is on the network. */
  private send<T>(config: RequestOptions, method: string, path: string): Promise<HttpResponse<T>> {
    const sent = this.countUnsent();
    const client = this.client();
    const extra = { ...config.extra, _onSent: sent };
    const request = { ...config, method, url: path, headers: config.headers ?? {}, extra };
    return client.request<T>(client.prepare(request)).finally(sent);
  }

  // ---- session token ----

  async saveToken(token: string): Promise<void> {
    await secureStore().write(TOKEN_KEY, token);
  }

  /**
   * The stored token; a store that cannot be read counts as no token, and so does a stored token
   * that cannot be sent in a header, which is deleted (the user signs in again).
   */
  async getToken(): Promise<string | null> {
    let token: string | null;
    try {
      token = await secureStore().read(TOKEN_KEY);
    } catch (error) {
      console.warn('Reading the session token failed.', error);
      return null;
    }
    if (token === null || isUsableSessionToken(token)) return token;
    console.warn('The stored session token cannot be sent; it is deleted.');
    await this.clearToken().catch((error: unknown) => {
      console.warn('Deleting the unusable session token failed.', error);
    });
    return null;
  }

  async clearToken(): Promise<void> {
    await secureStore().delete(TOKEN_KEY);
  }

  // ---- requests ----

  /**
   * `onHead` is told of a large answer's first list elements before the whole answer is decoded
   * (the answer's record with its list cut to them; see `parseJsonInParts`).
   */
  get<T = unknown>(path: string, query?: Query, onHead?: (head: unknown) => void): Promise<HttpResponse<T>> {
    return this.send<T>(
      onHead ? { params: query, extra: { _onHead: onHead } } : { params: query },
      'get',
      path,
    );
  }

  post<T = unknown>(path: string, body?: unknown, skipDialog = false): Promise<HttpResponse<T>> {
    return this.send<T>(
      skipDialog ? { data: body, extra: { skipDialog: true } } : { data: body },
      'post',
      path,
    );
  }

  put<T = unknown>(path: string, body: unknown): Promise<HttpResponse<T>> {
    return this.send<T>({ data: body }, 'put', path);
  }

  patch<T = unknown>(path: string, body?: unknown): Promise<HttpResponse<T>> {
    return this.send<T>({ data: body }, 'patch', path);
  }

  delete<T = unknown>(path: string): Promise<HttpResponse<T>> {
    return this.send<T>({}, 'delete', path);
  }

  postMultipart<T = unknown>(path: string, form: FormData, skipDialog = false): Promise<HttpResponse<T>> {
    return this.send<T>(
      skipDialog ? { data: form, extra: { skipDialog: true } } : { data: form },
      'post',
      path,
    );
  }

  /** An update by form: a POST whose last field is "_method" = "PUT". */
  putMultipart<T = unknown>(path: string, form: FormData): Promise<HttpResponse<T>> {
    form.append('_method', 'PUT');
    return this.send<T>({ data: form }, 'post', path);
  }

  // ---- cached reads ----

  /** The decoded body, from a fresh cached copy, a stale one (refreshed behind), or the backend. */
  async getCached<T = unknown>(
    path: string,
    lifetimeSeconds: number,
    cacheKey: string,
    query?: Query,
  ): Promise<T> {
    const cache = CacheService.instance;
    if (lifetimeSeconds > 0) {
      const fresh = cache.get(cacheKey, lifetimeSeconds);
      if (fresh !== undefined) return JSON.parse(fresh) as T;
      const stale = cache.getStale(cacheKey);
      if (stale !== undefined) {
        this._refreshInBackground(path, cacheKey, query);
        return JSON.parse(stale) as T;
      }
    }
    return this._fetchAndCache<T>(path, cacheKey, query);
  }

  private async _fetchAndCache<T>(path: string, cacheKey: string, query?: Query): Promise<T> {
    const cache = CacheService.instance;
    const etag = cache.getEtag(cacheKey);
    try {
      const answer = await this.send<T>(
        { params: query, headers: etag !== undefined ? { 'If-None-Match': etag } : undefined },
        'get',
        path,
      );
      const newTag = answer.headers['etag'] as string | undefined;
      keepCopy(cacheKey, answer.jsonText ?? JSON.stringify(answer.data), newTag ?? undefined);
      return answer.data;
    } catch (error) {
      const stored = cache.getStale(cacheKey);
      if (error instanceof RequestFailure && error.response?.status === 304 && stored !== undefined) {
        keepCopy(cacheKey, stored, etag);
        return JSON.parse(stored) as T;
      }
      throw error;
    }
  }

  private _refreshInBackground(path: string, cacheKey: string, query?: Query): void {
    setTimeout(() => {
      this._fetchAndCache(path, cacheKey, query).catch(() => undefined);
    }, 0);
  }

  // ---- failures ----

  /** The user's message for a failed request. */
  static parseError(error: unknown): string {
    if (!(error instanceof RequestFailure)) return FAILURE_UNEXPECTED_TEXT;
    if (error.kind === 'connectionTimeout' || error.kind === 'receiveTimeout') return FAILURE_TIMEOUT_TEXT;
    if (error.kind === 'connectionError') return FAILURE_CONNECTION_TEXT;
    // A 5xx answer's message is the server's fault report: the request log has it, the user does not.
    if (error.response !== undefined && error.response.status >= 500) return FAILURE_UNEXPECTED_TEXT;
    const data = error.response?.data;
    if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
      const message = (data as Record<string, unknown>)['message'];
      if (typeof message === 'string') return message;
    }
    return FAILURE_UNEXPECTED_TEXT;
  }

  private async attachToken(config: RequestConfig): Promise<RequestConfig> {
    const token = await this.getToken();
    if (token) config.headers['Authorization'] = `Bearer ${token}`;
    else delete config.headers['Authorization'];
    return config;
  }

  private async onFailure(failure: RequestFailure, client: ApiClient): Promise<HttpResponse> {
    const config = failure.request;
    const extra = (config.extra ??= {});
    const method = config.method.toUpperCase();

    if (failure.transient && (extra._retryCount ?? 0) < 1 && IDEMPOTENT.has(method)) {
      await delay(this.retryDelayMs);
      extra._retryCount = (extra._retryCount ?? 0) + 1;
      // The re-sent request handles its own failure (dialog included), so whatever it ends
      // with is final here: one request never asks the user twice.
      return client.request(config);
    }
    if (!failure.isConnectionFailure) throw failure;
    if (extra.skipDialog || noConnectionDialogShowing) throw this.cancelled(config, failure);

    noConnectionDialogShowing = true;
    let choice: 'retry' | 'cancel';
    try {
      choice = await askNoConnection();
    } catch {
      choice = 'cancel';
    } finally {
      noConnectionDialogShowing = false;
    }
    if (choice === 'retry') return client.request(config);
    throw this.cancelled(config, failure);
  }

  /** The end of a connection failure that was not cured; it keeps that failure as its cause. */
  private cancelled(config: RequestConfig, cause: RequestFailure): RequestFailure {
    return new RequestFailure('cancel', config, 'Request cancelled', undefined, cause);
  }
}
