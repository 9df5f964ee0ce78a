// The fixed colours of the owner's screens: the list of his activities, the management hub with its
// cards and status button, the closing sheet and the statistics page.

export { tint } from './queue-palette';

export const hubPalette = {
  primary: '#1B6CA8',
  blue: '#2196F3',
  orange: '#FF9800',
  purple: '#9C27B0',
  teal: '#009688',
  green: '#4CAF50',
  amber: '#FFC107',
  indigo: '#3F51B5',
  red: '#F44336',
  grey: '#9E9E9E',
  /** The services card. */
  servicesGrey: '#616161',
  /** Category line and captions. */
  categoryGrey: '#757575',
  captionGrey: '#7F8C8D',
  dragBar: '#E0E0E0',
  /** The status button: close, open. */
  closeRed: '#E53935',
  openGreen: '#43A047',
  /** The statistics chart's grid lines: grey at 20 %. */
  chartGrid: 'rgba(158, 158, 158, 0.2)',
} as const;
