import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { CONNECT_TIMEOUT_MS, createFetchAdapter, RECEIVE_TIMEOUT_MS, type Timeouts } from './fetch-adapter';
import { RequestFailure } from './request-failure';
import { logFailure, logRequest, logResponse } from './request-log';

/** What `ApiService` brings to its client: the session token, and what to do with a failure. */
export interface ApiClientHooks {
  attachToken(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
  onFailure(failure: RequestFailure, client: AxiosInstance): Promise<AxiosResponse>;
}

export interface ApiClientSettings {
  baseUrl: string;
  /** The transport's time-outs (15 s to the headers, 30 s to the whole answer unless given). */
  timeouts?: Timeouts;
  logTraffic: boolean;
}

function toFailure(error: unknown, fallback?: InternalAxiosRequestConfig): RequestFailure {
  if (error instanceof RequestFailure) return error;
  const axiosError = error instanceof AxiosError ? error : undefined;
  const config = (axiosError?.config ??
    fallback ?? { headers: new axios.AxiosHeaders() }) as InternalAxiosRequestConfig;
  const message = error instanceof Error ? error.message : String(error);
  switch (axiosError?.code) {
    case AxiosError.ERR_CANCELED:
      return new RequestFailure('cancel', config, message, undefined, error);
    case AxiosError.ECONNABORTED:
    case AxiosError.ETIMEDOUT:
      return new RequestFailure('receiveTimeout', config, message, undefined, error);
    case AxiosError.ERR_NETWORK:
      return new RequestFailure('connectionError', config, message, undefined, error, true);
    default:
      return new RequestFailure('unknown', config, message, undefined, error);
  }
}

/**
 * The axios client under `ApiService`, on the fetch transport, with the token, the request log
 * and the failure handling as interceptors. It lives in a module of its own so that axios is
 * loaded with the first request, not before the first screen.
 */
export function createApiClient(settings: ApiClientSettings, hooks: ApiClientHooks): AxiosInstance {
  const client = axios.create({
    baseURL: settings.baseUrl,
    headers: { Accept: 'application/json' },
    adapter: createFetchAdapter(
      settings.timeouts ?? { connectMs: CONNECT_TIMEOUT_MS, receiveMs: RECEIVE_TIMEOUT_MS },
    ),
    transformResponse: [(data: unknown) => data],
  });
  // axios runs request interceptors last-registered first: the logger sees the request first.
  client.interceptors.request.use((config) => hooks.attachToken(config));
  if (settings.logTraffic) {
    client.interceptors.request.use((config) => {
      logRequest(config);
      return config;
    });
    client.interceptors.response.use(
      (response) => {
        logResponse(response);
        return response;
      },
      (error: unknown) => {
        logFailure(toFailure(error));
        throw error;
      },
    );
  }
  client.interceptors.response.use(undefined, (error: unknown) => hooks.onFailure(toFailure(error), client));
  return client;
}
