// The colours of the rental calendar, its booking cards and its item list.

export const rentalPalette = {
  primary: '#1B6CA8',
  /** The theme's text colour (#2C3E50 in the light theme), so that it reads in the dark one too. */
  text: 'var(--ion-text-color)',
  grey: '#7F8C8D',
  call: '#009688',
  close: '#F44336',
  deliver: '#4CAF50',
  returnArrow: '#FF9800',
  openChip: { text: '#9C27B0', background: '#F3E5F5', border: '#CE93D8' },
  itemAvailable: { icon: '#4CAF50', background: '#C8E6C9' },
  itemUnavailable: { icon: '#9E9E9E', background: '#EEEEEE' },
  delete: '#F44336',
} as const;

const STATUS_COLORS: Readonly<Record<string, string>> = {
  pending: '#FF9800',
  active: '#2196F3',
  returned: '#4CAF50',
  late: '#F44336',
  cancelled: '#9E9E9E',
};

const known = (status: string) => (Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : undefined);

/** A booking's status chip: grey for an unknown status. */
export function bookingStatusChipColor(status: string): string {
  return known(status) ?? '#9E9E9E';
}

/** A booking's bar on the calendar: orange for an unknown status. */
export function bookingCalendarColor(status: string): string {
  return known(status) ?? '#FF9800';
}
