// The fixed colours of the attendance screens: day statuses, day types and the time chips.

/** A #rrggbb colour at an opacity, as CSS rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

export const attendanceColors = {
  primary: '#1B6CA8',
  pageBackground: '#FAFAFA',
  present: '#2ECC71',
  absent: '#E74C3C',
  vacation: '#FFA000',
  vacationBackground: '#FFC107',
  unrecorded: '#78909C',
  unrecordedBackground: '#607D8B',
  dayOff: '#BDBDBD',
  dayOffBackground: '#9E9E9E',
  future: '#E0E0E0',
  checkIn: '#2ECC71',
  checkOut: '#FB8C00',
  grey: '#7F8C8D',
  faint: '#BDBDBD',
  inactive: '#E0E0E0',
  chipOffBackground: '#F5F5F5',
  chipOffIcon: '#9E9E9E',
  chipOffLabel: '#757575',
  summaryPresent: '#69F0AE',
  summaryAbsent: '#EF9A9A',
  summaryVacation: '#FFE082',
  summaryDayOff: '#E0E0E0',
  summaryTotal: '#81D4FA',
  summaryAverage: '#B3E5FC',
} as const;
