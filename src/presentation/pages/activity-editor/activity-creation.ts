// Sends a new activity once. A send whose answer was lost (no answer, a time-out, a cancel, an
// unreadable success) may have created the activity: before sending again, the user's own
// activities are read, and one that was not there before the first send is the created one.
import type { ActivityModel } from '@/data/models/activity-model';
import type { ActivityForm, ActivityService } from '@/data/services/activity-service';
import { failureText, isRequestFailure } from '@/data/services/request-failure';

/** A service the backend did not add, with the failure's text. */
export interface FailedService {
  readonly name: string;
  readonly reason: string;
}

export class ActivityCreation {
  /** The user's activities before the first send. */
  private before: ReadonlySet<string> | undefined;
  /** The last send failed without a refusal: it may have created the activity. */
  private unsure = false;

  constructor(
    private readonly service: Pick<
      ActivityService,
      'getMyActivities' | 'createActivityWithImages' | 'addService'
    >,
  ) {}

  /** The created activity. A failed read of the user's activities sends nothing. */
  async create(form: ActivityForm): Promise<ActivityModel> {
    if (this.before === undefined) {
      this.before = new Set((await this.service.getMyActivities()).map((activity) => activity.id));
    } else if (this.unsure) {
      const before = this.before;
      const created = (await this.service.getMyActivities()).find((activity) => !before.has(activity.id));
      this.unsure = false;
      if (created) return created;
    }
    try {
      return await this.service.createActivityWithImages(form, false, true);
    } catch (error) {
      // Only an answer outside 2xx says for sure that nothing was created.
      this.unsure = !(isRequestFailure(error) && error.kind === 'badResponse');
      throw error;
    }
  }

  /** Adds the services one after another; the ones refused are returned, the others go on. */
  async addServices(activityId: string, names: readonly string[]): Promise<FailedService[]> {
    const failed: FailedService[] = [];
    for (const name of names) {
      try {
        await this.service.addService(activityId, name);
      } catch (error) {
        failed.push({ name, reason: failureText(error) });
      }
    }
    return failed;
  }
}

/** The red bar after a creation whose services were not all added. */
export function failedServicesText(failed: readonly FailedService[]): string {
  return `لم تتم إضافة الخدمات التالية: ${failed.map((f) => `«${f.name}» (${f.reason})`).join('، ')}`;
}
