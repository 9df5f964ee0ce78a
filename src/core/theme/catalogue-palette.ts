// The fixed colours of the catalogue screens: categories and real-estate types.

export const CataloguePalette = {
  /** The icon boxes, the icon field and the save buttons. */
  brand: '#1B6CA8',
  active: '#4CAF50',
  inactive: '#F44336',
  /** The drag hint and the children count. */
  hint: '#7F8C8D',
  /** Texts of an empty field and the "معطل" badge. */
  muted: '#9E9E9E',
  /** The image box's placeholder icon. */
  placeholder: '#BDBDBD',
  /** The badge "سكني". */
  residential: '#FF9800',
} as const;

/** The placeholder colour of each real-estate type category. */
export const TypeCategoryColors = {
  document: '#3F51B5',
  residential: '#009688',
  commercial: '#FF9800',
} as const;
