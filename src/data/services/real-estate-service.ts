import { CacheService } from '@/core/cache/cache-service';
import { dataOf, isJsonObject, JsonFormatError, type Json } from '@/data/models/json';
import { RealEstateListingModel } from '@/data/models/real-estate-models';
import { optString } from '@/data/models/strict-json';
import type { ApiService, Query } from './api-service';
import { path } from './path-segment';

/** The public listing pages stay on the device this long. */
export const LISTINGS_CACHE_SECONDS = 600;

/** Every stored answer of the area begins with this; writes that change listings clear it. */
export const REAL_ESTATE_CACHE_PREFIX = CacheService.realEstate('');

export interface ListingsPage {
  readonly data: RealEstateListingModel[];
  readonly total: unknown;
  readonly current_page: unknown;
  readonly last_page: unknown;
}

export interface ListingDetail {
  readonly listing: RealEstateListingModel;
  /** The viewer's own reaction, or undefined. */
  readonly user_reaction: string | undefined;
  readonly similar: RealEstateListingModel[];
}

export interface ListingQuery {
  readonly category?: string | undefined;
  readonly offerType?: string | undefined;
  readonly search?: string | undefined;
}

/** A photo to upload: the bytes, and the file they came from when its type is to be kept. */
export interface ListingPhoto {
  readonly bytes: Uint8Array;
  /** A compressed photo's file is a JPEG; a photo that could not be decoded keeps its own type. */
  readonly file?: File | undefined;
}

/** A form field's value: a list gives one field per item; null or undefined gives none. */
export type ListingFieldValue = string | number | boolean | null | undefined | readonly unknown[];

/** The cache key of a page of the public list: real_estate_cat=…_pt=_ot=…_s=…_p=1. */
export function listingsCacheKey({ category, offerType, search }: ListingQuery): string {
  return CacheService.realEstate(`cat=${category ?? ''}_pt=_ot=${offerType ?? ''}_s=${search ?? ''}_p=1`);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : String(value));

/**
 * The form of a new or edited listing: each field in the map's order (a list as key[0], key[1]…,
 * a null entry left out), then the photos as images[0], images[1]… named image_0.jpg, image_1.jpg….
 */
export function buildListingForm(
  fields: Readonly<Record<string, ListingFieldValue>>,
  photos: readonly ListingPhoto[],
): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) value.forEach((item, index) => form.append(`${key}[${index}]`, text(item)));
    else form.append(key, text(value));
  }
  photos.forEach((photo, index) => {
    const type = photo.file?.type || 'image/jpeg';
    form.append(
      `images[${index}]`,
      new Blob([photo.bytes as Uint8Array<ArrayBuffer>], { type }),
      `image_${index}.jpg`,
    );
  });
  return form;
}

function listOf(value: unknown, key: string, record: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonFormatError(key, record);
  return value;
}

function objectOf(value: unknown, key: string, record: string): Json {
  if (!isJsonObject(value)) throw new JsonFormatError(key, record);
  return value;
}

function listings(value: unknown, key: string): RealEstateListingModel[] {
  return listOf(value, key, 'RealEstateListingModel[]').map((item) =>
    RealEstateListingModel.fromJson(objectOf(item, `${key}[]`, 'RealEstateListingModel')),
  );
}

function objects(value: unknown, record: string): Json[] {
  return listOf(value, 'data', record).map((item) => objectOf(item, 'data[]', record));
}

/**
 * Every real-estate request: one operation, one request through the shared client. Nothing is
 * caught; a failed request or an unreadable answer reaches the caller.
 */
export class RealEstateService {
  constructor(private readonly api: ApiService) {}

  /** Page 1 of the public list, from the device's copy for 600 seconds. */
  async getListings(filters: ListingQuery = {}): Promise<ListingsPage> {
    const query: Query = { page: 1 };
    if (filters.search !== undefined && filters.search !== '') query['search'] = filters.search;
    if (filters.category !== undefined) query['category'] = filters.category;
    if (filters.offerType !== undefined) query['offer_type'] = filters.offerType;
    const key = listingsCacheKey(filters);
    const body = await this.api.getCached('/real-estate', LISTINGS_CACHE_SECONDS, key, query);
    try {
      const page = objectOf(dataOf(body), 'data', 'ListingsPage');
      return {
        data: listings(page['data'], 'data.data'),
        total: page['total'],
        current_page: page['current_page'],
        last_page: page['last_page'],
      };
    } catch (error) {
      // A stored copy that cannot be read would answer every retry for ten minutes: drop it.
      await CacheService.instance.invalidate(key);
      throw error;
    }
  }

  /** Every listing of one category and offer with its position; never cached. */
  async getMapListings(category: string, offerType: string): Promise<RealEstateListingModel[]> {
    const answer = await this.api.get('/real-estate/map', { category, offer_type: offerType });
    return listings(dataOf(answer.data), 'data');
  }

  async getDetail(id: string): Promise<ListingDetail> {
    const answer = await this.api.get(path`/real-estate/${id}`);
    const data = objectOf(dataOf(answer.data), 'data', 'ListingDetail');
    const similar = data['similar'];
    return {
      listing: RealEstateListingModel.fromJson(objectOf(data['listing'], 'listing', 'ListingDetail')),
      user_reaction: optString(data, 'user_reaction', 'ListingDetail'),
      similar: similar === undefined || similar === null ? [] : listings(similar, 'similar'),
    };
  }

  async getMyListings(): Promise<RealEstateListingModel[]> {
    const answer = await this.api.get('/user/my-listings');
    const page = objectOf(dataOf(answer.data), 'data', 'MyListings');
    return listings(page['data'], 'data.data');
  }

  async createListing(
    fields: Readonly<Record<string, ListingFieldValue>>,
    photos: readonly ListingPhoto[],
  ): Promise<RealEstateListingModel> {
    const answer = await this.api.postMultipart('/real-estate', buildListingForm(fields, photos));
    await CacheService.instance.invalidatePrefix(REAL_ESTATE_CACHE_PREFIX);
    return RealEstateListingModel.fromJson(objectOf(dataOf(answer.data), 'data', 'RealEstateListingModel'));
  }

  async updateListing(
    id: string,
    fields: Readonly<Record<string, ListingFieldValue>>,
    photos: readonly ListingPhoto[],
  ): Promise<RealEstateListingModel> {
    const answer = await this.api.putMultipart(path`/real-estate/${id}`, buildListingForm(fields, photos));
    await CacheService.instance.invalidatePrefix(REAL_ESTATE_CACHE_PREFIX);
    return RealEstateListingModel.fromJson(objectOf(dataOf(answer.data), 'data', 'RealEstateListingModel'));
  }

  async deleteListing(id: string): Promise<void> {
    await this.api.delete(path`/real-estate/${id}`);
    await CacheService.instance.invalidatePrefix(REAL_ESTATE_CACHE_PREFIX);
  }

  /** Leaves the stored list pages alone: they may show the former status for up to 600 seconds. */
  async markSold(id: string): Promise<void> {
    await this.api.post(path`/real-estate/${id}/mark-sold`);
  }

  /** Leaves the stored list pages alone, like `markSold`. */
  async markActive(id: string): Promise<void> {
    await this.api.post(path`/real-estate/${id}/mark-active`);
  }

  async report(id: string, reason: string, details: string): Promise<void> {
    await this.api.post(path`/real-estate/${id}/report`, {
      reason,
      ...(details !== '' ? { details } : {}),
    });
  }

  async rate(id: string, rating: number, comment: string): Promise<void> {
    await this.api.post(path`/real-estate/${id}/rate`, {
      rating: Math.trunc(rating),
      ...(comment !== '' ? { comment } : {}),
    });
  }

  /** The answer's "data" object, unread here. */
  async react(id: string, type: string): Promise<Json> {
    const answer = await this.api.post(path`/real-estate/${id}/react`, { type });
    return objectOf(dataOf(answer.data), 'data', 'Reaction');
  }

  async getPropertyTypes(category: string): Promise<Json[]> {
    const answer = await this.api.get('/real-estate/property-types', { category });
    return objects(dataOf(answer.data), 'PropertyType[]');
  }

  /** Name key → picture address (undefined for none); a later type with the same key wins. */
  async getPropertyTypeImages(): Promise<Map<string, string | undefined>> {
    const answer = await this.api.get('/real-estate/property-types');
    const pictures = new Map<string, string | undefined>();
    for (const type of objects(dataOf(answer.data), 'PropertyType[]')) {
      const key = optString(type, 'name_key', 'PropertyType');
      if (key === undefined) continue;
      pictures.set(key, optString(type, 'image', 'PropertyType'));
    }
    return pictures;
  }

  async getDocumentTypes(): Promise<Json[]> {
    const answer = await this.api.get('/real-estate/document-types');
    return objects(dataOf(answer.data), 'DocumentType[]');
  }
}
