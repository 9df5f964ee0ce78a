// Sections of the activity detail that lead to the services an activity runs: the queue card, the
// repair figures and the management buttons.
import { IonButton } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useRef } from 'react';
import {
  MdArrowBack,
  MdBuild,
  MdCancel,
  MdCheckCircleOutline,
  MdEdit,
  MdMiscellaneousServices,
  MdQueue,
  MdTimerOff,
} from 'react-icons/md';
import type { IconType } from 'react-icons';
import { appNavigator } from '@/core/router/app-navigator';
import { detailGrey, queueCardOrange, repairTileColors, tint } from '@/core/theme/activity-detail-colors';
import { AppHelpers } from '@/core/utils/app-helpers';
import type { ActivityModel } from '@/data/models/activity-model';
import type { QueueEntryModel } from '@/data/models/queue-entry-model';
import type { RepairStatsModel } from '@/data/models/repair-models';
import { path } from '@/data/services/path-segment';
import { queueServiceProvider } from '@/presentation/providers/queue-providers';
import { repairStatsProvider } from '@/presentation/providers/repair-providers';
import { DetailDialog, presentDetailDialog } from './detail-dialog';
import { useBusyAction } from './use-busy-action';

/**
 * The text area is uncontrolled: typing re-renders nothing, and the text is read through the ref
 * only when the confirm button is tapped. Cancelling closes with undefined, confirming with the
 * text, which is '' when nothing was typed. Keep the two apart, because the caller drops the first
 * and joins the queue on the second.
 */
function JoinQueueDialog({ onClose }: { onClose: (reason: string | undefined) => void }) {
  const field = useRef<HTMLTextAreaElement>(null);
  return (
    <DetailDialog
      title="الانضمام إلى الطابور"
      confirmLabel="انضم"
      confirmColor={queueCardOrange}
      onCancel={() => onClose(undefined)}
      onConfirm={() => onClose(field.current?.value ?? '')}
    >
      <textarea ref={field} rows={2} placeholder="سبب الزيارة (اختياري)" aria-label="سبب الزيارة (اختياري)" />
    </DetailDialog>
  );
}

/**
 * Resolves with undefined on a cancel and also when the dialog is dismissed by the backdrop or the
 * back button, so the caller has a single "do not join" value to test.
 */
const askVisitReason = () => presentDetailDialog<string>((close) => <JoinQueueDialog onClose={close} />);

/**
 * Stays disabled from the tap until the whole booking has ended, the time the reason dialog is
 * open included, because `busy` covers both.
 */
function FeatureCard({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="detail-feature-card"
      data-queue-card="book"
      disabled={busy}
      style={{ background: tint(queueCardOrange, 0.1), color: queueCardOrange }}
      onClick={onTap}
    >
      <MdQueue size={28} aria-hidden />
      <strong>احجز مكانك</strong>
    </button>
  );
}

/**
 * Takes no `busy`: it only navigates, so there is no write that a second tap could repeat.
 */
function BookedQueueCard({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="detail-feature-card is-booked"
      data-queue-card="booked"
      style={{ background: tint(queueCardOrange, 0.1), borderColor: queueCardOrange, color: queueCardOrange }}
      onClick={onTap}
    >
      <MdQueue size={28} aria-hidden />
      <span className="detail-feature-text">
        <strong>لقد تم الحجز</strong>
        <small style={{ color: detailGrey }}>اضغط لرؤية التفاصيل</small>
      </span>
      {/* Forward in a right-to-left layout points left. */}
      <MdArrowBack size={20} aria-hidden />
    </button>
  );
}

/**
 * Keeps no ticket of its own. The parent's `ticket` decides which card shows, so after a join the
 * booked card appears only once the parent has stored what `onJoined` hands it and renders again.
 */
export function FeaturesSection({
  activity,
  ticket,
  signedIn,
  onJoined,
}: {
  activity: ActivityModel;
  ticket: QueueEntryModel | undefined;
  signedIn: boolean;
  onJoined: (ticket: QueueEntryModel) => void;
}) {
  // Called before the early return, since React needs the same hooks in the same order on each
  // render, even if `hasQueue` changes between two of them.
  const { busy, run, isShown } = useBusyAction();
  if (!activity.hasQueue) return null;

  // The dialog and the request run inside one `run`, so a second tap can open no second dialog.
  // When `joinQueue` fails, the rejection leaves this function for `run`, which shows the error;
  // `onJoined` and the success message are then skipped.
  const _showQueueDialog = () =>
    void run(async () => {
      const reason = await askVisitReason();
      // Compares with undefined and not for a falsy value: '' is a confirmed dialog without a
      // reason and must go on to join.
      if (reason === undefined) return;
      // An empty reason is passed as undefined, any other text as typed. So '' joins without a
      // reason, while ' ' is handed over as a single space, since nothing trims it here.
      const entry = await queueServiceProvider().joinQueue(activity.id, reason === '' ? undefined : reason);
      // The screen may have gone while the request was under way. The join has been answered by
      // then, but the parent is not told and no message appears over another screen.
      if (!isShown()) return;
      onJoined(entry);
      void AppHelpers.showSuccess('تم الانضمام إلى الطابور');
    });

  // A signed-out tap never reaches `run`: no dialog opens, `busy` stays false and the card can be
  // tapped again at once.
  const book = () => {
    if (signedIn) _showQueueDialog();
    else void AppHelpers.showError('يجب تسجيل الدخول أولاً');
  };

  return (
    <section className="detail-features">
      <h3 className="detail-section-title">الخدمات المتاحة</h3>
      {ticket ? (
        <BookedQueueCard onTap={() => appNavigator.push('/my-queue')} />
      ) : (
        <FeatureCard busy={busy} onTap={book} />
      )}
    </section>
  );
}

/**
 * Prints the value as it comes, without rounding: 75 becomes "75%". The left-to-right direction
 * keeps the digits and the percent sign in that order inside the right-to-left page.
 */
function StatTile({
  label,
  value,
  color,
  icon: Icon,
}: {
  label: string;
  value: number;
  color: string;
  icon: IconType;
}) {
  return (
    <div
      className="detail-stat-tile"
      data-stat={label}
      style={{ background: tint(color, 0.08), border: `1px solid ${tint(color, 0.25)}` }}
    >
      <Icon size={22} color={color} aria-hidden />
      <strong style={{ color }} dir="ltr">{`${value}%`}</strong>
      <small style={{ color: detailGrey }}>{label}</small>
    </div>
  );
}

/**
 * The order here is the order on screen. Each label is also its tile's React key, so two tiles
 * must not share one. `value` is a function because the table is built once, when the module
 * loads, before any figures exist.
 */
const STAT_TILES: {
  label: string;
  value: (stats: RepairStatsModel) => number;
  color: string;
  icon: IconType;
}[] = [
  {
    label: 'مكتمل',
    value: (s) => s.donePercentage,
    color: repairTileColors.done,
    icon: MdCheckCircleOutline,
  },
  { label: 'ملغى', value: (s) => s.cancelledPercentage, color: repairTileColors.cancelled, icon: MdCancel },
  {
    label: 'غير قابل',
    value: (s) => s.unrepairablePercentage,
    color: repairTileColors.unrepairable,
    icon: MdBuild,
  },
  { label: 'تأخير', value: (s) => s.latePercentage, color: repairTileColors.late, icon: MdTimerOff },
];

/**
 * Loading, a failed query and a total of 0 all draw nothing: these figures are an extra, with no
 * spinner or error of their own. `isSuccess` has to be tested first, since `data` may be undefined
 * until it holds.
 */
export function RepairStatsSection({ activityId }: { activityId: string }) {
  const stats = useQuery(repairStatsProvider(activityId));
  if (!stats.isSuccess || stats.data.total === 0) return null;
  const figures = stats.data;
  return (
    <section className="detail-repair" data-repair-stats>
      <div className="detail-repair-heading">
        <MdBuild size={20} aria-hidden />
        <h3 className="detail-section-title">إحصائيات التصليح</h3>
        <span className="detail-gap" />
        <small style={{ color: detailGrey }}>{`${figures.total} طلب`}</small>
      </div>
      <div className="detail-stat-tiles">
        {STAT_TILES.map(({ label, value, color, icon }) => (
          <StatTile key={label} label={label} value={value(figures)} color={color} icon={icon} />
        ))}
      </div>
    </section>
  );
}

/**
 * The list is built anew on each render, so the pushes below never pile up. Labels serve as React
 * keys and must stay distinct.
 */
export function ManagementActions({ activity }: { activity: ActivityModel }) {
  const buttons: { label: string; icon: IconType; to: string }[] = [
    { label: 'تعديل النشاط', icon: MdEdit, to: path`/activities/${activity.id}/edit` },
    {
      label: 'إدارة الخدمات',
      icon: MdMiscellaneousServices,
      to: path`/activities/${activity.id}/services-management`,
    },
  ];
  // Queue and repair are tested separately, after the two fixed entries: an activity with repair
  // but no queue gets three buttons, one with both gets four.
  if (activity.hasQueue)
    buttons.push({
      label: 'إدارة الطابور',
      icon: MdQueue,
      to: path`/activities/${activity.id}/queue-management`,
    });
  if (activity.hasRepair)
    buttons.push({
      label: 'إدارة التصليح',
      icon: MdBuild,
      to: path`/activities/${activity.id}/repair-management`,
    });
  return (
    <section className="detail-management" data-management>
      <h3 className="detail-section-title">إدارة النشاط</h3>
      <div className="detail-management-buttons">
        {buttons.map(({ label, icon: Icon, to }) => (
          <IonButton key={label} fill="outline" onClick={() => appNavigator.push(to)}>
            <Icon slot="start" size={20} aria-hidden />
            {label}
          </IonButton>
        ))}
      </div>
    </section>
  );
}
