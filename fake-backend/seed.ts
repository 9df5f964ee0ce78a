// Demo data of one town. The accounts below are listed in the README.

export interface SeedUser {
  /**
   * Other code refers to accounts by this id: the activity-list bench files its favourites under
   * 'u-citizen', so renaming that id here would leave its page without the cards.
   */
  id: string;
  full_name: string;
  /**
   * Text, because a number would lose the leading zero of '0550000100'.
   */
  phone: string;
  /**
   * Null for an account without an address, as for 'u-worker', so whatever reads it has to cope
   * with a missing email.
   */
  email: string | null;
  password: string;
  avatar: string | null;
  qr_code: string;
  is_admin: boolean;
  phone_verified: boolean;
  neighborhood_id: number | null;
}

/**
 * Only 'u-admin' has is_admin set, and every account starts with phone_verified true.
 */
export const seedUsers: SeedUser[] = [
  {
    id: 'u-admin',
    full_name: 'سمير بن علي',
    phone: '0550000100',
    email: 'admin@korvana.test',
    password: 'admin12345',
    avatar: null,
    qr_code: 'KRV-USER-ADMIN-7F3A',
    is_admin: true,
    phone_verified: true,
    neighborhood_id: 1,
  },
  {
    id: 'u-owner',
    full_name: 'كريم بوزيد',
    phone: '0661000200',
    email: 'owner@korvana.test',
    password: 'owner12345',
    avatar: null,
    qr_code: 'KRV-USER-OWNER-19C2',
    is_admin: false,
    phone_verified: true,
    neighborhood_id: 2,
  },
  {
    id: 'u-worker',
    full_name: 'ياسين مرابط',
    phone: '0770000300',
    email: null,
    password: 'worker12345',
    avatar: null,
    qr_code: 'KRV-USER-WORKER-44D0',
    is_admin: false,
    phone_verified: true,
    neighborhood_id: 3,
  },
  {
    id: 'u-citizen',
    full_name: 'أمينة سعداوي',
    phone: '0540000400',
    email: 'citizen@korvana.test',
    password: 'citizen12345',
    avatar: null,
    qr_code: 'KRV-USER-CITIZEN-A81B',
    is_admin: false,
    phone_verified: true,
    neighborhood_id: 1,
  },
];
