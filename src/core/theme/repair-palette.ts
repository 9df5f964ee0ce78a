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

/** The citizen's own wording of the statuses comes with colours of its own. */
export const citizenStatusColors = {
  waiting: '#FF9800',
  diagnosing: '#2196F3',
  diagnosed: '#3F51B5',
  repairing: '#1B6CA8',
  grey: '#9E9E9E',
  done: '#4CAF50',
  unrepairable: '#F44336',
} as const;

/** The citizen's page, the missing parts page and the creation wizard. */
export const repairPagesPalette = {
  primary: '#1B6CA8',
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
  reminder: '#F39C12',
  save: '#43A047',
  blue: '#2196F3',
  grey: '#9E9E9E',
  greyText: '#757575',
  faultText: '#616161',
  stepLater: '#E0E0E0',
  avatarFill: '#FFE0B2',
  avatarText: '#EF6C00',
  pillFill: '#E8F5E9',
  pillBorder: '#A5D6A7',
  pillText: '#388E3C',
  partOkIcon: '#388E3C',
  partOkText: '#2E7D32',
  partOkFill: '#E8F5E9',
  partOkBorder: '#81C784',
  partMissingIcon: '#D32F2F',
  partMissingText: '#C62828',
  partMissingFill: '#FFEBEE',
  partMissingBorder: '#E57373',
} as const;
