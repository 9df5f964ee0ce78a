/*
 * Shows one activity's orders whose status is missing_parts, with a tappable chip for each part
 * and buttons to call or notify the customer. The page reads the orders from a query, filters them
 * and hands each card its order plus two pieces of page state: availability values set ahead of
 * the server's answer, and the ids of orders being notified. Taps go up from the cards to the
 * page's two handlers, which block repeats through refs, send the request and then invalidate the
 * query so that fresh orders flow down again.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import {
  MdCancel,
  MdCheck,
  MdCheckCircle,
  MdNotificationsNone,
  MdOutlineBuild,
  MdPhone,
  MdRefresh,
} from 'react-icons/md';
import { useRoute } from '@/core/router/route-context';
import { repairPagesPalette as p } from '@/core/theme/repair-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { openDialler } from '@/core/utils/external-link';
import { useMounted } from '@/core/widgets/use-mounted';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import type { RepairMissingPartModel, RepairOrderModel } from '@/data/models/repair-models';
import { activityRepairsProvider, repairServiceProvider } from '@/presentation/providers/repair-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import './repair-pages.css';
import { BackendText } from '@/core/widgets/backend-text';
import { MESSAGE_MAX_CHARS } from '@/core/utils/backend-text';

/** The orders waiting for parts, delivered or not, in the order received. */
export const missingPartsOrders = (orders: readonly RepairOrderModel[]): RepairOrderModel[] =>
  orders.filter((order) => order.status === 'missing_parts');

/** The avatar's letter: the name's first character upper-cased, or "م" without a name. */
export const avatarLetter = (name: string | undefined): string =>
  name === undefined || name === '' ? 'م' : [...name][0]!.toUpperCase();

/**
 * The look follows the available argument rather than part.isAvailable, because the card may be
 * showing a value that the server has not confirmed yet.
 */
function _PartChip({
  part,
  available,
  onTap,
}: {
  part: RepairMissingPartModel;
  available: boolean;
  onTap(): void;
}) {
  const Icon = available ? MdCheckCircle : MdCancel;
  return (
    <button
      type="button"
      className="mp-part"
      data-part={part.id}
      data-available={available}
      onClick={onTap}
      style={{
        color: available ? p.partOkText : p.partMissingText,
        background: available ? p.partOkFill : p.partMissingFill,
        borderColor: available ? p.partOkBorder : p.partMissingBorder,
      }}
    >
      <Icon size={16} color={available ? p.partOkIcon : p.partMissingIcon} aria-hidden />
      <BackendText text={part.partName} />
    </button>
  );
}

/**
 * Holds no state of its own: overrides and busy ids belong to the page, so they outlast a card
 * that is unmounted.
 */
function _RepairMissingCard({
  order,
  localAvailability,
  notifying,
  onToggle,
  onNotify,
}: {
  order: RepairOrderModel;
  localAvailability: ReadonlyMap<number, boolean>;
  notifying: ReadonlySet<string>;
  onToggle(part: RepairMissingPartModel): void;
  onNotify(order: RepairOrderModel): void;
}) {
  // A local override wins over the received value. The ?? matters because false is a valid
  // override: for a part received as true and tapped once, the map holds false and ?? keeps it,
  // whereas || would fall back to true.
  const shown = (part: RepairMissingPartModel) => localAvailability.get(part.id) ?? part.isAvailable;
  // Judged by the displayed values, so tapping the last absent part brings up the pill at once,
  // before the server has answered.
  const allThere = order.missingParts.every(shown);
  const phone = order.userPhone;
  const _call = () => openDialler(phone);
  // When this is false the button gets no click handler but is marked with aria-disabled instead
  // of disabled, and its title tells the user to wait.
  const allowed = order.canSendManualNotify;
  // Busy changes only the icon and the data-notify value. The click handler stays attached, so a
  // repeated tap is stopped by the notifyingNow check in _notify.
  const busy = notifying.has(order.id);
  return (
    <article className="mp-card" data-order={order.id}>
      <div className="mp-card-row">
        <span className="mp-avatar" aria-hidden style={{ background: p.avatarFill, color: p.avatarText }}>
          {avatarLetter(order.userFullName)}
        </span>
        <span className="mp-card-titles">
          <span className="mp-citizen">
            <BackendText text={order.userFullName || 'مواطن'} />
          </span>
          <span className="mp-device" style={{ color: p.greyText }}>
            <BackendText text={order.deviceType} />
          </span>
        </span>
        {phone !== undefined && phone !== '' && (
          <IonButton fill="clear" title="اتصال" aria-label="اتصال" data-call onClick={() => void _call()}>
            <MdPhone size={22} color={p.green} aria-hidden />
          </IonButton>
        )}
        <IonButton
          fill="clear"
          title={allowed ? 'إشعار المواطن' : 'انتظر ساعة للإرسال مجدداً'}
          aria-label={allowed ? 'إشعار المواطن' : 'انتظر ساعة للإرسال مجدداً'}
          aria-disabled={allowed ? undefined : true}
          data-notify={busy ? 'busy' : allowed ? 'allowed' : 'blocked'}
          onClick={allowed ? () => onNotify(order) : undefined}
        >
          {busy ? (
            <IonSpinner name="crescent" className="mp-spinner" />
          ) : (
            <MdNotificationsNone size={22} color={allowed ? p.blue : p.grey} aria-hidden />
          )}
        </IonButton>
      </div>
      {allThere && (
        <p
          className="mp-pill"
          data-all-parts
          style={{ background: p.pillFill, borderColor: p.pillBorder, color: p.pillText }}
        >
          <MdCheck size={16} aria-hidden />
          جميع القطع متوفرة
        </p>
      )}
      <hr className="rp-divider" />
      {order.faultDescription !== undefined && order.faultDescription !== '' && (
        <p className="mp-fault" style={{ color: p.faultText }}>
          <MdOutlineBuild size={16} color={p.grey} aria-hidden />
          <BackendText text={order.faultDescription} max={MESSAGE_MAX_CHARS} />
        </p>
      )}
      <p className="mp-heading">القطع الناقصة</p>
      {order.missingParts.length === 0 ? (
        <p className="mp-no-parts">لا توجد قطع مسجلة</p>
      ) : (
        <div className="mp-part-list">
          {order.missingParts.map((part) => (
            <_PartChip key={part.id} part={part} available={shown(part)} onTap={() => onToggle(part)} />
          ))}
        </div>
      )}
    </article>
  );
}

/** "/activities/:id/missing-parts": the workshop's orders waiting for parts. */
export function MissingPartsPage() {
  const activityId = useRoute().params['id'] ?? '';
  const queryClient = useQueryClient();
  const repairs = useQuery(activityRepairsProvider(activityId));
  const mounted = useMounted();
  const [localAvailability, setLocalAvailability] = useState<ReadonlyMap<number, boolean>>(new Map());
  const [notifying, setNotifying] = useState<ReadonlySet<string>>(new Set());
  // Parts whose toggle or the reload after it still runs: a second tap would undo the first.
  const toggling = useRef(new Set<number>());
  // The same ids as in notifying, but changed synchronously. Two taps before the next render would
  // both see the old state set, while the second one already finds its id here; the state copy
  // exists to draw the spinner.
  const notifyingNow = useRef(new Set<string>());

  // Refetches by the same key that the repair management page reads, so a change made here reaches
  // that page's orders too.
  const reload = () =>
    queryClient.invalidateQueries({ queryKey: activityRepairsProvider(activityId).queryKey });

  // An undefined value removes the override, and the chip returns to what the server sent. The
  // updater form builds on the latest map, so toggles of two different parts running together do
  // not overwrite each other.
  const setLocal = (id: number, value: boolean | undefined) =>
    setLocalAvailability((map) => {
      // React compares state by reference, so the map is copied; changing it in place would not
      // redraw the chips.
      const next = new Map(map);
      if (value === undefined) next.delete(id);
      else next.set(id, value);
      return next;
    });

  const _togglePart = async (part: RepairMissingPartModel) => {
    if (toggling.current.has(part.id)) return;
    toggling.current.add(part.id);
    // Shown before the request is sent. A part received as false gets the override true here.
    setLocal(part.id, !part.isAvailable);
    try {
      await repairServiceProvider().togglePart(part.id);
      // Awaited so that the part stays locked until the reload has settled. The next tap then
      // computes its override from a refreshed isAvailable; unlocked earlier, it would flip the
      // server back while still setting the same override as the first tap.
      await reload();
    } catch {
      // Dropping the override undoes the early display without having to remember the previous
      // value.
      setLocal(part.id, undefined);
      if (mounted.current) void AppHelpers.showError('فشل تحديث الحالة');
    } finally {
      toggling.current.delete(part.id);
    }
  };

  const _notify = async (order: RepairOrderModel) => {
    if (notifyingNow.current.has(order.id)) return;
    notifyingNow.current.add(order.id);
    setNotifying((set) => new Set(set).add(order.id));
    try {
      await repairServiceProvider().notify(order.id);
      if (mounted.current) void AppHelpers.showSuccess('تم إرسال الإشعار');
      // Not awaited: the spinner ends with the notification request, while the reload goes on to
      // fetch canSendManualNotify again for the button.
      void reload();
    } catch {
      if (mounted.current) void AppHelpers.showError('فشل إرسال الإشعار');
    }
    // Reached after success and failure alike, since the catch above swallows the error, so the
    // order can be notified again later.
    notifyingNow.current.delete(order.id);
    if (mounted.current)
      setNotifying((set) => {
        const next = new Set(set);
        next.delete(order.id);
        return next;
      });
  };

  let body: ReactNode;
  // Pending and error are ruled out first, which leaves repairs.data defined in the last branch. A
  // reload that fails also counts as an error and replaces the list by the retry view.
  if (repairs.isPending) body = loadingWidget;
  else if (repairs.isError)
    body = (
      <AppErrorWidget
        message={`حدث خطأ: ${AppHelpers.errorMessage(repairs.error)}`}
        retryLabel="إعادة المحاولة"
        onRetry={() => void reload()}
      />
    );
  else {
    // Filtered again on each render, so an order whose status has moved on leaves the list with
    // the reload that brings the new status.
    const orders = missingPartsOrders(repairs.data);
    body =
      orders.length === 0 ? (
        <div className="mp-empty">
          <MdCheckCircle size={64} color={p.green} aria-hidden />
          <p>لا توجد قطع ناقصة حالياً</p>
        </div>
      ) : (
        <div className="mp-list">
          <PageVirtualList
            items={orders}
            itemKey={(order) => order.id}
            renderItem={(order) => (
              <_RepairMissingCard
                order={order}
                localAvailability={localAvailability}
                notifying={notifying}
                onToggle={(part) => void _togglePart(part)}
                onNotify={(item) => void _notify(item)}
              />
            )}
          />
        </div>
      );
  }

  return (
    <IonPage className="missing-parts-page">
      <PageHeader
        title="القطع الناقصة"
        defaultHref={`/activities/${encodeURIComponent(activityId)}/repair-management`}
        end={
          <IonButton title="تحديث" aria-label="تحديث" onClick={() => void reload()}>
            <MdRefresh size={22} aria-hidden />
          </IonButton>
        }
      />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
