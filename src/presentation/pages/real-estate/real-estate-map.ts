// The rules of the listings map: how a listing's marker looks, what the filter button reads and
// where the my-location button goes.
import { cityCenter, type LatLng } from '@/core/constants/app-config';
import { RealEstatePalette } from '@/core/theme/real-estate-palette';
import { CityBoundsHelper } from '@/core/utils/city-bounds-helper';
import type { RealEstateListingModel } from '@/data/models/real-estate-models';
import type { MarkerLook } from '@/presentation/widgets/map/town-map-frame';

const PLAIN = { size: 26, border: 1.5, iconSize: 13 } as const;
const SELECTED = { size: 36, border: 2.5, iconSize: 18 } as const;

/**
 * A listing's marker: blue and larger when selected, else grey when sold, green when residential
 * and orange otherwise; a house icon for a residential listing and a shop front for any other.
 */
export function listingMarkerLook(
  listing: RealEstateListingModel,
  selectedId: string | undefined,
): MarkerLook {
  const icon = listing.category === 'residential' ? 'house' : 'storefront';
  if (selectedId !== undefined && listing.id === selectedId)
    return { fill: RealEstatePalette.selectedMarker, icon, ...SELECTED };
  if (listing.isSold) return { fill: RealEstatePalette.soldMarker, icon, ...PLAIN };
  if (listing.category === 'residential')
    return { fill: RealEstatePalette.residentialMarker, icon, ...PLAIN };
  return { fill: RealEstatePalette.otherMarker, icon, ...PLAIN };
}

/** "حدد الفلتر" until both are chosen, then e.g. "سكني · إيجار". */
export function mapFilterLabel(category: string | undefined, offerType: string | undefined): string {
  if (category === undefined || offerType === undefined) return 'حدد الفلتر';
  return `${category === 'residential' ? 'سكني' : 'تجاري'} · ${offerType === 'sale' ? 'بيع' : 'إيجار'}`;
}

/** The user's position when it lies in the town, else the town's centre. */
export function myLocationTarget(position: LatLng | undefined): LatLng {
  return position !== undefined && CityBoundsHelper.isWithinCity(position) ? position : cityCenter;
}
