// The pure rules of a listing's page: its labels, links, share text and who may act as its advertiser.
import { webMapBaseUrl } from '@/core/constants/app-config';
import { AlgerianOperatorHelper } from '@/core/utils/algerian-operator-helper';
import type { RealEstateListingModel } from '@/data/models/real-estate-models';
import type { UserModel } from '@/data/models/user-model';

/** The faces of a plot, as the facts table reads them. */
export function facesLabel(count: number): string {
  if (count === 1) return 'واجهة واحدة (محاط بجيران من 3 جهات)';
  if (count === 2) return 'واجهتان (زاوية - طريقان)';
  if (count === 3) return 'ثلاث واجهات (شبه معزول)';
  return `${count} واجهات (معزول تماماً)`;
}

const PERIOD_WORDS: Readonly<Record<string, string>> = { monthly: 'شهر', yearly: 'سنة', seasonal: 'موسم' };

/** The "فترة الإيجار" row: undefined (no row) without a period, empty for an unknown one. */
export function rentalPeriodWord(period: string | undefined): string | undefined {
  if (period === undefined) return undefined;
  return Object.hasOwn(PERIOD_WORDS, period) ? PERIOD_WORDS[period]! : '';
}

/** The reasons of a report, in the order the sheet offers them. */
export const REPORT_REASONS: readonly { key: string; label: string }[] = [
  { key: 'wrong_info', label: 'معلومات خاطئة' },
  { key: 'not_found', label: 'العقار غير موجود' },
  { key: 'misleading_price', label: 'سعر مضلل' },
  { key: 'inappropriate', label: 'محتوى غير لائق' },
  { key: 'duplicate', label: 'إعلان مكرر' },
  { key: 'other', label: 'سبب آخر' },
];

const grouped = new Intl.NumberFormat('en', { maximumFractionDigits: 0, useGrouping: true });

/** A price as "#,###" with " دج" and no period suffix. */
export function plainPrice(price: number): string {
  return `${grouped.format(price)} دج`;
}

/** The text handed to the share sheet. */
export function listingShareText(listing: RealEstateListingModel): string {
  const offer = listing.offerType === 'sale' ? 'للبيع' : 'للإيجار';
  return `${listing.title}\n${listing.propertyTypeLabel} ${offer}\nالسعر: ${plainPrice(listing.price)}`;
}

/**
 * Whether the signed-in user published the listing. The record carries no owner id, so the
 * account's phone decides: both phones non-empty and equal in national form. A name never decides
 * (two people may share one); the backend still refuses a write from anyone else.
 */
export function isAdvertiser(user: UserModel | undefined, listing: RealEstateListingModel): boolean {
  if (!user) return false;
  const mine = AlgerianOperatorHelper.normalize(user.phone ?? '');
  const theirs = AlgerianOperatorHelper.normalize(listing.ownerPhone);
  return mine !== '' && mine === theirs;
}

/** Whether the listing has a place: 0, 0 is the backend's "none". */
export function hasPosition(listing: RealEstateListingModel): boolean {
  return !(listing.latitude === 0 && listing.longitude === 0);
}

/** The web map link of the listing's place. */
export function mapLink(listing: RealEstateListingModel, base: string = webMapBaseUrl): string {
  const url = new URL('/maps', base);
  url.searchParams.set('q', `${listing.latitude},${listing.longitude}`);
  return url.href;
}
