/*
 * Checks how a push message's type and data become a path inside the app. One table drives two
 * suites: getRoute must give the path a message names, and resolveNotificationTarget must give the
 * page a tap really opens, which often differs because many of the named paths match no route. The
 * last suite covers safeInAppPath, the filter for an "action_url" used when the type yields no
 * page. The real route matcher is imported rather than mocked, so a change to the app's routes can
 * fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { matchRoutePath } from '@/core/router/route-paths';
import { NotificationType, resolveNotificationTarget, safeInAppPath } from './notification-type';

/**
 * Holds a value for each key the templates read. The values all differ, so a template that reads
 * the wrong key produces a visibly different path.
 */
const sample = {
  activity_id: 'a1',
  decision_id: 'd2',
  entry_id: 'e3',
  repair_id: 'r4',
  booking_id: 'b5',
  listing_id: 'l6',
  news_id: 'n7',
  suggestion_id: 's8',
  report_id: 'c9',
};

// [type, its own path, where a tap leads]
const TABLE: [string, string, string][] = [
  ['partnership_invite', '/activities/a1/partnership-invite', '/activities/a1'],
  ['partnership_decision', '/activity-management/a1/decisions/d2', '/activities/a1/manage'],
  ['decision_reminder', '/activity-management/a1/decisions/d2', '/activities/a1/manage'],
  ['worker_invite', '/activities/a1', '/activities/a1'],
  ['attendance_out_of_range', '/activity-management/a1/attendance', '/activities/a1/workers-management'],
  ['attendance_confirmed', '/my-attendance', '/my-attendance'],
  ['attendance_overridden', '/my-attendance', '/my-attendance'],
  ['auto_checkout', '/my-attendance', '/my-attendance'],
  ['auto_checkout_owner', '/activity-management/a1/attendance', '/activities/a1/workers-management'],
  ['activity_approved', '/activities/a1', '/activities/a1'],
  ['activity_rejected', '/activities/a1/edit', '/activities/a1/edit'],
  ['activity_suspended', '/activity-management/a1', '/activities/a1/manage'],
  ['new_activity_in_category', '/activities/a1', '/activities/a1'],
  ['queue_new_booking', '/activity-management/a1/queue', '/activities/a1/queue-management'],
  ['queue_confirmed', '/queue/e3', '/my-queue'],
  ['queue_rejected', '/activities/a1', '/activities/a1'],
  ['queue_turn_approaching', '/queue/e3', '/my-queue'],
  ['queue_postponed', '/queue/e3', '/my-queue'],
  ['queue_emergency_close', '/queue/e3', '/my-queue'],
  ['repair_received', '/repairs/r4', '/my-repairs'],
  ['repair_status_updated', '/repairs/r4', '/my-repairs'],
  ['repair_delivered', '/repairs/r4', '/my-repairs'],
  ['repair_rating_request', '/repairs/r4/rate', '/my-repairs'],
  ['repair_pickup_reminder', '/repairs/r4', '/my-repairs'],
  ['repair_citizen_reminder', '/activity-management/a1/repairs/r4', '/activities/a1/repair-management'],
  ['rental_confirmed', '/rentals/b5', '/my-rentals'],
  ['rental_pickup_reminder', '/rentals/b5', '/my-rentals'],
  ['rental_return_reminder', '/rentals/b5', '/my-rentals'],
  ['rental_overdue', '/rentals/b5', '/my-rentals'],
  ['rental_extension_request', '/activity-management/a1/rentals/b5', '/activities/a1/rental-management'],
  ['rental_extension_response', '/rentals/b5', '/my-rentals'],
  ['real_estate_new_listing', '/admin/listings/l6/review', '/admin/pending-listings'],
  ['real_estate_approved', '/real-estate/l6', '/real-estate/l6'],
  ['real_estate_rejected', '/my-listings/l6/edit', '/my-listings'],
  ['news_reported', '/admin/news/n7', '/city-news'],
  ['water_schedule', '/city-info?tab=water', '/'],
  ['city_news_published', '/city-info?tab=news', '/'],
  ['new_suggestion', '/admin/suggestions/s8', '/admin/suggestions'],
  ['suggestion_response', '/suggestions/s8', '/suggestions'],
  ['new_complaint', '/admin/reports/c9', '/admin/reports'],
  ['complaint_response', '/my-reports/c9', '/profile'],
  ['recommendation_received', '/activities/a1', '/activities/a1'],
];

describe('NotificationType.getRoute', () => {
  // The order counts because `all` is spread from a Map, which keeps insertion order, and toEqual
  // compares arrays position by position. A new type therefore needs a row at the same place in
  // the table.
  it('knows exactly the 42 types of the table, in its order', () => {
    expect(NotificationType.all).toEqual(TABLE.map(([type]) => type));
  });

  it.each(TABLE)('%s gives %s', (type, own) => {
    expect(NotificationType.getRoute(type, sample)).toBe(own);
  });

  // Numeric identifiers are turned into text, so 57 and "57" give the same path. Keys a template
  // does not read are ignored: the extension response uses only booking_id, and a `type` inside
  // the data does not override the argument.
  it.each([
    ['queue_turn_approaching', { entry_id: '57' }, '/queue/57'],
    ['queue_turn_approaching', { entry_id: 57 }, '/queue/57'],
    [
      'rental_extension_request',
      { activity_id: 'a1', booking_id: 'b9' },
      '/activity-management/a1/rentals/b9',
    ],
    ['rental_extension_response', { activity_id: 'a1', booking_id: 'b9' }, '/rentals/b9'],
    ['repair_citizen_reminder', { activity_id: 'a1', repair_id: 'r4' }, '/activity-management/a1/repairs/r4'],
    ['water_schedule', {}, '/city-info?tab=water'],
    ['water_schedule', { activity_id: 'x', type: 'other' }, '/city-info?tab=water'],
  ])('%s with %j gives %s', (type, data, path) => {
    expect(NotificationType.getRoute(type, data)).toBe(path);
  });

  // The last two names exist on every plain object, but a Map lookup does not find them. The full
  // sample is passed so that null can only come from the type, not from a missing identifier.
  it.each(['Queue_confirmed', 'QUEUE_CONFIRMED', '', 'unknown_type', 'constructor', '__proto__'])(
    'gives nothing for the type "%s"',
    (type) => {
      expect(NotificationType.getRoute(type, sample)).toBeNull();
    },
  );

  // A missing, null or object value is rejected by the type check in `id`. The empty string and
  // the dot segments pass that check and are refused by pathSegment instead. Both cases end as a
  // throw that `build` turns into null. The two decision rows each lack one of the two identifiers
  // needed.
  it.each([
    ['queue_confirmed', {}],
    ['queue_confirmed', { entry_id: null }],
    ['queue_confirmed', { entry_id: { id: 1 } }],
    ['partnership_decision', { activity_id: 'a1' }],
    ['partnership_decision', { decision_id: 'd2' }],
    ['activity_approved', { activity_id: '' }],
    ['activity_approved', { activity_id: '..' }],
    ['activity_approved', { activity_id: '.' }],
  ])('gives no path (never "null") for %s with %j', (type, data) => {
    expect(NotificationType.getRoute(type, data)).toBeNull();
  });

  it('puts each identifier in as one encoded segment', () => {
    expect(NotificationType.getRoute('activity_approved', { activity_id: '1/../admin' })).toBe(
      '/activities/1%2F..%2Fadmin',
    );
    expect(NotificationType.getRoute('real_estate_approved', { listing_id: 'x?tab=1#y' })).toBe(
      '/real-estate/x%3Ftab%3D1%23y',
    );
    // Matching the encoded path gives back the original identifier as a single parameter, so its
    // slashes never split it into further segments.
    expect(matchRoutePath('/activities/1%2F..%2Fadmin')?.params).toEqual({ id: '1/../admin' });
  });
});

describe('resolveNotificationTarget', () => {
  it.each(TABLE)('%s leads to an existing page (%s → %s)', (type, _own, target) => {
    const resolved = resolveNotificationTarget(type, sample);
    expect(resolved).toBe(target);
    // The resolver returns a nearest page without matching it against the routes, so this
    // assertion is what catches a NEAREST_PAGES entry that points to no page. The query is cut off
    // first because only the path is matched.
    expect(matchRoutePath(resolved!.split('?')[0]!)).not.toBeNull();
  });

  // Here the type's own path fails for want of an identifier, but these nearest pages are fixed
  // strings that read no data.
  it('still opens the list page when the entry identifier is missing', () => {
    expect(resolveNotificationTarget('queue_confirmed', {})).toBe('/my-queue');
    expect(resolveNotificationTarget('repair_rating_request', {})).toBe('/my-repairs');
  });

  // The types reach the fallback differently. The first two are in neither table,
  // activity_approved has no nearest page and lacks its identifier, and queue_new_booking needs
  // activity_id in both tables.
  it('falls back to a safe "action_url" when the type gives no page', () => {
    const url = { action_url: '/my-appointments' };
    expect(resolveNotificationTarget('unknown_type', url)).toBe('/my-appointments');
    expect(resolveNotificationTarget('Queue_confirmed', url)).toBe('/my-appointments');
    expect(resolveNotificationTarget('activity_approved', url)).toBe('/my-appointments');
    expect(resolveNotificationTarget('queue_new_booking', url)).toBe('/my-appointments');
    expect(resolveNotificationTarget('unknown_type', { action_url: 'https://evil.example/x' })).toBeNull();
    expect(resolveNotificationTarget('unknown_type', { action_url: '/no/such/page' })).toBeNull();
    expect(resolveNotificationTarget('unknown_type', {})).toBeNull();
  });

  // The "action_url" is one that would be accepted for an unknown type, so null shows that the
  // type check runs before the fallback.
  it.each([undefined, null, ''])('leads nowhere without a type (%s), whatever "action_url" says', (type) => {
    expect(resolveNotificationTarget(type, { action_url: '/my-queue' })).toBeNull();
  });
});

describe('safeInAppPath', () => {
  // The accepted text comes back unchanged, with its query, trailing slash and encoding kept.
  // "a%2Fb" passes because segments are split before they are decoded.
  it.each([
    ['/my-queue', '/my-queue'],
    ['/activities/42', '/activities/42'],
    ['/activities/42/', '/activities/42/'],
    ['/city-news?tab=urgent', '/city-news?tab=urgent'],
    ['/activities/a%2Fb', '/activities/a%2Fb'],
  ])('accepts %s', (url, path) => {
    expect(safeInAppPath(url)).toBe(path);
  });

  // Each entry trips a particular rule. "%2e%2e" and "%0a" look harmless until decoded, and
  // "%E0%A4%A" is a malformed escape that makes decodeURIComponent throw. "/city-info?tab=water"
  // is a well-formed path but matches no route, which is also why water_schedule needs a nearest
  // page.
  it.each([
    'https://evil.example/my-queue',
    'javascript:alert(1)',
    '//evil.example/my-queue',
    '/my-queue//x',
    '\\\\evil.example',
    '/activities\\42',
    '/activities/..',
    '/activities/%2e%2e',
    '/activities/42/../../admin',
    '/activities/./42',
    '/my-queue\n',
    '/activities/%0a',
    '/activities/%E0%A4%A',
    'my-queue',
    '',
    '/no/such/page',
    '/city-info?tab=water',
    42,
    null,
    undefined,
    { url: '/my-queue' },
  ])('refuses %j', (url) => {
    expect(safeInAppPath(url)).toBeNull();
  });
});
