import { queryOptions } from '@tanstack/react-query';
import { GeographyService } from '@/data/services/geography-service';
import { apiServiceProvider } from './auth-provider';

let geographyService: GeographyService | undefined;

/** The one `GeographyService`, over the shared `ApiService`. */
export function geographyServiceProvider(): GeographyService {
  geographyService ??= new GeographyService(apiServiceProvider());
  return geographyService;
}

/**
 * The town's neighbourhoods (`useQuery(neighborhoodsPublicProvider())`). Dropped as soon as no
 * screen watches it, so every screen that opens afresh loads the list again.
 */
export function neighborhoodsPublicProvider() {
  return queryOptions({
    queryKey: ['geography', 'neighborhoods-public'] as const,
    queryFn: () => geographyServiceProvider().getAllNeighborhoodsPublic(),
  });
}
