import { activityStatusColors, directoryOrange } from '@/core/theme/directory-colors';

export interface ActivityStatusDisplay {
  readonly color: string;
  readonly label: string;
  /** Entered by an administrator: shown in place of the opening state. */
  readonly unconfirmed: boolean;
}

/** How an activity's state shows: its colour and label, or "غير مؤكد" for one an administrator entered. */
export function activityStatusDisplay(status: string, createdByAdmin: boolean): ActivityStatusDisplay {
  if (createdByAdmin) return { color: directoryOrange, label: 'غير مؤكد', unconfirmed: true };
  switch (status) {
    case 'open':
      return { color: activityStatusColors.open, label: 'مفتوح', unconfirmed: false };
    case 'closed':
      return { color: activityStatusColors.closed, label: 'مغلق', unconfirmed: false };
    case 'available':
      return { color: activityStatusColors.available, label: 'متوفر', unconfirmed: false };
    default:
      return { color: activityStatusColors.unavailable, label: 'غير متوفر', unconfirmed: false };
  }
}
