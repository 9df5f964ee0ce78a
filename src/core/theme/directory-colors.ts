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
