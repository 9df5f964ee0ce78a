import { queryOptions } from '@tanstack/react-query';
import { AdminService } from '@/data/services/admin-service';
import { apiServiceProvider } from './auth-provider';

let adminService: AdminService | undefined;

/** The one `AdminService`, over the shared `ApiService`; kept for the life of the app. */
export function adminServiceProvider(): AdminService {
  adminService ??= new AdminService(apiServiceProvider());
  return adminService;
}

// Every holder below is dropped when no screen watches it. A family's key holds its parameter,
// with null for "no status", so that "no status" and "all" are two members.
const ADMIN = 'admin';

/** The dashboard's counters. */
export function adminStatsProvider() {
  return queryOptions({
    queryKey: [ADMIN, 'stats'] as const,
    queryFn: () => adminServiceProvider().getStats(),
  });
}

/** Activities waiting for approval. */
export function pendingActivitiesProvider() {
  return queryOptions({
    queryKey: [ADMIN, 'pendingActivities'] as const,
    queryFn: () => adminServiceProvider().getPendingActivities(),
  });
}

/** Activities of one status; none gives the waiting ones. */
export function adminAllActivitiesProvider(status: string | undefined) {
  return queryOptions({
    queryKey: [ADMIN, 'allActivities', status ?? null] as const,
    queryFn: () => adminServiceProvider().getAllActivities(status),
  });
}

/** Listings of one status ("all" for every status). */
export function adminAllListingsProvider(status: string) {
  return queryOptions({
    queryKey: [ADMIN, 'allListings', status] as const,
    queryFn: () => adminServiceProvider().getAllListings(status),
  });
}

export function adminReportsProvider(status: string | undefined) {
  return queryOptions({
    queryKey: [ADMIN, 'reports', status ?? null] as const,
    queryFn: () => adminServiceProvider().getReports(status),
  });
}

export function adminSuggestionsProvider(status: string | undefined) {
  return queryOptions({
    queryKey: [ADMIN, 'suggestions', status ?? null] as const,
    queryFn: () => adminServiceProvider().getAdminSuggestions(status),
  });
}

export function adminInterventionsProvider(status: string | undefined) {
  return queryOptions({
    queryKey: [ADMIN, 'interventions', status ?? null] as const,
    queryFn: () => adminServiceProvider().getAdminInterventions(status),
  });
}

/** The whole catalogue, parents with their children. */
export function adminCategoriesProvider() {
  return queryOptions({
    queryKey: [ADMIN, 'categories'] as const,
    queryFn: () => adminServiceProvider().getAdminCategories(),
  });
}

export function parentCategoriesProvider() {
  return queryOptions({
    queryKey: [ADMIN, 'parentCategories'] as const,
    queryFn: () => adminServiceProvider().getParentCategories(),
  });
}

/** Real-estate types of one category ("document", "residential" or "commercial"). */
export function adminRealEstateTypesProvider(category: string) {
  return queryOptions({
    queryKey: [ADMIN, 'realEstateTypes', category] as const,
    queryFn: () => adminServiceProvider().getRealEstateTypes(category),
  });
}

export function adminEmergencyContactsProvider() {
  return queryOptions({
    queryKey: [ADMIN, 'emergencyContacts'] as const,
    queryFn: () => adminServiceProvider().getAdminEmergencyContacts(),
  });
}

/** The users of one tab of the users screen. */
export function adminUsersProvider(tab: string) {
  return queryOptions({
    queryKey: [ADMIN, 'users', tab] as const,
    queryFn: () => adminServiceProvider().getAdminUsers(tab),
  });
}

/**
 * One activity's figures, as the owner's statistics screen reads them ("visits", "ratings",
 * "queue", "repair"); that screen reloads them by invalidating its member.
 */
export function activityStatisticsProvider(activityId: string) {
  return queryOptions({
    queryKey: ['activityStatistics', activityId] as const,
    queryFn: () => adminServiceProvider().getActivityStatistics(activityId),
  });
}
