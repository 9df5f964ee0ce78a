import { isJsonObject, JsonFormatError } from '@/data/models/json';
import { UnifiedAppointmentModel } from '@/data/models/unified-appointment-model';
import type { ApiService } from './api-service';
import { recordsOf } from './answer-readers';
import { path } from './path-segment';

/** The filters of the citizen's list: everything, or one kind. */
export type AppointmentFilter = 'all' | 'queue' | 'rental' | 'appointment';

/**
 * The citizen's list of queue tickets, rentals and appointments, and the cancels of tickets and
 * appointments (a rental is cancelled through `RentalService`). Nothing is caught.
 */
export class AppointmentService {
  constructor(private readonly api: ApiService) {}

  /** The answer's "data" in its order; null is an empty list, any other shape (or "success": false) fails. */
  async getAll(type: AppointmentFilter): Promise<UnifiedAppointmentModel[]> {
    const answer = await this.api.get('/user/all-appointments', { type });
    const body: unknown = answer.data;
    if (isJsonObject(body) && body['success'] === false)
      throw new JsonFormatError('success', 'UnifiedAppointmentModel');
    if (isJsonObject(body) && body['data'] === null) return [];
    return recordsOf(
      isJsonObject(body) ? body['data'] : undefined,
      'data',
      'UnifiedAppointmentModel',
      UnifiedAppointmentModel.fromJson,
    );
  }

  async cancelQueueTicket(id: string): Promise<void> {
    await this.api.put(path`/queue/${id}/status`, { status: 'cancelled' });
  }

  async cancelAppointment(id: string): Promise<void> {
    await this.api.put(path`/appointments/${id}`, { status: 'cancelled' });
  }
}
