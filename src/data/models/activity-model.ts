import { CategoryModel } from './category-model';
import {
  isJsonObject,
  readBool,
  readInt,
  readList,
  readOptInt,
  readOptReal,
  readOptText,
  readReal,
  readText,
  readTextList,
  type Json,
} from './json';
import { QueueEntryModel } from './queue-entry-model';

/** The four opening states that screens show for an activity. */
export type ActivityStatus = 'open' | 'closed' | 'available' | 'unavailable';

/** The town keeps UTC+1 all year round. */
const TOWN_OFFSET_MS = 60 * 60 * 1000;

const DAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/** Distinctions that the backend grants an activity. */
export class BadgeModel {
  readonly isTopRated: boolean;
  readonly isMostVisited: boolean;
  readonly isTrusted: boolean;

  private constructor(json: Json) {
    this.isTopRated = readBool(json['is_top_rated']);
    this.isMostVisited = readBool(json['is_most_visited']);
    this.isTrusted = readBool(json['is_trusted']);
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
    this.id = readText(json['id']);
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
    return new ActivityPhoneModel({
      id: readOptInt(json['id']),
      value: readText(json['value'] ?? json['phone']),
      label: readOptText(json['label']),
      platform: readOptText(json['platform'] ?? json['type']) ?? 'phone',
      order: readInt(json['order']),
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
    return new ServiceModel({
      id: readInt(json['id']),
      name: readText(json['name']),
      order: readInt(json['order']),
      isActive: readBool(json['is_active'], true),
    });
  }
}

/** Image paths: texts, or maps with the path under "image_path"; empty ones are dropped. */
function readImages(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((entry) => (isJsonObject(entry) ? readText(entry['image_path']) : readText(entry)))
    .filter((path) => path !== '');
}

function readObject<T>(value: unknown, item: (json: Json) => T): T | undefined {
  return isJsonObject(value) ? item(value) : undefined;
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
    this.id = readText(json['id']);
    this.name = readText(json['name']);
    this.frenchName = readOptText(json['french_name']);
    this.description = readOptText(json['description']);
    this.category = readObject(json['category'], CategoryModel.fromJson);
    this.latitude = readOptReal(json['latitude']);
    this.longitude = readOptReal(json['longitude']);
    this.isMobile = readBool(json['is_mobile']);
    this.isAvailable = readBool(json['is_available']);
    this.phone = readOptText(json['phone']);
    this.whatsapp = readOptText(json['whatsapp']);
    this.logo = readOptText(json['logo']);
    this.externalImage = readOptText(json['external_image']);
    this.images = Object.freeze(readImages(json['images']));
    this.status = readText(json['status'], 'open');
    this.isActive = readBool(json['is_active']);
    this.hasQueue = readBool(json['has_queue']);
    this.hasRepair = readBool(json['has_repair']);
    this.hasAppointments = readBool(json['has_appointments']);
    this.qrCode = readText(json['qr_code']);
    this.categoryImage = readOptText(json['category_image']);
    this.likesCount = readInt(json['likes_count']);
    this.dislikesCount = readInt(json['dislikes_count']);
    this.averageRating = readReal(json['average_rating']);
    this.totalVisits = readInt(json['total_visits']);
    this.partners = Object.freeze(readList(json['partners'], ActivityPartnerModel.fromJson));
    this.badge = readObject(json['badge'], BadgeModel.fromJson);
    this.categories = Object.freeze(readList(json['categories'], CategoryModel.fromJson));
    this.services = Object.freeze(readList(json['services'], ServiceModel.fromJson));
    this.phones = Object.freeze(readList(json['phones'], ActivityPhoneModel.fromJson));
    this.socialLinks = Object.freeze(
      readList(json['social_links'] ?? json['whatsapp_numbers'], ActivityPhoneModel.fromJson),
    );
    this.tags = Object.freeze(readTextList(json['tags']));
    this.workingHours = isJsonObject(json['working_hours']) ? json['working_hours'] : undefined;
    this.myRating = readBool(json['my_rating']);
    // A ticket that is not a map is no ticket; a map that is not a ticket fails the activity.
    this.myQueueToday = readObject(json['my_queue_today'], QueueEntryModel.fromJson);
    this.myReaction = readOptText(json['my_reaction']);
    this.createdByAdmin = readBool(json['created_by_admin']);
    Object.freeze(this);
  }

  /**
   * Builds an activity; a nested category without "id" or a queue ticket without its required
   * keys throws a `JsonFormatError`.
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
   * when the stored status is not "closed" and the town's time of day falls in one of that day's
   * periods (or the hours say "always_open"). A period is [start, end) within its own day only.
   */
  statusAt(instant: Date): ActivityStatus {
    if (this.isMobile) return this.isAvailable ? 'available' : 'unavailable';
    const hours = this.workingHours;
    if (hours === undefined || Object.keys(hours).length === 0) return 'closed';
    if (this.status === 'closed') return 'closed';
    if (hours['always_open'] === true) return 'open';

    const town = new Date(instant.getTime() + TOWN_OFFSET_MS);
    const day = hours[DAY_KEYS[town.getUTCDay()]!];
    const now = town.getUTCHours() * 60 + town.getUTCMinutes();
    if (!isJsonObject(day) || day['open'] !== true) return 'closed';
    const periods = day['periods'];
    if (!Array.isArray(periods) || periods.length === 0) return 'closed';
    for (const period of periods) {
      if (!isJsonObject(period)) continue;
      const start = ActivityModel._parseTimeMinutes(timeText(period['start']));
      const end = ActivityModel._parseTimeMinutes(timeText(period['end']));
      if (start <= now && now < end) return 'open';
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

/** A period's bound: text as it is, anything else (absent, null, a number) as midnight. */
function timeText(value: unknown): string {
  return typeof value === 'string' ? value : '00:00';
}

function decimal(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}
