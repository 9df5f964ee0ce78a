// Colours of the repair workshop's screens: one per order status, and those of the cards.

export const repairStatusColors = {
  waiting: '#FF9800',
  grey: '#9E9E9E',
  repairing: '#2196F3',
  waitingConfirmation: '#9C27B0',
  missingParts: '#F44336',
  done: '#4CAF50',
  unrepairable: '#607D8B',
  cancelled: '#D32F2F',
} as const;

export const repairPalette = {
  primary: '#1B6CA8',
  call: '#009688',
  notify: '#FF9800',
  disabled: '#9E9E9E',
  deliver: '#4CAF50',
  partAvailable: '#4CAF50',
  partMissing: '#F44336',
  partsHeading: '#D32F2F',
  subtitle: '#757575',
  stepLabel: '#616161',
  stepLater: '#E0E0E0',
  stepLaterLabel: '#BDBDBD',
  stepDone: '#4CAF50',
  photoFallback: '#F5F6FA',
} as const;

/** A colour "#RRGGBB" at an opacity (0 to 1), as "#RRGGBBAA". */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${color}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
