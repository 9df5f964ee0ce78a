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

/** The location picker's pin, label, buttons and bottom panel. */
export const LocationPickerPalette = {
  pin: '#F44336',
  /** The label over the pin: red at 90 % outside the town, black at 75 % inside. */
  outsideLabel: 'rgba(244, 67, 54, 0.9)',
  insideLabel: 'rgba(0, 0, 0, 0.75)',
  myLocationIcon: '#2196F3',
  cityCenterIcon: '#FF9800',
  panelInside: '#FFFFFF',
  panelOutside: '#FFEBEE',
  warningBox: 'rgba(244, 67, 54, 0.1)',
  warningTitle: '#F44336',
  warningText: '#B71C1C',
  coordinatesIcon: '#F44336',
  address: '#757575',
  confirm: '#4CAF50',
  confirmDisabled: '#BDBDBD',
  hint: '#9E9E9E',
} as const;
