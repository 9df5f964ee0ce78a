import { path } from '@/data/services/path-segment';

/** The app path of an activity's page (`suffix` after its identifier), or undefined for an unusable id. */
export function activityAppPath(id: string, suffix = ''): string | undefined {
  try {
    return `${path`/activities/${id}`}${suffix}`;
  } catch {
    return undefined;
  }
}
