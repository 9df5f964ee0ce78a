/*
 * Pins down the requests WorkerService and AttendanceService make and how they read the answers.
 * Both services share one recording client per test, whose single fixed body answers every call,
 * so a test picks a body that suits the calls it makes. Bodies are compared as JSON text, which
 * makes key order and left-out keys part of what is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonFormatError } from '@/data/models/json';
import { WorkerPermissionModel, WorkerScheduleModel } from '@/data/models/worker-models';
import type { ApiService } from './api-service';
import { AttendanceService } from './attendance-service';
import { WorkerService } from './worker-service';

/** A client that records each request as it would go on the wire, and answers `body`. */
function wire(body: unknown = { data: {} }) {
  const sent: unknown[][] = [];
  const answer = (method: string) =>
    vi.fn(async (path: string, second?: unknown) => {
      // Serialising at the moment of the call keeps a snapshot that later changes to the object
      // cannot alter. JSON.stringify also leaves out undefined properties, as a real request body
      // would. For a GET the second argument is the query, not a body.
      sent.push([method, path, second === undefined ? undefined : JSON.stringify(second)]);
      return { data: body };
    });
  const api = { get: answer('GET'), post: answer('POST'), put: answer('PUT') } as unknown as ApiService;
  return { sent, workers: new WorkerService(api), attendance: new AttendanceService(api) };
}

describe('WorkerService', () => {
  // A slash or space inside an id must not change the path's shape: `act/1` becomes `act%2F1` and
  // `u 2` becomes `u%202`.
  it('sends each operation to its path, ids as single segments', async () => {
    const { sent, workers } = wire({ data: [] });
    await workers.getWorkersWithPermissions('act/1');
    await workers.getSchedule('act-1', 'u 2');
    await workers.getMyWorkerActivities();
    // The entry is given only an id and a day. The expected body shows the rest filled in by the
    // model, 08:00 to 17:00 and active, and the id 9 not sent.
    await workers.saveSchedule('act-1', 'u-2', [new WorkerScheduleModel({ id: 9, dayOfWeek: 1 })]);
    await workers.inviteWorker('act-1', 'KRV-USER-44D0');
    expect(sent).toEqual([
      ['GET', '/activities/act%2F1/worker-permissions', undefined],
      ['GET', '/activities/act-1/worker-schedules/u%202', undefined],
      ['GET', '/user/my-worker-activities', undefined],
      [
        'PUT',
        '/activities/act-1/worker-schedules/u-2',
        '{"schedules":[{"day_of_week":1,"start_time":"08:00","end_time":"17:00","is_active":true}]}',
      ],
      ['POST', '/activities/act-1/workers/invite', '{"qr_code":"KRV-USER-44D0"}'],
    ]);
    // Percent-encoding leaves dots alone, so `..` would still climb one level in the path; it is
    // refused instead. The method is async, so the throw arrives as a rejection.
    await expect(workers.getWorkersWithPermissions('..')).rejects.toThrow();
  });

  it('reads and saves permissions, sending all seven flags', async () => {
    const { sent, workers } = wire({ data: { can_manage_queue: true } });
    // One flag is set here; the body checked below shows the others at their defaults, false
    // except is_control_enabled, which is true.
    const saved = await workers.updatePermissions(
      'act-1',
      'u-2',
      new WorkerPermissionModel({ canViewStatistics: true }),
    );
    // The result comes from the answer, not from the argument: can_manage_queue was sent as false
    // and the backend answered true.
    expect(saved.canManageQueue).toBe(true);
    expect((await workers.getMyPermissions('act-1')).isControlEnabled).toBe(true);
    expect(await workers.getPermissions('act-1', 'u-2')).toBeInstanceOf(WorkerPermissionModel);
    expect(sent.map((s) => s[1])).toEqual([
      '/activities/act-1/worker-permissions/u-2',
      '/activities/act-1/worker/my-permissions',
      '/activities/act-1/worker-permissions/u-2',
    ]);
    expect(sent[0]?.[2]).toBe(
      '{"can_change_status":false,"can_manage_queue":false,"can_manage_repair":false,"can_manage_appointments":false,"can_manage_rentals":false,"can_view_statistics":true,"is_control_enabled":true}',
    );
  });

  it('reads a null list as empty and a null permission set as a failure', async () => {
    // A null under "data" means no entries for a list, but a permission set has no such empty
    // form, so reading it must fail rather than give default rights.
    const { workers } = wire({ data: null });
    expect(await workers.getWorkersWithPermissions('a')).toEqual([]);
    expect(await workers.getSchedule('a', 'u')).toEqual([]);
    expect(await workers.getMyWorkerActivities()).toEqual([]);
    await expect(workers.getMyPermissions('a')).rejects.toThrow(JsonFormatError);
    // The entry 3 is not an object, and one such entry fails the whole list.
    await expect(wire({ data: [{ id: 1 }, 3] }).workers.getMyWorkerActivities()).rejects.toThrow(
      JsonFormatError,
    );
  });
});

describe('AttendanceService', () => {
  it('sends the month, a replaced day, a request and a scan as the backend expects them', async () => {
    const { sent, attendance } = wire({
      data: { id: 1, type: 'check_in', requested_at: '2025-03-07 08:00:00', status: 'pending' },
    });
    await attendance.getMonthly('act-1', 'u-2', '2025-03');
    await attendance.replaceDay('act-1', 'u-2', '2025-03-07', 'present', [
      { check_in: '2025-03-07 08:00:00' },
    ]);
    // With a note the body gains a `note` key; the call above without one sends no such key, not a
    // null.
    await attendance.replaceDay('act-1', 'u-2', '2025-03-07', 'vacation', [], 'سفر');
    await attendance.submitRequest('act-1', 'check_out', '2025-03-07 16:30:00');
    await attendance.scan('act-1', 'KRV-ACT-01');
    // The shared answer holds one object where this call wants a list, so a rejection is swallowed
    // here; what matters is the request that went out, checked below.
    await attendance.getRequests('act-1').catch(() => undefined);
    await attendance.approveRequest(7);
    await attendance.rejectRequest(8);
    // Reaches the stub through the service's own field to compare the queries as objects, so that
    // their key order does not matter.
    const api = (attendance as unknown as { api: { get: ReturnType<typeof vi.fn> } }).api;
    expect(api.get).toHaveBeenCalledWith('/activities/act-1/attendance/monthly', {
      user_id: 'u-2',
      month: '2025-03',
    });
    expect(api.get).toHaveBeenCalledWith('/activities/act-1/attendance-requests', { status: 'pending' });
    // The filter keeps the order of the calls. The scan was given no position, and its body
    // carries latitude and longitude as explicit nulls.
    expect(sent.filter((s) => s[0] === 'POST')).toEqual([
      [
        'POST',
        '/activities/act-1/attendance/replace-day',
        '{"user_id":"u-2","date":"2025-03-07","type":"present","periods":[{"check_in":"2025-03-07 08:00:00"}]}',
      ],
      [
        'POST',
        '/activities/act-1/attendance/replace-day',
        '{"user_id":"u-2","date":"2025-03-07","type":"vacation","periods":[],"note":"سفر"}',
      ],
      [
        'POST',
        '/activities/act-1/attendance-requests',
        '{"type":"check_out","requested_at":"2025-03-07 16:30:00"}',
      ],
      [
        'POST',
        '/activities/act-1/attendance/scan',
        '{"latitude":null,"longitude":null,"qr_code":"KRV-ACT-01"}',
      ],
      ['POST', '/attendance-requests/7/approve', undefined],
      ['POST', '/attendance-requests/8/reject', undefined],
    ]);
  });

  it("builds today's rows and fails a month or a scan without an object", async () => {
    const today = wire({
      data: [{ worker: { id: 'u-1', full_name: 'رضا' }, status: 'checked_in', total_hours: 2 }],
    });
    // The row's user id is taken from the nested `worker` object, not from the row itself.
    expect((await today.attendance.getToday('a')).map((w) => [w.userId, w.status])).toEqual([
      ['u-1', 'checked_in'],
    ]);
    // The same null body reads as an empty list for today and for the requests, but as a failure
    // where a single object is required.
    const empty = wire({ data: null });
    expect(await empty.attendance.getToday('a')).toEqual([]);
    expect(await empty.attendance.getRequests('a')).toEqual([]);
    await expect(empty.attendance.getMonthly('a', 'u', '2025-03')).rejects.toThrow(JsonFormatError);
    await expect(empty.attendance.scan('a', 'q')).rejects.toThrow(JsonFormatError);
  });
});
