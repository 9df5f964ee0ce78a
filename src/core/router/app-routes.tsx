/*
 * Ties the paths of the app to the pages drawn at them. Except for the splash page, which is
 * imported directly and so is there from the first render, pages are wrapped by `lazyPage` around
 * a dynamic import, so building the table downloads none of them. `AppRouter` turns each entry of
 * `appRoutes` into a route, and `RoutePageBody` calls the entry's `page` function once no redirect
 * applies. `firstScreens` and the `prefetch` and `leadsTo` options serve the loading that runs
 * ahead of navigation. Those options refer to constants of this module, some declared further
 * down, so the order of declarations matters wherever one is read at once.
 */
import type { ReactNode } from 'react';
import { SplashPage } from '@/presentation/pages/splash/splash-page';
import { lazyPage } from './lazy-page';
import type { RoutePath } from './route-paths';
import type { RouteContextValue } from './route-context';

// The two first screens are chunks of their own too, so that each start loads only its own; the
// router fetches the one that comes as soon as the start-up check tells (see `firstScreens`).
const HomePage = lazyPage(() => import('@/presentation/pages/home/home-page'), 'HomePage');
/**
 * `PageLoader` preloads this page through `firstScreens.signedOut` for any status other than
 * initial, loading or authenticated. While the status is still loading it bets on the home shell
 * instead, so a start that ends signed out asks for this chunk only once the check has settled.
 */
const LoginPage = lazyPage(() => import('@/presentation/pages/auth/login-page'), 'LoginPage');

/** The first screen of each start: signed in, the home shell; signed out, the login form. */
export const firstScreens = { signedIn: HomePage, signedOut: LoginPage } as const;

// Every other page is loaded when first opened. Pages marked `prefetch` are the likely next steps
// from a first screen: they are fetched when the app is idle after it. A page's `leadsTo` names
// the pages its own cards open, fetched when the app is idle after that page has been shown.
const ForgotPasswordPage = lazyPage(
  () => import('@/presentation/pages/auth/forgot-password-page'),
  'ForgotPasswordPage',
  { prefetch: 'signedOut' },
);
/**
 * With no third argument, and named in no `leadsTo` list, this page takes no part in the idle
 * fetching set up here; its chunk is asked for when the page is opened.
 */
const OtpPage = lazyPage(() => import('@/presentation/pages/auth/otp-page'), 'OtpPage');
/**
 * The `prefetch` value is one of the two keys of `firstScreens`, the same word `PageLoader` hands
 * to `prefetchLikelyPages` after the first screen is drawn. A key added or renamed there has to be
 * carried over to these marks.
 */
const RegisterPage = lazyPage(() => import('@/presentation/pages/auth/register-page'), 'RegisterPage', {
  prefetch: 'signedOut',
});
const AddCityNewsPage = lazyPage(
  () => import('@/presentation/pages/news/add-city-news-page'),
  'AddCityNewsPage',
);
/**
 * `ActivityDetailPage` is declared further down, so its name may only be read after the whole
 * module has been evaluated. The arrow function puts that off; a plain array here would read the
 * constant before its initialisation and throw a ReferenceError at start-up.
 */
const ActivityListPage = lazyPage(
  () => import('@/presentation/pages/directory/activity-list-page'),
  'ActivityListPage',
  { leadsTo: () => [ActivityDetailPage] },
);
const CategoryPage = lazyPage(() => import('@/presentation/pages/directory/category-page'), 'CategoryPage', {
  // Only the next step is named. The path on from there belongs to the list page's own entry:
  // category to list here, list to detail there.
  leadsTo: () => [ActivityListPage],
});
const FavoritesPage = lazyPage(() => import('@/presentation/pages/profile/favorites-page'), 'FavoritesPage');
const SearchPage = lazyPage(() => import('@/presentation/pages/directory/search-page'), 'SearchPage');
/**
 * This is the page at "/suggestions"; the one at "/admin/suggestions" is `AdminSuggestionsPage`, a
 * separate module.
 */
const SuggestionsPage = lazyPage(
  () => import('@/presentation/pages/suggestions/suggestions-page'),
  'SuggestionsPage',
);
const ChangePasswordPage = lazyPage(
  () => import('@/presentation/pages/profile/change-password-page'),
  'ChangePasswordPage',
);
const CityNewsPage = lazyPage(() => import('@/presentation/pages/news/city-news-page'), 'CityNewsPage');
/**
 * Opened at "/my-appointments", with no activity in the path. The page for one activity's
 * appointments is `ActivityAppointmentsPage`, at "/activities/:id/appointments".
 */
const CitizenAppointmentsPage = lazyPage(
  () => import('@/presentation/pages/appointments/citizen-appointments-page'),
  'CitizenAppointmentsPage',
);
/**
 * Both `ActivityListPage` and the route "/activities/:id" refer to this one constant, so what is
 * fetched ahead from the list is the very page the route draws.
 */
const ActivityDetailPage = lazyPage(
  () => import('@/presentation/pages/directory/activity-detail-page'),
  'ActivityDetailPage',
);
const EditProfilePage = lazyPage(
  () => import('@/presentation/pages/profile/edit-profile-page'),
  'EditProfilePage',
);
const NotificationSettingsPage = lazyPage(
  () => import('@/presentation/pages/profile/notification-settings-page'),
  'NotificationSettingsPage',
);
const EmergencyPage = lazyPage(
  () => import('@/presentation/pages/emergency/emergency-page'),
  'EmergencyPage',
);
/**
 * The address "/real-estate/add" also fits the pattern "/real-estate/:id", with "add" as the id.
 * The table lists this page's row ahead of the detail page's; keep that order when moving rows.
 */
const AddRealEstatePage = lazyPage(
  () => import('@/presentation/pages/real-estate/listing-form-page'),
  'AddRealEstatePage',
);
/**
 * Imports the same module as `AddRealEstatePage`; only the name passed as second argument tells
 * the two apart. Once either page has loaded the module, the other's import resolves to the same
 * instance, so module-level state in it is shared by both forms.
 */
const EditRealEstatePage = lazyPage(
  () => import('@/presentation/pages/real-estate/listing-form-page'),
  'EditRealEstatePage',
);
const RealEstateDetailPage = lazyPage(
  () => import('@/presentation/pages/real-estate/real-estate-detail-page'),
  'RealEstateDetailPage',
);
const MyListingsPage = lazyPage(
  () => import('@/presentation/pages/real-estate/my-listings-page'),
  'MyListingsPage',
);
/**
 * Three queue pages exist side by side: this one at "/my-queue" without an activity, `QueuePage`
 * at "/activities/:id/queue", and `QueueManagementPage` at "/activities/:id/queue-management".
 */
const MyQueuePage = lazyPage(() => import('@/presentation/pages/queue/my-queue-page'), 'MyQueuePage');
const CreateActivityPage = lazyPage(
  () => import('@/presentation/pages/activity-editor/create-activity-page'),
  'CreateActivityPage',
);
const EditActivityPage = lazyPage(
  () => import('@/presentation/pages/activity-editor/edit-activity-page'),
  'EditActivityPage',
);
const ServicesManagementPage = lazyPage(
  () => import('@/presentation/pages/activity-management/services-management-page'),
  'ServicesManagementPage',
);
const RepairManagementPage = lazyPage(
  () => import('@/presentation/pages/repair/repair-management-page'),
  'RepairManagementPage',
);
const CreateRepairPage = lazyPage(
  () => import('@/presentation/pages/repair/create-repair-page'),
  'CreateRepairPage',
);
const MissingPartsPage = lazyPage(
  () => import('@/presentation/pages/repair/missing-parts-page'),
  'MissingPartsPage',
);
/**
 * Despite the short name, this is the page at "/my-repairs" and has no activity id in its path.
 * The pages for one activity's repairs are `RepairManagementPage`, `CreateRepairPage` and
 * `MissingPartsPage`.
 */
const RepairPage = lazyPage(() => import('@/presentation/pages/repair/repair-page'), 'RepairPage');
/**
 * The one page marked for a signed-in start. `PageLoader` starts that fetch only after the status
 * has left loading and the first screen has been shown, so it does not compete with the home
 * shell's own chunk.
 */
const ProfilePage = lazyPage(() => import('@/presentation/pages/profile/profile-page'), 'ProfilePage', {
  prefetch: 'signedIn',
});
const QueueManagementPage = lazyPage(
  () => import('@/presentation/pages/queue/queue-management-page'),
  'QueueManagementPage',
);
const QrDisplayPage = lazyPage(() => import('@/presentation/pages/qr/qr-display-page'), 'QrDisplayPage');
const QrScannerPage = lazyPage(() => import('@/presentation/pages/qr/qr-scanner-page'), 'QrScannerPage');
const QueuePage = lazyPage(() => import('@/presentation/pages/queue/queue-page'), 'QueuePage');
const MyRentalsPage = lazyPage(() => import('@/presentation/pages/rentals/my-rentals-page'), 'MyRentalsPage');
const RentalManagementPage = lazyPage(
  () => import('@/presentation/pages/rentals/rental-management-page'),
  'RentalManagementPage',
);
const TripsPage = lazyPage(() => import('@/presentation/pages/profile/trips-page'), 'TripsPage');
/**
 * Its path names the parameters `activityId` and `userId`, as `WorkerDetailPage`'s does, while the
 * other activity paths say `id`. Code moved between these pages has to look up the matching name.
 */
const WorkerMonthlyAttendancePage = lazyPage(
  () => import('@/presentation/pages/activity-management/worker-monthly-attendance-page'),
  'WorkerMonthlyAttendancePage',
);
/**
 * All four pages in the list are declared below this one, so the list must stay inside its
 * function and must not be called while this module is still being evaluated.
 * `PendingActivitiesPage` is not in it and is loaded when opened.
 */
const AdminDashboardPage = lazyPage(
  () => import('@/presentation/pages/admin/admin-dashboard-page'),
  'AdminDashboardPage',
  // The lists of its counter cards.
  { leadsTo: () => [AdminUsersPage, AdminAllActivitiesPage, PendingListingsPage, AdminCategoriesPage] },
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
/**
 * Served at "/activities/:id/workers-management" and named in `ActivityManagementPage`'s
 * `leadsTo`. `WorkersPage`, at "/activities/:id/workers", is a different page from another module.
 */
const WorkersManagementPage = lazyPage(
  () => import('@/presentation/pages/activity-management/workers-management-page'),
  'WorkersManagementPage',
);
const WorkerDetailPage = lazyPage(
  () => import('@/presentation/pages/activity-management/worker-detail-page'),
  'WorkerDetailPage',
);
const MyAttendancePage = lazyPage(
  () => import('@/presentation/pages/profile/my-attendance-page'),
  'MyAttendancePage',
);
const AdminReportsPage = lazyPage(
  () => import('@/presentation/pages/admin/admin-reports-page'),
  'AdminReportsPage',
);
const AdminSuggestionsPage = lazyPage(
  () => import('@/presentation/pages/admin/admin-suggestions-page'),
  'AdminSuggestionsPage',
);
const AdminInterventionsPage = lazyPage(
  () => import('@/presentation/pages/admin/admin-interventions-page'),
  'AdminInterventionsPage',
);
/**
 * Separate from `CreateActivityPage`: this one belongs to "/admin/create-activity", the other to
 * "/create-activity", and each has its own module.
 */
const AdminCreateActivityPage = lazyPage(
  () => import('@/presentation/pages/admin/admin-create-activity-page'),
  'AdminCreateActivityPage',
);
const AdminUsersPage = lazyPage(
  () => import('@/presentation/pages/admin/admin-users-page'),
  'AdminUsersPage',
);
const StaffManagementPage = lazyPage(
  () => import('@/presentation/pages/admin/staff-management-page'),
  'StaffManagementPage',
);
const AdminCategoriesPage = lazyPage(
  () => import('@/presentation/pages/admin/admin-categories-page'),
  'AdminCategoriesPage',
);
/**
 * The path "/admin/categories/form" has no parameter, so the address alone does not say which
 * category the form is about.
 */
const CategoryFormPage = lazyPage(
  () => import('@/presentation/pages/admin/category-form-page'),
  'CategoryFormPage',
);
const AdminRealEstateSettingsPage = lazyPage(
  () => import('@/presentation/pages/admin/admin-real-estate-settings-page'),
  'AdminRealEstateSettingsPage',
);
const AdminGeographyPage = lazyPage(
  () => import('@/presentation/pages/admin/admin-geography-page'),
  'AdminGeographyPage',
);
const AdminEmergencyContactsPage = lazyPage(
  () => import('@/presentation/pages/admin/admin-emergency-contacts-page'),
  'AdminEmergencyContactsPage',
);
const MyActivitiesPage = lazyPage(
  () => import('@/presentation/pages/activity-management/my-activities-page'),
  'MyActivitiesPage',
);
const ActivityManagementPage = lazyPage(
  () => import('@/presentation/pages/activity-management/activity-management-page'),
  'ActivityManagementPage',
  // The boards of its tool cards.
  {
    // These four are declared above, so here the function is not needed for the order of
    // declarations. Their paths share the `:id` of "/activities/:id/manage": from
    // "/activities/7/manage" the queue board is "/activities/7/queue-management".
    leadsTo: () => [QueueManagementPage, RepairManagementPage, WorkersManagementPage, ServicesManagementPage],
  },
);
const ActivityStatisticsPage = lazyPage(
  () => import('@/presentation/pages/activity-management/activity-statistics-page'),
  'ActivityStatisticsPage',
);
/**
 * This page, `WorkersPage` and `ActivityAppointmentsPage` come from one module and differ only in
 * the name passed. Opening the first of them loads the code of all three.
 */
const PartnersPage = lazyPage(
  () => import('@/presentation/pages/activity-management/hub-placeholder-pages'),
  'PartnersPage',
);
const WorkersPage = lazyPage(
  () => import('@/presentation/pages/activity-management/hub-placeholder-pages'),
  'WorkersPage',
);
const ActivityAppointmentsPage = lazyPage(
  () => import('@/presentation/pages/activity-management/hub-placeholder-pages'),
  'ActivityAppointmentsPage',
);
const VisitRemindersPage = lazyPage(
  () => import('@/presentation/pages/profile/visit-reminders-page'),
  'VisitRemindersPage',
);

/**
 * One row of the route table. Rows are kept in a constant array and hold no state of their own;
 * what a page was opened with lives in the `RoutePageBody` that draws it.
 */
export interface AppRoute {
  /**
   * Serves as the React key of the route, so it must be unique in the table, and as the pattern
   * the address is read against: "/activities/7/queue" under "/activities/:id/queue" gives `id`
   * "7". `RoutePage` also compares it with the outlet's view before unmounting, so that it closes
   * its own page only.
   */
  readonly path: RoutePath;
  /**
   * Called as a plain function during `RoutePageBody`'s render, after its early returns for
   * redirects and invalid parameters. It should only build an element: a hook called directly in
   * it would count as that component's own and run in some renders but not in others. The argument
   * is the same object the surrounding `RouteContext` provides, so the table's functions can leave
   * it out.
   */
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
  { path: '/activities/:id', page: () => <ActivityDetailPage /> },
  { path: '/activities/:id/queue', page: () => <QueuePage /> },
  { path: '/activities/:id/queue-management', page: () => <QueueManagementPage /> },
  { path: '/activities/:id/repair-management', page: () => <RepairManagementPage /> },
  { path: '/activities/:id/create-repair', page: () => <CreateRepairPage /> },
  { path: '/activities/:id/missing-parts', page: () => <MissingPartsPage /> },
  { path: '/activities/:id/edit', page: () => <EditActivityPage /> },
  { path: '/activities/:id/partners', page: () => <PartnersPage /> },
  { path: '/activities/:id/workers', page: () => <WorkersPage /> },
  { path: '/activities/:id/appointments', page: () => <ActivityAppointmentsPage /> },
  { path: '/my-activities', page: () => <MyActivitiesPage /> },
  { path: '/create-activity', page: () => <CreateActivityPage /> },
  { path: '/activities/:id/services-management', page: () => <ServicesManagementPage /> },
  { path: '/activities/:id/manage', page: () => <ActivityManagementPage /> },
  { path: '/activities/:id/workers-management', page: () => <WorkersManagementPage /> },
  { path: '/activities/:activityId/worker/:userId', page: () => <WorkerDetailPage /> },
  { path: '/activities/:activityId/worker/:userId/attendance', page: () => <WorkerMonthlyAttendancePage /> },
  { path: '/my-attendance', page: () => <MyAttendancePage /> },
  { path: '/my-appointments', page: () => <CitizenAppointmentsPage /> },
  { path: '/activities/:id/rental-management', page: () => <RentalManagementPage /> },
  { path: '/real-estate/add', page: () => <AddRealEstatePage /> },
  { path: '/real-estate/:id', page: () => <RealEstateDetailPage /> },
  { path: '/real-estate/:id/edit', page: () => <EditRealEstatePage /> },
  { path: '/my-listings', page: () => <MyListingsPage /> },
  { path: '/qr-display', page: () => <QrDisplayPage /> },
  { path: '/qr-scanner', page: () => <QrScannerPage /> },
  { path: '/profile', page: () => <ProfilePage /> },
  { path: '/profile/edit', page: () => <EditProfilePage /> },
  { path: '/profile/change-password', page: () => <ChangePasswordPage /> },
  { path: '/profile/notification-settings', page: () => <NotificationSettingsPage /> },
  { path: '/my-queue', page: () => <MyQueuePage /> },
  { path: '/my-rentals', page: () => <MyRentalsPage /> },
  { path: '/favorites', page: () => <FavoritesPage /> },
  { path: '/my-repairs', page: () => <RepairPage /> },
  { path: '/visit-reminders', page: () => <VisitRemindersPage /> },
  { path: '/trips', page: () => <TripsPage /> },
  { path: '/suggestions', page: () => <SuggestionsPage /> },
  { path: '/city-news', page: () => <CityNewsPage /> },
  { path: '/emergency', page: () => <EmergencyPage /> },
  { path: '/admin', page: () => <AdminDashboardPage /> },
  { path: '/admin/pending-activities', page: () => <PendingActivitiesPage /> },
  { path: '/admin/pending-listings', page: () => <PendingListingsPage /> },
  { path: '/admin/all-activities', page: () => <AdminAllActivitiesPage /> },
  { path: '/admin/categories', page: () => <AdminCategoriesPage /> },
  { path: '/admin/categories/form', page: () => <CategoryFormPage /> },
  { path: '/admin/reports', page: () => <AdminReportsPage /> },
  { path: '/admin/suggestions', page: () => <AdminSuggestionsPage /> },
  { path: '/admin/interventions', page: () => <AdminInterventionsPage /> },
  { path: '/admin/create-activity', page: () => <AdminCreateActivityPage /> },
  { path: '/activities/:id/statistics', page: () => <ActivityStatisticsPage /> },
  { path: '/admin/users', page: () => <AdminUsersPage /> },
  { path: '/admin/staff', page: () => <StaffManagementPage /> },
  { path: '/admin/geography', page: () => <AdminGeographyPage /> },
  { path: '/admin/emergency-contacts', page: () => <AdminEmergencyContactsPage /> },
  { path: '/admin/real-estate-settings', page: () => <AdminRealEstateSettingsPage /> },
  { path: '/city-news/add', page: () => <AddCityNewsPage /> },
];
