// The fixed colours of the administration screens.

export const AdminPalette = {
  /** Counters of what waits: "ينتظرون OTP", "في الانتظار". */
  waiting: '#FF9800',
  users: '#1B6CA8',
  activities: '#009688',
  listings: '#7B1FA2',
  categories: '#3F51B5',
  /** Approve buttons (white text). */
  approve: '#4CAF50',
  /** Reject buttons (outlined), the suspend button and the reason dialog's confirm button. */
  reject: '#F44336',
  /** Secondary texts of the cards. */
  grey: '#757575',
} as const;

/** The colours of a listing's status chip; any other status is grey. */
export const ListingStatusColors: Readonly<Record<string, string>> = {
  pending: '#FF9800',
  active: '#4CAF50',
  rejected: '#F44336',
  sold: '#2196F3',
};
export const LISTING_STATUS_OTHER = '#9E9E9E';

/** The level colours of the geography screen (add buttons and row avatars). */
export const GeographyPalette = {
  regions: '#2196F3',
  wilayas: '#4CAF50',
  cities: '#009688',
  neighborhoods: '#FF9800',
} as const;

/** The administration's quick creation of an activity. */
export const AdminCreatePalette = {
  primary: '#1B6CA8',
  /** The notice that the activity is published without review. */
  noticeBackground: '#FFE0B2',
  noticeText: '#EF6C00',
  /** The publish button (white text). */
  publish: '#4CAF50',
} as const;

/** The reports, suggestions and interventions cards. */
export const SubmissionPalette = {
  /** The report's type label, on its colour at 10 %. */
  typeLabel: '#1B6CA8',
  /** The filled buttons ("تم الحل", "قبول", "حل التدخل"). */
  filled: '#1B6CA8',
  votesUp: '#43A047',
  votesDown: '#EF5350',
} as const;
