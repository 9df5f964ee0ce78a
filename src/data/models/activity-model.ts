import { CategoryModel } from './category-model';
import { isJsonObject, JsonFormatError, type Json } from './json';
import { QueueEntryModel } from './queue-entry-model';
import {
  optBoolean,
  optNumber,
  optObject,
  optString,
  optWholePart,
  readRecordList,
  readStringList,
  requireString,
} from './strict-json';

/** The four opening states that screens show for an activity. */
export type ActivityStatus = 'open' | 'closed' | 'available' | 'unavailable';

/** The town keeps UTC+1 all year round. */
const TOWN_OFFSET_MS = 60 * 60 * 1000;

const DAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

const MINUTES_PER_DAY = 24 * 60;

/** A whole number that must arrive as an integer; undefined when absent or null. */
function optInt(json: Json, key: string, record: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonFormatError(key, record);
  return value;
}

function requireInt(json: Json, key: string, record: string): number {
  const value = optInt(json, key, record);
  if (value === undefined) throw new JsonFormatError(key, record);
  return value;
}

/** Distinctions that the backend grants an activity. */
export class BadgeModel {
  readonly isTopRated: boolean;
  readonly isMostVisited: boolean;
  readonly isTrusted: boolean;

  private constructor(json: Json) {
    this.isTopRated = optBoolean(json, 'is_top_rated', 'BadgeModel') ?? false;
    this.isMostVisited = optBoolean(json, 'is_most_visited', 'BadgeModel') ?? false;
    this.isTrusted = optBoolean(json, 'is_trusted', 'BadgeModel') ?? false;
    Object.freeze(this);
  }

  static fromJson(json: Json): BadgeModel {
    return new BadgeModel(json);
  }
}

/** One owner or partner of an activity; only the user's identifier is kept. */
export class ActivityPartnerModel {
  readonly id: string;

  private constructor(json: Json) {
    this.id = optString(json, 'id', 'ActivityPartnerModel') ?? '';
    Object.freeze(this);
  }

  static fromJson(json: Json): ActivityPartnerModel {
    return new ActivityPartnerModel(json);
  }
}

export interface ActivityPhoneModelProps {
  readonly id?: number;
  readonly value: string;
  readonly label?: string;
  readonly platform?: string;
  readonly order?: number;
}

/** One phone number or one social link of an activity. */
export class ActivityPhoneModel {
  readonly id: number | undefined;
  readonly value: string;
  readonly label: string | undefined;
  /** "phone", or the social platform of a link. */
  readonly platform: string;
  readonly order: number;

  constructor(props: ActivityPhoneModelProps) {
    this.id = props.id;
    this.value = props.value;
    this.label = props.label;
    this.platform = props.platform ?? 'phone';
    this.order = props.order ?? 0;
    Object.freeze(this);
  }

  /** "value" falls back to "phone", "platform" to "type". */
  static fromJson(json: Json): ActivityPhoneModel {
    const record = 'ActivityPhoneModel';
    return new ActivityPhoneModel({
      id: optWholePart(json, 'id', record),
      value: optString(json, 'value', record) ?? optString(json, 'phone', record) ?? '',
      label: optString(json, 'label', record),
      platform: optString(json, 'platform', record) ?? optString(json, 'type', record) ?? 'phone',
      order: optWholePart(json, 'order', record),
    });
  }

  toJson(): Json {
    const json: Json = { phone: this.value };
    if (this.label !== undefined) json['label'] = this.label;
    json['type'] = this.platform;
    json['order'] = this.order;
    return json;
  }
}

export interface ServiceModelProps {
  readonly id?: number;
  readonly name?: string;
  readonly order?: number;
  readonly isActive?: boolean;
}

/** One named service of an activity. */
export class ServiceModel {
  readonly id: number;
  readonly name: string;
  readonly order: number;
  readonly isActive: boolean;

  constructor(props: ServiceModelProps) {
    this.id = props.id ?? 0;
    this.name = props.name ?? '';
    this.order = props.order ?? 0;
    this.isActive = props.isActive ?? true;
    Object.freeze(this);
  }

  static fromJson(json: Json): ServiceModel {
    const record = 'ServiceModel';
    return new ServiceModel({
      id: optInt(json, 'id', record),
      name: optString(json, 'name', record),
      order: optInt(json, 'order', record),
      isActive: optBoolean(json, 'is_active', record),
    });
  }
}

/** The author of a rating. */
export class RatingUserModel {
  readonly id: string;
  readonly fullName: string;

  private constructor(json: Json) {
    this.id = requireString(json, 'id', 'RatingUserModel');
    this.fullName = requireString(json, 'full_name', 'RatingUserModel');
    Object.freeze(this);
  }

  /** Throws a `JsonFormatError` when "id" or "full_name" is missing or not text. */
  static fromJson(json: Json): RatingUserModel {
    return new RatingUserModel(json);
  }
}

/** One rating of an activity. */
export class RatingModel {
  readonly id: number;
  /** The stars given. */
  readonly rating: number;
  readonly comment: string | undefined;
  readonly ownerReply: string | undefined;
  readonly user: RatingUserModel | undefined;
  /** The rating is the viewer's own. */
  readonly myRating: boolean;

  private constructor(json: Json) {
    const record = 'RatingModel';
    this.id = requireInt(json, 'id', record);
    this.rating = requireInt(json, 'rating', record);
    this.comment = optString(json, 'comment', record);
    this.ownerReply = optString(json, 'owner_reply', record);
    const user = optObject(json, 'user', record);
    this.user = user === undefined ? undefined : RatingUserModel.fromJson(user);
    this.myRating = optBoolean(json, 'my_rating', record) ?? false;
    Object.freeze(this);
  }

  /** Throws a `JsonFormatError` when "id" or "rating" is missing or not an integer. */
  static fromJson(json: Json): RatingModel {
    return new RatingModel(json);
  }
}

const RECORD = 'ActivityModel';

/**
 * Image paths: each element a text, or a map with the path under "image_path"; null counts as the
 * empty text, and empty texts are dropped.
 */
function readImages(json: Json): string[] {
  const value = json['images'];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonFormatError('images', RECORD);
  const paths = value.map((entry: unknown) => {
    if (entry === null) return '';
    if (typeof entry === 'string') return entry;
    if (isJsonObject(entry)) return optString(entry, 'image_path', `${RECORD}.images`) ?? '';
    throw new JsonFormatError('images[]', RECORD);
  });
  return paths.filter((path) => path !== '');
}

/** The same frozen empty list for every empty one: most activities have no partners, services or links. */
const NONE: readonly never[] = Object.freeze([]);
const frozen = <T>(list: T[]): readonly T[] => (list.length === 0 ? NONE : Object.freeze(list));

function readNested<T>(json: Json, key: string, item: (json: Json) => T): T | undefined {
  const value = optObject(json, key, RECORD);
  return value === undefined ? undefined : item(value);
}

/** A business, office or public service of the town. */
export class ActivityModel {
  readonly id: string;
  readonly name: string;
  readonly frenchName: string | undefined;
  readonly description: string | undefined;
  /** The main category. */
  readonly category: CategoryModel | undefined;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  /** A mobile activity has no fixed place. */
  readonly isMobile: boolean;
  /** Availability of a mobile activity. */
  readonly isAvailable: boolean;
  readonly phone: string | undefined;
  readonly whatsapp: string | undefined;
  /** Stored file paths. */
  readonly logo: string | undefined;
  readonly externalImage: string | undefined;
  readonly images: readonly string[];
  /** The stored status; see `computedStatus`. */
  readonly status: string;
  readonly isActive: boolean;
  readonly hasQueue: boolean;
  readonly hasRepair: boolean;
  readonly hasAppointments: boolean;
  /** The text of the activity's QR code. */
  readonly qrCode: string;
  readonly categoryImage: string | undefined;
  readonly likesCount: number;
  readonly dislikesCount: number;
  readonly averageRating: number;
  readonly totalVisits: number;
  readonly partners: readonly ActivityPartnerModel[];
  readonly badge: BadgeModel | undefined;
  /** Every category the activity belongs to; `isPrimary` marks the primary one. */
  readonly categories: readonly CategoryModel[];
  readonly services: readonly ServiceModel[];
  readonly phones: readonly ActivityPhoneModel[];
  readonly socialLinks: readonly ActivityPhoneModel[];
  readonly tags: readonly string[];
  /** The weekly opening hours as received: {"always_open": true} or one entry per day name. */
  readonly workingHours: Json | undefined;
  /** The viewer has rated the activity. */
  readonly myRating: boolean;
  /** The viewer's queue ticket of the day. */
  readonly myQueueToday: QueueEntryModel | undefined;
  /** "like" or "dislike". */
  readonly myReaction: string | undefined;
  /** Entered by the administration, not yet confirmed by an owner. */
  readonly createdByAdmin: boolean;

  private constructor(json: Json) {
    const text = (key: string) => optString(json, key, RECORD);
    const flag = (key: string) => optBoolean(json, key, RECORD) ?? false;
    const count = (key: string) => optInt(json, key, RECORD) ?? 0;
    this.id = text('id') ?? '';
    this.name = text('name') ?? '';
    this.frenchName = text('french_name');
    this.description = text('description');
    this.category = readNested(json, 'category', CategoryModel.fromJson);
    this.latitude = optNumber(json, 'latitude', RECORD);
    this.longitude = optNumber(json, 'longitude', RECORD);
    this.isMobile = flag('is_mobile');
    this.isAvailable = flag('is_available');
    this.phone = text('phone');
    this.whatsapp = text('whatsapp');
    this.logo = text('logo');
    this.externalImage = text('external_image');
    this.images = frozen(readImages(json));
    this.status = text('status') ?? 'open';
    this.isActive = flag('is_active');
    this.hasQueue = flag('has_queue');
    this.hasRepair = flag('has_repair');
    this.hasAppointments = flag('has_appointments');
    this.qrCode = text('qr_code') ?? '';
    this.categoryImage = text('category_image');
    this.likesCount = count('likes_count');
    this.dislikesCount = count('dislikes_count');
    this.averageRating = optNumber(json, 'average_rating', RECORD) ?? 0;
    this.totalVisits = count('total_visits');
    this.partners = frozen(readRecordList(json, 'partners', RECORD, ActivityPartnerModel.fromJson));
    this.badge = readNested(json, 'badge', BadgeModel.fromJson);
    this.categories = frozen(readRecordList(json, 'categories', RECORD, CategoryModel.fromJson));
    this.services = frozen(readRecordList(json, 'services', RECORD, ServiceModel.fromJson));
    this.phones = frozen(readRecordList(json, 'phones', RECORD, ActivityPhoneModel.fromJson));
    const linksKey =
      json['social_links'] === undefined || json['social_links'] === null
        ? 'whatsapp_numbers'
        : 'social_links';
    this.socialLinks = frozen(readRecordList(json, linksKey, RECORD, ActivityPhoneModel.fromJson));
    this.tags = frozen(readStringList(json, 'tags', RECORD));
    this.workingHours = optObject(json, 'working_hours', RECORD);
    this.myRating = flag('my_rating');
    // A ticket that is not a map is no ticket; a map that is not a ticket fails the activity.
    const ticket = json['my_queue_today'];
    this.myQueueToday = isJsonObject(ticket) ? QueueEntryModel.fromJson(ticket) : undefined;
    this.myReaction = text('my_reaction');
    this.createdByAdmin = flag('created_by_admin');
    Object.freeze(this);
  }

  /**
   * Builds an activity; a key holding a value of another kind, a nested category without "id" or a
   * queue ticket without its required keys throws a `JsonFormatError`.
   */
  static fromJson(json: Json): ActivityModel {
    return new ActivityModel(json);
  }

  /** The opening state now; see `statusAt`. */
  get computedStatus(): ActivityStatus {
    return this.statusAt(new Date());
  }

  /**
   * The opening state at `instant`: a mobile activity is available or not; otherwise it is open
   * when the stored status is not "closed" and the town's time of day falls in one of the periods
   * (or the hours say "always_open"). A period is [start, end) within its day; one whose end is not
   * after its start runs over midnight: from its start to midnight, then from midnight to its end on
   * the next day.
   */
  statusAt(instant: Date): ActivityStatus {
    if (this.isMobile) return this.isAvailable ? 'available' : 'unavailable';
    const hours = this.workingHours;
    if (hours === undefined || Object.keys(hours).length === 0) return 'closed';
    if (this.status === 'closed') return 'closed';
    if (hours['always_open'] === true) return 'open';

    const town = new Date(instant.getTime() + TOWN_OFFSET_MS);
    const weekday = town.getUTCDay();
    const now = town.getUTCHours() * 60 + town.getUTCMinutes();
    const today = periodsOf(hours[DAY_KEYS[weekday]!]);
    for (const { start, end } of today) {
      const spansMidnight = end !== undefined && end <= start;
      if (start <= now && now < (spansMidnight ? MINUTES_PER_DAY : (end ?? 0))) return 'open';
    }
    const yesterday = periodsOf(hours[DAY_KEYS[(weekday + 6) % 7]!]);
    for (const { start, end } of yesterday) {
      if (end !== undefined && end <= start && now < end) return 'open';
    }
    return 'closed';
  }

  /** The first present of the logo, the cover photo, the first gallery image, the category image. */
  get coverImage(): string | undefined {
    return this.logo ?? this.externalImage ?? this.images[0] ?? this.categoryImage;
  }

  /** Minutes since midnight of "HH:MM" (further parts ignored); unreadable parts count as 0. */
  static _parseTimeMinutes(time: string): number {
    const parts = time.split(':');
    if (parts.length < 2) return 0;
    return decimal(parts[0]!) * 60 + decimal(parts[1]!);
  }
}

interface Period {
  readonly start: number;
  /** Undefined when the period has no "end" (it then never opens). */
  readonly end: number | undefined;
}

/**
 * The periods of an open day entry, in order. Elements that are not maps are skipped, and so is a
 * period whose "start" or "end" is present but not text; an absent "start" reads as 00:00.
 */
function periodsOf(day: unknown): Period[] {
  if (!isJsonObject(day) || day['open'] !== true || !Array.isArray(day['periods'])) return [];
  const periods: Period[] = [];
  for (const period of day['periods'] as unknown[]) {
    if (!isJsonObject(period)) continue;
    const start = period['start'] ?? '00:00';
    const end = period['end'] ?? undefined;
    if (typeof start !== 'string' || (end !== undefined && typeof end !== 'string')) continue;
    periods.push({
      start: ActivityModel._parseTimeMinutes(start),
      end: end === undefined ? undefined : ActivityModel._parseTimeMinutes(end),
    });
  }
  return periods;
}

function decimal(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}
