/*
 * Shows the activities that wait for approval as a virtual list of cards and sends the decision on
 * each one to the admin service. The page and its cards share no state of their own; they meet in
 * the query cache under the key of pendingActivitiesProvider. A card that has approved or rejected
 * its activity invalidates that key, and the refetched list is what the page draws next. A card
 * therefore does not remove itself.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { BackendText } from '@/core/widgets/backend-text';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import { MESSAGE_MAX_CHARS } from '@/core/utils/backend-text';
import type { ActivityModel } from '@/data/models/activity-model';
import { adminServiceProvider, pendingActivitiesProvider } from '@/presentation/providers/admin-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import { askRejectionReason } from './reason-dialog';
import { ModerationButtons, RefreshButton, showWriteFailure, useCardAction } from './admin-moderation-views';
import './admin-pages.css';

function PendingActivityCard({ activity }: { activity: ActivityModel }) {
  const queryClient = useQueryClient();
  const { busy, run, mounted } = useCardAction();
  const reload = () => queryClient.invalidateQueries({ queryKey: pendingActivitiesProvider().queryKey });

  // The request comes first, and a failure returns early, so neither the reload nor the success
  // message follows a decision that was not stored.
  const _approve = () =>
    run(async () => {
      try {
        await adminServiceProvider().approveActivity(activity.id);
      } catch (error) {
        // The card can be gone by the time the request ends, so messages are shown only while it
        // is still mounted.
        if (mounted.current) showWriteFailure(error);
        return;
      }
      // Runs even when the card is unmounted, because the cached list is out of date either way.
      // It is not awaited, so the action ends without waiting for the refetch.
      void reload();
      if (mounted.current) void AppHelpers.showSuccess('تمت الموافقة');
    });

  // The dialog is opened inside run, so the wait for the reason belongs to the same action as the
  // request.
  const _reject = () =>
    run(async () => {
      const reason = await askRejectionReason({
        title: 'سبب الرفض',
        hint: 'اذكر سبب الرفض',
        lines: 2,
        outlined: false,
      });
      // Only undefined means cancelled. Confirming with blanks gives '', which passes this check
      // and rejects the activity with an empty reason.
      if (reason === undefined || !mounted.current) return;
      try {
        await adminServiceProvider().rejectActivity(activity.id, reason);
      } catch (error) {
        if (mounted.current) showWriteFailure(error);
        return;
      }
      void reload();
      if (mounted.current) void AppHelpers.showSuccess('تم الرفض');
    });

  return (
    <article className="admin-card" data-activity={activity.id}>
      <h3 className="admin-card-title">
        <BackendText text={activity.name} />
      </h3>
      {activity.description !== undefined && (
        <p className="admin-card-line admin-card-clamp" data-description>
          <BackendText text={activity.description} max={MESSAGE_MAX_CHARS} />
        </p>
      )}
      {activity.phone !== undefined && (
        <p className="admin-card-line" data-phone>
          {'الهاتف: '}
          <BackendText text={activity.phone} dir="ltr" />
        </p>
      )}
      <ModerationButtons busy={busy} onApprove={() => void _approve()} onReject={() => void _reject()} />
    </article>
  );
}

/** "/admin/pending-activities": the activities that wait for approval, approved or rejected one by one. */
export function PendingActivitiesPage() {
  const queryClient = useQueryClient();
  const pending = useQuery(pendingActivitiesProvider());
  const reload = () => void queryClient.invalidateQueries({ queryKey: pendingActivitiesProvider().queryKey });

  let body: ReactNode;
  // The order matters: data is defined only once the pending and error cases are ruled out. A
  // refetch with data already in the cache is not pending, so the list stays on screen while it
  // reloads.
  if (pending.isPending) body = loadingWidget;
  else if (pending.isError)
    body = <AppErrorWidget message={AppHelpers.errorMessage(pending.error)} onRetry={reload} />;
  else if (pending.data.length === 0) body = <EmptyWidget message="لا توجد نشاطات معلقة" />;
  else
    body = (
      <>
        <div className="admin-list-top" />
        <PageVirtualList
          items={pending.data}
          itemKey={(activity, index) => `${activity.id}#${index}`}
          renderItem={(activity) => <PendingActivityCard activity={activity} />}
        />
      </>
    );

  return (
    <IonPage className="admin-page">
      <PageHeader title="نشاطات معلقة" defaultHref="/admin" end={<RefreshButton onTap={reload} />} />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
