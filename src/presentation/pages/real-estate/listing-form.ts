// The pure rules of the listing form: the values it holds, the automatic area, the counters, and
// the request each mode builds from them, field by field in the backend's order.
import { latinDigits, readTypedAmount, readTypedDecimal } from '@/core/utils/number-reader';
import type { Json } from '@/data/models/json';
import type { RealEstateListingModel } from '@/data/models/real-estate-models';
import type { ListingFieldValue } from '@/data/services/real-estate-service';

export interface ListingPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the form holds, whichever mode it is in. */
export interface ListingFormValues {
  readonly category: string;
  readonly propertyType: string | undefined;
  readonly offerType: string;
  readonly rentalPeriod: string | undefined;
  readonly isNegotiable: boolean;
  readonly facesCount: number | undefined;
  readonly floorsCount: number | undefined;
  readonly floorNumber: number | undefined;
  readonly bedroomsCount: number | undefined;
  readonly bathroomsCount: number | undefined;
  readonly title: string;
  readonly description: string;
  readonly length: string;
  readonly width: string;
  readonly area: string;
  readonly price: string;
  readonly areaIsManual: boolean;
  readonly location: ListingPoint | undefined;
  readonly neighborhoodId: number | undefined;
  readonly documentTypeId: string | undefined;
  readonly conditions: readonly string[];
}

export const EMPTY_LISTING_FORM: ListingFormValues = {
  category: 'residential',
  propertyType: undefined,
  offerType: 'sale',
  rentalPeriod: undefined,
  isNegotiable: false,
  facesCount: undefined,
  floorsCount: undefined,
  floorNumber: undefined,
  bedroomsCount: undefined,
  bathroomsCount: undefined,
  title: '',
  description: '',
  length: '',
  width: '',
  area: '',
  price: '',
  areaIsManual: false,
  location: undefined,
  neighborhoodId: undefined,
  documentTypeId: undefined,
  conditions: [],
};

/** The document section shows only for a residential sale. */
export function requiresDocs(values: Pick<ListingFormValues, 'offerType' | 'category'>): boolean {
  return values.offerType === 'sale' && values.category === 'residential';
}

/**
 * The area that length × width gives, with two decimals, or undefined (the area stays as it is)
 * unless both are numbers above 0. Blank or unreadable text is no number.
 */
export function autoArea(length: string, width: string): string | undefined {
  const l = readTypedDecimal(length) ?? 0;
  const w = readTypedDecimal(width) ?? 0;
  return l > 0 && w > 0 ? (l * w).toFixed(2) : undefined;
}

/** A counter's plus: one more, 1 when unset. No upper bound. */
export const counterPlus = (value: number | undefined): number => (value ?? 0) + 1;

/** A counter's minus: one less above 1; 1 (or unset) becomes unset. */
export const counterMinus = (value: number | undefined): number | undefined =>
  value !== undefined && value > 1 ? value - 1 : undefined;

/** The message under a number that is read but cannot be stored (below 0, or too large). */
export const INVALID_NUMBER = 'قيمة غير صالحة';

/** The area's check: a decimal above 0 (Arabic-Indic digits read too), within what the field holds. */
export function areaError(text: string): string | null {
  const area = readTypedDecimal(text);
  if (area === undefined || area <= 0) return 'مطلوب';
  return readTypedAmount(text) === undefined ? INVALID_NUMBER : null;
}

/** The price's check: a decimal (Arabic-Indic digits read too) from 0 up to what the field holds. */
export function priceError(text: string): string | null {
  if (readTypedDecimal(text) === undefined) return 'مطلوب';
  return readTypedAmount(text) === undefined ? INVALID_NUMBER : null;
}

/** A length's or a width's check: blank, or a measure from 0 that the field holds. */
export function sideError(text: string): string | null {
  if (text.trim() === '') return null;
  return readTypedAmount(text) === undefined ? INVALID_NUMBER : null;
}

/**
 * A number typed in the form as it is sent: as typed, with Arabic-Indic digits and "٫" written
 * in Latin notation ("١٢٫٥" goes as "12.5", "120.00" as it is).
 */
function typedNumber(text: string): string {
  const trimmed = text.trim();
  return readTypedDecimal(trimmed) === undefined ? trimmed : latinDigits(trimmed).replace(/^\+/, '');
}

/** Property types as key → name, in the order of first appearance; a later name wins; no empty key. */
export function propertyTypeEntries(types: readonly Json[]): [string, string][] {
  const map = new Map<string, string>();
  for (const type of types) {
    const key = typeof type['name_key'] === 'string' ? type['name_key'] : '';
    const name = typeof type['name'] === 'string' ? type['name'] : '';
    map.set(key, name);
  }
  map.delete('');
  return [...map];
}

/** The kept conditions as the form sends them: blanks dropped, text as typed. */
export function keptConditions(conditions: readonly string[]): string[] {
  return conditions.filter((condition) => condition.trim() !== '');
}

/** A number as the shortest decimal text that reads back the same (15000000.0 gives "15000000"). */
export const decimalText = (value: number): string => String(value);

type Fields = Record<string, ListingFieldValue>;

function common(values: ListingFormValues, fields: Fields): void {
  fields['title'] = values.title.trim();
  fields['category'] = values.category;
  fields['property_type'] = values.propertyType;
  fields['offer_type'] = values.offerType;
  if (values.offerType === 'rent' && values.rentalPeriod !== undefined)
    fields['rental_period'] = values.rentalPeriod;
  fields['area_m2'] = typedNumber(values.area);
  if (values.length !== '') fields['length_m'] = typedNumber(values.length);
  if (values.width !== '') fields['width_m'] = typedNumber(values.width);
  fields['area_is_manual'] = values.areaIsManual ? '1' : '0';
  fields['price'] = typedNumber(values.price);
  fields['is_negotiable'] = values.isNegotiable ? '1' : '0';
  fields['latitude'] = values.location === undefined ? undefined : decimalText(values.location.latitude);
  fields['longitude'] = values.location === undefined ? undefined : decimalText(values.location.longitude);
}

function counters(values: ListingFormValues, fields: Fields): void {
  const set = (key: string, value: number | undefined) => {
    if (value !== undefined) fields[key] = String(value);
  };
  set('faces_count', values.facesCount);
  set('floors_count', values.floorsCount);
  set('bedrooms_count', values.bedroomsCount);
  set('bathrooms_count', values.bathroomsCount);
  set('floor_number', values.floorNumber);
}

/**
 * The fields of a new listing. "document_type_id" goes only while its section shows: a choice
 * hidden by a later change of category or offer would otherwise be published unseen.
 */
export function buildAddFields(values: ListingFormValues, userPhone: string): Fields {
  const fields: Fields = {};
  common(values, fields);
  if (userPhone !== '') fields['contact_phone'] = userPhone;
  if (values.description !== '') fields['description'] = values.description.trim();
  if (values.neighborhoodId !== undefined) fields['neighborhood_id'] = String(values.neighborhoodId);
  if (requiresDocs(values) && values.documentTypeId !== undefined)
    fields['document_type_id'] = values.documentTypeId;
  counters(values, fields);
  fields['conditions'] = keptConditions(values.conditions);
  return fields;
}

/** The fields of an edited listing: no phone or neighbourhood; removed photos; the document as an empty value for none. */
export function buildEditFields(values: ListingFormValues, deleteImageIds: readonly number[]): Fields {
  const fields: Fields = {};
  common(values, fields);
  if (values.description !== '') fields['description'] = values.description.trim();
  counters(values, fields);
  if (requiresDocs(values)) fields['document_type_id'] = values.documentTypeId ?? '';
  if (deleteImageIds.length > 0) fields['delete_image_ids'] = deleteImageIds.map(String);
  fields['conditions'] = keptConditions(values.conditions);
  return fields;
}

const twoDecimals = (value: number | undefined): string => (value === undefined ? '' : value.toFixed(2));

/** The edit form's values, from the listing it opened with. */
export function editFormValues(listing: RealEstateListingModel): ListingFormValues {
  return {
    category: listing.category,
    propertyType: listing.propertyType,
    offerType: listing.offerType,
    rentalPeriod: listing.rentalPeriod,
    isNegotiable: listing.isNegotiable,
    facesCount: listing.facesCount,
    floorsCount: listing.floorsCount,
    floorNumber: listing.floorNumber,
    bedroomsCount: listing.bedroomsCount,
    bathroomsCount: listing.bathroomsCount,
    title: listing.title,
    description: listing.description ?? '',
    length: twoDecimals(listing.lengthM),
    width: twoDecimals(listing.widthM),
    area: listing.areaM2.toFixed(2),
    price: decimalText(listing.price),
    areaIsManual: true,
    location: { latitude: listing.latitude, longitude: listing.longitude },
    neighborhoodId: undefined,
    documentTypeId: listing.documentTypeId === undefined ? undefined : String(listing.documentTypeId),
    conditions: [...listing.conditions],
  };
}

/** The point a location picker answered, or undefined for anything else. */
export function pickedPoint(result: unknown): ListingPoint | undefined {
  if (result === null || typeof result !== 'object') return undefined;
  const { latitude, longitude } = result as Record<string, unknown>;
  return typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude + longitude)
    ? { latitude, longitude }
    : undefined;
}
