import type { ReactNode } from 'react';
import { ForgotPasswordPage } from '@/presentation/pages/auth/forgot-password-page';
import { LoginPage } from '@/presentation/pages/auth/login-page';
import { OtpPage } from '@/presentation/pages/auth/otp-page';
import { RegisterPage } from '@/presentation/pages/auth/register-page';
import { HomePage } from '@/presentation/pages/home/home-page';
import { SplashPage } from '@/presentation/pages/splash/splash-page';
import { lazyPage } from './lazy-page';
import type { RoutePath } from './route-paths';
import type { RouteContextValue } from './route-context';

// Pages other than the splash, sign-in pages and the home shell are loaded when first opened.
const ActivityListPage = lazyPage(
  () => import('@/presentation/pages/directory/activity-list-page'),
  'ActivityListPage',
);
const CategoryPage = lazyPage(() => import('@/presentation/pages/directory/category-page'), 'CategoryPage');
const FavoritesPage = lazyPage(() => import('@/presentation/pages/profile/favorites-page'), 'FavoritesPage');
const SearchPage = lazyPage(() => import('@/presentation/pages/directory/search-page'), 'SearchPage');
const SuggestionsPage = lazyPage(
  () => import('@/presentation/pages/suggestions/suggestions-page'),
  'SuggestionsPage',
);
const ChangePasswordPage = lazyPage(
  () => import('@/presentation/pages/profile/change-password-page'),
  'ChangePasswordPage',
);
const EditProfilePage = lazyPage(
  () => import('@/presentation/pages/profile/edit-profile-page'),
  'EditProfilePage',
);
const NotificationSettingsPage = lazyPage(
  () => import('@/presentation/pages/profile/notification-settings-page'),
  'NotificationSettingsPage',
);
const ProfilePage = lazyPage(() => import('@/presentation/pages/profile/profile-page'), 'ProfilePage');
const TripsPage = lazyPage(() => import('@/presentation/pages/profile/trips-page'), 'TripsPage');
const VisitRemindersPage = lazyPage(
  () => import('@/presentation/pages/profile/visit-reminders-page'),
  'VisitRemindersPage',
);

export interface AppRoute {
  readonly path: RoutePath;
  readonly page: (route: RouteContextValue) => ReactNode;
}

/** The pages of the route table, in its matching order (see ROUTE_PATHS). */
export const appRoutes: readonly AppRoute[] = [
  { path: '/splash', page: () => <SplashPage /> },
  { path: '/login', page: () => <LoginPage /> },
  { path: '/register', page: () => <RegisterPage /> },
  { path: '/otp', page: () => <OtpPage /> },
  { path: '/forgot-password', page: () => <ForgotPasswordPage /> },
  { path: '/', page: () => <HomePage /> },
  { path: '/search', page: () => <SearchPage /> },
  { path: '/category/:id', page: () => <CategoryPage /> },
  { path: '/activities-list', page: () => <ActivityListPage /> },
  { path: '/profile', page: () => <ProfilePage /> },
  { path: '/profile/edit', page: () => <EditProfilePage /> },
  { path: '/profile/change-password', page: () => <ChangePasswordPage /> },
  { path: '/profile/notification-settings', page: () => <NotificationSettingsPage /> },
  { path: '/favorites', page: () => <FavoritesPage /> },
  { path: '/visit-reminders', page: () => <VisitRemindersPage /> },
  { path: '/trips', page: () => <TripsPage /> },
  { path: '/suggestions', page: () => <SuggestionsPage /> },
];
