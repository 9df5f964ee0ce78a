import { queryOptions } from '@tanstack/react-query';
import { AttendanceService } from '@/data/services/attendance-service';
import { WorkerService } from '@/data/services/worker-service';

// Every holder below is dropped as soon as no screen watches it (gcTime 0), so the next watcher
// asks the backend again; screens that write invalidate the holders they show.

let workerService: WorkerService | undefined;
let attendanceService: AttendanceService | undefined;

export function workerServiceProvider(): WorkerService {
  workerService ??= new WorkerService();
  return workerService;
}

export function attendanceServiceProvider(): AttendanceService {
  attendanceService ??= new AttendanceService();
  return attendanceService;
}

export function workersProvider(activityId: string) {
  return queryOptions({
    queryKey: ['workers', activityId] as const,
    queryFn: () => workerServiceProvider().getWorkersWithPermissions(activityId),
    gcTime: 0,
  });
}

export function myWorkerPermissionsProvider(activityId: string) {
  return queryOptions({
    queryKey: ['myWorkerPermissions', activityId] as const,
    queryFn: () => workerServiceProvider().getMyPermissions(activityId),
    gcTime: 0,
  });
}

/** The activities in which the signed-in user works (the drawer asks again at each opening). */
export function myWorkerActivitiesProvider() {
  return queryOptions({
    queryKey: ['myWorkerActivities'] as const,
    queryFn: () => workerServiceProvider().getMyWorkerActivities(),
    gcTime: 0,
  });
}

export function workerScheduleProvider(activityId: string, userId: string) {
  return queryOptions({
    queryKey: ['workerSchedule', activityId, userId] as const,
    queryFn: () => workerServiceProvider().getSchedule(activityId, userId),
    gcTime: 0,
  });
}

/** One worker's month ("YYYY-MM") in one activity. */
export function monthlyAttendanceProvider(activityId: string, userId: string, month: string) {
  return queryOptions({
    queryKey: ['monthlyAttendance', activityId, userId, month] as const,
    queryFn: () => attendanceServiceProvider().getMonthly(activityId, userId, month),
    gcTime: 0,
  });
}

export function todayAttendanceProvider(activityId: string) {
  return queryOptions({
    queryKey: ['todayAttendance', activityId] as const,
    queryFn: () => attendanceServiceProvider().getToday(activityId),
    gcTime: 0,
  });
}

/** The pending requests of an activity. */
export function attendanceRequestsProvider(activityId: string) {
  return queryOptions({
    queryKey: ['attendanceRequests', activityId] as const,
    queryFn: () => attendanceServiceProvider().getRequests(activityId),
    gcTime: 0,
  });
}
