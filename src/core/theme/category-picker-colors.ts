// The fixed colours of the category picker's cards and dialog (and of the map's category filter,
// which shows the same cards).

export const CategoryPickerColors = {
  /** The primary blue: header band, tints of the fills without a picture. */
  primary: '#1B6CA8',
  /** The star of the primary card and the badge of the chosen card. */
  amber: '#FFC107',
  /** A sub-category without a picture: a label icon on a pale teal box. */
  teal: '#009688',
  paleTeal: '#E0F2F1',
  /** The "إلغاء" button of the map's filter, which clears the chosen category. */
  clear: '#E74C3C',
} as const;
