// "/activities/:id/manage": the hub from which the people who run an activity reach its tools.
// What it offers depends on who looks (see hub-rules.ts); whether a request is allowed stays the
// backend's decision.
import { IonButton, IonContent, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { IconType } from 'react-icons';
import {
  MdBarChart,
  MdBuild,
  MdCalendarMonth,
  MdEdit,
  MdHandshake,
  MdLock,
  MdLockOpen,
  MdPeople,
  MdQueue,
  MdSettings,
  MdStarOutline,
  MdToday,
} from 'react-icons/md';
import { activityAppPath } from '@/core/router/activity-paths';
import { appNavigator } from '@/core/router/app-navigator';
import { useRoute } from '@/core/router/route-context';
import { activityStatusDisplay } from '@/core/theme/activity-detail-colors';
import { hubPalette as c, tint } from '@/core/theme/owner-hub-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { LABEL_MAX_CHARS, NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { BackendText } from '@/core/widgets/backend-text';
import { loadingWidget } from '@/core/widgets/loading-widget';
import { DIALOG_HOST_STYLE, presentModalOverlay } from '@/core/widgets/modal-overlay';
import type { ActivityModel } from '@/data/models/activity-model';
import { useIsShown } from '@/presentation/pages/directory/use-busy-action';
import {
  activityDetailProvider,
  activityServiceProvider,
  myActivitiesProvider,
} from '@/presentation/providers/activity-providers';
import { useAuthState } from '@/presentation/providers/auth-provider';
import { statusOverrideServiceProvider } from '@/presentation/providers/status-override-providers';
import {
  myWorkerActivitiesProvider,
  myWorkerPermissionsProvider,
} from '@/presentation/providers/worker-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { QrMatrixView } from '@/presentation/widgets/qr-matrix';
import { RefusalView } from '@/presentation/widgets/refusal-view';
import { CloseOptionsSheet, type CloseConfirm } from './close-options-sheet';
import {
  canChangeStatus,
  hubCards,
  hubCardTarget,
  hubRole,
  hubRoleChip,
  hubShowsEdit,
  isRunning,
  statusAction,
  type HubCardKey,
} from './hub-rules';
import './owner-hub.css';

/**
 * Drawn as the matrix when the activity's code is an empty string, in the small view and the
 * enlarged one alike. The line of text under the enlarged matrix still prints the code itself, not
 * this word.
 */
const NO_QR = 'NO-QR';

/**
 * The Record type asks for an entry for each HubCardKey, so a new key does not compile until it
 * has a look here. The order of the entries has no effect: hubCards decides which cards appear and
 * in what order.
 */
const CARD_LOOKS: Readonly<Record<HubCardKey, { label: string; icon: IconType; color: string }>> = {
  attendance: { label: 'حضوري', icon: MdToday, color: c.indigo },
  workers: { label: 'العمال', icon: MdPeople, color: c.blue },
  queue: { label: 'الطابور', icon: MdQueue, color: c.orange },
  repair: { label: 'التصليح', icon: MdBuild, color: c.purple },
  appointments: { label: 'المواعيد', icon: MdCalendarMonth, color: c.teal },
  statistics: { label: 'الإحصائيات', icon: MdBarChart, color: c.green },
  ratings: { label: 'التقييمات', icon: MdStarOutline, color: c.amber },
  partners: { label: 'الشركاء', icon: MdHandshake, color: c.primary },
  services: { label: 'الخدمات', icon: MdSettings, color: c.servicesGrey },
};

function _ManagementCard(props: {
  icon: IconType;
  label: string;
  color: string;
  onTap: () => void;
  /**
   * The card's key, written to data-hub-card so that the button can be found without relying on
   * its label.
   */
  card: string;
}) {
  // JSX takes a capitalised name as a component, hence the local copy of the prop.
  const Icon = props.icon;
  return (
    <button type="button" className="hub-card" data-hub-card={props.card} onClick={props.onTap}>
      <span className="hub-card-circle" style={{ background: tint(props.color, 0.1) }}>
        <Icon size={28} color={props.color} aria-hidden />
      </span>
      <span className="hub-card-label">{props.label}</span>
    </button>
  );
}

/** The enlarged code: a tap outside closes it. */
function _showQrFullScreen(code: string): void {
  // The dialog's promise is dropped on purpose, as nothing has to happen after it closes. The
  // content reads only the code passed in, so it does not follow a later reload of the activity.
  void presentModalOverlay<void>(
    () => (
      <div className="hub-qr-dialog" data-qr-dialog>
        <QrMatrixView text={code === '' ? NO_QR : code} size={220} finderColor={c.primary} />
        <p className="hub-qr-code" data-qr-text>
          <BackendText text={code} max={NAME_MAX_CHARS} />
        </p>
      </div>
    ),
    { backdropDismiss: true, closeOnBackButton: true, hostStyle: DIALOG_HOST_STYLE },
  );
}

function Chip({
  label,
  color,
  opacity,
  kind,
}: {
  label: string;
  color: string;
  /**
   * The strength of the background tint only; the text keeps the full colour.
   */
  opacity: number;
  /**
   * Picks the class and the data attribute, and also the border: only "status" gets an inline
   * border colour, the others leave it to the stylesheet.
   */
  kind: string;
}) {
  return (
    <span
      className={`hub-chip hub-chip-${kind}`}
      data-chip={kind}
      style={{
        color,
        background: tint(color, opacity),
        borderColor: kind === 'status' ? tint(color, 0.5) : undefined,
      }}
    >
      {label}
    </span>
  );
}

/**
 * The id comes from the route and is used for the cache key, while requests and paths use
 * activity.id. The cache key must match the one ActivityManagementPage reads with, or a reload
 * here would not refresh what that page passes down.
 */
const _ManagementView = function ManagementView({ activity, id }: { activity: ActivityModel; id: string }) {
  const queryClient = useQueryClient();
  // Asked again after each wait, because the person may have left the page by the time an editor
  // closes or a request ends.
  const isShown = useIsShown();
  const user = useAuthState((state) => state.user);
  const worked = useQuery(myWorkerActivitiesProvider());
  const workerActivities = worked.data;
  // Until the list of worked activities arrives, workerActivities is undefined, so a role of
  // "none" is only provisional. That is why the refusal further down also waits for worked to stop
  // pending.
  const role = hubRole(activity, user, workerActivities);
  // Fetched only for a worker. For the other roles the query stays off, and the rules that take
  // permissions must cope with undefined; the same holds for a worker while the answer is on its
  // way.
  const permissions = useQuery({
    ...myWorkerPermissionsProvider(activity.id),
    enabled: role === 'worker',
  }).data;
  // Shared by reopening, switching off and temporary closing, since all three go through
  // runStatusRequest. While it is true a spinner stands in place of the status button.
  const [busy, setBusy] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  const detailKey = activityDetailProvider(id).queryKey;
  // With exact set, only this activity's entry is refetched, not others whose key begins with the
  // same parts. The returned promise is what the pull-to-refresh waits for before it closes its
  // spinner.
  const reload = () => queryClient.invalidateQueries({ queryKey: detailKey, exact: true });

  // Can be undefined. The header then leaves out the edit button, and _openEditor returns before
  // it navigates.
  const editPath = activityAppPath(activity.id, '/edit');
  const _openEditor = async () => {
    if (editPath === undefined) return;
    // Waits until the editor page is done. Its result is not looked at, so the data is refreshed
    // whether or not anything was saved.
    await appNavigator.pushForResult(editPath);
    if (!isShown()) return;
    void reload();
    // The list of one's own activities is a separate cache entry, so reloading the detail alone
    // would leave it with the values from before the edit.
    void queryClient.invalidateQueries({ queryKey: myActivitiesProvider().queryKey });
  };

  /** Runs one status request with the busy flag; the activity reloads after a success. */
  const runStatusRequest = async (send: () => Promise<void>): Promise<boolean> => {
    // Set before the request starts, so the button gives way to the spinner at once.
    setBusy(true);
    try {
      await send();
      // The reload is started but not awaited: the result tells whether the request went through,
      // not whether the new data has arrived.
      if (isShown()) void reload();
      return true;
    } catch (error) {
      // The failure is shown here and turned into false, so callers get a plain yes or no and need
      // no catch of their own.
      if (isShown()) void AppHelpers.showApiError(error);
      return false;
    } finally {
      // Runs after both returns above, so a failed request frees the button just as a successful
      // one does.
      if (isShown()) setBusy(false);
    }
  };

  // Of the three actions, two send their request straight away. Closing needs a choice first, so
  // it only opens the sheet, and the request is sent later from confirmClose.
  const _handleStatusToggle = () => {
    // Stops a tap that still arrives while an earlier request is running.
    if (busy) return;
    switch (statusAction(activity)) {
      case 'reopen':
        void runStatusRequest(() => statusOverrideServiceProvider().reopen(activity.id));
        return;
      case 'switchOff':
        void runStatusRequest(() => activityServiceProvider().toggleStatus(activity.id));
        return;
      case 'close':
        setSheetOpen(true);
    }
  };

  // Called by CloseOptionsSheet with the chosen closing. The boolean it gives back says whether
  // the request succeeded, and errors have already been shown by then. Closing the sheet is left
  // to its onClose.
  const confirmClose: CloseConfirm = async (choice) => {
    // Nothing is sent once the page is no longer shown, and the sheet is told the closing did not
    // happen.
    if (!isShown()) return false;
    return runStatusRequest(() =>
      statusOverrideServiceProvider().closeTemporary(
        activity.id,
        choice.type,
        choice.reopenAt,
        choice.daysCount,
        choice.note,
      ),
    );
  };

  // Someone with no part in the activity (known once the activities he works in have come) sees
  // the refusal, not its code or its tools. (A refused action of someone who has a part is only
  // that action's failure: the hub keeps his other tools.)
  if (role === 'none' && !worked.isPending) {
    // Two cases end up here. If the worked activities failed to load, the role is simply unknown,
    // so an error with a retry is shown; if they loaded and gave no role, it is a refusal. The
    // returns have to stay below the hooks above, because React needs the same hooks to run on
    // each render.
    return (
      <>
        <PageHeader title="إدارة النشاط" defaultHref="/my-activities" />
        <IonContent>
          {worked.isError ? (
            <AppErrorWidget
              message={AppHelpers.errorMessage(worked.error)}
              onRetry={() => void worked.refetch()}
            />
          ) : (
            <RefusalView />
          )}
        </IonContent>
      </>
    );
  }
  // Reached only while the worked activities are pending. Showing the loader avoids flashing a
  // refusal at a worker whose list has not come yet.
  if (role === 'none') return <IonContent>{loadingWidget}</IonContent>;

  // The chip shows computedStatus, whereas the button below is decided by activity.status through
  // isRunning. They are separate fields, so the two should not be swapped for one another.
  const status = activityStatusDisplay(activity.computedStatus, false);
  const chip = hubRoleChip(role);
  // Decides the button's colour, icon and text. Its data-status-button names the action on offer,
  // not the present state: a running activity has "close".
  const running = isRunning(activity.status);
  const cards = hubCards(role, activity, user, permissions);

  return (
    <>
      <PageHeader
        title={
          <span className="hub-title">
            <BackendText text={activity.name} max={NAME_MAX_CHARS} />
          </span>
        }
        defaultHref="/my-activities"
        end={
          hubShowsEdit(role) && editPath !== undefined ? (
            <IonButton title="تعديل النشاط" aria-label="تعديل النشاط" onClick={() => void _openEditor()}>
              <MdEdit size={22} aria-hidden />
            </IonButton>
          ) : undefined
        }
      />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void reload().finally(() => event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="hub-body">
          <section className="hub-header" data-hub-header>
            <button
              type="button"
              className="hub-qr"
              aria-label="تكبير رمز QR"
              onClick={() => _showQrFullScreen(activity.qrCode)}
            >
              <QrMatrixView
                text={activity.qrCode === '' ? NO_QR : activity.qrCode}
                size={70}
                finderColor={c.primary}
              />
            </button>
            <div className="hub-header-text">
              <h1 className="hub-name">
                <BackendText text={activity.name} max={NAME_MAX_CHARS} />
              </h1>
              {activity.category !== undefined && (
                <p className="hub-category" style={{ color: c.primary }} data-hub-category>
                  <BackendText text={activity.category.name} max={LABEL_MAX_CHARS} />
                </p>
              )}
              <div className="hub-chips">
                <Chip label={status.label} color={status.color} opacity={0.1} kind="status" />
                {chip === 'worker' && <Chip label="عامل" color={c.blue} opacity={0.12} kind="role" />}
                {chip === 'partner' && <Chip label="شريك" color={c.green} opacity={0.12} kind="role" />}
              </div>
            </div>
          </section>
          {canChangeStatus(role, permissions) &&
            (busy ? (
              <div className="hub-status-busy" data-status-busy>
                <IonSpinner name="circular" aria-label="جارٍ التحميل" />
              </div>
            ) : (
              <button
                type="button"
                className="hub-status-button"
                data-status-button={running ? 'close' : 'open'}
                style={{ background: running ? c.closeRed : c.openGreen }}
                onClick={_handleStatusToggle}
              >
                {running ? <MdLock size={20} aria-hidden /> : <MdLockOpen size={20} aria-hidden />}
                {running ? 'إغلاق النشاط' : 'فتح النشاط'}
              </button>
            ))}
          {cards.length > 0 && (
            <>
              <h2 className="hub-section-title">الإدارة</h2>
              <div className="hub-grid">
                {cards.map((card) => {
                  const look = CARD_LOOKS[card];
                  return (
                    <_ManagementCard
                      key={card}
                      card={card}
                      icon={look.icon}
                      label={look.label}
                      color={look.color}
                      onTap={() => {
                        // Worked out at the tap, from the activity and user of the latest render.
                        // A card without a target does nothing.
                        const target = hubCardTarget(card, activity, user);
                        // The target's attached value travels with the path, so the next page
                        // receives both from hubCardTarget.
                        if (target) appNavigator.push(target.path, target.attached);
                      }}
                    />
                  );
                })}
              </div>
            </>
          )}
        </div>
      </IonContent>
      <CloseOptionsSheet open={sheetOpen} onClose={() => setSheetOpen(false)} onConfirm={confirmClose} />
    </>
  );
};

/** "/activities/:id/manage": loads the activity through the cached read, then shows the hub. */
export function ActivityManagementPage() {
  const { params } = useRoute();
  // A missing route parameter becomes an empty string, which keeps the type plain and the hooks
  // below running in the same order.
  const id = params['id'] ?? '';
  const queryClient = useQueryClient();
  // The same provider and key that the hub's reload invalidates, so a refetch started there
  // updates this query and hands the new activity down.
  const detail = useQuery(activityDetailProvider(id));

  // One page element for every state: the router shows the page it was given first.
  let body;
  // Data is tested before the error on purpose. When a refetch fails, the query keeps its earlier
  // data, and the hub stays on screen instead of giving way to the error page. The error branch is
  // therefore for a load that never brought any data.
  if (detail.data !== undefined) body = <_ManagementView activity={detail.data} id={id} />;
  else if (detail.isError)
    body = (
      <>
        <PageHeader title="إدارة النشاط" defaultHref="/my-activities" />
        <IonContent>
          <AppErrorWidget
            message={AppHelpers.errorMessage(detail.error)}
            onRetry={() =>
              void queryClient.invalidateQueries({
                queryKey: activityDetailProvider(id).queryKey,
                exact: true,
              })
            }
          />
        </IonContent>
      </>
    );
  else body = <IonContent>{loadingWidget}</IonContent>;
  return <IonPage className="hub-page">{body}</IonPage>;
}
