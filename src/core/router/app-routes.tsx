import type { ReactNode } from 'react';
import { ForgotPasswordPage } from '@/presentation/pages/auth/forgot-password-page';
import { LoginPage } from '@/presentation/pages/auth/login-page';
import { OtpPage } from '@/presentation/pages/auth/otp-page';
import { RegisterPage } from '@/presentation/pages/auth/register-page';
import { HomePage } from '@/presentation/pages/home/home-page';
import { ChangePasswordPage } from '@/presentation/pages/profile/change-password-page';
import { EditProfilePage } from '@/presentation/pages/profile/edit-profile-page';
import { NotificationSettingsPage } from '@/presentation/pages/profile/notification-settings-page';
import { ProfilePage } from '@/presentation/pages/profile/profile-page';
import { TripsPage } from '@/presentation/pages/profile/trips-page';
import { VisitRemindersPage } from '@/presentation/pages/profile/visit-reminders-page';
import { SplashPage } from '@/presentation/pages/splash/splash-page';
import type { RoutePath } from './route-paths';
import type { RouteContextValue } from './route-context';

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
  { path: '/profile', page: () => <ProfilePage /> },
  { path: '/profile/edit', page: () => <EditProfilePage /> },
  { path: '/profile/change-password', page: () => <ChangePasswordPage /> },
  { path: '/profile/notification-settings', page: () => <NotificationSettingsPage /> },
  { path: '/visit-reminders', page: () => <VisitRemindersPage /> },
  { path: '/trips', page: () => <TripsPage /> },
];
