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
const MyQueuePage = lazyPage(() => import('@/presentation/pages/queue/my-queue-page'), 'MyQueuePage');
const RepairManagementPage = lazyPage(
  () => import('@/presentation/pages/repair/repair-management-page'),
  'RepairManagementPage',
);
const ProfilePage = lazyPage(() => import('@/presentation/pages/profile/profile-page'), 'ProfilePage');
const QueuePage = lazyPage(() => import('@/presentation/pages/queue/queue-page'), 'QueuePage');
const TripsPage = lazyPage(() => import('@/presentation/pages/profile/trips-page'), 'TripsPage');
const WorkerMonthlyAttendancePage = lazyPage(
  () => import('@/presentation/pages/activity-management/worker-monthly-attendance-page'),
  'WorkerMonthlyAttendancePage',
);
const AdminDashboardPage = lazyPage(
  () => import('@/presentation/pages/admin/admin-dashboard-page'),
  'AdminDashboardPage',
);
const PendingActivitiesPage = lazyPage(
  () => import('@/presentation/pages/admin/pending-activities-page'),
  'PendingActivitiesPage',
);
const PendingListingsPage = lazyPage(
  () => import('@/presentation/pages/admin/pending-listings-page'),
  'PendingListingsPage',
);
const AdminAllActivitiesPage = lazyPage(
  () => import('@/presentation/pages/admin/admin-all-activities-page'),
  'AdminAllActivitiesPage',
);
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
  { path: '/activities/:id/queue', page: () => <QueuePage /> },
  { path: '/activities/:id/repair-management', page: () => <RepairManagementPage /> },
  {
    path: '/activities/:activityId/worker/:userId/attendance',
    page: () => <WorkerMonthlyAttendancePage />,
  },
  { path: '/profile', page: () => <ProfilePage /> },
  { path: '/profile/edit', page: () => <EditProfilePage /> },
  { path: '/profile/change-password', page: () => <ChangePasswordPage /> },
  { path: '/profile/notification-settings', page: () => <NotificationSettingsPage /> },
  { path: '/my-queue', page: () => <MyQueuePage /> },
  { path: '/visit-reminders', page: () => <VisitRemindersPage /> },
  { path: '/trips', page: () => <TripsPage /> },
  { path: '/admin', page: () => <AdminDashboardPage /> },
  { path: '/admin/pending-activities', page: () => <PendingActivitiesPage /> },
  { path: '/admin/pending-listings', page: () => <PendingListingsPage /> },
  { path: '/admin/all-activities', page: () => <AdminAllActivitiesPage /> },
];
