// The records of the real-estate area: a listing with its photos, and a property or document type.
// Text, flag, list and object keys are read strictly (a value of the wrong kind fails the record);
// numbers are read leniently, since the backend sends them as JSON numbers or as numeric text.
import { JsonFormatError, type Json } from './json';
import {
  optBoolean,
  optInteger,
  optObject,
  optString,
  readRecordList,
  requireInteger,
  requireString,
} from './strict-json';

const LISTING = 'RealEstateListingModel';
const IMAGE = 'RealEstateImageModel';
const TYPE = 'RealEstateTypeModel';

const WHOLE = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text form of a JSON value, as the number readers and the conditions list take it. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

/**
 * The integer reader: null gives 0, an integer is taken as it is, a real is cut toward zero, and
 * anything else must be a whole number as text (blanks around it allowed) or gives 0. The text
 * "12.5" gives 0, unlike the shared lenient reader.
 */
export function _i(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = textForm(value).trim();
  return WHOLE.test(text) ? Number(text) : 0;
}

/** The optional real reader: null or unreadable text gives undefined. */
export function _dn(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textForm(value).trim();
  return REAL.test(text) ? Number(text) : undefined;
}

/** The real reader: null or unreadable text gives 0. */
export function _d(value: unknown): number {
  return _dn(value) ?? 0;
}

/** An optional integer: absent for an absent key or null, else through `_i` (bad text gives 0). */
function optCount(json: Json, key: string): number | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : _i(value);
}

/** Every property type that listings carry, with its Arabic label. */
export const PROPERTY_TYPE_LABELS: Readonly<Record<string, string>> = {
  apartment: 'شقة',
  ground_floor: 'سكن أرضي',
  villa: 'فيلا',
  farm: 'مزرعة',
  land: 'قطعة أرض',
  house: 'منزل',
  empty_shop: 'محل فارغ',
  equipped_shop: 'محل مجهز',
  shop_with_goods: 'محل مع بضاعة',
  office: 'مكتب',
  warehouse: 'مستودع',
};

/** The label of a property type's key; a key outside the table is shown as it is. */
export function propertyTypeLabelOf(key: string): string {
  return Object.hasOwn(PROPERTY_TYPE_LABELS, key) ? PROPERTY_TYPE_LABELS[key]! : key;
}

const RENTAL_PERIOD_SUFFIXES: Readonly<Record<string, string>> = {
  monthly: '/شهر',
  yearly: '/سنة',
  seasonal: '/موسم',
};

/** "/شهر", "/سنة" or "/موسم" for the three periods, empty for any other or none. */
export function rentalPeriodSuffix(period: string | undefined): string {
  return period !== undefined && Object.hasOwn(RENTAL_PERIOD_SUFFIXES, period)
    ? RENTAL_PERIOD_SUFFIXES[period]!
    : '';
}

// Latin digits grouped by commas, whatever the app's locale ("ar" would print Arabic-Indic digits).
const priceFormat = new Intl.NumberFormat('en', { maximumFractionDigits: 0, useGrouping: true });

/** "1,500,000 دج/شهر": the price without decimals, the currency, and the period's suffix. */
export function formatPrice(price: number, rentalPeriod: string | undefined): string {
  return `${priceFormat.format(price)} دج${rentalPeriodSuffix(rentalPeriod)}`;
}

/** A number rounded to a whole one, halves away from zero (never "-0"). */
export function wholeNumber(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/** "120 م²": the area rounded to a whole number (halves away from zero). */
export function formatArea(areaM2: number): string {
  return `${wholeNumber(areaM2)} م²`;
}

/** One photo of a listing; photos keep the order of the answer. */
export class RealEstateImageModel {
  constructor(
    readonly id: number,
    /** The photo's full address, used as it is. */
    readonly imageUrl: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: Json): RealEstateImageModel {
    const id = requireInteger(json, 'id', IMAGE);
    const imageUrl = optString(json, 'image_url', IMAGE) ?? '';
    optInteger(json, 'order', IMAGE);
    return new RealEstateImageModel(id, imageUrl);
  }
}

export interface RealEstateListingFields {
  readonly id: string;
  readonly title: string;
  /** "residential" or "commercial". */
  readonly category: string;
  /** A key of `PROPERTY_TYPE_LABELS`. */
  readonly propertyType: string;
  /** "sale" or "rent". */
  readonly offerType: string;
  /** "monthly", "yearly" or "seasonal". */
  readonly rentalPeriod: string | undefined;
  readonly description: string | undefined;
  readonly areaM2: number;
  readonly lengthM: number | undefined;
  readonly widthM: number | undefined;
  readonly facesCount: number | undefined;
  readonly floorsCount: number | undefined;
  readonly bedroomsCount: number | undefined;
  readonly bathroomsCount: number | undefined;
  readonly floorNumber: number | undefined;
  readonly neighborhoodName: string | undefined;
  readonly price: number;
  readonly isNegotiable: boolean;
  readonly conditions: readonly string[];
  readonly contactPhone: string;
  readonly latitude: number;
  readonly longitude: number;
  /** "pending" (the default), "active", "sold", "rejected", "cancelled" or "expired". */
  readonly status: string;
  readonly rejectionReason: string | undefined;
  readonly ownerName: string;
  readonly ownerPhone: string;
  readonly images: readonly RealEstateImageModel[];
  readonly documentTypeId: number | undefined;
  readonly documentTypeName: string | undefined;
  readonly viewsCount: number;
  readonly likesCount: number;
  readonly dislikesCount: number;
  readonly ratingsAvg: number;
  readonly ratingsCount: number;
}

// The class carries the fields that its constructor copies in.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface RealEstateListingModel extends RealEstateListingFields {}

/** One property listing. Immutable; built only by `fromJson`. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class RealEstateListingModel {
  private constructor(fields: RealEstateListingFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isSold(): boolean {
    return this.status === 'sold';
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }

  get propertyTypeLabel(): string {
    return propertyTypeLabelOf(this.propertyType);
  }

  /** "تجاري" for a commercial listing; any other category reads as residential. */
  get categoryLabel(): string {
    return this.category === 'commercial' ? 'تجاري' : 'سكني';
  }

  get offerLabel(): string {
    return this.offerType === 'sale' ? 'للبيع' : 'للإيجار';
  }

  /** The first photo's address; undefined without photos, empty when that photo has none. */
  get firstImageUrl(): string | undefined {
    return this.images[0]?.imageUrl;
  }

  get priceText(): string {
    return formatPrice(this.price, this.rentalPeriod);
  }

  get areaText(): string {
    return formatArea(this.areaM2);
  }

  /**
   * The listing attached to a navigation. The browser's history keeps a copy without its class (a
   * structured clone): a copy with a text id, a text title and well-formed photos and conditions
   * becomes a record again; anything else is no listing.
   */
  static fromAttached(value: unknown): RealEstateListingModel | undefined {
    if (value instanceof RealEstateListingModel) return value;
    if (value === null || typeof value !== 'object') return undefined;
    const copy = value as Record<string, unknown>;
    const images = copy['images'];
    const conditions = copy['conditions'];
    if (typeof copy['id'] !== 'string' || typeof copy['title'] !== 'string') return undefined;
    if (!Array.isArray(images) || !Array.isArray(conditions)) return undefined;
    if (!conditions.every((item) => typeof item === 'string')) return undefined;
    const photos: RealEstateImageModel[] = [];
    for (const image of images as unknown[]) {
      const fields = (image ?? {}) as Record<string, unknown>;
      if (typeof fields['id'] !== 'number' || typeof fields['imageUrl'] !== 'string') return undefined;
      photos.push(new RealEstateImageModel(fields['id'], fields['imageUrl']));
    }
    return new RealEstateListingModel({
      ...(copy as unknown as RealEstateListingFields),
      images: Object.freeze(photos),
      conditions: Object.freeze([...(conditions as string[])]),
    });
  }

  /**
   * Fails (`JsonFormatError`) without a text "id", on a value of the wrong kind under a text, flag,
   * list or object key, on an "images" item that is not an object or has no integer "id".
   * Numbers never fail: bad numeric text reads as 0, 0.0 or absent.
   */
  static fromJson(json: Json): RealEstateListingModel {
    const text = (key: string) => optString(json, key, LISTING);
    const id = requireString(json, 'id', LISTING);
    const owner = optObject(json, 'owner', LISTING) ?? {};
    const contactPhone = text('contact_phone') ?? '';
    const conditionsValue = json['conditions'];
    if (conditionsValue !== undefined && conditionsValue !== null && !Array.isArray(conditionsValue))
      throw new JsonFormatError('conditions', LISTING);
    const fields: RealEstateListingFields = {
      id,
      title: text('title') ?? '',
      category: text('category') ?? '',
      propertyType: text('property_type') ?? '',
      offerType: text('offer_type') ?? '',
      rentalPeriod: text('rental_period'),
      description: text('description'),
      areaM2: _d(json['area_m2']),
      lengthM: _dn(json['length_m']),
      widthM: _dn(json['width_m']),
      facesCount: optCount(json, 'faces_count'),
      floorsCount: optCount(json, 'floors_count'),
      bedroomsCount: optCount(json, 'bedrooms_count'),
      bathroomsCount: optCount(json, 'bathrooms_count'),
      floorNumber: optCount(json, 'floor_number'),
      neighborhoodName: text('neighborhood_name'),
      price: _d(json['price']),
      isNegotiable: optBoolean(json, 'is_negotiable', LISTING) ?? false,
      conditions: Object.freeze(((conditionsValue as unknown[] | null | undefined) ?? []).map(textForm)),
      contactPhone,
      latitude: _d(json['latitude']),
      longitude: _d(json['longitude']),
      status: text('status') ?? 'pending',
      rejectionReason: text('rejection_reason'),
      ownerName: optString(owner, 'full_name', `${LISTING}.owner`) ?? '',
      ownerPhone: optString(owner, 'phone', `${LISTING}.owner`) ?? contactPhone,
      images: Object.freeze(readRecordList(json, 'images', LISTING, RealEstateImageModel.fromJson)),
      documentTypeId: optCount(json, 'document_type_id'),
      documentTypeName: text('document_type_name'),
      viewsCount: _i(json['views_count']),
      likesCount: _i(json['likes_count']),
      dislikesCount: _i(json['dislikes_count']),
      ratingsAvg: _d(json['ratings_avg']),
      ratingsCount: _i(json['ratings_count']),
    };
    // Accepted and checked, never kept: no screen reads them from the record.
    optBoolean(json, 'area_is_manual', LISTING);
    for (const key of ['sold_at', 'created_at', 'user_reaction']) text(key);
    return new RealEstateListingModel(fields);
  }
}

/** A property or document type, as the administration keeps it. */
export class RealEstateTypeModel {
  constructor(
    readonly id: number,
    /** "document" (the default), "residential" or "commercial". */
    readonly category: string,
    readonly name: string,
    /** The key that listings carry in "property_type". */
    readonly nameKey: string | undefined,
    /** The address of the type's picture. */
    readonly image: string | undefined,
    readonly isResidentialRequired: boolean,
    readonly isActive: boolean,
  ) {
    Object.freeze(this);
  }

  /** "id" must be a number (a real is cut to an integer); text, flags and "order" as for a listing. */
  static fromJson(json: Json): RealEstateTypeModel {
    const rawId = json['id'];
    if (typeof rawId !== 'number' || !Number.isFinite(rawId)) throw new JsonFormatError('id', TYPE);
    const order = json['order'];
    if (order !== undefined && order !== null && typeof order !== 'number')
      throw new JsonFormatError('order', TYPE);
    return new RealEstateTypeModel(
      Math.trunc(rawId),
      optString(json, 'category', TYPE) ?? 'document',
      optString(json, 'name', TYPE) ?? '',
      optString(json, 'name_key', TYPE),
      optString(json, 'image', TYPE),
      optBoolean(json, 'is_residential_required', TYPE) ?? true,
      optBoolean(json, 'is_active', TYPE) ?? true,
    );
  }
}
