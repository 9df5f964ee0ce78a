import { queryOptions } from '@tanstack/react-query';
import { CityNewsService } from '@/data/services/city-news-service';
import { PublicService } from '@/data/services/public-service';
import { apiServiceProvider } from './auth-provider';

let cityNewsService: CityNewsService | undefined;
let publicService: PublicService | undefined;

/** The one `CityNewsService`, over the shared `ApiService`. */
export function cityNewsServiceProvider(): CityNewsService {
  cityNewsService ??= new CityNewsService(apiServiceProvider());
  return cityNewsService;
}

/** The news list; dropped when no screen watches it, invalidated after a publication. */
export function cityNewsProvider() {
  return queryOptions({
    queryKey: ['city-news'] as const,
    queryFn: () => cityNewsServiceProvider().getNews(),
  });
}

/** The one `PublicService`, over the shared `ApiService`. */
export function emergencyServiceProvider(): PublicService {
  publicService ??= new PublicService(apiServiceProvider());
  return publicService;
}

/** The emergency numbers; dropped when the screen closes, so every opening asks afresh. */
export function emergencyContactsProvider() {
  return queryOptions({
    queryKey: ['emergency-contacts'] as const,
    queryFn: () => emergencyServiceProvider().getEmergencyContacts(),
  });
}
