// The fixed colours of the real-estate screens: offers, the sold stamp, the listing markers of the
// map and the browser's controls.

export const RealEstatePalette = {
  /** Selected choices, the filter buttons and icons of the browser. */
  primary: '#1B6CA8',
  /** The "for sale" badge; residential markers. */
  sale: '#4CAF50',
  /** The "for rent" badge; the selected marker. */
  rent: '#2196F3',
  /** The sold stamp's border (at 85 %) and text (at 90 %). */
  soldStamp: '#4CAF50',
  /** Markers of sold listings. */
  soldMarker: '#9E9E9E',
  residentialMarker: '#4CAF50',
  otherMarker: '#FF9800',
  selectedMarker: '#2196F3',
  likes: '#2196F3',
  dislikes: '#F44336',
  star: '#FFC107',
  price: '#2E7D32',
  /** The map's failed-load box and its text. */
  errorBox: '#FFCDD2',
  errorText: '#C62828',
  /** The photo placeholder's ground and icon. */
  placeholderGround: '#E3F2FD',
  placeholderIcon: '#90CAF9',
  /** Secondary text, the report action and the inactive action tiles. */
  grey: '#7F8C8D',
  /** Sold or rented: the action, its badge and the map button. */
  teal: '#009688',
  /** "قابل للتفاوض", pending listings and the undo of a sale. */
  orange: '#FF9800',
  /** The ground of inactive tiles and unselected choices. */
  lightGround: '#F5F6FA',
  /** The border of a similar listing's card. */
  cardBorder: '#ECF0F1',
  /** The detail's listing price. */
  detailPrice: '#4CAF50',
  /** Rejected, cancelled and expired badges. */
  rejected: '#F44336',
  mutedBadge: '#9E9E9E',
  /** Unselected choice text. */
  choiceText: '#2C3E50',
} as const;

export { tint } from './queue-palette';
