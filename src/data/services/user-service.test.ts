/*
 * Checks UserService against a stub client that gives one fixed body to both get and post. The
 * tests cover the paths and the posted body, and the different treatment of unreadable answers: a
 * list rejects, while a creation resolves to null.
 */
import { describe, expect, test, vi } from 'vitest';
import { JsonFormatError } from '@/data/models/json';
import type { ApiService } from './api-service';
import { UserService } from './user-service';

/**
 * `body` stands for the whole HTTP body, which the client hands over under its own `data`; a
 * record list is thus nested twice, as `{ data: { data: [...] } }`. The stub is returned too, so
 * that a test can inspect its calls.
 */
function serviceAnswering(body: unknown) {
  const api = {
    get: vi.fn(async () => ({ data: body })),
    post: vi.fn(async () => ({ data: body })),
  };
  return { api, service: new UserService(api as unknown as ApiService) };
}

describe('UserService', () => {
  test('lists read the records under "data" from their paths', async () => {
    const trips = serviceAnswering({ data: [{ id: 1, name: 'جولة' }] });
    expect((await trips.service.getMyTrips()).map((trip) => trip.name)).toEqual(['جولة']);
    expect(trips.api.get).toHaveBeenCalledWith('/user/trips');

    const reminders = serviceAnswering({ data: [{ id: 4, reminder_type: 'both' }] });
    expect((await reminders.service.getMyReminders()).map((r) => r.reminderType)).toEqual(['both']);
    expect(reminders.api.get).toHaveBeenCalledWith('/user/visit-reminders');
  });

  test('createTrip posts the name and reads the trip under "data"', async () => {
    const { api, service } = serviceAnswering({ data: { id: 9, name: 'رحلة' } });
    expect((await service.createTrip('رحلة'))?.id).toBe(9);
    expect(api.post).toHaveBeenCalledWith('/user/trips', { name: 'رحلة' });
  });

  // The last row does hold an object under "data", so it passes the object check and reaches
  // TripModel.fromJson, whose throw createTrip catches.
  test.each([
    ['a text body', '<html>created</html>'],
    ['no "data"', { message: 'ok' }],
    ['a trip that does not read', { data: { id: 'nine', name: 3 } }],
  ])('createTrip answered 2xx with %s reports the trip as created (null)', async (_name, body) => {
    const { service } = serviceAnswering(body);
    expect(await service.createTrip('رحلة')).toBeNull();
  });

  // In the first row the record with id 1 is readable, yet it is not returned alone: the caller
  // gets an error, not a shortened list.
  test.each([
    [
      'one record that does not read',
      {
        data: [
          { id: 1, name: 'a' },
          { id: 2, name: 3 },
        ],
      },
    ],
    ['a "data" that is not a list', { data: { id: 1, name: 'a' } }],
    ['no "data"', {}],
  ])('%s fails the whole list', async (_, body) => {
    await expect(serviceAnswering(body).service.getMyTrips()).rejects.toThrow(JsonFormatError);
  });
});
