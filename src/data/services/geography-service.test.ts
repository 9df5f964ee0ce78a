/*
 * Runs GeographyService over an ApiService that talks to the fake backend, so each case covers the
 * way from the request to the decoded models. One backend lives for the whole run; before each
 * test it is reset and a new store, client and service are made. Cases that need other records put
 * them into the backend's list first, and those about a misshapen "data" replace the client with a
 * stub.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { neighborhoods } from '@fake-backend/routes/geography-routes.ts';
import { createFakeBackend, type FakeBackend } from '@fake-backend/server.ts';
import { JsonFormatError } from '@/data/models/json';
import { MemorySecureStore, setSecureStore } from '@/core/platform/secure-store';
import { ApiService } from './api-service';
import { GeographyService } from './geography-service';
import { RequestFailure } from './request-failure';

let backend: FakeBackend;
let base: string;
let service: GeographyService;

beforeAll(async () => {
  backend = createFakeBackend({ testControls: true, log: () => undefined });
  base = await backend.listen(0);
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  setSecureStore(new MemorySecureStore());
  service = new GeographyService(ApiService._internal({ baseUrl: `${base}/api`, logTraffic: false }));
});

/** Replaces what the backend answers for the list (the raw records, malformed ones included). */
function serve(items: unknown[]): void {
  // Spliced in place: assigning a new array to `list` would change only this local variable and
  // leave the backend's records as they were.
  const list = neighborhoods(backend.ctx.db) as unknown[];
  list.splice(0, list.length, ...items);
}

describe('GeographyService.getAllNeighborhoodsPublic', () => {
  it('reads the town list in its order with a plain GET, twice when asked twice', async () => {
    const first = await service.getAllNeighborhoodsPublic();
    expect(first.map((item) => item.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(first.every((item) => item.name.startsWith('حي '))).toBe(true);
    await service.getAllNeighborhoodsPublic();
    // Two calls must leave two requests, so a cached first answer would fail here. A null
    // `ifNoneMatch` shows that the second one was not made conditional on the first either.
    const gets = backend.seen.filter((request) => request.path === '/api/geography/neighborhoods');
    expect(gets).toHaveLength(2);
    expect(gets.every((request) => request.method === 'GET' && request.ifNoneMatch === null)).toBe(true);
  });

  it('gives an empty list for an empty answer', async () => {
    serve([]);
    expect(await service.getAllNeighborhoodsPublic()).toEqual([]);
  });

  it.each([
    ['"order" sent as text', { id: 9, name: 'حي', order: '2', is_active: true }],
    ['no "name"', { id: 9, order: 2, is_active: true }],
    ['an element that is not an object', 'حي الرياض'],
  ])('fails the whole list on one element with %s', async (_case, bad) => {
    // The good record comes first, so a service that skipped unreadable elements would resolve
    // with one neighbourhood instead of rejecting.
    serve([{ id: 1, name: 'حي الشهداء', order: 1, is_active: true }, bad]);
    await expect(service.getAllNeighborhoodsPublic()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it.each([
    ['an object', { data: { data: [] } }],
    ['absent', {}],
  ])('fails when "data" is %s', async (_case, body) => {
    // `body` stands where the HTTP body does, so the first row leaves a record, not a list, under
    // its "data".
    const api = { get: async () => ({ data: body }) } as unknown as ApiService;
    await expect(new GeographyService(api).getAllNeighborhoodsPublic()).rejects.toBeInstanceOf(
      JsonFormatError,
    );
  });

  it('fails with the request error when the backend refuses', async () => {
    // The service awaits `get` before it looks at a body, so the client's rejection must come out
    // as it is, not as a JsonFormatError.
    backend.controls.html500Next = 1;
    await expect(service.getAllNeighborhoodsPublic()).rejects.toBeInstanceOf(RequestFailure);
  });
});
