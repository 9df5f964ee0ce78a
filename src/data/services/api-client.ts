import {
  CONNECT_TIMEOUT_MS,
  createFetchTransport,
  RECEIVE_TIMEOUT_MS,
  type Timeouts,
} from './fetch-transport';
import type { HttpResponse, RequestConfig, Transport } from './http-request';
import { RequestFailure } from './request-failure';
import { logFailure, logRequest, logResponse } from './request-log';

/** What `ApiService` brings to its client: the session token, and what to do with a failure. */
export interface ApiClientHooks {
  attachToken(config: RequestConfig): Promise<RequestConfig>;
  /** Cures a failure (an answer) or ends it (throws); `client` sends the request again. */
  onFailure(failure: RequestFailure, client: ApiClient): Promise<HttpResponse>;
}

export interface ApiClientSettings {
  baseUrl: string;
  /** The transport's time-outs (15 s to the headers, 30 s to the whole answer unless given). */
  timeouts?: Timeouts;
  logTraffic: boolean;
}

function toFailure(error: unknown, config: RequestConfig): RequestFailure {
  if (error instanceof RequestFailure) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new RequestFailure('unknown', config, message, undefined, error);
}

/**
 * The client under `ApiService`: the request goes out with the session token, through the request
 * log, on the fetch transport, and a failure goes to `ApiService`'s handling.
 */
export class ApiClient {
  /** Where requests go to the network (tests put a transport of their own in its place). */
  transport: Transport;

  constructor(
    private readonly settings: ApiClientSettings,
    private readonly hooks: ApiClientHooks,
  ) {
    this.transport = createFetchTransport(
      settings.timeouts ?? { connectMs: CONNECT_TIMEOUT_MS, receiveMs: RECEIVE_TIMEOUT_MS },
    );
  }

  /** The base address and the "Accept" header of every request. */
  prepare(request: Omit<RequestConfig, 'baseUrl'>): RequestConfig {
    return {
      ...request,
      baseUrl: this.settings.baseUrl,
      headers: { Accept: 'application/json', ...request.headers },
    };
  }

  /** Sends `config` (as `prepare` gave it, or as a failure carries it) and answers or fails. */
  async request<T = unknown>(config: RequestConfig): Promise<HttpResponse<T>> {
    const log = this.settings.logTraffic;
    let sending: RequestConfig = { ...config, headers: { ...config.headers } };
    try {
      sending = await this.hooks.attachToken(sending);
      if (log) logRequest(sending);
      const response = await this.transport(sending);
      if (log) logResponse(response);
      return response as HttpResponse<T>;
    } catch (error) {
      const failure = toFailure(error, sending);
      if (log) logFailure(failure);
      return (await this.hooks.onFailure(failure, this)) as HttpResponse<T>;
    }
  }
}
