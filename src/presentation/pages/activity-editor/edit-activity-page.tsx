// The activity edit wizard: the shared wizard started from the activity as the backend holds it
// now, saving by an update and then the changes to the stored and new services.
import { IonContent } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { CacheService } from '@/core/cache/cache-service';
import { useRoute } from '@/core/router/route-context';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { LoadingWidget } from '@/core/widgets/loading-widget';
import type { ActivityModel } from '@/data/models/activity-model';
import {
  activityDetailProvider,
  activityForEditProvider,
  activityServiceProvider,
  activityServicesProvider,
  myActivitiesProvider,
} from '@/presentation/providers/activity-providers';
import { useAuthState } from '@/presentation/providers/auth-provider';
import { isActivityPartner, isRefusal, RefusalView } from '@/presentation/widgets/refusal-view';
import { ActivityWizard, WizardPage, type WizardSubmission } from './activity-wizard';
import {
  editStartOf,
  failedServiceCallsText,
  frenchNameToSend,
  runServiceCalls,
  serviceCalls,
} from './edit-activity-rules';
import { EDIT_TEXTS } from './wizard-texts';

export const ACTIVITY_UPDATED_TEXT = 'تم تحديث النشاط بنجاح';
const PAGE_TITLE = 'تعديل النشاط';

function EditWizard({
  activity,
  onRefused,
}: {
  activity: ActivityModel;
  onRefused: (refusal: unknown) => void;
}) {
  const queryClient = useQueryClient();
  // Filled once: a newer read while the wizard is shown changes nothing in it.
  const [start] = useState(() => editStartOf(activity));
  const submit = async ({ form, services }: WizardSubmission) => {
    const service = activityServiceProvider();
    try {
      await service.updateActivityWithImages(activity.id, {
        ...form,
        frenchName: frenchNameToSend(form.frenchName ?? '', activity.frenchName),
      });
    } catch (error) {
      // The backend says the user has no right here: the page says so instead of the wizard.
      if (isRefusal(error)) onRefused(error);
      throw error;
    }
    const cacheKey = CacheService.activityDetail(activity.id);
    await CacheService.instance.invalidate(cacheKey);
    const calls = serviceCalls(services);
    const failed = await runServiceCalls(service, activity.id, calls);
    if (calls.length > 0) await CacheService.instance.invalidate(cacheKey);
    // Whatever holds this activity reads it again, so the pages beneath show the new values.
    for (const queryKey of [
      activityDetailProvider(activity.id).queryKey.slice(0, 2),
      activityServicesProvider(activity.id).queryKey,
      myActivitiesProvider().queryKey,
    ])
      void queryClient.invalidateQueries({ queryKey });
    return {
      success: ACTIVITY_UPDATED_TEXT,
      failures: failed.length > 0 ? failedServiceCallsText(failed) : undefined,
      result: true,
    };
  };
  return <ActivityWizard texts={EDIT_TEXTS} start={start} onSubmit={submit} />;
}

export function EditActivityPage() {
  const id = useRoute().params['id'] ?? '';
  const holder = useQuery(activityForEditProvider(id));
  const queryClient = useQueryClient();
  const user = useAuthState((state) => state.user);
  const [refusal, setRefusal] = useState<{ error: unknown }>();
  const ready = holder.isSuccess && holder.isFetchedAfterMount;
  // Only partners edit an activity: anyone else sees the refusal, not ten filled steps.
  const refused = refusal !== undefined || (ready && !isActivityPartner(holder.data, user));
  return (
    <WizardPage title={PAGE_TITLE}>
      {/* Only a read made for this opening fills the wizard, never a copy held from before. */}
      {refused ? (
        <IonContent>
          <RefusalView refusal={refusal?.error} />
        </IonContent>
      ) : ready ? (
        <EditWizard activity={holder.data} onRefused={(error) => setRefusal({ error })} />
      ) : (
        <IonContent>
          {holder.isError ? (
            <AppErrorWidget
              message={AppHelpers.errorMessage(holder.error)}
              onRetry={() =>
                void queryClient.invalidateQueries({ queryKey: activityForEditProvider(id).queryKey })
              }
            />
          ) : (
            <LoadingWidget />
          )}
        </IonContent>
      )}
    </WizardPage>
  );
}
