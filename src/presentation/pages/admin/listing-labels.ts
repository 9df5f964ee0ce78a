// The texts of a listing's moderation card.
import { LISTING_STATUS_OTHER, ListingStatusColors } from '@/core/theme/admin-palette';
import { formatArea, wholeNumber, type RealEstateListingModel } from '@/data/models/real-estate-models';

const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'معلق',
  active: 'مقبول',
  rejected: 'مرفوض',
  sold: 'مباع',
};

/** A status's chip: its label and colour; a status outside the table shows itself in grey. */
export function listingStatusLook(status: string): { label: string; color: string } {
  return Object.hasOwn(STATUS_LABELS, status)
    ? { label: STATUS_LABELS[status]!, color: ListingStatusColors[status]! }
    : { label: status, color: LISTING_STATUS_OTHER };
}

/** The grey line under the title: category, property type and offer. */
export function listingKindLine(listing: RealEstateListingModel): string {
  const category = listing.category === 'residential' ? 'سكني' : 'تجاري';
  const offer = listing.offerType === 'sale' ? 'بيع' : 'إيجار';
  return `${category} • ${listing.propertyType} • ${offer}`;
}

/** "المساحة: 121 م²  |  السعر: 48000 دج". */
export function listingFiguresLine(listing: RealEstateListingModel): string {
  return `المساحة: ${formatArea(listing.areaM2)}  |  السعر: ${wholeNumber(listing.price)} دج`;
}
