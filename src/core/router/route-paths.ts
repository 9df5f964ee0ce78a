/**
 * Every path of the app, in matching order (the first that matches wins, so "/real-estate/add"
 * is tried before "/real-estate/:id"). A path's page joins the route table when it exists.
 */
export const ROUTE_PATHS = [
  '/splash',
  '/login',
  '/register',
  '/otp',
  '/forgot-password',
  '/',
  '/search',
  '/category/:id',
  '/activities-list',
  '/activities/:id',
  '/activities/:id/queue',
  '/activities/:id/queue-management',
  '/activities/:id/repair-management',
  '/activities/:id/create-repair',
  '/activities/:id/missing-parts',
  '/activities/:id/edit',
  '/activities/:id/partners',
  '/activities/:id/workers',
  '/activities/:id/appointments',
  '/my-activities',
  '/create-activity',
  '/activities/:id/services-management',
  '/activities/:id/manage',
  '/activities/:id/workers-management',
  '/activities/:activityId/worker/:userId',
  '/activities/:activityId/worker/:userId/attendance',
  '/my-attendance',
  '/my-appointments',
  '/activities/:id/rental-management',
  '/real-estate/add',
  '/real-estate/:id',
  '/real-estate/:id/edit',
  '/my-listings',
  '/qr-display',
  '/qr-scanner',
  '/profile',
  '/profile/edit',
  '/profile/change-password',
  '/profile/notification-settings',
  '/my-queue',
  '/my-rentals',
  '/favorites',
  '/my-repairs',
  '/visit-reminders',
  '/trips',
  '/suggestions',
  '/city-news',
  '/emergency',
  '/admin',
  '/admin/pending-activities',
  '/admin/pending-listings',
  '/admin/all-activities',
  '/admin/categories',
  '/admin/categories/form',
  '/admin/reports',
  '/admin/suggestions',
  '/admin/interventions',
  '/admin/create-activity',
  '/activities/:id/statistics',
  '/admin/users',
  '/admin/staff',
  '/admin/geography',
  '/admin/emergency-contacts',
  '/admin/real-estate-settings',
  '/city-news/add',
] as const;

export type RoutePath = (typeof ROUTE_PATHS)[number];

export interface PathMatch {
  readonly pattern: RoutePath;
  readonly params: Record<string, string>;
}

/**
 * The parameters of `pattern` in `path` as the address bar holds it (each segment percent-encoded,
 * as the app's path builders write it), each decoded exactly once, or null when `path` is not of
 * that pattern or a parameter's segment is not validly encoded. This is the one place where a path's
 * parameters are read back: the router's own matching leaves them partly encoded.
 */
export function readPathParams(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const part = want[i]!;
    const value = have[i]!;
    if (part.startsWith(':')) {
      if (value === '') return null;
      try {
        params[part.slice(1)] = decodeURIComponent(value);
      } catch {
        return null;
      }
    } else if (part !== value) {
      return null;
    }
  }
  return params;
}

/** The first path of the table that `path` (without query; a trailing "/" is ignored) matches. */
export function matchRoutePath(path: string): PathMatch | null {
  const bare = withoutTrailingSlash(path);
  for (const pattern of ROUTE_PATHS) {
    const params = readPathParams(pattern, bare);
    if (params) return { pattern, params };
  }
  return null;
}

/** `path` without a trailing "/" (the root path "/" stays). */
export function withoutTrailingSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}
