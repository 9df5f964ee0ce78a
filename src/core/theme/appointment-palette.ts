// The fixed colours of the citizen's appointments list: the kinds of entry and their statuses.

export const appointmentBlue = '#2196F3';
export const appointmentOrange = '#FF9800';
export const appointmentGreen = '#4CAF50';
export const appointmentGrey = '#9E9E9E';
export const appointmentRed = '#F44336';
export const appointmentTeal = '#009688';
export const appointmentPurple = '#9C27B0';
export const appointmentOtherKind = '#1B6CA8';
export const appointmentDetailGrey = '#7F8C8D';

export type AppointmentKindIcon = 'queue' | 'box' | 'calendar' | 'note';

/** The label, colour and icon of a kind; any other kind shows as it is. */
export function appointmentKind(type: string): { label: string; color: string; icon: AppointmentKindIcon } {
  switch (type) {
    case 'queue':
      return { label: 'طابور', color: appointmentBlue, icon: 'queue' };
    case 'rental':
      return { label: 'إيجار', color: appointmentOrange, icon: 'box' };
    case 'appointment':
      return { label: 'موعد', color: appointmentGreen, icon: 'calendar' };
    default:
      return { label: type, color: appointmentOtherKind, icon: 'note' };
  }
}

/** The label and colour of a status; any other status shows as it is, in grey. */
export function appointmentStatus(status: string): { label: string; color: string } {
  switch (status) {
    case 'pending':
    case 'waiting':
      return { label: 'في الانتظار', color: appointmentOrange };
    case 'confirmed':
      return { label: 'مؤكد', color: appointmentBlue };
    case 'active':
      return { label: 'نشط', color: appointmentBlue };
    case 'served':
    case 'completed':
      return { label: 'مكتمل', color: appointmentGreen };
    case 'returned':
      return { label: 'مُرجَع', color: appointmentGreen };
    case 'cancelled':
    case 'cancelled_by_citizen':
      return { label: 'ملغى', color: appointmentGrey };
    case 'no_show':
      return { label: 'لم يحضر', color: appointmentGrey };
    case 'late':
      return { label: 'متأخر', color: appointmentRed };
    default:
      return { label: status, color: appointmentGrey };
  }
}
