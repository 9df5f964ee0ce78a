/** The colours of the directory's category cards: the card at position p takes p mod 10. */
export const categoryPalette = [
  '#6366F1',
  '#10B981',
  '#F59E0B',
  '#EF4444',
  '#3B82F6',
  '#8B5CF6',
  '#EC4899',
  '#14B8A6',
  '#F97316',
  '#84CC16',
] as const;

export function categoryPaletteColor(position: number): string {
  return categoryPalette[position % categoryPalette.length]!;
}

/** The colours of an activity's opening state (cards, detail screen, map markers). */
export const activityStatusColors = {
  open: '#2ECC71',
  closed: '#E74C3C',
  available: '#3498DB',
  unavailable: '#95A5A6',
} as const;

/** An activity entered by an administrator and not yet confirmed by its owner; mobile activities. */
export const directoryOrange = '#FF9800';
/** Orange shade 300: the border of the mobile badge. */
export const directoryOrangeLight = '#FFB74D';
/** The grey of secondary figures and texts on the cards. */
export const directoryGrey = '#7F8C8D';
/** The amber of rating stars. */
export const ratingAmber = '#FFC107';
/** The primary blue of the screens. */
export const directoryPrimary = '#1B6CA8';
