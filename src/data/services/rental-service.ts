import { dataOf, isJsonObject, type Json } from '@/data/models/json';
import { RentalBookingModel, RentalItemModel } from '@/data/models/rental-models';
import { readDataList } from '@/data/models/strict-json';
import type { ApiService } from './api-service';
import { path } from './path-segment';

/**
 * The record a creation answered with. The backend stored it once it answered 2xx: an answer body
 * that cannot be read gives null, not a failure, so that no one is invited to book twice.
 */
function createdRecord<T>(body: unknown, read: (json: Json) => T): T | null {
  const data = dataOf(body);
  if (!isJsonObject(data)) return null;
  try {
    return read(data);
  } catch {
    return null;
  }
}

/**
 * An activity's rental items and bookings. Every identifier goes into its path as one segment.
 * Failures (the client's `RequestFailure`, or a list that cannot be read) reach the caller unchanged.
 */
export class RentalService {
  constructor(private readonly api: ApiService) {}

  async getItems(activityId: string): Promise<RentalItemModel[]> {
    const answer = await this.api.get(path`/activities/${activityId}/rental-items`);
    return readDataList(answer.data, 'RentalItemModel', RentalItemModel.fromJson);
  }

  async createItem(activityId: string, body: Json): Promise<RentalItemModel | null> {
    const answer = await this.api.post(path`/activities/${activityId}/rental-items`, body);
    return createdRecord(answer.data, RentalItemModel.fromJson);
  }

  async updateItem(activityId: string, itemId: number, body: Json): Promise<void> {
    await this.api.put(path`/activities/${activityId}/rental-items/${itemId}`, body);
  }

  async deleteItem(activityId: string, itemId: number): Promise<void> {
    await this.api.delete(path`/activities/${activityId}/rental-items/${itemId}`);
  }

  async getBookings(activityId: string): Promise<RentalBookingModel[]> {
    const answer = await this.api.get(path`/activities/${activityId}/rentals`);
    return readDataList(answer.data, 'RentalBookingModel', RentalBookingModel.fromJson);
  }

  async createBooking(activityId: string, body: Json): Promise<RentalBookingModel | null> {
    const answer = await this.api.post(path`/activities/${activityId}/rentals`, body);
    return createdRecord(answer.data, RentalBookingModel.fromJson);
  }

  /** The citizen asks for more days of an active booking: {"extra_days": n}. */
  async requestExtension(bookingId: string, body: Json): Promise<void> {
    await this.api.post(path`/rentals/${bookingId}/extend-request`, body);
  }

  /** Records the return of an active fixed-length booking. */
  async deliver(bookingId: string): Promise<void> {
    await this.api.post(path`/rentals/${bookingId}/deliver`);
  }

  /**
   * Closes an active open contract with its actual return; with {"status": "cancelled"} the
   * citizen cancels a pending booking.
   */
  async closeOpenContract(bookingId: string, body: Json): Promise<void> {
    await this.api.post(path`/rentals/${bookingId}/close-open-contract`, body);
  }
}
