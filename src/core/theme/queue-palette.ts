// The fixed colours of the queue screens: status labels of the queue page and of the citizen's
// ticket list (the two tables differ), the presence choices and the few accents they share.

export const queueBlue = '#1B6CA8';
export const queueGrey = '#9E9E9E';
export const queueTextGrey = '#7F8C8D';
export const queueHintGrey = '#BDBDBD';
export const queueGreen = '#4CAF50';
export const queueOrange = '#FF9800';
export const queueTeal = '#009688';
export const queueRed = '#F44336';
export const queueDeepOrange = '#FF5722';
export const queueReminderOrange = '#F39C12';
export const queueReminderDisabled = '#BDC3C7';

export interface QueueStatusStyle {
  readonly label: string;
  /** The colour of a list row. */
  readonly color: string;
  /** The colour of the citizen's own card. */
  readonly ownColor: string;
}

/** Labels and colours of the queue page's rows and own card; any other status shows as it is. */
export function queuePageStatus(status: string): QueueStatusStyle {
  switch (status) {
    case 'pending':
    case 'waiting':
      return { label: 'في الانتظار', color: queueOrange, ownColor: queueOrange };
    case 'confirmed':
      return { label: 'مؤكد', color: '#2196F3', ownColor: '#2196F3' };
    case 'called':
      return { label: 'تمت دعوتك!', color: queueBlue, ownColor: '#9C27B0' };
    case 'served':
      return { label: 'تمت الخدمة', color: queueGreen, ownColor: queueGreen };
    case 'cancelled':
      return { label: 'ملغى', color: queueGrey, ownColor: queueGrey };
    default:
      return { label: status, color: queueGrey, ownColor: queueGrey };
  }
}

/** Labels and colours of the citizen's ticket cards and their sheet. */
export function ticketStatus(status: string): { label: string; color: string } {
  switch (status) {
    case 'pending':
      return { label: 'انتظار المراجعة', color: '#FFA000' };
    case 'waiting':
      return { label: 'في الانتظار', color: '#2196F3' };
    case 'confirmed':
      return { label: 'مؤكد', color: queueGreen };
    case 'called':
      return { label: 'تم الاستدعاء', color: queueOrange };
    case 'in_service':
      return { label: 'قيد الخدمة', color: queueTeal };
    case 'no_show':
      return { label: 'لم تحضر', color: queueDeepOrange };
    default:
      return { label: status, color: queueGrey };
  }
}

/** A light tint of a #rrggbb colour, for pills and boxes. */
export const tint = (color: string, alpha = 0.12) =>
  `${color}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;
