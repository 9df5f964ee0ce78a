// Public geography: the town's neighbourhoods, as registration, the profile and listings offer them.
import { area, type Ctx, type Db } from '../db.ts';
import { ok, type Router } from '../http.ts';

export interface SeedNeighborhood {
  id: number;
  city_id: number;
  name: string;
  /** Set by the administration; the public list shows "name". */
  name_ar?: string;
  order: number;
  is_active: boolean;
}

const TOWN_ID = 1;

const seedNeighborhoods = (): SeedNeighborhood[] =>
  [
    'حي الشهداء',
    'حي النصر',
    'حي الزيتون',
    'حي السلام',
    'حي المحطة',
    'حي الأمير عبد القادر',
    'حي 500 مسكن',
    'حي الرياض',
  ].map((name, index) => ({ id: index + 1, city_id: TOWN_ID, name, order: index + 1, is_active: true }));

/** The neighbourhoods of this backend's run (tests may edit them). */
export const neighborhoods = (db: Db) => area(db, 'geography.neighborhoods', seedNeighborhoods);

export function register(router: Router, ctx: Ctx): void {
  // The stored order is the display order; only inactive neighbourhoods are left out.
  router.on('GET', '/api/geography/neighborhoods', () =>
    ok(neighborhoods(ctx.db).filter((item) => item.is_active !== false)),
  );
}
