// The fixed colours of every map of the town.

export const MapPalette = {
  /** Where no tile is drawn yet. */
  background: '#E0E0E0',
  /** The town circle: filled at 5 %, outlined at 40 %. */
  townCircle: '#2196F3',
  /** The device's position dot, with a white ring. */
  positionDot: '#2196F3',
  /** The marker of the selected place. */
  selectedMarker: '#2196F3',
} as const;
