/*
 * Shows a citizen's bookings as cards in swipeable tabs and lets them call, cancel or ask for a
 * longer rental from a card. Each tab's list runs its own query, chosen by the tab's key, and
 * hands its reload function down to its cards. A card turns its record into detail lines and
 * action buttons; a cancel or extension goes through one shared write helper, which calls that
 * reload once the request succeeds. Busy state belongs to the single card, so one running request
 * leaves the other cards usable.
 */
import {
  IonContent,
  IonLabel,
  IonPage,
  IonProgressBar,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { IconType } from 'react-icons';
import {
  MdAccessTime,
  MdCalendarToday,
  MdCall,
  MdClose,
  MdEvent,
  MdInventory2,
  MdNotes,
  MdOutlineQueue,
  MdPayments,
  MdPlaylistAddCheck,
  MdSchedule,
  MdTag,
} from 'react-icons/md';
import { Virtuoso } from 'react-virtuoso';
import {
  appointmentDetailGrey,
  appointmentKind,
  appointmentPurple,
  appointmentRed,
  appointmentStatus,
  appointmentTeal,
  type AppointmentKindIcon,
} from '@/core/theme/appointment-palette';
import { tint } from '@/core/theme/queue-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { sanitizeTel } from '@/core/utils/dial-number';
import { openDialler } from '@/core/utils/external-link';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { BackendText } from '@/core/widgets/backend-text';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import type { UnifiedAppointmentModel } from '@/data/models/unified-appointment-model';
import type { AppointmentFilter } from '@/data/services/appointment-service';
import { allAppointmentsProvider, cancelAppointment } from '@/presentation/providers/appointment-providers';
import { rentalServiceProvider } from '@/presentation/providers/rental-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { useMountedRef } from '@/presentation/pages/queue/queue-views';
import { _shortDate, extensionDays } from './appointment-format';
import { askExtensionDays } from './extension-dialog';
import './citizen-appointments-page.css';

/**
 * The key does three jobs: it is the segment's value, part of the id that ties a segment button to
 * its content, and the filter passed to the query.
 */
const TABS: readonly { key: AppointmentFilter; label: string }[] = [
  { key: 'all', label: 'الكل' },
  { key: 'queue', label: 'الطابور' },
  { key: 'rental', label: 'إيجار' },
  { key: 'appointment', label: 'مواعيد' },
];

/**
 * Typed as a Record, so a new icon name in the palette's type does not compile until it has a
 * component here.
 */
const KIND_ICONS: Record<AppointmentKindIcon, IconType> = {
  queue: MdOutlineQueue,
  box: MdInventory2,
  calendar: MdCalendarToday,
  note: MdNotes,
};

function _DetailRow({ icon: Icon, text }: { icon: IconType; text: string }) {
  return (
    <div className="appointment-detail" data-detail>
      <Icon size={14} color={appointmentDetailGrey} aria-hidden />
      <span>
        <BackendText text={text} max={NAME_MAX_CHARS} />
      </span>
    </div>
  );
}

/**
 * One colour drives the whole button: the text and icon take it in full, the background takes a
 * tint of it at 0.1.
 */
function _ActionBtn({
  label,
  icon: Icon,
  color,
  onTap,
}: {
  label: string;
  icon: IconType;
  color: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="appointment-action"
      style={{ color, background: tint(color, 0.1) }}
      onClick={onTap}
    >
      <Icon size={16} aria-hidden />
      {label}
    </button>
  );
}

/**
 * Builds the lines of a card from the fields that belong to its record type, in display order. A
 * missing optional field adds no line, so a card never shows an empty label.
 */
function details(record: UnifiedAppointmentModel) {
  const rows: { icon: IconType; text: string }[] = [];
  switch (record.type) {
    case 'queue':
      // Compared with undefined rather than tested for truth, so a position of 0 would still get
      // its line.
      if (record.orderPosition !== undefined)
        rows.push({ icon: MdTag, text: `رقمك: #${record.orderPosition}` });
      if (record.estimatedTime !== undefined)
        rows.push({ icon: MdSchedule, text: `الوقت المتوقع: ${record.estimatedTime}` });
      break;
    case 'rental':
      if (record.itemsText !== undefined) rows.push({ icon: MdPlaylistAddCheck, text: record.itemsText });
      if (record.pickupDatetime !== undefined)
        rows.push({ icon: MdEvent, text: `استلام: ${_shortDate(record.pickupDatetime)}` });
      // This line is added for every rental: without a return date it says that the contract is
      // open, instead of being left out like the other fields.
      rows.push({
        icon: MdEvent,
        text:
          record.returnDatetime !== undefined ? `إرجاع: ${_shortDate(record.returnDatetime)}` : 'عقد مفتوح',
      });
      // Two decimals always, so a cost of 1500 reads "1500.00 دج".
      if (record.cost !== undefined) rows.push({ icon: MdPayments, text: `${record.cost.toFixed(2)} دج` });
      break;
    case 'appointment':
      if (record.appointmentDate !== undefined)
        rows.push({
          icon: MdCalendarToday,
          text: `${record.appointmentDate} ${record.appointmentTime ?? ''}`,
        });
      if (record.visitReason !== undefined) rows.push({ icon: MdNotes, text: record.visitReason });
      break;
  }
  return rows;
}

function AppointmentCard({ record, onRefresh }: { record: UnifiedAppointmentModel; onRefresh: () => void }) {
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const kind = appointmentKind(record.type);
  const status = appointmentStatus(record.status);
  const KindIcon = KIND_ICONS[kind.icon];
  // A missing or empty phone gives null without reaching sanitizeTel; a null here hides the call
  // button.
  const tel = record.activityPhone ? sanitizeTel(record.activityPhone) : null;

  /** One write of the card: busy while it runs, then the tab reloads and the bar says so. */
  const write = async (work: () => Promise<void>, success: string) => {
    setBusy(true);
    try {
      await work();
      // Runs even if the card has left the screen meanwhile, because the list behind it is stale
      // either way. The reload is not awaited, so the card can stop being busy before the fresh
      // rows arrive.
      onRefresh();
      if (mounted.current) void AppHelpers.showSuccess(success);
    } catch (error) {
      // A failed write skips the reload, so the card keeps its record and its buttons return for
      // another try.
      if (mounted.current) void AppHelpers.showApiError(error);
    } finally {
      // The virtual list unmounts cards that scroll out of view, so the card may be gone when the
      // request ends; the ref keeps state changes and messages to a mounted card.
      if (mounted.current) setBusy(false);
    }
  };

  const _cancel = async () => {
    if (busy) return;
    await write(() => cancelAppointment(record), 'تم الإلغاء');
  };

  const _requestExtension = async () => {
    if (busy) return;
    const typed = await askExtensionDays();
    // Undefined means the dialog gave no answer, so nothing is sent. An empty answer is not
    // undefined: it goes on and extensionDays turns it into 1. The card may also have been
    // unmounted while the dialog was open.
    if (typed === undefined || !mounted.current) return;
    await write(
      () => rentalServiceProvider().requestExtension(record.id, { extra_days: extensionDays(typed) }),
      'تم إرسال طلب التمديد',
    );
  };

  const _callPhone = () => {
    if (tel !== null) void openDialler(tel);
  };

  // While a write runs, the progress bar takes the place of all the buttons. An extension is
  // offered only for an active rental whose record has hasPathId set, since the request is
  // addressed by the record's id.
  return (
    <article className="appointment-card" data-appointment={`${record.type}:${record.id}`}>
      <div className="appointment-card-head">
        <span className="appointment-badge" style={{ color: kind.color, background: tint(kind.color, 0.15) }}>
          <KindIcon size={18} aria-hidden />
        </span>
        <div className="appointment-card-title">
          <strong>
            <BackendText text={record.activityName} max={NAME_MAX_CHARS} />
          </strong>
          <span className="appointment-kind">
            <BackendText text={kind.label} max={NAME_MAX_CHARS} />
          </span>
        </div>
        <span
          className="appointment-status"
          data-status
          style={{ color: status.color, background: tint(status.color, 0.15) }}
        >
          <BackendText text={status.label} max={NAME_MAX_CHARS} />
        </span>
      </div>
      {details(record).map((row, i) => (
        <_DetailRow key={i} icon={row.icon} text={row.text} />
      ))}
      {busy ? (
        <IonProgressBar type="indeterminate" className="appointment-progress" />
      ) : (
        <div className="appointment-actions">
          {tel !== null && (
            <_ActionBtn label="اتصال" icon={MdCall} color={appointmentTeal} onTap={_callPhone} />
          )}
          {record.canCancel && (
            <_ActionBtn label="إلغاء" icon={MdClose} color={appointmentRed} onTap={() => void _cancel()} />
          )}
          {record.type === 'rental' && record.status === 'active' && record.hasPathId && (
            <_ActionBtn
              label="طلب تمديد"
              icon={MdAccessTime}
              color={appointmentPurple}
              onTap={() => void _requestExtension()}
            />
          )}
        </div>
      )}
    </article>
  );
}

/**
 * The list of one tab. The query and its invalidation take their key from the same provider call,
 * so a reload reaches the data shown here.
 */
function AppointmentList({ type }: { type: AppointmentFilter }) {
  const queryClient = useQueryClient();
  const list = useQuery(allAppointmentsProvider(type));
  const reload = () =>
    void queryClient.invalidateQueries({ queryKey: allAppointmentsProvider(type).queryKey });
  // Checked before the data: after a failed reload the query can still hold earlier rows, and the
  // error with its retry button then replaces them.
  if (list.isError) return <AppErrorWidget message={AppHelpers.errorMessage(list.error)} onRetry={reload} />;
  if (list.data === undefined) return loadingWidget;
  if (list.data.length === 0) return <EmptyWidget message="لا توجد مواعيد" />;
  // The index at the end of the item key keeps keys distinct even if two records share a type and
  // id.
  return (
    <Virtuoso
      className="appointment-list"
      data={list.data}
      computeItemKey={(index, record) => `${record.type}:${record.id}:${index}`}
      itemContent={(_index, record) => <AppointmentCard record={record} onRefresh={reload} />}
    />
  );
}

/** Everything the citizen has booked, in four tabs: all, queue tickets, rentals, appointments. */
export function CitizenAppointmentsPage() {
  // Holds only which segment is selected. The contents of all tabs are rendered together, so every
  // list mounts and starts its query when the page opens, not when its tab is chosen. Page
  // scrolling is turned off because each list scrolls by itself.
  const [tab, setTab] = useState<AppointmentFilter>('all');
  return (
    <IonPage className="appointments-page">
      <PageHeader title="مواعيدي" defaultHref="/profile" />
      <div className="app-top-bar-tabs">
        <IonSegment value={tab} onIonChange={(event) => setTab(event.detail.value as AppointmentFilter)}>
          {TABS.map(({ key, label }) => (
            <IonSegmentButton key={key} value={key} contentId={`appointments-${key}`} data-tab={key}>
              <IonLabel>{label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </div>
      <IonContent scrollY={false}>
        <IonSegmentView className="appointments-views">
          {TABS.map(({ key }) => (
            <IonSegmentContent key={key} id={`appointments-${key}`} data-view={key}>
              <AppointmentList type={key} />
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </IonContent>
    </IonPage>
  );
}
