import { ActivityModel } from '@/data/models/activity-model';
import { readDataList, requireDataObject } from '@/data/models/strict-json';
import { WorkerModel, WorkerPermissionModel, WorkerScheduleModel } from '@/data/models/worker-models';
import { ApiService } from './api-service';
import { path } from './path-segment';

/** Workers of an activity, their permissions and weekly schedules; failures reach the caller. */
export class WorkerService {
  constructor(readonly api: ApiService = ApiService.instance) {}

  async getWorkersWithPermissions(activityId: string): Promise<WorkerModel[]> {
    const answer = await this.api.get(path`/activities/${activityId}/worker-permissions`);
    return readDataList(answer.data, 'workers', WorkerModel.fromJson);
  }

  async getPermissions(activityId: string, userId: string): Promise<WorkerPermissionModel> {
    const answer = await this.api.get(path`/activities/${activityId}/worker-permissions/${userId}`);
    return WorkerPermissionModel.fromJson(requireDataObject(answer.data, 'WorkerPermissionModel'));
  }

  /** Sends all seven flags; answers the set as saved. */
  async updatePermissions(
    activityId: string,
    userId: string,
    permissions: WorkerPermissionModel,
  ): Promise<WorkerPermissionModel> {
    const answer = await this.api.put(
      path`/activities/${activityId}/worker-permissions/${userId}`,
      permissions.toJson(),
    );
    return WorkerPermissionModel.fromJson(requireDataObject(answer.data, 'WorkerPermissionModel'));
  }

  /** The signed-in user's own permissions as a worker of the activity. */
  async getMyPermissions(activityId: string): Promise<WorkerPermissionModel> {
    const answer = await this.api.get(path`/activities/${activityId}/worker/my-permissions`);
    return WorkerPermissionModel.fromJson(requireDataObject(answer.data, 'WorkerPermissionModel'));
  }

  /** The activities in which the signed-in user works; a null list reads as none. */
  async getMyWorkerActivities(): Promise<ActivityModel[]> {
    const answer = await this.api.get('/user/my-worker-activities');
    return readDataList(answer.data, 'worker activities', ActivityModel.fromJson);
  }

  /** The schedule entries in the backend's order (not sorted by day). */
  async getSchedule(activityId: string, userId: string): Promise<WorkerScheduleModel[]> {
    const answer = await this.api.get(path`/activities/${activityId}/worker-schedules/${userId}`);
    return readDataList(answer.data, 'schedule', WorkerScheduleModel.fromJson);
  }

  async saveSchedule(
    activityId: string,
    userId: string,
    schedules: readonly WorkerScheduleModel[],
  ): Promise<void> {
    await this.api.put(path`/activities/${activityId}/worker-schedules/${userId}`, {
      schedules: schedules.map((entry) => entry.toJson()),
    });
  }

  /** Invites the citizen whose personal QR code was scanned; the code goes as it was read. */
  async inviteWorker(activityId: string, qrCode: string): Promise<void> {
    await this.api.post(path`/activities/${activityId}/workers/invite`, { qr_code: qrCode });
  }
}
