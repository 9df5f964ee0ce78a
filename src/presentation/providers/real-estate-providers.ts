import { queryOptions, useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { RealEstateService } from '@/data/services/real-estate-service';
import { apiServiceProvider } from './auth-provider';

let realEstateService: RealEstateService | undefined;

/** The one `RealEstateService`, over the shared `ApiService`; kept for the life of the app. */
export function realEstateServiceProvider(): RealEstateService {
  realEstateService ??= new RealEstateService(apiServiceProvider());
  return realEstateService;
}

export interface RealEstateFiltersChange {
  readonly search?: string | undefined;
  readonly category?: string | undefined;
  readonly offerType?: string | undefined;
  readonly clearSearch?: boolean;
  readonly clearCategory?: boolean;
  readonly clearOfferType?: boolean;
}

/** The listings browser's search text, category ("residential", "commercial") and offer ("sale", "rent"). */
export class RealEstateFilters {
  constructor(
    readonly search?: string,
    readonly category?: string,
    readonly offerType?: string,
  ) {
    Object.freeze(this);
  }

  /**
   * A copy with the given values; a field's clear flag removes it (even when a value is given too),
   * and a field neither given nor cleared keeps its value. Only a clear flag removes a value.
   */
  copyWith(change: RealEstateFiltersChange): RealEstateFilters {
    const pick = (clear: boolean | undefined, given: string | undefined, current: string | undefined) =>
      clear === true ? undefined : (given ?? current);
    return new RealEstateFilters(
      pick(change.clearSearch, change.search, this.search),
      pick(change.clearCategory, change.category, this.category),
      pick(change.clearOfferType, change.offerType, this.offerType),
    );
  }

  /** How many of category and offer type are set (the search does not count). */
  get activeCount(): number {
    return (this.category !== undefined ? 1 : 0) + (this.offerType !== undefined ? 1 : 0);
  }
}

/** The browser's filters; they live for the whole run, so they survive leaving the tab. */
export const realEstateFiltersProvider = createStore<RealEstateFilters>()(() => new RealEstateFilters());

export function useRealEstateFilters(): RealEstateFilters {
  return useStore(realEstateFiltersProvider);
}

export function updateRealEstateFilters(change: RealEstateFiltersChange): void {
  realEstateFiltersProvider.setState(realEstateFiltersProvider.getState().copyWith(change), true);
}

const LISTINGS_KEY = ['real-estate', 'listings'] as const;

/**
 * Page 1 of the public list under the given filters; the key carries them, so every change of the
 * filters loads again. Dropped while no list tab watches it. Reads go through the 600-second
 * cached read of the service, so an invalidation within that time answers from the device.
 */
export function realEstateListingsProvider(filters: RealEstateFilters) {
  return queryOptions({
    queryKey: [...LISTINGS_KEY, filters.category ?? null, filters.offerType ?? null, filters.search ?? null],
    queryFn: async () =>
      (
        await realEstateServiceProvider().getListings({
          category: filters.category,
          offerType: filters.offerType,
          search: filters.search,
        })
      ).data,
  });
}

/** The key that invalidates the public list whatever the filters. */
export const realEstateListingsKey = LISTINGS_KEY;

/** The public list under the filters in force. */
export function useRealEstateListings() {
  return useQuery(realEstateListingsProvider(useRealEstateFilters()));
}

/** One listing with the viewer's reaction and similar listings; dropped when unwatched. */
export function realEstateDetailProvider(id: string) {
  return queryOptions({
    queryKey: ['real-estate', 'detail', id] as const,
    queryFn: () => realEstateServiceProvider().getDetail(id),
  });
}

/** The signed-in user's own listings; dropped when unwatched. */
export function myListingsProvider() {
  return queryOptions({
    queryKey: ['real-estate', 'mine'] as const,
    queryFn: () => realEstateServiceProvider().getMyListings(),
  });
}

/** The property types of one category, for the forms; dropped when unwatched. */
export function propertyTypesProvider(category: string) {
  return queryOptions({
    queryKey: ['real-estate', 'property-types', category] as const,
    queryFn: () => realEstateServiceProvider().getPropertyTypes(category),
  });
}

/** The document types, for the forms; dropped when unwatched. */
export function documentTypesProvider() {
  return queryOptions({
    queryKey: ['real-estate', 'document-types'] as const,
    queryFn: () => realEstateServiceProvider().getDocumentTypes(),
  });
}

/**
 * Property type name key → picture address, loaded once per run and shared by every card. Kept
 * when unwatched; a failed load stays failed (no retry on a new mount), and its watchers use an
 * empty map.
 */
export function propertyTypeImagesProvider() {
  return queryOptions({
    queryKey: ['real-estate', 'property-type-images'] as const,
    queryFn: () => realEstateServiceProvider().getPropertyTypeImages(),
    gcTime: Infinity,
    staleTime: Infinity,
    retryOnMount: false,
    refetchOnMount: false,
  });
}

const noPictures: ReadonlyMap<string, string | undefined> = new Map();

/** The type pictures, or an empty map while they load or after a failed load. */
export function usePropertyTypeImages(): ReadonlyMap<string, string | undefined> {
  return useQuery(propertyTypeImagesProvider()).data ?? noPictures;
}
