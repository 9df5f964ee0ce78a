// What the owner's screens show of an activity, worked out without a view: the viewer's role on
// the management hub, its cards and status button, and the entries of the list of his activities.
import type { ActivityModel } from '@/data/models/activity-model';
import type { UserModel } from '@/data/models/user-model';
import type { WorkerPermissionModel } from '@/data/models/worker-models';
import { activityAppPath } from '@/core/router/activity-paths';
import { path } from '@/data/services/path-segment';

/**
 * Who looks at the hub: a worker of the activity (also when he is a partner too), a partner, an
 * administrator (who sees the tools but may not run the activity from here), or nobody of these.
 */
export type HubRole = 'worker' | 'partner' | 'admin' | 'none';

export function hubRole(
  activity: ActivityModel,
  user: UserModel | undefined,
  workerActivities: readonly ActivityModel[] | undefined,
): HubRole {
  if (workerActivities?.some((worked) => worked.id === activity.id) === true) return 'worker';
  if (user !== undefined && activity.partners.some((partner) => partner.id === user.id)) return 'partner';
  if (user?.isAdmin === true) return 'admin';
  return 'none';
}

export type HubCardKey =
  | 'attendance'
  | 'workers'
  | 'queue'
  | 'repair'
  | 'appointments'
  | 'statistics'
  | 'ratings'
  | 'partners'
  | 'services';

/** The path a card pushes (with what it attaches), given the activity's identifier. */
export interface HubTarget {
  readonly path: string;
  readonly attached?: Readonly<Record<string, string>>;
}

/**
 * The cards of the grid, in order. Partners and administrators see the activity's tools; a worker
 * his own attendance and the tools his permissions grant, none of them while his control is off,
 * and nothing until the user record (whose id is in the attendance path) is known.
 */
export function hubCards(
  role: HubRole,
  activity: ActivityModel,
  user: UserModel | undefined,
  permissions: WorkerPermissionModel | undefined,
): HubCardKey[] {
  if (role === 'partner' || role === 'admin') {
    const cards: HubCardKey[] = ['workers'];
    if (activity.hasQueue) cards.push('queue');
    if (activity.hasRepair) cards.push('repair');
    if (activity.hasAppointments) cards.push('appointments');
    cards.push('statistics', 'ratings', 'partners', 'services');
    return cards;
  }
  if (role !== 'worker' || user === undefined) return [];
  const cards: HubCardKey[] = ['attendance'];
  if (permissions === undefined || !permissions.isControlEnabled) return cards;
  if (activity.hasQueue && permissions.canManageQueue) cards.push('queue');
  if (activity.hasRepair && permissions.canManageRepair) cards.push('repair');
  if (activity.hasAppointments && permissions.canManageAppointments) cards.push('appointments');
  if (permissions.canViewStatistics) cards.push('statistics');
  return cards;
}

const SUFFIX: Readonly<Record<Exclude<HubCardKey, 'attendance'>, string>> = {
  workers: '/workers-management',
  queue: '/queue-management',
  repair: '/repair-management',
  appointments: '/appointments',
  statistics: '/statistics',
  ratings: '',
  partners: '/partners',
  services: '/services-management',
};

/** Where a card leads, or undefined when an identifier cannot be a path segment. */
export function hubCardTarget(
  card: HubCardKey,
  activity: ActivityModel,
  user: UserModel | undefined,
): HubTarget | undefined {
  try {
    if (card === 'attendance') {
      if (user === undefined) return undefined;
      return {
        path: path`/activities/${activity.id}/worker/${user.id}/attendance`,
        attached: { name: activity.name, readOnly: 'true' },
      };
    }
    const target = activityAppPath(activity.id, SUFFIX[card]);
    return target === undefined ? undefined : { path: target };
  } catch {
    return undefined;
  }
}

/** Whether the viewer gets the status button: a partner, or a worker allowed with his control on. */
export function canChangeStatus(role: HubRole, permissions: WorkerPermissionModel | undefined): boolean {
  if (role === 'partner') return true;
  if (role !== 'worker' || permissions === undefined) return false;
  return permissions.isControlEnabled && permissions.canChangeStatus;
}

/** Only partners edit the activity from the hub. */
export const hubShowsEdit = (role: HubRole) => role === 'partner';

/** The role chip beside the status chip: none for an administrator or a stranger. */
export function hubRoleChip(role: HubRole): 'worker' | 'partner' | undefined {
  if (role === 'worker' || role === 'partner') return role;
  return undefined;
}

/** What a press of the status button does, from the stored status (not the computed state). */
export type StatusAction = 'close' | 'switchOff' | 'reopen';

export function statusAction(activity: ActivityModel): StatusAction {
  if (!isRunning(activity.status)) return 'reopen';
  return activity.isMobile ? 'switchOff' : 'close';
}

/** A stored status in which the activity takes customers: the button offers to close it. */
export const isRunning = (status: string) => status === 'open' || status === 'available';

/** An entry of the owner's list: partners first, then the activities he only works in. */
export interface MyActivityEntry {
  readonly activity: ActivityModel;
  readonly role: 'partner' | 'worker';
}

export function myActivityEntries(
  own: readonly ActivityModel[],
  worked: readonly ActivityModel[],
): MyActivityEntry[] {
  const ownIds = new Set(own.map((activity) => activity.id));
  return [
    ...own.map((activity) => ({ activity, role: 'partner' as const })),
    ...worked
      .filter((activity) => !ownIds.has(activity.id))
      .map((activity) => ({ activity, role: 'worker' as const })),
  ];
}
