// Every area of the fake backend registers its endpoints here.
import type { Ctx } from '../db.ts';
import type { Router } from '../http.ts';
import * as activityRoutes from './activity-routes.ts';
import * as appointmentRoutes from './appointment-routes.ts';
import * as adminRoutes from './admin-routes.ts';
import * as adminUserRoutes from './admin-user-routes.ts';
import * as adminPlacesRoutes from './admin-places-routes.ts';
import * as adminSubmissions from './admin-submissions.ts';
import * as authRoutes from './auth-routes.ts';
import * as callVerifyRoutes from './call-verify-routes.ts';
import * as catalogueAdminRoutes from './catalogue-admin-routes.ts';
import * as cityRoutes from './city-routes.ts';
import * as geographyRoutes from './geography-routes.ts';
import * as notificationTestRoutes from './notification-test-routes.ts';
import * as ownerHubRoutes from './owner-hub-routes.ts';
import * as profileRoutes from './profile-routes.ts';
import * as queueRoutes from './queue-routes.ts';
import * as repairRoutes from './repair-routes.ts';
import * as realEstateRoutes from './real-estate-routes.ts';
import * as rentalRoutes from './rental-routes.ts';
import * as testRoutes from './test-routes.ts';
import * as userListRoutes from './user-list-routes.ts';
import * as workerRoutes from './worker-routes.ts';

export const routeModules: { register(router: Router, ctx: Ctx): void }[] = [
  testRoutes,
  authRoutes,
  geographyRoutes,
  callVerifyRoutes,
  workerRoutes,
  // Before the directory: it records the administration's creation of an activity, then leaves it on.
  adminSubmissions,
  // Before the directory's routes: it takes the status switch of workers first.
  ownerHubRoutes,
  activityRoutes,
  profileRoutes,
  userListRoutes,
  realEstateRoutes,
  notificationTestRoutes,
  queueRoutes,
  repairRoutes,
  rentalRoutes,
  cityRoutes,
  appointmentRoutes,
  adminRoutes,
  adminUserRoutes,
  catalogueAdminRoutes,
  adminPlacesRoutes,
];
