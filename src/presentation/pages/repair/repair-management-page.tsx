/*
 * Lists an activity's repair orders by tab and search text, and lets staff call, notify, change
 * status, toggle parts and deliver from each card. The page owns the query, the tab and the
 * search; it passes the filtered orders to a virtualised list and a reload function to the cards.
 * A card sends its own requests and then calls that reload, so lasting changes come back as new
 * order objects. Until they do, a chosen status is shown from the card's own state. Cards can
 * unmount while a request runs, which is why they check a mounted ref before touching state or
 * showing messages.
 */
import {
  IonButton,
  IonContent,
  IonFab,
  IonModal,
  IonPage,
  IonProgressBar,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdAdd,
  MdArrowLeft,
  MdBrokenImage,
  MdCheck,
  MdClose,
  MdExpandLess,
  MdExpandMore,
  MdHandshake,
  MdNotificationsNone,
  MdOutlineInventory2,
  MdPhone,
  MdRefresh,
  MdSearch,
  MdSwapHoriz,
} from 'react-icons/md';
import { Virtuoso } from 'react-virtuoso';
import { appNavigator } from '@/core/router/app-navigator';
import { useRoute } from '@/core/router/route-context';
import { repairPalette as p, withOpacity } from '@/core/theme/repair-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { openDialler } from '@/core/utils/external-link';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { confirmDialog } from '@/core/widgets/confirm-dialog';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import type { RepairMissingPartModel, RepairOrderModel } from '@/data/models/repair-models';
import { ApiService } from '@/data/services/api-service';
import { isRequestFailure, uncancelled } from '@/data/services/request-failure';
import type { UpdateStatusArgs } from '@/data/services/repair-service';
import { activityRepairsProvider, repairServiceProvider } from '@/presentation/providers/repair-providers';
import { FormField } from '@/presentation/widgets/form-field';
import { PageHeader } from '@/presentation/widgets/page-header';
import { REPAIR_TABS, _filter, _fmtDt, formatAmount } from './repair-filters';
import { FINAL_STATUSES, _S, logEntryLabel } from './repair-status';
import { _ProgressBar, StatusChangeSheet, _StatusChip, _StatusIcon } from './repair-status-views';
import './repair-management-page.css';
import { useMountedRef } from '@/presentation/widgets/use-mounted-ref';
import { BackendText } from '@/core/widgets/backend-text';
import { MESSAGE_MAX_CHARS } from '@/core/utils/backend-text';

/**
 * The user's message for a failed request (the backend's own text where it gave one); a
 * connection failure given up in the no-connection dialog reads as that failure.
 */
const failureText = (error: unknown): string => ApiService.parseError(uncancelled(error));

/** A failed write in a red bar; nothing for a request that the client cancelled. */
function showFailure(error: unknown): void {
  // Checked here and not in failureText, which the page also uses for a failed load, where some
  // message has to fill the screen.
  if (isRequestFailure(error) && error.isCancelled) return;
  void AppHelpers.showError(failureText(error));
}

function _InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="repair-info-row" data-info-row={label}>
      <span className="repair-info-label">{`${label}:`}</span>
      <span className="repair-info-value">
        <BackendText text={value} max={MESSAGE_MAX_CHARS} />
      </span>
    </div>
  );
}

/**
 * Draws the received availability with no early value, so the chip changes once the reload after
 * the toggle has arrived. One colour serves the text and icon and, at lower opacity, the fill and
 * border.
 */
function _PartChip({ part, busy, onTap }: { part: RepairMissingPartModel; busy: boolean; onTap(): void }) {
  const color = part.isAvailable ? p.partAvailable : p.partMissing;
  const Icon = part.isAvailable ? MdCheck : MdClose;
  return (
    <button
      type="button"
      className="repair-part-chip"
      data-part={part.id}
      data-available={part.isAvailable}
      disabled={busy}
      onClick={onTap}
      style={{ color, background: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.4) }}
    >
      <Icon size={13} aria-hidden />
      <BackendText text={part.partName} />
    </button>
  );
}

function RepairPhoto({ url }: { url: string }) {
  // Set by the image's error event. A photo that cannot be loaded is replaced by a labelled
  // placeholder of its own instead of the browser's broken image.
  const [failed, setFailed] = useState(false);
  if (url === '' || failed)
    return (
      <span
        className="repair-photo repair-photo-broken"
        data-photo="broken"
        role="img"
        aria-label="صورة غير متاحة"
      >
        <MdBrokenImage size={28} aria-hidden />
      </span>
    );
  return (
    <img
      className="repair-photo"
      data-photo="shown"
      src={url}
      alt="صورة الجهاز"
      loading="lazy"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * An action button with an optional hint shown on a long press, since touch screens do not show
 * the title attribute on hover. Leaving out onTap gives the dimmed, inactive form.
 */
function ActionBtn({
  icon: Icon,
  label,
  color,
  onTap,
  tooltip,
  name,
}: {
  icon: IconType;
  label: string;
  color: string;
  onTap?: () => void;
  tooltip?: string;
  name: string;
}) {
  const [tipShown, setTipShown] = useState(false);
  // One slot serves both the delay before the hint and the delay before it hides, so at most one
  // of them is pending. A ref keeps it across renders without causing any.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The cleanup reads the ref at unmount, so it cancels whichever timer is pending by then.
  useEffect(() => () => clearTimeout(timer.current), []);
  const startPress = () => {
    if (!tooltip) return;
    clearTimeout(timer.current);
    // The hint appears after 500 ms of pressing and hides 2000 ms later. A press of 300 ms shows
    // nothing; one of 800 ms shows it from 500 ms to 2500 ms, even though the finger has gone.
    timer.current = setTimeout(() => {
      setTipShown(true);
      timer.current = setTimeout(() => setTipShown(false), 2000);
    }, 500);
  };
  const endPress = () => {
    // Lifting the finger early cancels the pending hint. Once the hint is up, the slot holds the
    // hiding timer, and clearing that would leave the hint on screen.
    if (!tipShown) clearTimeout(timer.current);
  };
  // The inactive form uses aria-disabled and not disabled, because a disabled button may not
  // deliver the pointer events that the long press needs. The context menu is suppressed where
  // there is a hint, as a long press would open it on top.
  return (
    <span className="repair-action-wrap">
      <button
        type="button"
        className="repair-action"
        data-action={name}
        aria-disabled={onTap ? undefined : true}
        title={tooltip}
        onClick={onTap}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onContextMenu={(event) => tooltip && event.preventDefault()}
        style={{
          color,
          background: withOpacity(color, 0.1),
          borderColor: withOpacity(color, 0.3),
          opacity: onTap ? 1 : 0.4,
        }}
      >
        <Icon size={16} aria-hidden />
        {label}
      </button>
      {tipShown && tooltip && (
        <span className="repair-tooltip" role="tooltip">
          {tooltip}
        </span>
      )}
    </span>
  );
}

/** A status the card shows for its change in progress, and the order it was chosen on. */
interface ShownStatus {
  /**
   * Takes the place of order.status for the badge, chip, progress bar and choice of actions.
   */
  readonly status: string;
  /** After a successful change: the order the card had then; the status shows until it is replaced. */
  readonly until: RepairOrderModel | undefined;
}

/**
 * Keeps busy, expanded, sheet and chosen-status state per card. The list is keyed by order id, so
 * this state stays with its order when a reload reorders the rows, and is lost when the card is
 * unmounted by scrolling or a change of tab.
 */
function RepairCard({ order, onChanged }: { order: RepairOrderModel; onChanged(): Promise<unknown> }) {
  const mounted = useMountedRef();
  // Covers the requests sent through _act: it disables the part chips and swaps the action row for
  // a progress bar, so another cannot be started from this card meanwhile. Status changes do not
  // use it.
  const [busy, setBusy] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // The sheet's modal exists from its opening until it has closed, so idle cards hold none.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Separate from sheetOpen because closing takes time: the modal has to stay in the tree with
  // isOpen false until its animation ends.
  const [sheetMounted, setSheetMounted] = useState(false);
  const [shown, setShown] = useState<ShownStatus | undefined>(undefined);
  // Lets onConfirmStatus see the order the card has when the request ends; its own closure still
  // holds the order from the render in which it was created.
  const latest = useRef(order);
  useEffect(() => {
    latest.current = order;
  }, [order]);

  // Example: order A is diagnosed and repairing is chosen. While the request runs, until is
  // undefined and repairing shows; after success until is A, so it still shows; when the reload
  // delivers a new object B, the comparison fails and B.status takes over. No effect is needed to
  // clear the state.
  const shownActive = shown !== undefined && (shown.until === undefined || shown.until === order);
  const status = shownActive ? shown.status : order.status;
  const color = _S.color(status);

  // Runs one request with the card busy and tells whether it succeeded. Errors are reported here
  // and not rethrown, so callers can ignore the promise or just test the result.
  const _act = async (request: () => Promise<unknown>): Promise<boolean> => {
    setBusy(true);
    let done = false;
    try {
      await request();
      done = true;
      // Not awaited, so the card is usable again once the request itself is done, without waiting
      // for the new list.
      void onChanged();
    } catch (error) {
      if (mounted.current) showFailure(error);
    }
    if (mounted.current) setBusy(false);
    return done;
  };

  const _callPhone = () => openDialler(order.userPhone);

  const _confirmDeliver = async () => {
    // Delivery is confirmed first; the request is sent only after a yes.
    const yes = await confirmDialog({
      title: 'تأكيد التسليم',
      text: `تأكيد تسليم "${order.deviceType}" للعميل ${order.userFullName ?? ''}؟`,
      cancelLabel: 'إلغاء',
      confirmLabel: 'تسليم',
      confirmLook: 'success',
    });
    if (!yes) return;
    const delivered = await _act(() => repairServiceProvider().deliver(order.id));
    // The mounted check also matters after success: a delivered order belongs to another tab, so
    // the reload can take this card away.
    if (delivered && mounted.current) void AppHelpers.showSuccess('تم التسليم بنجاح');
  };

  const _showStatusSheet = () => {
    setSheetMounted(true);
    setSheetOpen(true);
  };

  // The sheet stays open and busy while the change is sent: a failure leaves it as it was typed.
  const onConfirmStatus = async (next: string, values: UpdateStatusArgs): Promise<boolean> => {
    // Shown right away, with until left undefined so that a reload arriving during the request
    // does not bring the old status back.
    setShown({ status: next, until: undefined });
    try {
      await repairServiceProvider().updateStatus(order.id, next, values);
    } catch (error) {
      if (mounted.current) {
        // Returns the card to order.status. sheetOpen is left alone, so the sheet remains
        // available for another try.
        setShown(undefined);
        showFailure(error);
      }
      return false;
    }
    // The change was accepted, so the answer is true even though there is no card left to update.
    if (!mounted.current) return true;
    // Only starts the closing; onDidDismiss removes the modal afterwards.
    setSheetOpen(false);
    // Read before the reload below is started, so until names the order about to be replaced.
    // Taken after the replacement, it would name the new order and keep the chosen status on
    // display for longer.
    setShown({ status: next, until: latest.current });
    void AppHelpers.showSuccess(`تم التحديث إلى: ${_S.label(next)}`);
    void onChanged();
    return true;
  };

  // The order of the pushes is the order of the buttons on the card.
  const actions: ReactNode[] = [];
  if (order.userPhone !== undefined)
    actions.push(
      <ActionBtn
        key="call"
        name="call"
        icon={MdPhone}
        label="اتصال"
        color={p.call}
        onTap={() => void _callPhone()}
      />,
    );
  // Both forms share one key and name. The blocked one has no onTap, which makes ActionBtn
  // inactive, and carries the hint about waiting.
  actions.push(
    order.canSendManualNotify ? (
      <ActionBtn
        key="notify"
        name="notify"
        icon={MdNotificationsNone}
        label="إشعار"
        color={p.notify}
        onTap={() => void _act(() => repairServiceProvider().notify(order.id))}
      />
    ) : (
      <ActionBtn
        key="notify"
        name="notify"
        icon={MdNotificationsNone}
        label="إشعار"
        color={p.disabled}
        tooltip="انتظر ساعة للإرسال مجدداً"
      />
    ),
  );
  // Decided by the displayed status, so the button already matches a change that the reload has
  // not yet confirmed. A status without further moves gets no button.
  if (_S.nextStatuses(status).length > 0)
    actions.push(
      <ActionBtn
        key="status"
        name="status"
        icon={MdSwapHoriz}
        label="تغيير الحالة"
        color={p.primary}
        onTap={_showStatusSheet}
      />,
    );
  // Needs both conditions, since delivery is a flag beside the status: a delivered order can still
  // say done.
  if (FINAL_STATUSES.has(status) && !order.isDelivered)
    actions.push(
      <ActionBtn
        key="deliver"
        name="deliver"
        icon={MdHandshake}
        label="تسليم"
        color={p.deliver}
        onTap={() => void _confirmDeliver()}
      />,
    );

  // Only undefined hides the row. A cost of 0 is a real amount and appears as "0 دج", which a
  // plain truthiness test would lose.
  const amountRow = (label: string, value: number | undefined) =>
    value === undefined ? null : <_InfoRow label={label} value={formatAmount(value)} />;

  // The head is always drawn and the details only when expanded. The log shows the first three
  // entries as received, without sorting, and its keys add the index to the id so that a repeated
  // id does not clash.
  return (
    <article className="repair-card" data-order={order.id} data-shown-status={status}>
      <button
        type="button"
        className="repair-card-head"
        aria-expanded={expanded}
        onClick={() => setExpanded((value) => !value)}
      >
        <div className="repair-card-row">
          <span className="repair-card-badge" style={{ background: withOpacity(color, 0.12) }} aria-hidden>
            <_StatusIcon status={status} size={20} color={color} />
          </span>
          <span className="repair-card-titles">
            <span className="repair-card-device">
              <BackendText text={order.deviceType} />
            </span>
            {order.userFullName !== undefined && (
              <span className="repair-card-citizen">
                <BackendText text={order.userFullName} />
              </span>
            )}
          </span>
          <_StatusChip status={status} />
          {expanded ? <MdExpandLess size={22} aria-hidden /> : <MdExpandMore size={22} aria-hidden />}
        </div>
        <_ProgressBar order={order} status={status} />
      </button>
      {expanded && (
        <div className="repair-card-body">
          <hr className="repair-divider" />
          {order.faultDescription !== undefined && <_InfoRow label="العطل" value={order.faultDescription} />}
          {order.accessories.length > 0 && <_InfoRow label="الملحقات" value={order.accessories.join('، ')} />}
          {order.serialNumber !== undefined && <_InfoRow label="الرقم التسلسلي" value={order.serialNumber} />}
          {amountRow('التكلفة التقديرية', order.estimatedCost)}
          {amountRow('تكلفة الفحص', order.inspectionCost)}
          {amountRow('التكلفة الفعلية', order.actualCost)}
          {order.estimatedCompletion !== undefined && (
            <_InfoRow label="موعد التسليم" value={_fmtDt(order.estimatedCompletion)} />
          )}
          {order.lastPickupDate !== undefined && (
            <_InfoRow label="آخر موعد استلام" value={order.lastPickupDate} />
          )}
          {order.warrantyExpiresAt !== undefined && (
            <_InfoRow label="الضمان حتى" value={order.warrantyExpiresAt} />
          )}
          {order.missingParts.length > 0 && (
            <div className="repair-card-parts">
              <p className="repair-card-parts-heading">القطع الناقصة:</p>
              <div className="repair-card-part-list">
                {order.missingParts.map((part) => (
                  <_PartChip
                    key={part.id}
                    part={part}
                    busy={busy}
                    onTap={() => void _act(() => repairServiceProvider().togglePart(part.id))}
                  />
                ))}
              </div>
            </div>
          )}
          {order.images.length > 0 && (
            <div className="repair-card-photos">
              {order.images.map((image) => (
                <RepairPhoto key={image.id} url={AppHelpers.imageUrl(image.imageUrl)} />
              ))}
            </div>
          )}
          {order.statusLogs.length > 0 && (
            <div className="repair-card-logs">
              <p className="repair-card-logs-heading">آخر التحديثات:</p>
              {order.statusLogs.slice(0, 3).map((entry, i) => (
                <p key={`${entry.id}-${i}`} className="repair-card-log" data-log={entry.newStatus}>
                  <MdArrowLeft size={14} aria-hidden />
                  <span style={{ color: logEntryLabel(entry.newStatus).color }}>
                    {logEntryLabel(entry.newStatus).label}
                  </span>
                  {entry.note !== undefined && (
                    <span className="repair-card-log-note">
                      {' — '}
                      <BackendText text={entry.note} max={MESSAGE_MAX_CHARS} />
                    </span>
                  )}
                </p>
              ))}
            </div>
          )}
          {busy ? (
            <IonProgressBar type="indeterminate" className="repair-card-busy" />
          ) : (
            <div className="repair-card-actions">{actions}</div>
          )}
        </div>
      )}
      {sheetMounted && (
        <IonModal
          isOpen={sheetOpen}
          className="repair-sheet-modal"
          initialBreakpoint={0.65}
          breakpoints={[0, 0.4, 0.65, 0.92]}
          expandToScroll={false}
          onDidDismiss={() => {
            // The user can also dismiss the sheet by dragging it down to breakpoint 0, without
            // going through onConfirmStatus, so the state is brought into line here.
            setSheetOpen(false);
            // Runs once the sheet is gone; unmounting it sooner would cut the closing short.
            setSheetMounted(false);
          }}
        >
          <IonContent className="repair-sheet-content">
            <StatusChangeSheet order={order} onConfirm={onConfirmStatus} />
          </IonContent>
        </IonModal>
      )}
    </article>
  );
}

/** The orders of one tab: only the cards on screen are drawn. */
function _OrderList({
  orders,
  scrollParent,
  onChanged,
}: {
  orders: RepairOrderModel[];
  scrollParent: HTMLElement | undefined;
  onChanged(): Promise<unknown>;
}) {
  // Tested before the scroller, as the empty message does not need one.
  if (orders.length === 0) return <EmptyWidget message="لا توجد طلبات في هذه الفئة" />;
  // Virtuoso has to follow the page's own scrolling element, which is known only after the first
  // render; until then nothing is drawn, as there is no viewport to measure against.
  if (!scrollParent) return null;
  return (
    <Virtuoso
      customScrollParent={scrollParent}
      data={orders}
      computeItemKey={(_index, order) => order.id}
      itemContent={(_index, order) => <RepairCard order={order} onChanged={onChanged} />}
      components={{ Footer: () => <div className="repair-list-footer" /> }}
    />
  );
}

/** "/activities/:id/repair-management": the workshop's orders by stage, for the activity "id". */
export function RepairManagementPage() {
  const activityId = useRoute().params['id'] ?? '';
  const queryClient = useQueryClient();
  const repairs = useQuery(activityRepairsProvider(activityId));
  // An index into REPAIR_TABS that _filter also interprets, so the labels and the filter's tab
  // numbers must stay in step. The segment carries it as text, hence the conversions both ways
  // below.
  const [_tabCtrl, setTab] = useState(0);
  const [searchField, setSearchField] = useState('');
  // _filter expects trimmed text. The field keeps the raw value, because trimming that would
  // swallow a space typed between two words.
  const search = searchField.trim();
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollParent, setScrollParent] = useState<HTMLElement | undefined>(undefined);
  // A ref, since changing it should not redraw the page; it is read when the page is next entered.
  const wizardOpen = useRef(false);

  useEffect(() => {
    // IonContent is rendered in the loading and error states too, so the ref is already set when
    // this effect runs. The element arrives through a promise, and storing it in state triggers
    // the render that draws the list.
    void content.current?.getScrollElement().then(setScrollParent);
  }, []);

  const reload = () =>
    queryClient.invalidateQueries({ queryKey: activityRepairsProvider(activityId).queryKey });

  // Coming back from the creation wizard reloads the list, whatever the wizard did.
  useIonViewWillEnter(() => {
    // The first entry and returns from other pages stop here; only openWizard sets the flag.
    if (!wizardOpen.current) return;
    wizardOpen.current = false;
    void reload();
  });

  const openWizard = () => {
    wizardOpen.current = true;
    // The id is encoded so that it stays a single path segment: "a/b" becomes "a%2Fb".
    appNavigator.push(`/activities/${encodeURIComponent(activityId)}/create-repair`);
  };

  let body: ReactNode;
  // The last branch relies on pending and error being excluded, which leaves repairs.data defined.
  // The search field is part of that branch, but its text lives in the page and survives a spell
  // of loading or error.
  if (repairs.isPending) body = loadingWidget;
  else if (repairs.isError)
    body = <AppErrorWidget message={failureText(repairs.error)} onRetry={() => void reload()} />;
  else
    body = (
      <>
        <div className="repair-search">
          <FormField
            name="search"
            hint="بحث بالجهاز أو العميل..."
            icon={MdSearch}
            value={searchField}
            onChange={setSearchField}
          />
        </div>
        <_OrderList
          orders={_filter(repairs.data, _tabCtrl, search)}
          scrollParent={scrollParent}
          onChanged={reload}
        />
      </>
    );

  // Header, tabs and the create button stand outside body, so they stay usable while the orders
  // load or after a failure.
  return (
    <IonPage className="repair-management-page">
      <PageHeader
        title="إدارة التصليح"
        defaultHref={`/activities/${encodeURIComponent(activityId)}`}
        end={
          <>
            <IonButton
              title="القطع الناقصة"
              aria-label="القطع الناقصة"
              onClick={() => appNavigator.push(`/activities/${encodeURIComponent(activityId)}/missing-parts`)}
            >
              <MdOutlineInventory2 size={22} aria-hidden />
            </IonButton>
            <IonButton title="تحديث" aria-label="تحديث" onClick={() => void reload()}>
              <MdRefresh size={22} aria-hidden />
            </IonButton>
          </>
        }
      />
      <IonToolbar className="repair-tabs-bar">
        <IonSegment
          scrollable
          value={String(_tabCtrl)}
          onIonChange={(event) => setTab(Number(event.detail.value ?? 0))}
          className="repair-tabs"
        >
          {REPAIR_TABS.map((label, i) => (
            <IonSegmentButton key={label} value={String(i)} data-tab={i}>
              {label}
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonToolbar>
      <IonContent ref={content}>
        {body}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton className="repair-fab" onClick={openWizard} data-create-repair>
            <span className="repair-fab-label">
              <MdAdd size={22} aria-hidden />
              إضافة تصليح
            </span>
          </IonButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
