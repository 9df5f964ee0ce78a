// The fixed colours of the activity detail screen and of an activity's opening state.
import type { ActivityStatus } from '@/data/models/activity-model';

export const detailPrimary = '#1B6CA8';
export const detailGrey = '#7F8C8D';
export const detailLightGrey = '#BDBDBD';
export const detailAmber = '#FFC107';
export const detailGreen = '#4CAF50';
export const detailRed = '#F44336';
export const detailOrange = '#FF9800';
export const detailBlue = '#2196F3';
/** The heart of a favourite activity. */
export const favoriteRed = '#E57373';
/** The queue card's colour. */
export const queueCardOrange = '#E8741A';
/** The repair figures' tiles. */
export const repairTileColors = {
  done: '#4CAF50',
  cancelled: '#EF5350',
  unrepairable: '#607D8B',
  late: '#FF9800',
} as const;

export interface StatusDisplay {
  readonly color: string;
  readonly label: string;
}

/** The colour and label of an activity's state; an unconfirmed activity shows that instead. */
export function activityStatusDisplay(status: ActivityStatus, createdByAdmin: boolean): StatusDisplay {
  if (createdByAdmin) return { color: detailOrange, label: 'غير مؤكد' };
  switch (status) {
    case 'open':
      return { color: '#2ECC71', label: 'مفتوح' };
    case 'closed':
      return { color: '#E74C3C', label: 'مغلق' };
    case 'available':
      return { color: '#3498DB', label: 'متوفر' };
    default:
      return { color: '#95A5A6', label: 'غير متوفر' };
  }
}

export { tint } from './queue-palette';
