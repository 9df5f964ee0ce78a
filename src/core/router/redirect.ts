/** The sign-in paths, open to users who are not signed in. */
export const SIGN_IN_PATHS: ReadonlySet<string> = new Set([
  '/login',
  '/register',
  '/otp',
  '/forgot-password',
]);

/** Paths that only administrators may open besides "/admin" and everything below it. */
const ADMIN_FORMS_OUTSIDE_ADMIN: ReadonlySet<string> = new Set(['/city-news/add']);

export interface RedirectInput {
  status: 'initial' | 'loading' | 'authenticated' | 'unauthenticated' | 'error';
  isAdmin: boolean;
}

function isAdminPath(path: string): boolean {
  return path === '/admin' || path.startsWith('/admin/') || ADMIN_FORMS_OUTSIDE_ADMIN.has(path);
}

/**
 * Where the router sends a user from `path` (without its query), or null to stay. Evaluated
 * before every navigation and again whenever the sign-in state changes.
 */
export function globalRedirect(auth: RedirectInput, path: string): string | null {
  if (auth.status === 'initial' || auth.status === 'loading') return null;
  const signedIn = auth.status === 'authenticated';
  if (path === '/splash') return signedIn ? '/' : '/login';
  if (!signedIn) return SIGN_IN_PATHS.has(path) ? null : '/login';
  if (SIGN_IN_PATHS.has(path)) return '/';
  if (isAdminPath(path) && !auth.isAdmin) return '/';
  return null;
}
