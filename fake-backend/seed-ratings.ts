// Ratings of the demo town. The demo activities' own ratings are written by hand; every other
// seeded activity with an average gets the ratings of townspeople without a demo account that
// make exactly that average, so an activity's average is always the mean of the ratings it lists.
import type { SeedActivity } from './seed-activities.ts';

export interface SeedRating {
  id: number;
  activity_id: string;
  user_id: string;
  rating: number;
  comment: string | null;
  owner_reply: string | null;
}

/** Ratings written by hand; "u-former" is an account that no longer exists. */
const handRatings: SeedRating[] = [
  {
    id: 4001,
    activity_id: 'act-pharmacy-nour',
    user_id: 'u-worker',
    rating: 5,
    comment: 'خدمة سريعة وأسعار معقولة.',
    owner_reply: 'شكراً على ثقتكم!',
  },
  {
    id: 4002,
    activity_id: 'act-pharmacy-nour',
    user_id: 'u-former',
    rating: 3,
    comment: 'الانتظار طويل مساء الخميس.',
    owner_reply: null,
  },
  {
    id: 4003,
    activity_id: 'act-repair-amine',
    user_id: 'u-admin',
    rating: 4,
    comment: null,
    owner_reply: null,
  },
];

/** Townspeople who rate activities but have no demo account. */
export const seedRaters: { id: string; full_name: string }[] = [
  'سعاد بوعلام',
  'جمال طاهري',
  'فاطمة الزهراء بن حمو',
  'عمر لعرابي',
  'حسينة شريف',
  'بلال قادري',
  'زينب عثماني',
  'مصطفى بن داود',
  'وردة سليماني',
  'كمال يحياوي',
].map((full_name, index) => ({ id: `u-rater-${index + 1}`, full_name }));

/** The fewest whole-star ratings (1 to 5 each) whose mean rounds to `average`, lowest first. */
export function starsFor(average: number): number[] {
  for (let count = 1; count <= seedRaters.length; count++)
    for (let sum = count; sum <= 5 * count; sum++) {
      if (Math.round((sum / count) * 10) / 10 !== average) continue;
      const base = Math.floor(sum / count);
      const higher = sum - base * count;
      return Array.from({ length: count }, (_, i) => (i < count - higher ? base : base + 1));
    }
  return [];
}

/** The ratings of the given activities: the hand-written ones, and the generated ones of the others. */
export function seedRatings(activities: readonly SeedActivity[]): SeedRating[] {
  const rated = new Set(handRatings.map((rating) => rating.activity_id));
  const ratings = structuredClone(handRatings);
  let id = 6000;
  activities.forEach((activity, index) => {
    const average = Number(activity['average_rating'] ?? 0);
    if (rated.has(activity.id) || !(average > 0)) return;
    starsFor(average).forEach((rating, i) =>
      ratings.push({
        id: id++,
        activity_id: activity.id,
        user_id: seedRaters[(index + i) % seedRaters.length]!.id,
        rating,
        comment: null,
        owner_reply: null,
      }),
    );
  });
  return ratings;
}
