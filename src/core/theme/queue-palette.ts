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

export const queueInfoBlue = '#2196F3';
export const queuePurple = '#9C27B0';
export const queueLightGrey = '#EEEEEE';

/** Labels and colours of the staff board's cards (the action sheet uses the same). */
export function boardStatus(status: string): { label: string; color: string } {
  switch (status) {
    case 'pending':
      return { label: 'في الانتظار', color: queueOrange };
    case 'waiting':
      return { label: 'في الانتظار', color: queueInfoBlue };
    case 'confirmed':
      return { label: 'مؤكد', color: queueInfoBlue };
    case 'called':
      return { label: 'مستدعى', color: queuePurple };
    case 'in_service':
      return { label: 'في الخدمة', color: queueTeal };
    case 'served':
      return { label: 'تمت الخدمة', color: queueGreen };
    case 'no_show':
      return { label: 'لم يحضر', color: queueDeepOrange };
    case 'cancelled_by_user':
      return { label: 'ألغاه المواطن', color: queueGrey };
    case 'cancelled_by_staff':
      return { label: 'ألغاه الموظف', color: queueGrey };
    default:
      return { label: status, color: queueGrey };
  }
}

/** Background and border of a board card by status; other statuses are white with a thin grey line. */
export function boardCardFrame(status: string): { background: string; border: string } {
  switch (status) {
    case 'in_service':
      return { background: '#E0F2F1', border: '1.5px solid #80CBC4' };
    case 'called':
      return { background: '#F3E5F5', border: '1.5px solid #CE93D8' };
    case 'no_show':
      return { background: '#FBE9E7', border: '1.5px solid #FFAB91' };
    default:
      return { background: '#FFFFFF', border: `1px solid ${queueLightGrey}` };
  }
}

/** The presence indicator of a board card. */
export function boardPresence(presence: string): { label: string; color: string } {
  switch (presence) {
    case 'on_route':
      return { label: 'في الطريق', color: queueOrange };
    case 'at_place':
      return { label: 'موجود هنا', color: queueGreen };
    case 'away':
      return { label: 'بعيد', color: queueRed };
    default:
      return { label: '—', color: queueGrey };
  }
}

// The staff's action sheet and its tools.
export const queueIndigo = '#3F51B5';
export const queueTileGrey = '#757575';
/** A filled tile's background while the sheet is busy. */
export const queueTileDisabled = '#E0E0E0';
export const queueLightPurple = '#F3E5F5';
/** The manual entry's absent row when on: background, border, label. */
export const queueAbsentTint = { background: '#FBE9E7', border: '#FF8A65', label: '#E64A19' } as const;

/** The presence badge of the action sheet; any other value is an unknown place. */
export function sheetPresence(presence: string): { label: string; color: string } {
  const known = boardPresence(presence);
  return presence === 'on_route' || presence === 'at_place' || presence === 'away'
    ? known
    : { label: 'موقع غير معروف', color: queueGrey };
}
