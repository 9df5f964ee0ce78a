import { dataOf, isJsonObject } from '@/data/models/json';
import { readDataList as listOf } from '@/data/models/strict-json';
import { TripModel } from '@/data/models/trip-model';
import { VisitReminderModel } from '@/data/models/visit-reminder-model';
import type { ApiService } from './api-service';

/** The signed-in user's trips and visit reminders. Failures reach the caller unchanged. */
export class UserService {
  constructor(private readonly api: ApiService) {}

  async getMyTrips(): Promise<TripModel[]> {
    const answer = await this.api.get('/user/trips');
    return listOf(answer.data, 'TripModel', TripModel.fromJson);
  }

  /**
   * Creates an empty trip by name and returns it as the backend stored it. The backend accepted
   * the trip once it answered 2xx: an answer body that cannot be read gives null, not a failure,
   * so that no one is invited to create the trip twice.
   */
  async createTrip(name: string): Promise<TripModel | null> {
    const answer = await this.api.post('/user/trips', { name });
    const data = dataOf(answer.data);
    if (!isJsonObject(data)) return null;
    try {
      return TripModel.fromJson(data);
    } catch {
      return null;
    }
  }

  async getMyReminders(): Promise<VisitReminderModel[]> {
    const answer = await this.api.get('/user/visit-reminders');
    return listOf(answer.data, 'VisitReminderModel', VisitReminderModel.fromJson);
  }
}
