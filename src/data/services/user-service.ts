import { TripModel } from '@/data/models/trip-model';
import { VisitReminderModel } from '@/data/models/visit-reminder-model';
import type { ApiService } from './api-service';
import { dataList, dataObject } from './answer-readers';

/** The signed-in user's trips and visit reminders. Failures reach the caller unchanged. */
export class UserService {
  constructor(private readonly api: ApiService) {}

  async getMyTrips(): Promise<TripModel[]> {
    const answer = await this.api.get('/user/trips');
    return dataList(answer.data, 'TripModel', TripModel.fromJson);
  }

  /** Creates an empty trip by name and returns it as the backend stored it. */
  async createTrip(name: string): Promise<TripModel> {
    const answer = await this.api.post('/user/trips', { name });
    return TripModel.fromJson(dataObject(answer.data, 'TripModel'));
  }

  async getMyReminders(): Promise<VisitReminderModel[]> {
    const answer = await this.api.get('/user/visit-reminders');
    return dataList(answer.data, 'VisitReminderModel', VisitReminderModel.fromJson);
  }
}
