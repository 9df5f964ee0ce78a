/*
 * Lists activities for an admin, one status at a time, with a suspend or reinstate button on the
 * rows. The page keeps just the index of the chosen tab; that index picks an entry of
 * ACTIVITY_TABS, and its status selects the query the list reads. The same status travels on to
 * each card, whose writes are tied to the key of that query. The refresh button works on the
 * queries of all the tabs, not just the visible one.
 */
import { IonContent, IonPage, IonSegment, IonSegmentButton, IonToolbar } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { MdBarChart } from 'react-icons/md';
import { appNavigator } from '@/core/router/app-navigator';
import { AdminPalette } from '@/core/theme/admin-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { BackendText } from '@/core/widgets/backend-text';
import { loadingWidget } from '@/core/widgets/loading-widget';
import type { ActivityModel } from '@/data/models/activity-model';
import { adminAllActivitiesProvider, adminServiceProvider } from '@/presentation/providers/admin-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import { activityAppPath, RefreshButton, useCardWrite } from './admin-moderation-views';
import './admin-pages.css';

/** The tabs in order, with the status each one asks for (none: the waiting ones). */
export const ACTIVITY_TABS: readonly { label: string; status: string | undefined }[] = [
  { label: 'انتظار', status: undefined },
  { label: 'الكل', status: 'all' },
  { label: 'نشطة', status: 'active' },
  { label: 'موقوفة', status: 'suspended' },
  { label: 'بواسطة أدمن', status: 'admin_created' },
];

/**
 * A path can be undefined, and then the tap does nothing.
 */
const push = (target: string | undefined) => {
  if (target !== undefined) appNavigator.push(target);
};

function ActivityCard({ activity, status }: { activity: ActivityModel; status: string | undefined }) {
  // This must be the status the surrounding list was queried with, otherwise the hook would be
  // handed the key of another tab's list.
  const { busy, act } = useCardWrite(adminAllActivitiesProvider(status).queryKey);

  // The call is wrapped in a function so that `act` decides when the request starts; calling the
  // service here directly would send it at once.
  const _suspend = () => act(() => adminServiceProvider().suspendActivity(activity.id), 'تم تعليق النشاط');
  const _unsuspend = () =>
    act(() => adminServiceProvider().unsuspendActivity(activity.id), 'تم إلغاء التعليق');

  // Which button appears follows the record's own `isActive`, not the tab, because one list can
  // hold both kinds of activity.
  return (
    <div className="admin-row" data-activity={activity.id}>
      <button type="button" className="admin-row-main" onClick={() => push(activityAppPath(activity.id))}>
        <span className="admin-row-title">
          <BackendText text={activity.name} />
        </span>
        <span className="admin-row-subtitle">
          <BackendText text={activity.category?.name ?? ''} />
        </span>
      </button>
      {activity.isActive ? (
        <button
          type="button"
          className="admin-text-button"
          style={{ color: AdminPalette.reject }}
          disabled={busy}
          onClick={() => void _suspend()}
        >
          تعليق
        </button>
      ) : (
        <button type="button" className="admin-text-button" disabled={busy} onClick={() => void _unsuspend()}>
          إلغاء التعليق
        </button>
      )}
      <button
        type="button"
        className="admin-icon-button"
        aria-label="الإحصائيات"
        title="الإحصائيات"
        onClick={() => push(activityAppPath(activity.id, '/statistics'))}
      >
        <MdBarChart size={22} aria-hidden />
      </button>
    </div>
  );
}

function ActivityList({ status }: { status: string | undefined }) {
  const activities = useQuery(adminAllActivitiesProvider(status));
  if (activities.isPending) return loadingWidget;
  // A failed refetch also ends here, even with earlier rows still cached, so the message then
  // takes the place of the list.
  if (activities.isError)
    return (
      <p className="admin-centered-text" role="alert">
        {AppHelpers.errorMessage(activities.error)}
      </p>
    );
  if (activities.data.length === 0) return <p className="admin-centered-text">لا توجد نشاطات</p>;
  // The row key joins id and position, so an activity listed twice still gets two keys, such as
  // "7#0" and "7#3". A row's key therefore changes when a row above it leaves.
  return (
    <>
      <div className="admin-list-top" />
      <PageVirtualList
        items={activities.data}
        itemKey={(activity, index) => `${activity.id}#${index}`}
        renderItem={(activity) => <ActivityCard activity={activity} status={status} />}
      />
    </>
  );
}

/** "/admin/all-activities": activities by status in five tabs; suspend, reinstate, open, figures. */
export function AdminAllActivitiesPage() {
  const queryClient = useQueryClient();
  const [_tabController, setTab] = useState(0);
  // The index starts at 0 and later comes from segment values made from this same array, which is
  // why the `!` holds.
  const shown = ACTIVITY_TABS[_tabController]!;
  // Invalidating refetches the list on screen; the cached lists of the other tabs are only marked
  // stale and load again when next shown.
  const refreshAll = () => {
    for (const tab of ACTIVITY_TABS)
      void queryClient.invalidateQueries({ queryKey: adminAllActivitiesProvider(tab.status).queryKey });
  };

  // The key makes React build a new list for each tab, so no component state carries over from the
  // previous one.
  const body: ReactNode = <ActivityList key={_tabController} status={shown.status} />;
  // Segment values are strings: tab 2 is written as "2" and turned back by `Number`; a missing
  // value selects tab 0.
  return (
    <IonPage className="admin-page">
      <PageHeader title="كل النشاطات" defaultHref="/admin" end={<RefreshButton onTap={refreshAll} />} />
      <IonToolbar className="admin-tabs-bar">
        <IonSegment
          scrollable
          value={String(_tabController)}
          onIonChange={(event) => setTab(Number(event.detail.value ?? 0))}
        >
          {ACTIVITY_TABS.map((tab, i) => (
            <IonSegmentButton key={tab.label} value={String(i)} data-tab={i}>
              {tab.label}
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonToolbar>
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
