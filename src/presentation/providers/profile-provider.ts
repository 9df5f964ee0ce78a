import { queryOptions } from '@tanstack/react-query';
import { ProfileService } from '@/data/services/profile-service';
import { apiServiceProvider } from './auth-provider';

let profileService: ProfileService | undefined;

/** The one `ProfileService`, over the shared `ApiService`; kept for the life of the app. */
export function profileServiceProvider(): ProfileService {
  profileService ??= new ProfileService(apiServiceProvider());
  return profileService;
}

/** The key under which the profile is held; invalidate it after a change. */
export const PROFILE_QUERY_KEY = ['profile'] as const;

/**
 * The signed-in user's profile map (`useQuery(profileProvider())`); loaded when first watched,
 * dropped when nothing watches it, reloaded when its key is invalidated.
 */
export function profileProvider() {
  return queryOptions({
    queryKey: PROFILE_QUERY_KEY,
    queryFn: () => profileServiceProvider().getProfile(),
  });
}
