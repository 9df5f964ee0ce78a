/** The colours of the services page. */
export const ServicesPalette = {
  /** The drag handle, and the name of a service that is switched off. */
  muted: '#7F8C8D',
  edit: '#1B6CA8',
  delete: '#E74C3C',
  emptyIcon: '#E0E0E0',
  emptyText: '#9E9E9E',
  accent: '#1B6CA8',
} as const;
