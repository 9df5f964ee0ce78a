/** The colours of the activity wizard and its location field. */
export const ActivityEditorPalette = {
  accent: '#1B6CA8',
  accentTint: 'rgba(27, 108, 168, 0.08)',
  backgroundLight: '#F5F7FA',
  backgroundDark: '#121212',
  /** The main button on the last step. */
  sendGreen: '#43A047',
  /** The bar of a tap outside the town. */
  outOfTownRed: '#D32F2F',
  /** The chosen point's coordinates. */
  locationGreen: '#388E3C',
  grey: '#9E9E9E',
  lightGrey: '#E0E0E0',
  pinRed: '#E53935',
} as const;
