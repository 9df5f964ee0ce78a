// What the contact row of the activity detail offers: the numbers to call, the links of each social
// platform and the addresses they open.
import { ActivityPhoneModel, type ActivityModel } from '@/data/models/activity-model';

/** WhatsApp's public click-to-chat link and Messenger's short link; the value goes after the slash. */
const WHATSAPP_CHAT = 'https://wa.me/';
const MESSENGER_CHAT = 'https://m.me/';
/** A public web map's search page; "q" holds "latitude,longitude". */
const WEB_MAP_SEARCH = 'https://maps.google.com/';

/** The activity's "phones", else its single "phone" as one entry, else none. */
export function callNumbers(activity: ActivityModel): readonly ActivityPhoneModel[] {
  if (activity.phones.length > 0) return activity.phones;
  if (activity.phone !== undefined && activity.phone !== '')
    return [new ActivityPhoneModel({ id: 0, value: activity.phone, platform: 'phone', order: 0 })];
  return [];
}

/** The social links of one platform; for WhatsApp, the single "whatsapp" number when there are none. */
export function linksFor(activity: ActivityModel, key: string): readonly ActivityPhoneModel[] {
  const links = activity.socialLinks.filter((link) => link.platform === key);
  if (links.length > 0 || key !== 'whatsapp') return links;
  if (activity.whatsapp === undefined || activity.whatsapp === '') return [];
  return [new ActivityPhoneModel({ id: 0, value: activity.whatsapp, platform: 'whatsapp', order: 0 })];
}

/** One path segment of what an owner typed; "+" stays as it is (a chat number keeps its plus sign). */
const segment = (value: string) => encodeURIComponent(value).replace(/%2B/g, '+');

/**
 * The address that a social link opens. A WhatsApp number loses its spaces, dashes and brackets
 * and becomes a click-to-chat link, a Messenger name a short link; other values are addresses,
 * given "https://" when they carry no scheme. What the owner typed is encoded where it is put into
 * a path; the launcher still opens only web addresses.
 */
export function buildSocialUrl(platform: string, link: ActivityPhoneModel): string {
  const value = link.value.trim();
  switch (platform) {
    case 'whatsapp':
      return value.startsWith('http') ? value : WHATSAPP_CHAT + segment(value.replace(/[\s\-()]/g, ''));
    case 'messenger':
      return value.startsWith('http') ? value : MESSENGER_CHAT + segment(value);
    default:
      return /^https?:\/\//.test(value) ? value : `https://${value}`;
  }
}

/** A coordinate in its shortest exact decimal form; a whole number keeps ".0". */
function coordinate(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The web map's search for a point. */
export function mapUrl(latitude: number, longitude: number): string {
  return `${WEB_MAP_SEARCH}?q=${coordinate(latitude)},${coordinate(longitude)}`;
}

/** Whether the activity has a fixed place to show on the map. */
export function hasMapPoint(activity: ActivityModel): boolean {
  return !activity.isMobile && activity.latitude !== undefined && activity.longitude !== undefined;
}
