import type { Json } from '@/data/models/json';
import type { ApiService } from './api-service';
import { path } from './path-segment';

/** Rental requests; booking identifiers go into the paths as single encoded segments. */
export class RentalService {
  constructor(private readonly api: ApiService) {}

  /** Asks the business for more time on a booking (the citizen sends {"extra_days": n}). */
  async requestExtension(bookingId: string, body: Json): Promise<void> {
    await this.api.post(path`/rentals/${bookingId}/extend-request`, body);
  }

  /**
   * Closes an open contract ("actual_return_datetime", optional "manual_price_override" and
   * "notes"); with {"status": "cancelled"} it cancels a pending booking.
   */
  async closeOpenContract(bookingId: string, body: Json): Promise<void> {
    await this.api.post(path`/rentals/${bookingId}/close-open-contract`, body);
  }
}
