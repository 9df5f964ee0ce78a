// What the owner's list shows of a listing's status: its badge and the actions it allows.
import { RealEstatePalette } from '@/core/theme/real-estate-palette';

const P = RealEstatePalette;

const BADGES: Readonly<Record<string, { label: string; color: string }>> = {
  active: { label: 'نشط', color: P.sale },
  pending: { label: 'في الانتظار', color: P.orange },
  sold: { label: 'تم البيع', color: P.teal },
  rejected: { label: 'مرفوض', color: P.rejected },
  cancelled: { label: 'ملغى', color: P.mutedBadge },
  expired: { label: 'منتهي', color: P.mutedBadge },
};

/** The badge of a status; an unknown status shows itself in grey. */
export function statusBadge(status: string): { label: string; color: string } {
  return Object.hasOwn(BADGES, status) ? BADGES[status]! : { label: status, color: P.mutedBadge };
}

export type ListingAction = 'edit' | 'sold' | 'cancel' | 'resubmit';

/** The buttons of a listing's card, in order. */
export function listingActions(status: string): readonly ListingAction[] {
  switch (status) {
    case 'pending':
      return ['cancel'];
    case 'active':
      return ['edit', 'sold', 'cancel'];
    case 'rejected':
      return ['resubmit'];
    default:
      return [];
  }
}

/** The chips of the status filter: undefined stands for every status. */
export const STATUS_FILTERS: readonly { label: string; value: string | undefined }[] = [
  { label: 'الكل', value: undefined },
  { label: 'نشطة', value: 'active' },
  { label: 'معلقة', value: 'pending' },
  { label: 'تم البيع', value: 'sold' },
  { label: 'مرفوضة', value: 'rejected' },
];
