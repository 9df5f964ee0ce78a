import { CacheService } from '@/core/cache/cache-service';
import { townDateTimeText } from '@/core/utils/town-time';
import type { ApiService } from './api-service';
import { path } from './path-segment';

/** How long a temporary closing lasts. */
export type CloseType = 'duration' | 'until_tomorrow' | 'days_off' | 'manual';

/**
 * Closes an activity for a while and opens it again. Each operation is one request; after a
 * success the stored copy of the activity is dropped, so that the next read asks the backend.
 */
export class StatusOverrideService {
  constructor(private readonly api: ApiService) {}

  /**
   * Sends the four keys always: "reopen_at" as the town's wall time without a zone
   * ("YYYY-MM-DDTHH:MM:SS.mmm"), the backend's own reading of it.
   */
  async closeTemporary(
    activityId: string,
    type: CloseType,
    reopenAt: Date | undefined,
    daysCount: number | undefined,
    note: string | undefined,
  ): Promise<void> {
    await this.api.post(path`/activities/${activityId}/close-temporary`, {
      type,
      reopen_at: reopenAt === undefined ? null : townDateTimeText(reopenAt),
      days_count: daysCount ?? null,
      note: note ?? null,
    });
    await CacheService.instance.invalidate(CacheService.activityDetail(activityId));
  }

  async reopen(activityId: string): Promise<void> {
    await this.api.post(path`/activities/${activityId}/reopen`);
    await CacheService.instance.invalidate(CacheService.activityDetail(activityId));
  }
}
