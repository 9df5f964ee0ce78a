import { ActivityModel } from '@/data/models/activity-model';
import { dataOf, readList } from '@/data/models/json';
import { ApiService } from './api-service';

/** The endpoints of workers and their attendance; failures reach the caller as `RequestFailure`. */
export class WorkerService {
  constructor(readonly api: ApiService = ApiService.instance) {}

  /** The activities in which the signed-in user works; an answer without a list reads as none. */
  async getMyWorkerActivities(): Promise<ActivityModel[]> {
    const answer = await this.api.get('/user/my-worker-activities');
    return readList(dataOf(answer.data), ActivityModel.fromJson);
  }
}
