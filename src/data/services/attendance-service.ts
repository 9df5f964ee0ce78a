import {
  AttendanceRequestModel,
  MonthlyAttendanceReport,
  todayAttendanceRow,
  type AttendanceDayType,
  type AttendanceType,
} from '@/data/models/attendance-models';
import type { Json } from '@/data/models/json';
import { readDataList, requireDataObject } from '@/data/models/strict-json';
import type { WorkerModel } from '@/data/models/worker-models';
import { ApiService } from './api-service';
import { path } from './path-segment';

/** One period of a replaced day: minute date-times of that day; no "check_out" for an open one. */
export interface AttendancePeriod {
  readonly check_in: string;
  readonly check_out?: string;
}

/** Attendance: the monthly log, day replacement, requests, scans and today's list. */
export class AttendanceService {
  constructor(readonly api: ApiService = ApiService.instance) {}

  /** `month` is "YYYY-MM". */
  async getMonthly(activityId: string, userId: string, month: string): Promise<MonthlyAttendanceReport> {
    const answer = await this.api.get(path`/activities/${activityId}/attendance/monthly`, {
      user_id: userId,
      month,
    });
    return MonthlyAttendanceReport.fromJson(requireDataObject(answer.data, 'MonthlyAttendanceReport'));
  }

  /** Replaces every record of the day; "note" is sent only when there is one. */
  async replaceDay(
    activityId: string,
    userId: string,
    date: string,
    type: AttendanceDayType,
    periods: readonly AttendancePeriod[],
    note?: string,
  ): Promise<void> {
    const body: Json = { user_id: userId, date, type, periods };
    if (note !== undefined) body['note'] = note;
    await this.api.post(path`/activities/${activityId}/attendance/replace-day`, body);
  }

  /** Asks the owner to record a check-in or out at `requestedAt` ("YYYY-MM-DD HH:MM:00"). */
  async submitRequest(
    activityId: string,
    type: AttendanceType,
    requestedAt: string,
    note?: string,
  ): Promise<AttendanceRequestModel> {
    const body: Json = { type, requested_at: requestedAt };
    if (note !== undefined) body['note'] = note;
    const answer = await this.api.post(path`/activities/${activityId}/attendance-requests`, body);
    return AttendanceRequestModel.fromJson(requireDataObject(answer.data, 'AttendanceRequestModel'));
  }

  /**
   * Records a check-in or out by the activity's scanned code, which goes along as the proof of
   * presence. Answers the "data" object; its "type" says what was recorded.
   */
  async scan(activityId: string, qrCode: string): Promise<Json> {
    const answer = await this.api.post(path`/activities/${activityId}/attendance/scan`, {
      latitude: null,
      longitude: null,
      qr_code: qrCode,
    });
    return requireDataObject(answer.data, 'scan');
  }

  async getToday(activityId: string): Promise<WorkerModel[]> {
    const answer = await this.api.get(path`/activities/${activityId}/attendance/today`);
    return readDataList(answer.data, 'today attendance', todayAttendanceRow);
  }

  /** The pending requests. */
  async getRequests(activityId: string): Promise<AttendanceRequestModel[]> {
    const answer = await this.api.get(path`/activities/${activityId}/attendance-requests`, {
      status: 'pending',
    });
    return readDataList(answer.data, 'attendance requests', AttendanceRequestModel.fromJson);
  }

  async approveRequest(requestId: number): Promise<void> {
    await this.api.post(path`/attendance-requests/${requestId}/approve`);
  }

  async rejectRequest(requestId: number): Promise<void> {
    await this.api.post(path`/attendance-requests/${requestId}/reject`);
  }
}
