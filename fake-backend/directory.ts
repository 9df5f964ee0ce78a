// The town's directory as every route module reads it: the catalogue, every seeded activity and
// every worker record, and the one place that decides who may run what in an activity. A worker's
// rights come from his worker record's permissions (what "…/worker/my-permissions" reports).
import { area, type Db } from './db.ts';
import { seedActivities, seedCategories, seedWorkers } from './seed-activities.ts';
import type { SeedActivity, SeedCategory, SeedWorker } from './seed-activities.ts';
import { seedAdminActivities } from './seed-admin.ts';
import { seedExtraWorkers } from './seed-attendance.ts';
import { seedHubActivities, seedHubWorkers } from './seed-owner-hub.ts';
import { seedRentalActivity, seedRentalWorkers, seedTentRentalActivity } from './seed-rentals.ts';
import { secondWorkshop, seedRepairWorkers } from './seed-repairs.ts';
import { townActivities, townCategories } from './seed-town.ts';

export interface ActivitiesArea {
  categories: SeedCategory[];
  activities: SeedActivity[];
  workers: SeedWorker[];
}

/** Every activity of the seeds, in the directory's order. */
export function seededActivities(): SeedActivity[] {
  return [
    ...seedActivities,
    ...townActivities,
    ...seedHubActivities,
    secondWorkshop,
    seedRentalActivity,
    seedTentRentalActivity,
    ...seedAdminActivities(),
  ];
}

/** Every worker record of the seeds, in order (an activity's own workers keep theirs). */
export const seededWorkers = (): SeedWorker[] => [
  ...seedWorkers,
  ...seedHubWorkers,
  ...seedRepairWorkers,
  ...seedRentalWorkers,
  ...seedExtraWorkers,
];

/** The activity records of the town, copied from the seed on first use after a reset. */
export const activitiesArea = (db: Db) =>
  area<ActivitiesArea>(db, 'activities', () => ({
    categories: structuredClone([...seedCategories, ...townCategories]),
    activities: structuredClone(seededActivities()),
    workers: structuredClone(seededWorkers()),
  }));

/** Whether the activity shows in the public directory: active and not waiting or refused. */
export const isListed = (activity: SeedActivity): boolean =>
  activity['is_active'] !== false &&
  activity['approval_status'] !== 'pending' &&
  activity['approval_status'] !== 'rejected';

/** An activity as the API shows it: its main category and category list spelled out. */
export function publicActivity(db: Db, activity: SeedActivity): Record<string, unknown> {
  const { categories } = activitiesArea(db);
  const { category_id, ...shown } = activity;
  const main = categories.find((item) => item.id === category_id);
  return {
    ...shown,
    category: main ?? null,
    categories: main ? [{ ...main, is_primary: true }] : [],
    category_image: main?.image ?? null,
    my_rating: false,
    my_reaction: null,
    my_queue_today: null,
  };
}

// ---- who may do what ----

export const PERMISSION_KEYS = [
  'can_change_status',
  'can_manage_queue',
  'can_manage_repair',
  'can_manage_appointments',
  'can_manage_rentals',
  'can_view_statistics',
  'is_control_enabled',
] as const;

export type PermissionKey = (typeof PERMISSION_KEYS)[number];
/** A right that a worker's permissions grant; the master switch is not one. */
export type Right = Exclude<PermissionKey, 'is_control_enabled'>;

/** The permissions of a worker record that names none: no rights, control on. */
export const defaultPermissions = (): Record<PermissionKey, boolean> =>
  Object.fromEntries(PERMISSION_KEYS.map((key) => [key, key === 'is_control_enabled'])) as Record<
    PermissionKey,
    boolean
  >;

export const isPartner = (activity: SeedActivity, userId: string): boolean =>
  Array.isArray(activity['partners']) &&
  (activity['partners'] as { id?: unknown }[]).some((partner) => partner.id === userId);

/** The worker record of the user in the activity, when he works there. */
export const workerRecord = (db: Db, activityId: string, userId: string): SeedWorker | undefined =>
  activitiesArea(db).workers.find((w) => w.activity_id === activityId && w.user_id === userId);

/** All seven flags of a worker record, the defaults filling what it leaves out. */
export const permissionsOfRecord = (worker: SeedWorker): Record<PermissionKey, boolean> => ({
  ...defaultPermissions(),
  ...worker.permissions,
});

/** The permissions of a worker of the activity, or undefined for someone who does not work there. */
export function workerPermissionsOf(
  db: Db,
  activityId: string,
  userId: string,
): Record<PermissionKey, boolean> | undefined {
  const worker = workerRecord(db, activityId, userId);
  return worker ? permissionsOfRecord(worker) : undefined;
}

/**
 * Whether the user may use the right in the activity: its partners always may, a worker when his
 * control is on and his permissions grant it, nobody else.
 */
export function mayRun(db: Db, activity: SeedActivity, userId: string, right: Right): boolean {
  if (isPartner(activity, userId)) return true;
  const permissions = workerPermissionsOf(db, activity.id, userId);
  return permissions !== undefined && permissions.is_control_enabled && permissions[right];
}

/** The mean of some star ratings to one decimal, 0 without any. */
export function ratingAverage(stars: readonly number[]): number {
  if (stars.length === 0) return 0;
  return Math.round((stars.reduce((sum, value) => sum + value, 0) / stars.length) * 10) / 10;
}
