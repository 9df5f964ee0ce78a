/*
 * Renders the staff's tabbed board for one activity: the live queue, the absent entries and the
 * served ones. QueueManagementPage owns the selected tab, the service list and the refresh
 * callbacks, and hands them down; the tabs read their entries straight from two cached queries, so
 * a reload of one query updates each tab and counter that reads it. The pure functions of
 * queue-board split, sort and count the answers before the cards draw them. The page also keeps a
 * ref of the tab on screen, which the sheets and dialogs consult later, when the board may have
 * moved on or gone.
 */
import {
  IonButton,
  IonContent,
  IonFab,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonToolbar,
} from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { IconType } from 'react-icons';
import {
  MdAccessTime,
  MdBlock,
  MdCampaign,
  MdCancel,
  MdCheckCircle,
  MdDoneAll,
  MdDragHandle,
  MdEdit,
  MdEngineering,
  MdHelpOutline,
  MdHourglassEmpty,
  MdInfoOutline,
  MdKeyboardArrowDown,
  MdMiscellaneousServices,
  MdPersonAdd,
  MdPersonOff,
  MdPhone,
  MdQueue,
  MdSchedule,
  MdSettings,
  MdWarning,
  MdHowToReg,
  MdPeople,
} from 'react-icons/md';
import { useRoute } from '@/core/router/route-context';
import {
  boardCardFrame,
  boardPresence,
  boardStatus,
  queueBlue,
  queueDeepOrange,
  queueGreen,
  queueGrey,
  queueInfoBlue,
  queueOrange,
  queueRed,
  queueTeal,
  queueTextGrey,
} from '@/core/theme/queue-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { BackendText } from '@/core/widgets/backend-text';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import {
  queueTimeInfo,
  readAbsenceMarker,
  type QueueEntryModel,
  type QueueServiceItemModel,
} from '@/data/models/queue-entry-model';
import {
  queueProvider,
  queueServiceProvider,
  servedQueueProvider,
} from '@/presentation/providers/queue-providers';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import { useVirtualReorder } from '@/presentation/widgets/virtual-reorder';
import { PageHeader } from '@/presentation/widgets/page-header';
import {
  _fmt,
  _timeSpent,
  boardCounts,
  boardLists,
  reorderWaiting,
  serviceNotStarted,
  servedOrder,
} from './queue-board';
import { openQueueSettings } from './queue-settings-page';
import { _CardIndicator, PRESENCE_ICONS } from './board-views';
import { useMountedRef } from './queue-views';
import { confirmEmergencyClose, openStaffActionSheet, showManualAddSheet } from './staff-actions';
import './queue-board.css';

type BoardTab = 'queue' | 'absent' | 'served';

/**
 * Looked up by the raw status string. A status with no entry here gets the info icon in the card,
 * so an unfamiliar value still draws a complete indicator.
 */
const STATUS_ICONS: Record<string, IconType> = {
  pending: MdHourglassEmpty,
  waiting: MdHourglassEmpty,
  confirmed: MdCheckCircle,
  called: MdCampaign,
  in_service: MdEngineering,
  served: MdDoneAll,
  no_show: MdPersonOff,
  cancelled_by_user: MdCancel,
  cancelled_by_staff: MdBlock,
};

function _StatBadge({
  icon: Icon,
  label,
  count,
  color,
}: {
  icon: IconType;
  label: string;
  /** None when the figure is not known (its read has not come, or failed): no number is shown. */
  count: number | undefined;
  color: string;
}) {
  // Zero and unknown both give the grey style, but they differ in the text: 0 is printed, while
  // undefined prints nothing and sets data-count to "none". A count of 1 or more takes the badge's
  // colour.
  const lit = count !== undefined && count >= 1;
  return (
    <div
      className="board-stat"
      data-stat={label}
      style={{ background: lit ? color : '#EEEEEE', color: lit ? '#FFFFFF' : queueGrey }}
    >
      <Icon size={20} aria-hidden />
      <strong data-count={count ?? 'none'}>{count ?? ''}</strong>
      <span style={{ opacity: lit ? 0.85 : 1 }}>{label}</span>
    </div>
  );
}

function _TimeRow({
  icon: Icon,
  label,
  value,
  color,
}: {
  icon: IconType;
  label: string;
  value: string;
  color: string;
}) {
  return (
    <span className="board-time-row" style={{ color }} data-time={label}>
      <Icon size={11} aria-hidden />
      {`${label}: ${value}`}
    </span>
  );
}

/**
 * Draws one entry for both the queue and the absent tab; the status alone decides which parts
 * appear. It holds no state and does not act on the entry itself: a tap or Enter calls onOpen, and
 * the tab decides what that opens.
 */
function _QueueEntryCard({
  entry,
  services,
  onOpen,
}: {
  entry: QueueEntryModel;
  /**
   * Used only for its length: the service name is shown on an in-service card when there is more
   * than one service to tell apart. With an empty list, as before the first load, the name stays
   * hidden.
   */
  services: readonly QueueServiceItemModel[];
  onOpen: () => void;
}) {
  const s = entry.status;
  const { label, color } = boardStatus(s);
  const frame = boardCardFrame(s);
  const StatusIcon = STATUS_ICONS[s] ?? MdInfoOutline;
  // The cancellation reason is read as an absence marker for no-show entries alone, so other
  // statuses never show the old-place row. When there is a marker, an old number or time that is
  // missing or empty is shown as a dash, since || also replaces an empty string.
  const marker = s === 'no_show' ? readAbsenceMarker(entry.cancellationReason) : undefined;
  // Statuses outside these four, such as "pending" and "waiting", get no number badge. For
  // "in_service" the badge is drawn but holds an icon in place of the number.
  const numbered = s === 'confirmed' || s === 'called' || s === 'in_service' || s === 'no_show';
  let timeIndicator: ReactNode = null;
  // Only a confirmed entry carries a time hint: the estimate once queueTimeInfo says that service
  // has started, and a "not started" label before that. For other statuses timeIndicator stays
  // null and renders nothing.
  if (s === 'confirmed') {
    const info = queueTimeInfo(entry);
    timeIndicator = info.serviceStarted ? (
      <_CardIndicator icon={MdAccessTime} label={info.estimatedLabel} color={queueInfoBlue} />
    ) : (
      <_CardIndicator icon={MdSchedule} label="لم تبدأ" color={queueGrey} />
    );
  }
  // Presence is left out once the citizen is in service, and when the entry carries none. A
  // presence value without an icon of its own falls back to the help icon.
  const presence =
    s !== 'in_service' && entry.citizenPresence !== undefined
      ? boardPresence(entry.citizenPresence)
      : undefined;
  return (
    <div
      className="board-card"
      role="button"
      tabIndex={0}
      data-card={entry.id}
      data-status={s}
      style={{ background: frame.background, border: frame.border }}
      onClick={onOpen}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter has to
        // be handled by hand.
        if (event.key === 'Enter') onOpen();
      }}
    >
      <div className="board-card-head">
        {numbered && (
          <span className="board-card-number" style={{ background: color }} data-number>
            {s === 'in_service' ? <MdEngineering size={20} aria-label={label} /> : entry.displayNumber}
          </span>
        )}
        <div className="board-card-name">
          <strong>
            <BackendText text={entry.displayName} max={NAME_MAX_CHARS} />
          </strong>
          {entry.visitReason !== undefined && (
            <span className="board-card-reason" style={{ color: queueTextGrey }}>
              <BackendText text={entry.visitReason} />
            </span>
          )}
        </div>
        {entry.isManualEntry ? (
          <span
            className="board-card-mark"
            style={{ background: '#FFECB3', color: '#FFA000' }}
            aria-label="إدخال يدوي"
          >
            <MdEdit size={16} aria-hidden />
          </span>
        ) : (
          <span className="board-card-mark" style={{ background: '#E3F2FD', color: '#1E88E5' }} aria-hidden>
            <MdPhone size={16} />
          </span>
        )}
      </div>
      {marker && (
        <div className="board-card-old" data-old-place>
          <span>
            {'رقم قديم: #'}
            <BackendText text={marker.get('old_order') || '—'} />
          </span>
          <span>
            {'وقت: '}
            <BackendText text={marker.get('old_time') || '—'} />
          </span>
        </div>
      )}
      <div className="board-card-indicators">
        <_CardIndicator icon={StatusIcon} label={label} color={color} />
        {s === 'in_service' && services.length > 1 && entry.serviceName !== undefined && (
          <_CardIndicator
            icon={MdMiscellaneousServices}
            label={<BackendText text={entry.serviceName} />}
            color={queueBlue}
          />
        )}
        {timeIndicator}
        {presence && (
          <_CardIndicator
            icon={PRESENCE_ICONS[entry.citizenPresence ?? ''] ?? MdHelpOutline}
            label={presence.label}
            color={presence.color}
          />
        )}
      </div>
      <div className="board-card-foot">
        {s !== 'in_service' && (
          <span>
            <MdDragHandle size={16} aria-hidden />
            اسحب لإعادة الترتيب
          </span>
        )}
        <span className="board-card-tap">
          اضغط للإجراءات
          <MdKeyboardArrowDown size={16} aria-hidden />
        </span>
      </div>
    </div>
  );
}

/** One tab's scrolling body: always pullable, even when short or empty. */
function TabBody({
  onRefresh,
  children,
  name,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  name: BoardTab;
}) {
  return (
    <IonContent className="board-tab-body" data-tab-body={name}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // complete() closes the pull spinner and must run however the refresh ends, hence
          // finally. Ionic keeps the refresher open until it is called.
          void onRefresh().finally(() => void event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="board-tab-fill">{children}</div>
    </IonContent>
  );
}

/** What the queue and absent tabs get from the page. */
interface QueueTabProps {
  activityId: string;
  services: readonly QueueServiceItemModel[];
  /**
   * Reloads the queue alone. The promise settles after the refetch, which QueueTab's drop handler
   * depends on to know when its dragged order can go.
   */
  refreshQueue: () => Promise<void>;
  /** Reloads the queue, then the served list. */
  refreshAll: () => Promise<void>;
  /** The board's tab on screen; undefined once the board has gone. */
  shownTab: RefObject<BoardTab | undefined>;
}

/** Opens the staff sheet of an entry; the absent tab's entries open it without the waiting list. */
function openEntrySheet(
  { activityId, services, refreshQueue, refreshAll, shownTab }: QueueTabProps,
  entry: QueueEntryModel,
  waiting: readonly QueueEntryModel[] | undefined,
): void {
  // The sheet gets both refreshes and the waiting list exactly as the caller shows it, so a list
  // that was just dragged is passed in its new order.
  void openStaffActionSheet({
    entry,
    activityId,
    services,
    refresh: refreshQueue,
    refreshAll,
    waiting,
    // A function over the ref, not a value: the sheet can stay open while the tab changes, so it
    // must read the tab at the moment it asks. After the board is gone the ref is undefined and
    // the answer is false.
    queueTabShown: () => shownTab.current === 'queue',
  });
}

/**
 * Shows the counters, the in-service cards and the draggable waiting list. In-service cards are
 * drawn outside the reorderable list, so they cannot be dragged and their positions are never part
 * of a reorder request.
 */
function QueueTab({ activityId, services, refreshQueue, refreshAll, shownTab }: QueueTabProps) {
  const queue = useQuery(queueProvider(activityId));
  // Read here only for the "served" counter; the served tab uses the same query and so shares its
  // cached answer.
  const served = useQuery(servedQueueProvider(activityId));
  const mounted = useMountedRef();
  // The waiting list as dragged, shown from the drop until the reload after its request.
  const [reordered, setReordered] = useState<QueueEntryModel[]>();
  // Split and sorted again only when the query's data changes, not on the re-renders that a drag
  // causes. It is undefined until there is data, which keeps the body on the loading widget.
  const lists = useMemo(() => (queue.data ? boardLists(queue.data) : undefined), [queue.data]);
  // The dragged order, while there is one, wins over the server's. Only the waiting list is
  // overridden; the counters and the in-service cards keep following the query.
  const waiting = reordered ?? lists?.waiting ?? [];

  /** A drop: the card's old index in the waiting list and its final one. */
  const _onReorder = async (from: number, to: number) => {
    // A card dropped back on its own place changes nothing, so no request is sent and no override
    // is set.
    if (from === to) return;
    // Positions are reused, not renumbered. With ids 7, 8, 9 at positions 2, 5, 6, a drag from
    // index 0 to 2 gives the order 8, 9, 7, and the sorted positions are handed out again: 8 gets
    // 2, 9 gets 5, 7 gets 6. Gaps, and so the places of entries outside this list, are kept.
    const plan = reorderWaiting(waiting, from, to);
    // Set before the request, so the card stays where it was dropped instead of jumping back while
    // the server answers.
    setReordered(plan.list);
    try {
      await queueServiceProvider().reorder(activityId, plan.pairs);
    } catch (error) {
      // The error is shown only while the tab is mounted, and it does not end the method: the
      // reload below has to run after a failure too, to bring back the order the server really
      // holds.
      if (mounted.current) void AppHelpers.showApiError(error);
    }
    // The reload must finish before the override is cleared. In the opposite order the list would
    // fall back to the old cached order for a moment and then jump to the new one.
    await refreshQueue();
    if (mounted.current) setReordered(undefined);
  };

  // Gives the list its drag state ("idle" when no drag is on) and each row its press handlers by
  // index. Those indexes refer to the waiting list as shown, which is the list _onReorder works
  // on.
  const reorder = useVirtualReorder({ onDrop: (from, to) => void _onReorder(from, to) });

  const open = (entry: QueueEntryModel) =>
    openEntrySheet({ activityId, services, refreshQueue, refreshAll, shownTab }, entry, waiting);

  let body: ReactNode;
  // The error is tested first because a failed refetch leaves the older data in the query; the tab
  // then shows the error and a retry, not stale cards. All branches end up inside TabBody, so
  // pulling to refresh works from the error and empty states too.
  if (queue.isError)
    body = (
      <AppErrorWidget message={AppHelpers.errorMessage(queue.error)} onRetry={() => void refreshQueue()} />
    );
  else if (queue.isPending || !lists) body = loadingWidget;
  else if (queue.data.length === 0) body = <EmptyWidget message="الطابور فارغ" icon={MdQueue} />;
  else {
    // A failed read of the served list leaves its figure unknown, even with an older copy at hand.
    const counts = boardCounts(queue.data, served.isError ? undefined : served.data);
    // The note that service has not begun depends on the first entry of the unsorted answer, not
    // on the first card on screen. The in-service and waiting lists use different key prefixes.
    body = (
      <>
        <div className="board-stats" data-stats>
          <_StatBadge icon={MdPeople} label="مسجل" count={counts.registered} color={queueOrange} />
          <_StatBadge icon={MdCheckCircle} label="مؤكد" count={counts.confirmed} color={queueInfoBlue} />
          <_StatBadge icon={MdDoneAll} label="تمت" count={counts.served} color={queueGreen} />
          <_StatBadge icon={MdPersonOff} label="غائب" count={counts.absent} color={queueDeepOrange} />
        </div>
        {serviceNotStarted(queue.data) && (
          <p className="board-not-started" data-not-started>
            <MdAccessTime size={16} aria-hidden />
            الخدمة لم تبدأ بعد — الأوقات المتوقعة تقريبية
          </p>
        )}
        <div className="board-list">
          {lists.inService.map((entry) => (
            <_QueueEntryCard
              key={`fixed_${entry.id}`}
              entry={entry}
              services={services}
              onOpen={() => open(entry)}
            />
          ))}
        </div>
        <div
          className="board-list board-waiting"
          style={{ marginTop: lists.inService.length === 0 ? 16 : 8 }}
          data-waiting
        >
          <PageVirtualList
            items={waiting}
            itemKey={(entry) => `drag_${entry.id}`}
            reorder={reorder.drag ?? 'idle'}
            renderItem={(entry, index) => (
              <div className="board-drag-item" data-drag={entry.id} {...reorder.pressHandlers(index)}>
                <_QueueEntryCard entry={entry} services={services} onOpen={() => open(entry)} />
              </div>
            )}
          />
        </div>
        <div className="board-fab-room" />
      </>
    );
  }
  return (
    <TabBody name="queue" onRefresh={refreshQueue}>
      {body}
    </TabBody>
  );
}

/**
 * Reads the same query as the queue tab, so marking someone absent there shows up here after one
 * reload. The list is virtual but gets no reorder state, so its cards cannot be dragged.
 */
function AbsentTab({ activityId, services, refreshQueue, refreshAll, shownTab }: QueueTabProps) {
  const queue = useQuery(queueProvider(activityId));
  let body: ReactNode;
  if (queue.isError)
    body = (
      <AppErrorWidget message={AppHelpers.errorMessage(queue.error)} onRetry={() => void refreshQueue()} />
    );
  else if (queue.isPending) body = loadingWidget;
  else {
    // The three-way split is reused for one of its lists. An entry without a position is sorted by
    // its id, which is compared directly with the positions of the others.
    const absent = boardLists(queue.data).absent;
    body =
      absent.length === 0 ? (
        <EmptyWidget message="لا يوجد غائبون اليوم" icon={MdPersonOff} />
      ) : (
        <div className="board-list board-absent" data-absent>
          <PageVirtualList
            items={absent}
            itemKey={(entry) => `absent_${entry.id}`}
            renderItem={(entry) => (
              <div className="board-list-row">
                <_QueueEntryCard
                  entry={entry}
                  services={services}
                  onOpen={() =>
                    openEntrySheet(
                      { activityId, services, refreshQueue, refreshAll, shownTab },
                      entry,
                      undefined,
                    )
                  }
                />
              </div>
            )}
          />
        </div>
      );
  }
  return (
    <TabBody name="absent" onRefresh={refreshQueue}>
      {body}
    </TabBody>
  );
}

/**
 * Lists the served entries with their times; the rows are read-only and open no sheet. The wait
 * runs from booking to the start of service in whole minutes: booked at 09:10 and taken at 10:25
 * gives 75 minutes, so 1 hour and 75 - 60 = 15 minutes. A missing or unreadable time shows a dash.
 */
function ServedTab({
  activityId,
  refreshServed,
}: {
  activityId: string;
  refreshServed: () => Promise<void>;
}) {
  const served = useQuery(servedQueueProvider(activityId));
  let body: ReactNode;
  if (served.isError)
    body = (
      <AppErrorWidget message={AppHelpers.errorMessage(served.error)} onRetry={() => void refreshServed()} />
    );
  else if (served.isPending) body = loadingWidget;
  else if (served.data.length === 0)
    body = <EmptyWidget message="لا يوجد مخدَّمون اليوم بعد" icon={MdDoneAll} />;
  else
    body = (
      <div className="board-list board-served" data-served>
        <PageVirtualList
          items={servedOrder(served.data)}
          itemKey={(entry) => entry.id}
          renderItem={(entry) => (
            <div className="board-served-row" data-served-entry={entry.id}>
              <span className="board-card-number" style={{ background: queueGreen }}>
                {entry.queueNumber}
              </span>
              <div className="board-card-name">
                <strong>
                  <BackendText text={entry.displayName} max={NAME_MAX_CHARS} />
                </strong>
                {entry.serviceName !== undefined && (
                  <span style={{ color: queueBlue }} data-service-name>
                    <BackendText text={entry.serviceName} />
                  </span>
                )}
              </div>
              <div className="board-served-times">
                <_TimeRow
                  icon={MdHowToReg}
                  label="تأكيد"
                  value={_fmt(entry.confirmedAt)}
                  color={queueInfoBlue}
                />
                <_TimeRow
                  icon={MdEngineering}
                  label="خدمة"
                  value={_fmt(entry.inServiceAt)}
                  color={queueTeal}
                />
                <_TimeRow icon={MdAccessTime} label="انتظر" value={_timeSpent(entry)} color={queueOrange} />
              </div>
            </div>
          )}
        />
      </div>
    );
  return (
    <TabBody name="served" onRefresh={refreshServed}>
      {body}
    </TabBody>
  );
}

/**
 * Each value is also used to build the segment button's contentId, "board-" plus the value, which
 * must match the id of an IonSegmentContent below. A new tab therefore needs a BoardTab member, an
 * entry here, a content panel and a place in the check in onIonChange.
 */
const TABS: { value: BoardTab; label: string; icon: IconType }[] = [
  { value: 'queue', label: 'الطابور', icon: MdQueue },
  { value: 'absent', label: 'الغائبون', icon: MdPersonOff },
  { value: 'served', label: 'تمت الخدمة', icon: MdDoneAll },
];

/**
 * "/activities/:id/queue-management": the staff's board of one activity's queue of today: who is
 * in service and waiting (dragged into a new order with a long press), who is absent and who has
 * been served, with the queue's settings behind the app bar.
 */
export function QueueManagementPage() {
  const { params } = useRoute();
  // A route without an id gives an empty string, so the callbacks and query keys below always have
  // a string to work with.
  const activityId = params['id'] ?? '';
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // Kept in page state and not in a query, so the queue refreshes do not touch it; it is loaded by
  // _loadServices alone.
  const [services, setServices] = useState<readonly QueueServiceItemModel[]>([]);
  const [tab, setTab] = useState<BoardTab>('queue');
  // The tab on screen while the board is shown; undefined once it has gone.
  const shownTab = useRef<BoardTab | undefined>(undefined);
  // The cleanup also runs between two tabs, but the effect sets the new tab straight after it. The
  // ref therefore stays undefined only after unmount, which is what the dialogs test to learn that
  // the board has gone.
  useEffect(() => {
    shownTab.current = tab;
    return () => {
      shownTab.current = undefined;
    };
  }, [tab]);

  // Runs on mount and again when the settings overlay's promise resolves, so changed services
  // reach the cards. A failure keeps the list from the last successful load and is not reported to
  // the user.
  const _loadServices = useCallback(async () => {
    try {
      const list = await queueServiceProvider().listServices(activityId);
      // The page may have been left during the request, so the mounted ref is checked after the
      // await.
      if (mounted.current) setServices(list);
    } catch {
      // The cards show no service names until a later load succeeds.
    }
  }, [activityId, mounted]);

  // Follows the identity of _loadServices, so moving to another activity id loads that activity's
  // services.
  useEffect(() => {
    void (async () => {
      await _loadServices();
    })();
  }, [_loadServices]);

  // exact limits the reload to this very key; without it, any cached query whose key starts with
  // the same parts would be invalidated too. By default the returned promise does not reject when
  // the refetch fails: the failure shows up as isError in the tabs, and callers can go on after
  // the await.
  const _refreshQueue = useCallback(
    () => queryClient.invalidateQueries({ queryKey: queueProvider(activityId).queryKey, exact: true }),
    [queryClient, activityId],
  );
  const _refreshServed = useCallback(
    () => queryClient.invalidateQueries({ queryKey: servedQueueProvider(activityId).queryKey, exact: true }),
    [queryClient, activityId],
  );
  // One after the other: the served list is requested only once the queue's refetch has settled. A
  // failed queue refetch does not stop the second step, because the invalidation does not throw
  // for it.
  const _refreshAll = useCallback(async () => {
    await _refreshQueue();
    await _refreshServed();
  }, [_refreshQueue, _refreshServed]);

  // The emergency and manual-add dialogs get a check that the board is still there, on whichever
  // tab, while the entry sheet asks for the queue tab in particular. The add button is not
  // rendered on the served tab, and adding reloads the queue only.
  return (
    <IonPage className="board-page">
      <PageHeader
        title="الطابور — إدارة"
        defaultHref={`/activities/${encodeURIComponent(activityId)}`}
        end={
          <>
            <IonButton
              aria-label="إعدادات الطابور"
              title="إعدادات الطابور"
              data-open-settings
              onClick={() => void openQueueSettings(activityId).then(_loadServices)}
            >
              <MdSettings size={24} aria-hidden />
            </IonButton>
            <IonButton
              aria-label="إغلاق طارئ"
              title="إغلاق طارئ"
              data-emergency
              onClick={() =>
                void confirmEmergencyClose(activityId, _refreshAll, () => shownTab.current !== undefined)
              }
            >
              <MdWarning size={24} color={queueRed} aria-hidden />
            </IonButton>
          </>
        }
      />
      <IonToolbar className="board-tabs">
        <IonSegment
          value={tab}
          onIonChange={(event) => {
            // Ionic types this value more widely than BoardTab, so it is compared with the three
            // known names before it becomes state. Anything else leaves the current tab in place.
            const value = event.detail.value;
            if (value === 'queue' || value === 'absent' || value === 'served') setTab(value);
          }}
        >
          {TABS.map(({ value, label, icon: Icon }) => (
            <IonSegmentButton
              key={value}
              value={value}
              contentId={`board-${value}`}
              layout="icon-top"
              data-tab={value}
            >
              <Icon size={22} aria-hidden />
              {label}
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonToolbar>
      <IonSegmentView className="board-view">
        <IonSegmentContent id="board-queue">
          <QueueTab
            activityId={activityId}
            services={services}
            refreshQueue={_refreshQueue}
            refreshAll={_refreshAll}
            shownTab={shownTab}
          />
        </IonSegmentContent>
        <IonSegmentContent id="board-absent">
          <AbsentTab
            activityId={activityId}
            services={services}
            refreshQueue={_refreshQueue}
            refreshAll={_refreshAll}
            shownTab={shownTab}
          />
        </IonSegmentContent>
        <IonSegmentContent id="board-served">
          <ServedTab activityId={activityId} refreshServed={_refreshServed} />
        </IonSegmentContent>
      </IonSegmentView>
      {tab !== 'served' && (
        <IonFab slot="fixed" vertical="bottom" horizontal="end" className="board-fab">
          <IonButton
            className="board-fab-button"
            aria-label="إضافة يدوية"
            data-manual-add
            onClick={() =>
              void showManualAddSheet(activityId, _refreshQueue, () => shownTab.current !== undefined)
            }
          >
            <MdPersonAdd size={24} aria-hidden />
          </IonButton>
        </IonFab>
      )}
    </IonPage>
  );
}
