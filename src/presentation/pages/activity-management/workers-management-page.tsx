/*
 * Draws the worker management screen of one activity: a segment switches between today's
 * attendance, the worker list and the pending attendance requests, and a header button opens a
 * scanner sheet that invites a worker. Each tab runs its own query and hands the result, with its
 * key, to a shared frame that draws loading, error, empty or filled. Changes never edit a list in
 * place: approving, rejecting or inviting calls a service and then invalidates the query keys
 * concerned, so fresh rows come from the server. Pull-to-refresh and retry take the same
 * invalidation route.
 */
import {
  IonButton,
  IonContent,
  IonLabel,
  IonModal,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
} from '@ionic/react';
import { useQuery, useQueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import {
  MdBlock,
  MdCancel,
  MdCheck,
  MdCheckCircle,
  MdChevronLeft,
  MdClose,
  MdLogin,
  MdLogout,
  MdOutlinePendingActions,
  MdPeople,
  MdPersonAddAlt1,
  MdToday,
} from 'react-icons/md';
import { ScanHold } from '@/core/platform/scan-hold';
import { appNavigator } from '@/core/router/app-navigator';
import { useRoute } from '@/core/router/route-context';
import { attendanceColors as c, withOpacity } from '@/core/theme/attendance-colors';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { BackendText } from '@/core/widgets/backend-text';
import { CameraScanner } from '@/core/widgets/camera-scanner';
import { loadingWidget } from '@/core/widgets/loading-widget';
import type { AttendanceRequestModel } from '@/data/models/attendance-models';
import type { WorkerModel } from '@/data/models/worker-models';
import { path } from '@/data/services/path-segment';
import { useMountedRef } from '@/presentation/pages/queue/queue-views';
import {
  attendanceRequestsProvider,
  attendanceServiceProvider,
  todayAttendanceProvider,
  workerServiceProvider,
  workersProvider,
} from '@/presentation/providers/worker-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import { ScanBusyVeil, ScanFrame } from '@/presentation/widgets/scan-frame';
import { clockText, dateText } from './monthly-attendance-rules';
import { initialOf, NO_PERMISSIONS, oneDecimal, permissionSummary, todayCounts } from './workers-rules';
import '@/presentation/widgets/card-tile.css';
import './workers-pages.css';

/**
 * These values must stay equal to the value attributes of the IonSegmentButtons below, because the
 * segment's change handler casts the event value to Tab without checking it.
 */
type Tab = 'today' | 'workers' | 'requests';

/** A bottom sheet as tall as its content: a tap outside or a swipe down closes it. */
const SHEET = { initialBreakpoint: 1, breakpoints: [0, 1], handle: false };

/**
 * The letter comes from initialOf, which turns a missing or empty name into "؟", so callers may
 * pass undefined. It is hidden from screen readers because the tiles print the name right beside
 * it.
 */
export function WorkerAvatar({ name }: { name: string | undefined }) {
  return (
    <span
      className="worker-avatar"
      style={{ color: c.primary, background: withOpacity(c.primary, 0.12) }}
      aria-hidden
    >
      {initialOf(name)}
    </span>
  );
}

function EmptyTab({ icon, title, line }: { icon: ReactNode; title: string; line?: string }) {
  return (
    <div className="workers-empty">
      {icon}
      <b>{title}</b>
      {line && <span>{line}</span>}
    </div>
  );
}

/**
 * One tab's holder drawn as loading, error view with retry, or its list in a pull-to-refresh that
 * completes when the fetch ends.
 */
function TabBody<T>(props: {
  /**
   * The tab component calls useQuery itself and passes the outcome in, so TabBody works for any
   * row type without knowing the provider.
   */
  result: UseQueryResult<T[]>;
  /**
   * Must be the key of the query behind result; with another key, pull-to-refresh and retry would
   * reload something else and leave this list as it was.
   */
  queryKey: QueryKey;
  /**
   * Shown only after a successful fetch that returned zero rows, never while loading or on an
   * error.
   */
  empty: ReactNode;
  children: (rows: T[]) => ReactNode;
}) {
  const queryClient = useQueryClient();
  const { result } = props;
  // The returned promise settles once the refetch has ended, which is what lets the refresher
  // below know when to stop spinning.
  const refresh = () => queryClient.invalidateQueries({ queryKey: props.queryKey });
  let body: ReactNode;
  // The order matters: once pending and error are ruled out, result.data is certain to be defined.
  // A refetch over existing data is not pending, so the list stays visible during a pull. A
  // refetch that fails shows the error view even if older rows are cached.
  if (result.isPending) body = loadingWidget;
  else if (result.isError)
    body = <AppErrorWidget message={AppHelpers.errorMessage(result.error)} onRetry={() => void refresh()} />;
  else body = result.data.length === 0 ? props.empty : props.children(result.data);
  // The refresher sits outside the body choice, so pulling down also works on the empty and error
  // views. Completing in finally closes its spinner whether the refetch succeeds or fails.
  return (
    <IonContent className="workers-tab-content">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => void refresh().finally(() => event.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </IonContent>
  );
}

function _SumItem({ label, count, color }: { label: string; count: number; color: string }) {
  return (
    <div className="sum-item" data-sum={label} style={{ color }}>
      <b>{count}</b>
      <span>{label}</span>
    </div>
  );
}

/**
 * Counts the very rows listed beneath it, so card and list come from one response. For example,
 * two checked_in rows, one checked_out and one not_yet give 2, 1 and 1.
 */
function _SummaryCard({ rows }: { rows: readonly WorkerModel[] }) {
  const counts = todayCounts(rows);
  return (
    <div className="workers-card summary-card" data-summary-card>
      <_SumItem label="حاضر" count={counts.checkedIn} color={c.present} />
      <_SumItem label="غادر" count={counts.checkedOut} color={c.grey} />
      <_SumItem label="لم يحضر" count={counts.notYet} color={c.absent} />
    </div>
  );
}

/**
 * Labels and colours match those of the summary card above, so a tile's chip and the figure it
 * belongs to look alike; change them in both places.
 */
const STATUS_CHIPS = {
  checked_in: { label: 'حاضر', color: c.present, Icon: MdCheckCircle },
  checked_out: { label: 'غادر', color: c.grey, Icon: MdLogout },
  other: { label: 'لم يحضر', color: c.absent, Icon: MdCancel },
} as const;

/**
 * Only the two named statuses have a chip of their own; everything else, not_yet included, falls
 * to "other". The explicit comparison also narrows the string to a valid key of STATUS_CHIPS.
 */
function statusChip(status: string) {
  return status === 'checked_in' || status === 'checked_out' ? STATUS_CHIPS[status] : STATUS_CHIPS.other;
}

/**
 * Takes a function rather than a finished path, so the path is built at the click and not for
 * every tile on every render. The optional second value travels with the navigation.
 */
function openPath(target: () => string, attached?: unknown) {
  appNavigator.push(target(), attached);
}

/**
 * A worker without a user id cannot be addressed in a route, so the tile is then disabled but
 * still shows the name and status. The full name is pushed along with the path.
 */
function _TodayWorkerTile({ worker, activityId }: { worker: WorkerModel; activityId: string }) {
  const chip = statusChip(worker.status);
  // Undefined and zero hours both leave the line out, so somebody without counted time does not
  // read "0.0". A value of 7.25 is shown as 7.3 by oneDecimal.
  const hours = worker.totalHours;
  return (
    <button
      type="button"
      className="card-tile worker-tile"
      data-worker={worker.userId}
      disabled={worker.userId === ''}
      onClick={() =>
        openPath(() => path`/activities/${activityId}/worker/${worker.userId}/attendance`, {
          name: worker.fullName,
        })
      }
    >
      <WorkerAvatar name={worker.fullName} />
      <span className="worker-tile-text">
        <b>
          <BackendText text={worker.fullName} />
        </b>
        {hours !== undefined && hours > 0 && <small data-hours>{`${oneDecimal(hours)} ساعة`}</small>}
      </span>
      <span
        className="status-chip"
        data-chip={chip.label}
        style={{ color: chip.color, background: withOpacity(chip.color, 0.12) }}
      >
        <chip.Icon size={16} aria-hidden />
        <b>{chip.label}</b>
      </span>
    </button>
  );
}

/**
 * The item key joins the user id with the row's index, so repeated or empty ids still give
 * distinct React keys: two rows without an id become "-0" and "-1".
 */
function TodayAttendanceTab({ activityId }: { activityId: string }) {
  // One query object supplies both the useQuery call and the key given to TabBody, which keeps
  // fetching and refreshing on the same cache entry.
  const query = todayAttendanceProvider(activityId);
  return (
    <TabBody
      result={useQuery(query)}
      queryKey={query.queryKey}
      empty={<EmptyTab icon={<MdPeople size={56} color={c.faint} />} title="لا يوجد عمال مسجلون" />}
    >
      {(rows: WorkerModel[]) => (
        <div className="workers-list">
          <_SummaryCard rows={rows} />
          <PageVirtualList
            items={rows}
            itemKey={(row, i) => `${row.userId}-${i}`}
            renderItem={(row) => (
              <div className="workers-row">
                <_TodayWorkerTile worker={row} activityId={activityId} />
              </div>
            )}
          />
        </div>
      )}
    </TabBody>
  );
}

/**
 * Opens the worker's own page, whereas the tile of the today tab opens the attendance page. The
 * blocked icon depends on isControlEnabled alone, so a worker can show permission labels and the
 * icon together.
 */
function _WorkerPermissionTile({ worker, activityId }: { worker: WorkerModel; activityId: string }) {
  // Undefined means that none of the flags with a short label is granted; the tile then prints
  // NO_PERMISSIONS in grey instead of leaving the line blank.
  const summary = permissionSummary(worker.permissions);
  return (
    <button
      type="button"
      className="card-tile worker-tile"
      data-worker={worker.userId}
      disabled={worker.userId === ''}
      onClick={() => openPath(() => path`/activities/${activityId}/worker/${worker.userId}`)}
    >
      <WorkerAvatar name={worker.fullName} />
      <span className="worker-tile-text">
        <b>
          <BackendText text={worker.fullName} />
        </b>
        <small data-permissions style={summary === undefined ? { color: c.grey } : undefined}>
          {summary ?? NO_PERMISSIONS}
        </small>
      </span>
      {!worker.permissions.isControlEnabled && (
        <MdBlock size={20} color={c.absent} aria-label="التحكم معطل" data-blocked />
      )}
      <MdChevronLeft size={22} color={c.grey} aria-hidden />
    </button>
  );
}

function WorkersListTab({ activityId }: { activityId: string }) {
  const query = workersProvider(activityId);
  return (
    <TabBody
      result={useQuery(query)}
      queryKey={query.queryKey}
      empty={
        <EmptyTab
          icon={<MdPersonAddAlt1 size={56} color={c.faint} />}
          title="لا يوجد عمال"
          line="أضف عمالاً من صفحة إدارة العمال"
        />
      }
    >
      {(workers: WorkerModel[]) => (
        <div className="workers-list">
          <PageVirtualList
            items={workers}
            itemKey={(worker, i) => `${worker.userId}-${i}`}
            renderItem={(worker) => (
              <div className="workers-row">
                <_WorkerPermissionTile worker={worker} activityId={activityId} />
              </div>
            )}
          />
        </div>
      )}
    </TabBody>
  );
}

/**
 * Approve and reject share one path through act, and onDone lets the parent reload the list; the
 * tile does not remove itself. A request without a worker is drawn with "؟" as avatar and a dash
 * as name.
 */
function RequestTile({ request, onDone }: { request: AttendanceRequestModel; onDone: () => void }) {
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  // Any type other than check_in is treated as a check-out, and the colour, label, icon and
  // data-type all follow from this one flag.
  const checkIn = request.type === 'check_in';
  const color = checkIn ? c.present : c.checkOut;
  const label = checkIn ? 'تسجيل دخول' : 'تسجيل خروج';
  const TypeIcon = checkIn ? MdLogin : MdLogout;
  // The tile reads this date with local getters, so time and day appear in the device's time zone.
  // getMonth counts from zero, hence the added one: March gives 2 and is shown as 3.
  const at = request.requestedAt;
  const note = request.note ?? '';

  // Runs one decision from start to end. The service is obtained inside the try, so a failure
  // there reaches the same error message as a failed request.
  const act = async (approve: boolean) => {
    // While busy, a spinner replaces both buttons, so the same request cannot be approved and
    // rejected by quick successive taps.
    setBusy(true);
    try {
      const service = attendanceServiceProvider();
      if (approve) {
        await service.approveRequest(request.id);
        void AppHelpers.showSuccess('تم قبول الطلب وحفظ التسجيل');
      } else {
        await service.rejectRequest(request.id);
        void AppHelpers.showSuccess('تم رفض الطلب');
      }
      // The tile may have been unmounted during the await, for instance by a change of tab, so the
      // parent callback and the state update below both check first. The success message does not
      // depend on the tile and is shown either way.
      if (mounted.current) onDone();
    } catch (error) {
      void AppHelpers.showApiError(error);
    } finally {
      // Runs after a failure too, which brings the buttons back so that the decision can be tried
      // again.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div
      className="workers-card request-tile"
      data-request={request.id}
      data-type={checkIn ? 'check_in' : 'check_out'}
    >
      <div className="request-head">
        <WorkerAvatar name={request.worker?.fullName} />
        <div className="request-who">
          <b>
            <BackendText text={request.worker ? request.worker.fullName : '—'} />
          </b>
          <span className="request-type" style={{ color }}>
            <TypeIcon size={16} aria-hidden />
            {label}
          </span>
        </div>
        <div className="request-when" style={{ background: withOpacity(color, 0.1) }}>
          <b style={{ color }} data-request-time>
            {clockText(at.getHours(), at.getMinutes())}
          </b>
          <small data-request-date>{dateText(at.getFullYear(), at.getMonth() + 1, at.getDate())}</small>
        </div>
      </div>
      {note !== '' && (
        <div className="request-note">
          <BackendText text={note} max={1000} />
        </div>
      )}
      <div className="request-actions">
        {busy ? (
          <IonSpinner name="circular" aria-label="جارٍ التنفيذ" />
        ) : (
          <>
            <button
              type="button"
              className="request-button request-reject"
              style={{ color: c.absent, borderColor: c.absent }}
              onClick={() => void act(false)}
            >
              <MdClose size={18} aria-hidden />
              رفض
            </button>
            <button
              type="button"
              className="request-button request-approve"
              style={{ background: c.present }}
              onClick={() => void act(true)}
            >
              <MdCheck size={18} aria-hidden />
              قبول وحفظ
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Here the request id alone is the item key, so a tile keeps its busy state when rows above it
 * disappear. This relies on ids being unique within the list.
 */
function AttendanceRequestsTab({ activityId }: { activityId: string }) {
  const queryClient = useQueryClient();
  const query = attendanceRequestsProvider(activityId);
  return (
    <TabBody
      result={useQuery(query)}
      queryKey={query.queryKey}
      empty={
        <EmptyTab
          icon={<MdOutlinePendingActions size={56} color={c.faint} />}
          title="لا توجد طلبات معلقة"
          line="ستظهر هنا طلبات تسجيل الحضور من العمال"
        />
      }
    >
      {(requests: AttendanceRequestModel[]) => (
        <div className="workers-list">
          <PageVirtualList
            items={requests}
            itemKey={(request) => request.id}
            renderItem={(request) => (
              <div className="workers-row">
                <RequestTile
                  request={request}
                  onDone={() => void queryClient.invalidateQueries({ queryKey: query.queryKey })}
                />
              </div>
            )}
          />
        </div>
      )}
    </TabBody>
  );
}

/**
 * Scans a citizen's personal QR code and invites them. One invite at a time; a code that was just
 * refused stays ignored while the camera keeps seeing it, another code is sent at once.
 */
function AddWorkerSheet(props: { activityId: string; onAdded: () => void; close: () => void }) {
  // Only drives the veil over the camera; the guard against a second invite is the ref below, as
  // state changes become visible only with the next render.
  const [busy, setBusy] = useState(false);
  // Changes at once, so a scan arriving before the re-render already sees that an invite is
  // running.
  const busyNow = useRef(false);
  // Set after a successful invite and never reset, so frames scanned while the sheet is closing
  // cannot invite the same person again. Every opening mounts a new sheet and starts with false.
  const done = useRef(false);
  // The initializer function creates one ScanHold per opened sheet. The scanner and onCodes must
  // share this same object, or a refused code recorded here would not be known to the camera.
  const [hold] = useState(() => new ScanHold());
  const mounted = useMountedRef();

  const onCodes = async (texts: string[]) => {
    // Codes seen during a running invite are dropped, not queued; the camera has to see them again
    // afterwards.
    if (busyNow.current || done.current) return;
    // Only the first code of a frame is used, and an empty text is ignored without touching the
    // busy flags.
    const code = texts[0];
    if (code === undefined || code === '') return;
    busyNow.current = true;
    setBusy(true);
    try {
      await workerServiceProvider().inviteWorker(props.activityId, code);
      // No await lies between clearing this flag and setting done, so no scan can slip in between
      // the two.
      busyNow.current = false;
      if (!mounted.current) return;
      done.current = true;
      setBusy(false);
      props.onAdded();
      void AppHelpers.showSuccess('تمت إضافة العامل بنجاح');
      props.close();
    } catch (error) {
      busyNow.current = false;
      // The refused code is usually still in view. Without the hold, the next frame would send it
      // again as soon as busyNow is cleared, and the error message would repeat.
      hold.hold(code);
      if (!mounted.current) return;
      setBusy(false);
      void AppHelpers.showApiError(error);
    }
  };

  return (
    <div className="add-worker-sheet" data-sheet="add-worker">
      <div className="sheet-handle" aria-hidden />
      <b className="add-worker-title">إضافة عامل جديد</b>
      <span className="add-worker-hint">وجّه الكاميرا نحو رمز QR الخاص بالمواطن</span>
      <div className="scan-box">
        <CameraScanner size={260} hold={hold} onCodes={(texts) => void onCodes(texts)}>
          <ScanFrame size={180} color={c.primary} />
          {busy && <ScanBusyVeil />}
        </CameraScanner>
      </div>
      <IonButton fill="clear" onClick={props.close}>
        إلغاء
      </IonButton>
    </div>
  );
}

/** "/activities/:id/workers-management": today's attendance, the workers and their requests. */
export function WorkersManagementPage() {
  const { params } = useRoute();
  const activityId = params['id'] ?? '';
  // Only the chosen tab is mounted, so a tab's query is first used when it is opened, and local
  // state such as a tile's spinner ends on switching away.
  const [tab, setTab] = useState<Tab>('today');
  // Controls both the modal and its content. Unmounting the sheet as soon as this turns false ends
  // the scanner with it, and the next opening gets fresh guards and a fresh hold. A swipe or
  // outside tap arrives through onDidDismiss, which must reset it so the header button can open
  // the sheet again.
  const [adding, setAdding] = useState(false);
  const queryClient = useQueryClient();

  // A new worker belongs in both the worker list and today's attendance, so both keys are
  // invalidated. The mounted tab refetches at once; by default the other is marked stale and
  // refetched when it is opened.
  const onAdded = () => {
    void queryClient.invalidateQueries({ queryKey: workersProvider(activityId).queryKey });
    void queryClient.invalidateQueries({ queryKey: todayAttendanceProvider(activityId).queryKey });
  };

  return (
    <IonPage className="workers-management-page">
      <PageHeader
        title="إدارة العمال"
        defaultHref="/"
        end={
          <IonButton aria-label="إضافة عامل" title="إضافة عامل" onClick={() => setAdding(true)}>
            <MdPersonAddAlt1 size={24} aria-hidden />
          </IonButton>
        }
      />
      <IonSegment
        className="workers-tabs"
        value={tab}
        onIonChange={(event) => setTab(event.detail.value as Tab)}
      >
        <IonSegmentButton value="today" layout="icon-start">
          <MdToday size={20} aria-hidden />
          <IonLabel>الحضور اليوم</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="workers" layout="icon-start">
          <MdPeople size={20} aria-hidden />
          <IonLabel>قائمة العمال</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="requests" layout="icon-start">
          <MdOutlinePendingActions size={20} aria-hidden />
          <IonLabel>الطلبات</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      {tab === 'today' && <TodayAttendanceTab activityId={activityId} />}
      {tab === 'workers' && <WorkersListTab activityId={activityId} />}
      {tab === 'requests' && <AttendanceRequestsTab activityId={activityId} />}
      <IonModal {...SHEET} className="attendance-sheet" isOpen={adding} onDidDismiss={() => setAdding(false)}>
        {adding && (
          <AddWorkerSheet activityId={activityId} onAdded={onAdded} close={() => setAdding(false)} />
        )}
      </IonModal>
    </IonPage>
  );
}
