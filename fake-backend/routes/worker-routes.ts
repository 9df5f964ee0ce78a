// Workers: the activities that the signed-in user works in.
import { area, userByToken, type Ctx, type Db } from '../db.ts';
import { fail, ok, type Router } from '../http.ts';
import {
  seedActivities,
  seedCategories,
  seedWorkers,
  type SeedActivity,
  type SeedCategory,
  type SeedWorker,
} from '../seed-activities.ts';
import { townActivities, townCategories } from '../seed-town.ts';

const MSG_UNAUTHENTICATED = 'يجب تسجيل الدخول';

interface ActivitiesArea {
  categories: SeedCategory[];
  activities: SeedActivity[];
  workers: SeedWorker[];
}

/** The activity records of the town, copied from the seed on first use after a reset. */
export const activitiesArea = (db: Db) =>
  area<ActivitiesArea>(db, 'activities', () => ({
    categories: structuredClone([...seedCategories, ...townCategories]),
    activities: structuredClone([...seedActivities, ...townActivities]),
    workers: structuredClone(seedWorkers),
  }));

/** An activity as the API shows it: its main category and category list spelled out. */
export function publicActivity(db: Db, activity: SeedActivity): Record<string, unknown> {
  const { categories } = activitiesArea(db);
  const { category_id, ...shown } = activity;
  const main = categories.find((item) => item.id === category_id);
  return {
    ...shown,
    category: main ?? null,
    categories: main ? [{ ...main, is_primary: true }] : [],
    category_image: main?.image ?? null,
    my_rating: false,
    my_reaction: null,
    my_queue_today: null,
  };
}

export function register(router: Router, ctx: Ctx): void {
  router.on('GET', '/api/user/my-worker-activities', (req) => {
    const user = userByToken(ctx.db, req.token);
    if (!user) return fail(401, MSG_UNAUTHENTICATED);
    const { activities, workers } = activitiesArea(ctx.db);
    const mine = new Set(workers.filter((w) => w.user_id === user.id).map((w) => w.activity_id));
    return ok(activities.filter((a) => mine.has(a.id)).map((a) => publicActivity(ctx.db, a)));
  });
}
