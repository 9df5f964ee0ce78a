import { matchRoutePath } from '@/core/router/route-paths';
import { pathSegment } from '@/data/services/path-segment';

/** A push message's data part as it reaches the app (decoded payloads may hold numbers). */
export type NotificationData = Readonly<Record<string, unknown>>;

/** Thrown inside a template when an identifier is missing or is no path segment. */
class NoPath extends Error {}

/** The value under `key` as one encoded path segment. */
function id(data: NotificationData, key: string): string {
  const value = data[key];
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : null;
  if (text === null) throw new NoPath(key);
  try {
    return pathSegment(text);
  } catch {
    throw new NoPath(key);
  }
}

type Template = (data: NotificationData) => string;

const activity: Template = (d) => `/activities/${id(d, 'activity_id')}`;
const management =
  (rest: Template): Template =>
  (d) =>
    `/activity-management/${id(d, 'activity_id')}${rest(d)}`;
const queueEntry: Template = (d) => `/queue/${id(d, 'entry_id')}`;
const repair: Template = (d) => `/repairs/${id(d, 'repair_id')}`;
const rental: Template = (d) => `/rentals/${id(d, 'booking_id')}`;
const fixed =
  (path: string): Template =>
  () =>
    path;

/** The path that each type's message opens, as the backend names it. Matched case-sensitively. */
const ROUTES = new Map<string, Template>([
  ['partnership_invite', (d) => `${activity(d)}/partnership-invite`],
  ['partnership_decision', management((d) => `/decisions/${id(d, 'decision_id')}`)],
  ['decision_reminder', management((d) => `/decisions/${id(d, 'decision_id')}`)],
  ['worker_invite', activity],
  ['attendance_out_of_range', management(fixed('/attendance'))],
  ['attendance_confirmed', fixed('/my-attendance')],
  ['attendance_overridden', fixed('/my-attendance')],
  ['auto_checkout', fixed('/my-attendance')],
  ['auto_checkout_owner', management(fixed('/attendance'))],
  ['activity_approved', activity],
  ['activity_rejected', (d) => `${activity(d)}/edit`],
  ['activity_suspended', management(fixed(''))],
  ['new_activity_in_category', activity],
  ['queue_new_booking', management(fixed('/queue'))],
  ['queue_confirmed', queueEntry],
  ['queue_rejected', activity],
  ['queue_turn_approaching', queueEntry],
  ['queue_postponed', queueEntry],
  ['queue_emergency_close', queueEntry],
  ['repair_received', repair],
  ['repair_status_updated', repair],
  ['repair_delivered', repair],
  ['repair_rating_request', (d) => `${repair(d)}/rate`],
  ['repair_pickup_reminder', repair],
  ['repair_citizen_reminder', management((d) => `/repairs/${id(d, 'repair_id')}`)],
  ['rental_confirmed', rental],
  ['rental_pickup_reminder', rental],
  ['rental_return_reminder', rental],
  ['rental_overdue', rental],
  ['rental_extension_request', management((d) => `/rentals/${id(d, 'booking_id')}`)],
  ['rental_extension_response', rental],
  ['real_estate_new_listing', (d) => `/admin/listings/${id(d, 'listing_id')}/review`],
  ['real_estate_approved', (d) => `/real-estate/${id(d, 'listing_id')}`],
  ['real_estate_rejected', (d) => `/my-listings/${id(d, 'listing_id')}/edit`],
  ['news_reported', (d) => `/admin/news/${id(d, 'news_id')}`],
  ['water_schedule', fixed('/city-info?tab=water')],
  ['city_news_published', fixed('/city-info?tab=news')],
  ['new_suggestion', (d) => `/admin/suggestions/${id(d, 'suggestion_id')}`],
  ['suggestion_response', (d) => `/suggestions/${id(d, 'suggestion_id')}`],
  ['new_complaint', (d) => `/admin/reports/${id(d, 'report_id')}`],
  ['complaint_response', (d) => `/my-reports/${id(d, 'report_id')}`],
  ['recommendation_received', activity],
]);

/**
 * The page that exists in the app for each type whose own path matches no route: the closest
 * list or management page of the same thing. Types missing here open their own path.
 */
const NEAREST_PAGES = new Map<string, Template>([
  ['partnership_invite', activity],
  ['partnership_decision', (d) => `${activity(d)}/manage`],
  ['decision_reminder', (d) => `${activity(d)}/manage`],
  ['attendance_out_of_range', (d) => `${activity(d)}/workers-management`],
  ['auto_checkout_owner', (d) => `${activity(d)}/workers-management`],
  ['activity_suspended', (d) => `${activity(d)}/manage`],
  ['queue_new_booking', (d) => `${activity(d)}/queue-management`],
  ['queue_confirmed', fixed('/my-queue')],
  ['queue_turn_approaching', fixed('/my-queue')],
  ['queue_postponed', fixed('/my-queue')],
  ['queue_emergency_close', fixed('/my-queue')],
  ['repair_received', fixed('/my-repairs')],
  ['repair_status_updated', fixed('/my-repairs')],
  ['repair_delivered', fixed('/my-repairs')],
  ['repair_rating_request', fixed('/my-repairs')],
  ['repair_pickup_reminder', fixed('/my-repairs')],
  ['repair_citizen_reminder', (d) => `${activity(d)}/repair-management`],
  ['rental_confirmed', fixed('/my-rentals')],
  ['rental_pickup_reminder', fixed('/my-rentals')],
  ['rental_return_reminder', fixed('/my-rentals')],
  ['rental_overdue', fixed('/my-rentals')],
  ['rental_extension_request', (d) => `${activity(d)}/rental-management`],
  ['rental_extension_response', fixed('/my-rentals')],
  ['real_estate_new_listing', fixed('/admin/pending-listings')],
  ['real_estate_rejected', fixed('/my-listings')],
  ['news_reported', fixed('/city-news')],
  // The city information is a tab of the home page.
  ['water_schedule', fixed('/')],
  ['city_news_published', fixed('/')],
  ['new_suggestion', fixed('/admin/suggestions')],
  ['suggestion_response', fixed('/suggestions')],
  ['new_complaint', fixed('/admin/reports')],
  ['complaint_response', fixed('/profile')],
]);

function build(table: Map<string, Template>, type: string, data: NotificationData): string | null {
  const template = table.get(type);
  if (!template) return null;
  try {
    return template(data);
  } catch {
    return null;
  }
}

export const NotificationType = {
  /** Every type the app knows, in table order. */
  all: [...ROUTES.keys()] as readonly string[],

  /**
   * The path that a message of `type` names, identifiers inserted as single encoded segments.
   * Null for a type not in the table, or when an identifier the path needs is missing.
   */
  getRoute(type: string, data: NotificationData): string | null {
    return build(ROUTES, type, data);
  },

  /** The existing page to open in place of `type`'s own path, or null (see NEAREST_PAGES). */
  nearestPage(type: string, data: NotificationData): string | null {
    return build(NEAREST_PAGES, type, data);
  },
};

// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const CONTROL = /[\u0000-\u001f\u007f]/;

/** The part before any query or fragment. */
function pathPart(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/**
 * True when `url` is a bare path: one leading "/", no "//" and no backslash anywhere, no control
 * character (also percent-encoded), and no "." or ".." segment (also percent-encoded, which URL
 * parsers treat the same).
 */
export function isBarePath(url: unknown): url is string {
  if (typeof url !== 'string' || !url.startsWith('/')) return false;
  if (url.includes('//') || url.includes('\\') || CONTROL.test(url)) return false;
  for (const segment of pathPart(url).split('/')) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return false;
    }
    if (decoded === '.' || decoded === '..' || CONTROL.test(decoded)) return false;
  }
  return true;
}

/** `url` when it is a bare in-app path whose path (without query) matches a route; else null. */
export function safeInAppPath(url: unknown): string | null {
  if (!isBarePath(url)) return null;
  return matchRoutePath(pathPart(url)) ? url : null;
}

/**
 * Where a tap on a notification leads: the type's own path when it matches a route, else the
 * nearest existing page for the type, else the message's "action_url" when it is a safe in-app
 * path. A message without a type leads nowhere, whatever its "action_url".
 */
export function resolveNotificationTarget(
  type: string | undefined | null,
  data: NotificationData,
): string | null {
  if (typeof type !== 'string' || type === '') return null;
  const own = NotificationType.getRoute(type, data);
  if (own !== null && matchRoutePath(pathPart(own))) return own;
  const nearest = NotificationType.nearestPage(type, data);
  if (nearest !== null) return nearest;
  return safeInAppPath(data['action_url']);
}
