// Pages whose writes belong to an activity's partners show this view, and nothing they could not
// use, as soon as they know that the signed-in user is not one of them: from a record they already
// read, or from the first refusal (403) of the backend.
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import type { ActivityModel } from '@/data/models/activity-model';
import type { UserModel } from '@/data/models/user-model';
import { isRequestFailure } from '@/data/services/request-failure';

/** What the view says when the page knows the refusal before the backend was asked. */
export const REFUSED_TEXT = 'غير مسموح';

/** Whether the user is one of the activity's partners (who change it and its services). */
export const isActivityPartner = (activity: ActivityModel, user: UserModel | undefined): boolean =>
  user !== undefined && activity.partners.some((partner) => partner.id === user.id);

/** A refusal of the backend: an answer 403. */
export const isRefusal = (error: unknown): boolean =>
  isRequestFailure(error) && error.kind === 'badResponse' && error.response?.status === 403;

/** The refusal: the backend's own text when a 403 brought it, else `REFUSED_TEXT`; no retry. */
export function RefusalView({ refusal }: { refusal?: unknown }) {
  return (
    <div data-refused>
      <AppErrorWidget message={refusal === undefined ? REFUSED_TEXT : AppHelpers.errorMessage(refusal)} />
    </div>
  );
}
