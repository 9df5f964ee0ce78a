/*
 * Builds the service at the first call, not at import, and hands that same instance to every later
 * call.
 */
import { StatusOverrideService } from '@/data/services/status-override-service';
import { apiServiceProvider } from './auth-provider';

let statusOverrideService: StatusOverrideService | undefined;

/** The one `StatusOverrideService`, over the shared `ApiService`. */
export function statusOverrideServiceProvider(): StatusOverrideService {
  statusOverrideService ??= new StatusOverrideService(apiServiceProvider());
  return statusOverrideService;
}
