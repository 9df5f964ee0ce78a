/** A request's query values; an absent one (undefined or null) is left out of the address. */
export type Query = Record<string, string | number | boolean | undefined | null>;

/** Values that travel with a request and with every re-sending of it. */
export interface RequestExtra {
  /** A connection failure of this request never opens the no-connection dialog. */
  skipDialog?: boolean;
  /** How many silent retries this request has had (absent = 0). */
  _retryCount?: number;
  /** Told when the request has been handed to the network (at the latest when it settles). */
  _onSent?: () => void;
  /**
   * Told of a large answer's first list elements before the rest is decoded: the answer's record
   * with its list cut to them (a list screen draws its first rows from it).
   */
  _onHead?: (head: unknown) => void;
}

/** One request as the client sends it (and as its failure and the request log describe it). */
export interface RequestConfig {
  /** Lower case, as `ApiService` names it ("get", "post", …). */
  method: string;
  /** The path under the base address. */
  url: string;
  baseUrl: string;
  params?: Query;
  /** A record or list goes as JSON; a form, a blob or a text as it is. */
  data?: unknown;
  headers: Record<string, string>;
  extra?: RequestExtra;
  signal?: AbortSignal;
}

export interface HttpResponse<T = unknown> {
  data: T;
  /** The body as it came, when it was read as JSON into `data` (the copy a cache keeps). */
  jsonText?: string;
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  config: RequestConfig;
}

/** Hands one request to the network; every failure is a `RequestFailure`. */
export type Transport = (config: RequestConfig) => Promise<HttpResponse>;

/** Query encoding that keeps ":", "$", ",", "[" and "]" readable and writes a space as "+". */
function encodeQueryPart(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

/**
 * The request's address: its path always under the base address (a path is never taken for an
 * address of its own), then its query values in their order.
 */
export function requestUrl(config: Pick<RequestConfig, 'baseUrl' | 'url' | 'params'>): string {
  const base = config.baseUrl.replace(/\/+$/, '');
  const path = config.url.replace(/^\/+/, '');
  let url = path === '' ? base : `${base}/${path}`;
  const query = Object.entries(config.params ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeQueryPart(name)}=${encodeQueryPart(String(value))}`)
    .join('&');
  if (query === '') return url;
  const hash = url.indexOf('#');
  if (hash !== -1) url = url.slice(0, hash);
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}
