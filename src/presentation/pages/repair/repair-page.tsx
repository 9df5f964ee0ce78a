/*
 * Lists a citizen's repair orders as collapsible cards, fed by a single query whose state decides
 * whether the page shows loading, an error, an empty notice or the list. A card shows device, shop
 * and status in its head, and builds its body only while it is open. A reminder sent from a card
 * goes to the repair service first and then calls back to the page, which invalidates the query so
 * that fresh orders flow down again. The list scrolls inside the scroll element owned by the page
 * content, so that element has to be found before any card can appear.
 */
import { IonButton, IonContent, IonPage, IonProgressBar } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdCheck,
  MdCheckCircle,
  MdClose,
  MdExpandLess,
  MdExpandMore,
  MdGppBad,
  MdNotificationsNone,
  MdOutlineBuild,
  MdStorefront,
  MdVerifiedUser,
} from 'react-icons/md';
import { Virtuoso } from 'react-virtuoso';
import { repairPagesPalette as p, withOpacity } from '@/core/theme/repair-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { useMounted } from '@/core/widgets/use-mounted';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import type { RepairOrderModel, RepairStatusLogModel } from '@/data/models/repair-models';
import { myRepairsProvider, repairServiceProvider } from '@/presentation/providers/repair-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { citizenBadge, citizenDate, citizenLogLabel, warrantyState } from './citizen-repair-status';
import './repair-pages.css';
import { BackendText } from '@/core/widgets/backend-text';
import { MESSAGE_MAX_CHARS } from '@/core/utils/backend-text';

/**
 * The visible text is the translated label, while the raw status key stays in the data attribute.
 * Label and tint both come from one citizenBadge call, so they cannot disagree.
 */
function _StatusBadge({ status }: { status: string }) {
  const { label, color } = citizenBadge(status);
  return (
    <span
      className="rp-status-badge"
      data-status-badge={status}
      style={{ color, background: withOpacity(color, 0.1) }}
    >
      {label}
    </span>
  );
}

/**
 * Values go through BackendText with the message cap passed in place of its default, because long
 * free text such as the fault description and the joined accessories is shown here too.
 */
function _InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <p className="rp-info-row" data-info-row={label}>
      <b>{`${label}: `}</b>
      <span>
        <BackendText text={value} max={MESSAGE_MAX_CHARS} />
      </span>
    </p>
  );
}

/**
 * The icon prop is renamed to a capitalised Icon because JSX reads a lowercase tag as a plain HTML
 * element and would not render the component.
 */
function _ChipBadge({ icon: Icon, text, color }: { icon: IconType; text: string; color: string }) {
  return (
    <p className="rp-chip-badge" data-warranty={text}>
      <Icon size={16} color={color} aria-hidden />
      <span style={{ color, background: withOpacity(color, 0.12) }}>{text}</span>
    </p>
  );
}

function _StatusLogRow({ entry }: { entry: RepairStatusLogModel }) {
  return (
    <p className="rp-log-row" data-log-row={entry.newStatus}>
      <span className="rp-log-dot" aria-hidden />
      <span className="rp-log-label">{citizenLogLabel(entry.newStatus)}</span>
      <span className="rp-log-date">{citizenDate(entry.createdAt)}</span>
    </p>
  );
}

/**
 * Renders nothing when warrantyState yields no state for the date. Otherwise the running flag
 * picks the green or the red chip, and only the green one carries a count: with daysLeft at 12 it
 * reads "تحت الضمان (12 يوم)".
 */
function WarrantyChip({ expiresAt }: { expiresAt: string | undefined }) {
  const state = warrantyState(expiresAt);
  if (!state) return null;
  return state.running ? (
    <_ChipBadge icon={MdVerifiedUser} color={p.green} text={`تحت الضمان (${state.daysLeft} يوم)`} />
  ) : (
    <_ChipBadge icon={MdGppBad} color={p.red} text="انتهى الضمان" />
  );
}

/**
 * The open and busy flags belong to the mounted card, not to the order. Virtuoso unmounts rows
 * that leave its rendered range, so a card scrolled far away comes back collapsed.
 */
function RepairOrderCard({ order, onChanged }: { order: RepairOrderModel; onChanged(): void }) {
  const mounted = useMounted();
  const [expanded, setExpanded] = useState(false);
  const [busy, setBusy] = useState(false);
  const color = citizenBadge(order.status).color;

  // Setting busy first swaps the reminder button for the progress bar, which keeps a second tap
  // from sending another reminder while this one runs.
  const _sendCitizenNotify = async () => {
    setBusy(true);
    try {
      // A rejected request jumps straight to the catch, so neither the reload nor the success
      // message happens after a failure.
      await repairServiceProvider().citizenNotify(order.id);
      // Called without the mounted check, since the reload concerns the page's query and is still
      // wanted if this card has scrolled away in the meantime. The message and the busy flag are
      // tied to the card and do check.
      onChanged();
      if (mounted.current) void AppHelpers.showSuccess('تم إرسال التذكير');
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    }
    // Placed after the try block so that success and failure both bring the button back.
    if (mounted.current) setBusy(false);
  };

  // At most one date is shown. A delivered order uses only its delivery date, so one with an
  // estimate but no deliveredAt gets no row at all, while an undelivered order falls back to its
  // estimate when there is one.
  let dateRow: ReactNode = null;
  if (order.isDelivered) {
    if (order.deliveredAt !== undefined)
      dateRow = <_InfoRow label="تاريخ التسليم" value={citizenDate(order.deliveredAt)} />;
  } else if (order.estimatedCompletion !== undefined) {
    dateRow = <_InfoRow label="موعد التسليم المتوقع" value={citizenDate(order.estimatedCompletion)} />;
  }

  return (
    <article className="rp-card" data-order={order.id}>
      <button
        type="button"
        className="rp-card-head"
        aria-expanded={expanded}
        onClick={() => setExpanded((value) => !value)}
      >
        <span className="rp-avatar" style={{ background: withOpacity(color, 0.15) }} aria-hidden>
          <MdOutlineBuild size={20} color={color} />
        </span>
        <span className="rp-card-titles">
          <span className="rp-card-device">
            <BackendText text={order.deviceType} />
          </span>
          <span className="rp-card-subtitle">
            {order.activityName !== undefined && (
              <span className="rp-card-shop">
                <BackendText text={order.activityName} />
              </span>
            )}
            <_StatusBadge status={order.status} />
          </span>
        </span>
        {expanded ? <MdExpandLess size={22} aria-hidden /> : <MdExpandMore size={22} aria-hidden />}
      </button>
      {expanded && (
        <div className="rp-card-body">
          {order.faultDescription !== undefined && (
            <_InfoRow label="وصف العطل" value={order.faultDescription} />
          )}
          {order.accessories.length > 0 && <_InfoRow label="الملحقات" value={order.accessories.join('، ')} />}
          {order.cost !== undefined && <_InfoRow label="التكلفة" value={`${order.cost.toFixed(2)} دج`} />}
          {dateRow}
          {order.isDelivered ? (
            <p className="rp-where" data-where="delivered" style={{ color: p.green }}>
              <MdCheckCircle size={18} aria-hidden />
              سُلّم لك
            </p>
          ) : (
            <p className="rp-where" data-where="shop" style={{ color: p.orange }}>
              <MdStorefront size={18} aria-hidden />
              لا يزال في المحل
            </p>
          )}
          <WarrantyChip expiresAt={order.warrantyExpiresAt} />
          {order.missingParts.length > 0 && (
            <div className="rp-parts">
              <p className="rp-parts-heading">القطع الناقصة:</p>
              <div className="rp-part-list">
                {order.missingParts.map((part) => {
                  const partColor = part.isAvailable ? p.green : p.red;
                  const Icon = part.isAvailable ? MdCheck : MdClose;
                  return (
                    <span
                      key={part.id}
                      className="rp-part"
                      data-part={part.id}
                      data-available={part.isAvailable}
                      style={{ background: part.isAvailable ? p.partOkFill : p.partMissingFill }}
                    >
                      <Icon size={13} color={partColor} aria-hidden />
                      <BackendText text={part.partName} />
                    </span>
                  );
                })}
              </div>
            </div>
          )}
          {order.statusLogs.length > 0 && (
            <div className="rp-logs">
              <hr className="rp-divider" />
              <p className="rp-logs-heading">سجل الحالات</p>
              {order.statusLogs.map((entry, i) => (
                <_StatusLogRow key={`${entry.id}-${i}`} entry={entry} />
              ))}
            </div>
          )}
          {order.isOverdue() &&
            (busy ? (
              <IonProgressBar type="indeterminate" className="rp-busy" data-reminder-busy />
            ) : (
              <IonButton
                expand="block"
                fill="outline"
                className="rp-reminder"
                onClick={() => void _sendCitizenNotify()}
              >
                <MdNotificationsNone size={20} aria-hidden />
                إرسال تذكير للمحل
              </IonButton>
            ))}
        </div>
      )}
    </article>
  );
}

/** "/my-repairs": the signed-in citizen's repair orders in every workshop. */
export function RepairPage() {
  const queryClient = useQueryClient();
  const repairs = useQuery(myRepairsProvider());
  const content = useRef<HTMLIonContentElement>(null);
  // Stays undefined until the scroll element is known; loaded orders render as null until then,
  // because Virtuoso must be given its scroll parent.
  const [scrollParent, setScrollParent] = useState<HTMLElement | undefined>(undefined);
  // getScrollElement answers with a promise, hence the state update afterwards. Running once is
  // enough because IonContent is rendered whatever the body holds, so the ref is already set when
  // the effect runs.
  useEffect(() => {
    void content.current?.getScrollElement().then(setScrollParent);
  }, []);
  // Shared by the error retry and the cards. Invalidating by the provider's own key marks the
  // cached orders stale and refetches them while the page is showing.
  const reload = () => void queryClient.invalidateQueries({ queryKey: myRepairsProvider().queryKey });

  let body: ReactNode;
  // isPending means there is no data yet, so a refetch after a reminder leaves the cards on screen
  // instead of flashing the loader. Pending and error must be ruled out before data.length is
  // read, since data may be undefined in both.
  if (repairs.isPending) body = loadingWidget;
  else if (repairs.isError)
    body = <AppErrorWidget message={AppHelpers.errorMessage(repairs.error)} onRetry={reload} />;
  else if (repairs.data.length === 0) body = <EmptyWidget message="لا توجد طلبات تصليح" />;
  else
    body = scrollParent ? (
      <Virtuoso
        customScrollParent={scrollParent}
        data={repairs.data}
        computeItemKey={(_index, order) => order.id}
        itemContent={(_index, order) => <RepairOrderCard order={order} onChanged={reload} />}
        components={{ Footer: () => <div className="rp-list-footer" /> }}
      />
    ) : null;

  return (
    <IonPage className="repair-page">
      <PageHeader title="التصليح" defaultHref="/profile" />
      <IonContent ref={content}>{body}</IonContent>
    </IonPage>
  );
}
