import { queryOptions } from '@tanstack/react-query';
import { UserService } from '@/data/services/user-service';
import { apiServiceProvider } from './auth-provider';

let userService: UserService | undefined;

/** The one `UserService`, over the shared `ApiService`; kept for the life of the app. */
export function userServiceProvider(): UserService {
  userService ??= new UserService(apiServiceProvider());
  return userService;
}

/**
 * The signed-in user's trips. Dropped when no screen watches it, so each opening of the page
 * loads afresh; after an invalidation the last list stays shown until the new answer arrives.
 */
export function myTripsProvider() {
  return queryOptions({
    queryKey: ['user', 'trips'] as const,
    queryFn: () => userServiceProvider().getMyTrips(),
  });
}

/** The signed-in user's visit reminders; held like `myTripsProvider`. */
export function myRemindersProvider() {
  return queryOptions({
    queryKey: ['user', 'visit-reminders'] as const,
    queryFn: () => userServiceProvider().getMyReminders(),
  });
}
