// The town's clock, for the demo data and the routes that read the day: UTC+1 all year.

/** How far the town's clock runs ahead of UTC. */
export const TOWN_OFFSET_MS = 60 * 60_000;
export const DAY_MS = 24 * 60 * 60_000;
