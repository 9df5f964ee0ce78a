import { RentalService } from '@/data/services/rental-service';
import { apiServiceProvider } from './auth-provider';

let rentalService: RentalService | undefined;

/** The one `RentalService`, over the shared `ApiService`. */
export function rentalServiceProvider(): RentalService {
  rentalService ??= new RentalService(apiServiceProvider());
  return rentalService;
}
