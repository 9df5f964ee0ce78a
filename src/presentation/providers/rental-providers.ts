import { queryOptions } from '@tanstack/react-query';
import { RentalService } from '@/data/services/rental-service';
import { apiServiceProvider } from './auth-provider';

let rentalService: RentalService | undefined;

/** The one `RentalService`, over the shared `ApiService`; kept for the life of the app. */
export function rentalServiceProvider(): RentalService {
  rentalService ??= new RentalService(apiServiceProvider());
  return rentalService;
}

/**
 * An activity's bookings, per activity id. Dropped when no screen watches it, so the next watcher
 * loads afresh; invalidating it reloads the list.
 */
export function rentalBookingsProvider(activityId: string) {
  return queryOptions({
    queryKey: ['rentals', 'bookings', activityId] as const,
    queryFn: () => rentalServiceProvider().getBookings(activityId),
  });
}

/** An activity's rental items, per activity id; held like `rentalBookingsProvider`. */
export function rentalItemsProvider(activityId: string) {
  return queryOptions({
    queryKey: ['rentals', 'items', activityId] as const,
    queryFn: () => rentalServiceProvider().getItems(activityId),
  });
}
