/*
 * Checks the hub's view-free rules with plain models, without drawing a screen. The main table
 * works out a viewer's role first and feeds that role to the card, button, chip and edit rules, so
 * each row follows one viewer through the whole chain. Later groups take the rules singly:
 * permission flags against the activity's features, the paths behind the cards, the action of the
 * status button and the merged list of activities. The fixtures hold no shared changing state, so
 * the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ActivityModel } from '@/data/models/activity-model';
import { UserModel } from '@/data/models/user-model';
import { WorkerPermissionModel, type WorkerPermissionValues } from '@/data/models/worker-models';
import {
  canChangeStatus,
  hubCards,
  hubCardTarget,
  hubRole,
  hubRoleChip,
  hubShowsEdit,
  myActivityEntries,
  statusAction,
} from './hub-rules';

/**
 * The extras are spread last and so replace the defaults. By default all three optional features
 * are on and "u-partner" is the only partner, which makes a viewer a partner by identifier alone.
 */
const activity = (extra: Record<string, unknown> = {}) =>
  ActivityModel.fromJson({
    id: 'a1',
    name: 'صيدلية',
    partners: [{ id: 'u-partner' }],
    has_queue: true,
    has_repair: true,
    has_appointments: true,
    ...extra,
  });
const user = (id: string, isAdmin = false) => new UserModel({ id, fullName: 'x', phone: '0', isAdmin });
/**
 * A separate object with the same identifier as the activity under test, so a match shows that
 * hubRole compares identifiers and not instances.
 */
const worked = [activity()];
/**
 * isControlEnabled is left out: the rows using these flags as they are count on the model having
 * it on by default.
 */
const allFlags: Partial<WorkerPermissionValues> = {
  canChangeStatus: true,
  canManageQueue: true,
  canManageRepair: true,
  canManageAppointments: true,
  canViewStatistics: true,
};
const perms = (values: Partial<WorkerPermissionValues>) => new WorkerPermissionModel(values);
/**
 * toEqual compares the order too. The three cards that depend on features stand between "workers"
 * and the four that partners and administrators get regardless.
 */
const PARTNER_CARDS = [
  'workers',
  'queue',
  'repair',
  'appointments',
  'statistics',
  'ratings',
  'partners',
  'services',
];

describe('the viewer on the hub', () => {
  // A row where two roles could apply shows which wins: the partner who also works there is a
  // worker, so his eight cards shrink to attendance and the edit button goes. His canChangeStatus
  // flag brings the button back but grants no card.
  it.each<{
    name: string;
    /**
     * Undefined empties the cards, since the attendance path needs the user's identifier. The
     * button and chip depend on role and permissions only, so a worker without a user record still
     * gets both.
     */
    viewer: UserModel | undefined;
    worksThere: boolean;
    /**
     * Left out, it stands for permissions that have not arrived: attendance stays, while the tools
     * and the status button are withheld.
     */
    permissions?: WorkerPermissionModel;
    role: string;
    cards: string[];
    button: boolean;
    chip: string | undefined;
    edit: boolean;
  }>([
    {
      name: 'a partner',
      viewer: user('u-partner'),
      worksThere: false,
      role: 'partner',
      cards: PARTNER_CARDS,
      button: true,
      chip: 'partner',
      edit: true,
    },
    {
      name: 'a partner who works there too',
      viewer: user('u-partner'),
      worksThere: true,
      permissions: perms({ canChangeStatus: true }),
      role: 'worker',
      cards: ['attendance'],
      button: true,
      chip: 'worker',
      edit: false,
    },
    {
      name: 'a worker whose permissions have not arrived',
      viewer: user('u-w'),
      worksThere: true,
      role: 'worker',
      cards: ['attendance'],
      button: false,
      chip: 'worker',
      edit: false,
    },
    {
      name: 'a worker with every flag',
      viewer: user('u-w'),
      worksThere: true,
      permissions: perms(allFlags),
      role: 'worker',
      cards: ['attendance', 'queue', 'repair', 'appointments', 'statistics'],
      button: true,
      chip: 'worker',
      edit: false,
    },
    {
      name: 'a worker with every flag but his control off',
      viewer: user('u-w'),
      worksThere: true,
      permissions: perms({ ...allFlags, isControlEnabled: false }),
      role: 'worker',
      cards: ['attendance'],
      button: false,
      chip: 'worker',
      edit: false,
    },
    {
      name: 'a worker whose user record is not there yet',
      viewer: undefined,
      worksThere: true,
      permissions: perms(allFlags),
      role: 'worker',
      cards: [],
      button: true,
      chip: 'worker',
      edit: false,
    },
    {
      name: 'an administrator',
      viewer: user('u-admin', true),
      worksThere: false,
      role: 'admin',
      cards: PARTNER_CARDS,
      button: false,
      chip: undefined,
      edit: false,
    },
    {
      name: 'anyone else',
      viewer: user('u-citizen'),
      worksThere: false,
      role: 'none',
      cards: [],
      button: false,
      chip: undefined,
      edit: false,
    },
    {
      name: 'nobody signed in',
      viewer: undefined,
      worksThere: false,
      role: 'none',
      cards: [],
      button: false,
      chip: undefined,
      edit: false,
    },
  ])('$name', ({ viewer, worksThere, permissions, role, cards, button, chip, edit }) => {
    // An empty list means loaded and working nowhere, which differs from the undefined list tested
    // below.
    const shown = hubRole(activity(), viewer, worksThere ? worked : []);
    expect(shown).toBe(role);
    expect(hubCards(shown, activity(), viewer, permissions)).toEqual(cards);
    expect(canChangeStatus(shown, permissions)).toBe(button);
    expect(hubRoleChip(shown)).toBe(chip);
    expect(hubShowsEdit(shown)).toBe(edit);
  });

  // Partnership is read from the activity itself, so it holds without the list; the worker role
  // has no other source and falls to "none".
  it('is no worker while the list of his activities loads or failed', () => {
    expect(hubRole(activity(), user('u-w'), undefined)).toBe('none');
    expect(hubRole(activity(), user('u-partner'), undefined)).toBe('partner');
  });

  it.each<[keyof WorkerPermissionValues, string]>([
    ['canManageQueue', 'queue'],
    ['canManageRepair', 'repair'],
    ['canManageAppointments', 'appointments'],
    ['canViewStatistics', 'statistics'],
  ])('a worker with only %s gets its card; without the feature he does not', (flag, card) => {
    const only = perms({ [flag]: true });
    expect(hubCards('worker', activity(), user('u-w'), only)).toEqual(['attendance', card]);
    const without = activity({ has_queue: false, has_repair: false, has_appointments: false });
    // Statistics depends on no feature of the activity, so its card outlives the removal of all
    // three.
    expect(hubCards('worker', without, user('u-w'), only)).toEqual(
      card === 'statistics' ? ['attendance', 'statistics'] : ['attendance'],
    );
    // The flags for the tools do not carry over to the status button, which needs canChangeStatus
    // itself.
    expect(canChangeStatus('worker', only)).toBe(false);
  });

  it('a partner of an activity without queue, repair and appointments has five cards', () => {
    const plain = activity({ has_queue: false, has_repair: false, has_appointments: false });
    expect(hubCards('partner', plain, user('u-partner'), undefined)).toEqual([
      'workers',
      'statistics',
      'ratings',
      'partners',
      'services',
    ]);
  });
});

describe('where the cards lead', () => {
  // The slash in "a/1" must become %2F, or the identifier would split into two segments and lead
  // to another route. Ratings has an empty suffix and so leads to the activity's own path.
  it('puts identifiers in as single segments; the attendance card attaches the name, read only', () => {
    const odd = activity({ id: 'a/1' });
    expect(hubCardTarget('ratings', odd, user('u'))).toEqual({ path: '/activities/a%2F1' });
    expect(hubCardTarget('appointments', odd, user('u'))).toEqual({ path: '/activities/a%2F1/appointments' });
    expect(hubCardTarget('attendance', odd, user('u 2'))).toEqual({
      path: '/activities/a%2F1/worker/u%202/attendance',
      attached: { name: 'صيدلية', readOnly: 'true' },
    });
    expect(hubCardTarget('attendance', odd, undefined)).toBeUndefined();
    // Percent-encoding leaves ".." unchanged and a path would read it as one level up, so no
    // target is given at all.
    expect(hubCardTarget('workers', activity({ id: '..' }), user('u'))).toBeUndefined();
  });
});

describe('the status button', () => {
  // Being mobile only matters while the activity runs: "available" then gives switchOff instead of
  // close, but "unavailable" gives reopen either way. A status outside "open" and "available",
  // such as "suspended", counts as not running.
  it.each<[string, boolean, string]>([
    ['open', false, 'close'],
    ['available', false, 'close'],
    ['open', true, 'switchOff'],
    ['available', true, 'switchOff'],
    ['closed', false, 'reopen'],
    ['unavailable', true, 'reopen'],
    ['suspended', false, 'reopen'],
  ])('stored "%s" (mobile %s) presses as %s', (status, mobile, action) => {
    expect(statusAction(activity({ status, is_mobile: mobile }))).toBe(action);
  });
});

describe('the list of my activities', () => {
  // Activity 2 is in both lists: it keeps its place among the own ones and is filtered out of the
  // worked ones, leaving 3 and 4 in their order.
  it('puts the own ones first in their order, then the others; one in both once, as partner', () => {
    const a = (id: string) => ActivityModel.fromJson({ id });
    const entries = myActivityEntries([a('1'), a('2')], [a('3'), a('2'), a('4')]);
    expect(entries.map((e) => `${e.activity.id}:${e.role}`)).toEqual([
      '1:partner',
      '2:partner',
      '3:worker',
      '4:worker',
    ]);
    expect(myActivityEntries([], [])).toEqual([]);
  });
});
