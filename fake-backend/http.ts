// A tiny router and the answer helpers of the fake backend.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Req {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  readonly params: Record<string, string>;
  /** The raw body. */
  readonly raw: Buffer;
  /** The JSON body as an object ({} when absent or not JSON). */
  json(): Record<string, unknown>;
  /** The body as form fields in their order (multipart or urlencoded). */
  form(): Promise<[string, FormDataEntryValue][]>;
  /** The bearer token, if any. */
  readonly token: string | undefined;
}

export interface Answer {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Handler = (req: Req) => Answer | Promise<Answer>;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];

  /** Adds a route; ":name" in the pattern matches one path segment. */
  on(method: string, pattern: string, handler: Handler): this {
    const names: string[] = [];
    const source = pattern.replace(/:([a-zA-Z_]+)/g, (_m, name: string) => {
      names.push(name);
      return '([^/]+)';
    });
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}/?$`), names, handler });
    return this;
  }

  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string> } | 'wrong-method' | undefined {
    const all = this.matchAll(method, path);
    return Array.isArray(all) ? all[0] : all;
  }

  /**
   * Every route of the method that matches the path, in the order they were added: a handler that
   * answers `NOT_MINE` leaves the request to the next one (two areas sharing a path).
   */
  matchAll(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string> }[] | 'wrong-method' | undefined {
    let pathMatched = false;
    const matches: { handler: Handler; params: Record<string, string> }[] = [];
    for (const route of this.routes) {
      const found = route.pattern.exec(path);
      if (!found) continue;
      pathMatched = true;
      if (route.method !== method && route.method !== 'ANY') continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, i) => (params[name] = decodeURIComponent(found[i + 1] ?? '')));
      matches.push({ handler: route.handler, params });
    }
    if (matches.length > 0) return matches;
    return pathMatched ? 'wrong-method' : undefined;
  }
}

/** The answer of a handler that leaves the request to the next route of the same path. */
export const NOT_MINE: Answer = { status: 0 };

export const ok = (data: unknown, extra: Record<string, unknown> = {}): Answer => ({
  status: 200,
  body: { data, ...extra },
});
export const created = (data: unknown, extra: Record<string, unknown> = {}): Answer => ({
  status: 201,
  body: { data, ...extra },
});
export const fail = (status: number, message: string, extra: Record<string, unknown> = {}): Answer => ({
  status,
  body: { message, ...extra },
});

/** One page of a list in the backend's envelope. */
export function page<T>(items: T[], req: Req, defaultPerPage = 15): Answer {
  const perPage = Math.max(1, Number(req.query.get('per_page') ?? defaultPerPage) || defaultPerPage);
  const current = Math.max(1, Number(req.query.get('page') ?? 1) || 1);
  const last = Math.max(1, Math.ceil(items.length / perPage));
  return ok({
    data: items.slice((current - 1) * perPage, current * perPage),
    total: items.length,
    current_page: current,
    last_page: last,
    per_page: perPage,
  });
}

export function readBody(message: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.on('end', () => resolve(Buffer.concat(chunks)));
    message.on('error', reject);
  });
}

export function makeReq(
  message: IncomingMessage,
  url: URL,
  raw: Buffer,
  params: Record<string, string>,
): Req {
  const contentType = String(message.headers['content-type'] ?? '');
  const auth = String(message.headers['authorization'] ?? '');
  return {
    method: (message.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    query: url.searchParams,
    headers: message.headers,
    params,
    raw,
    token: auth.startsWith('Bearer ') ? auth.slice(7) : undefined,
    json() {
      if (!contentType.includes('json') || raw.length === 0) return {};
      try {
        const value: unknown = JSON.parse(raw.toString('utf8'));
        return value !== null && typeof value === 'object' && !Array.isArray(value)
          ? (value as Record<string, unknown>)
          : {};
      } catch {
        return {};
      }
    },
    async form() {
      const request = new Request('http://local/', {
        method: 'POST',
        headers: { 'content-type': contentType },
        body: new Uint8Array(raw),
      });
      return [...(await request.formData()).entries()];
    },
  };
}

export function send(res: ServerResponse, answer: Answer): void {
  const headers: Record<string, string> = { ...answer.headers };
  let payload: string | Buffer = '';
  if (answer.body instanceof Buffer) {
    payload = answer.body;
  } else if (typeof answer.body === 'string') {
    payload = answer.body;
    headers['content-type'] ??= 'text/plain; charset=utf-8';
  } else if (answer.body !== undefined) {
    payload = JSON.stringify(answer.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(answer.status, headers);
  res.end(payload);
}
