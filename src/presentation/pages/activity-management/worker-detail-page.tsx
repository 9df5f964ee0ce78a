/*
 * Shows one worker in three tabs: permissions, the weekly schedule and the attendance of a month.
 * The first two load a copy through the worker service, edit it in local state and send it back
 * when the save button is pressed. The attendance tab reads through a cached query and changes
 * nothing. Only the chosen tab is mounted, so leaving a tab drops its unsaved edits and coming
 * back loads it again. The month is kept by the page and therefore survives a change of tab.
 */
import { IonContent, IonLabel, IonPage, IonSegment, IonSegmentButton, IonSpinner } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ComponentType } from 'react';
import {
  MdBarChart,
  MdBuild,
  MdCalendarMonth,
  MdChevronLeft,
  MdChevronRight,
  MdHome,
  MdLogin,
  MdLogout,
  MdOutlineAccessTime,
  MdOutlineShield,
  MdPeopleOutline,
  MdSave,
  MdToggleOn,
  MdEvent,
} from 'react-icons/md';
import { useRoute } from '@/core/router/route-context';
import { attendanceColors as c, withOpacity } from '@/core/theme/attendance-colors';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import type { AttendanceDaySummary, MonthlyAttendanceReport } from '@/data/models/attendance-models';
import {
  WORKER_PERMISSION_FLAGS,
  type WorkerPermissionFlag,
  type WorkerPermissionModel,
  type WorkerScheduleModel,
} from '@/data/models/worker-models';
import { useMountedRef } from '@/presentation/pages/queue/queue-views';
import {
  monthlyAttendanceProvider,
  workerServiceProvider,
  workersProvider,
} from '@/presentation/providers/worker-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { SwitchRow } from '@/presentation/widgets/switch-row';
import { pickTime } from '@/presentation/widgets/time-picker-dialog';
import {
  _changeMonth,
  _isCurrentMonth,
  _splitTime,
  clockText,
  currentMonth,
  DEFAULT_WEEK,
  MONTH_NAMES,
  splitMonth,
  WEEKDAY_NAMES,
} from './monthly-attendance-rules';
import { dayMonthYear, firstInLastOut, oneDecimal, recordClock } from './workers-rules';
import './workers-pages.css';

type Icon = ComponentType<{ size?: number; color?: string; 'aria-hidden'?: boolean }>;
type Tab = 'permissions' | 'schedule' | 'attendance';
/**
 * The master flag is left out because it has a switch of its own above the detailed list and no
 * icon.
 */
type DetailFlag = Exclude<WorkerPermissionFlag, 'isControlEnabled'>;

/**
 * The Record type makes the compiler ask for an icon as soon as another detailed flag is added to
 * the model.
 */
const PERMISSION_ICONS: Record<DetailFlag, Icon> = {
  canChangeStatus: MdToggleOn,
  canManageQueue: MdPeopleOutline,
  canManageRepair: MdBuild,
  canManageAppointments: MdEvent,
  canManageRentals: MdHome,
  canViewStatistics: MdBarChart,
};

/**
 * The type predicate carries the filter's result into the type. Without it flag.field could still
 * be 'isControlEnabled' for the compiler, and PERMISSION_ICONS[flag.field] would not type-check.
 */
const DETAIL_FLAGS = WORKER_PERMISSION_FLAGS.filter(
  (flag): flag is (typeof WORKER_PERMISSION_FLAGS)[number] & { field: DetailFlag } =>
    flag.field !== 'isControlEnabled',
);

/**
 * While a save runs the button is disabled and shows a spinner, so a second press cannot send the
 * same data again.
 */
function SaveButton({ label, saving, onClick }: { label: string; saving: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className="detail-save"
      style={{ background: c.primary }}
      disabled={saving}
      onClick={onClick}
    >
      {saving ? <IonSpinner name="circular" aria-hidden /> : <MdSave size={20} aria-hidden />}
      {saving ? 'جارٍ الحفظ...' : label}
    </button>
  );
}

/**
 * A missing onChange is what marks the row as disabled; there is no separate flag. The row then
 * turns grey but still shows its value.
 */
function _PermSwitch(props: {
  label: string;
  icon: Icon;
  value: boolean;
  onChange: ((value: boolean) => void) | undefined;
}) {
  const enabled = props.onChange !== undefined;
  const tint = enabled ? c.primary : c.grey;
  return (
    <SwitchRow
      className="perm-row"
      data-perm={props.label}
      icon={<props.icon size={22} color={tint} aria-hidden />}
      title={props.label}
      titleView={<span style={{ color: enabled ? undefined : c.grey }}>{props.label}</span>}
      checked={props.value}
      disabled={!enabled}
      onChange={(value) => props.onChange?.(value)}
    />
  );
}

/**
 * Loading and failure are told apart by two states: while loading is true the spinner shows, and
 * once it is false a missing `edited` means the load failed. The switches change `edited` alone,
 * and nothing reaches the backend before save.
 */
function PermissionsTab({ activityId, userId }: { activityId: string; userId: string }) {
  const [loading, setLoading] = useState(true);
  const [edited, setEdited] = useState<WorkerPermissionModel>();
  const [saving, setSaving] = useState(false);
  const mounted = useMountedRef();
  const queryClient = useQueryClient();

  // The service is called directly and not through useQuery, so no background refetch can replace
  // switches that were changed but not yet saved.
  useEffect(() => {
    workerServiceProvider()
      .getPermissions(activityId, userId)
      .then(
        (permissions) => {
          // The answer may come after the user has left the tab. Nothing is then set, and on the
          // failure path no message appears over another view.
          if (!mounted.current) return;
          setEdited(permissions);
          setLoading(false);
        },
        (error: unknown) => {
          if (!mounted.current) return;
          // `edited` stays undefined here, which makes the render below choose the error view.
          setLoading(false);
          void AppHelpers.showError(AppHelpers.errorMessage(error));
        },
      );
  }, [activityId, userId, mounted]);

  const save = async () => {
    if (!edited) return;
    setSaving(true);
    try {
      // The whole edited set is sent, including detailed flags that are greyed out because the
      // master switch is off.
      const saved = await workerServiceProvider().updatePermissions(activityId, userId, edited);
      if (mounted.current) {
        // The form continues from what the service returned, so the switches show the stored state
        // and not merely what was sent.
        setEdited(saved);
        void AppHelpers.showSuccess('تم حفظ الصلاحيات');
        // The list of workers is cached under its own key. Marking it stale makes it load the new
        // permissions instead of showing the old ones.
        void queryClient.invalidateQueries({ queryKey: workersProvider(activityId).queryKey });
      }
    } catch (error) {
      // Unlike the success message this one does not depend on the tab still being shown, so a
      // failed save is reported even after the user has moved on.
      void AppHelpers.showApiError(error);
    } finally {
      // Runs after success and failure alike, so the button becomes usable again and a failed save
      // can be repeated with the edits intact.
      if (mounted.current) setSaving(false);
    }
  };

  if (loading) return loadingWidget;
  if (!edited) return <AppErrorWidget message="تعذر تحميل الصلاحيات" />;
  // Turning the master off hands the detailed rows no onChange, which disables them. Their values
  // are not cleared, so turning it on again brings back the same choices.
  const master = edited.isControlEnabled;
  return (
    <div className="detail-body">
      <SwitchRow
        className="workers-card perm-row"
        title="تفعيل التحكم"
        titleClassName="perm-row-title"
        subtitle="يسمح للعامل بالتحكم حسب صلاحياته"
        subtitleClassName="perm-row-subtitle"
        checked={master}
        onChange={(isControlEnabled) => setEdited((set) => set?.copyWith({ isControlEnabled }))}
      />
      <div className="detail-heading">الصلاحيات التفصيلية</div>
      <div className="workers-card">
        {DETAIL_FLAGS.map((flag) => (
          <_PermSwitch
            key={flag.field}
            label={flag.label}
            icon={PERMISSION_ICONS[flag.field]}
            value={edited[flag.field]}
            onChange={
              master ? (value) => setEdited((set) => set?.copyWith({ [flag.field]: value })) : undefined
            }
          />
        ))}
      </div>
      <SaveButton label="حفظ الصلاحيات" saving={saving} onClick={() => void save()} />
    </div>
  );
}

/**
 * The visible text is just the clock time, so the aria-label adds whether it is the start or the
 * end.
 */
function _TimeChip({ time, label, onTap }: { time: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="time-chip"
      aria-label={`${label} ${time}`}
      style={{ color: c.primary, background: withOpacity(c.primary, 0.1) }}
      onClick={onTap}
    >
      {time}
    </button>
  );
}

/**
 * The weekly schedule. A failed load shows the error view with a retry; the default week is
 * offered only when the backend answered that there is no schedule, so a failed load can never
 * lead to saving the default week over the real one.
 */
function ScheduleTab({ activityId, userId }: { activityId: string; userId: string }) {
  // Four states work together: `loading` picks the spinner, `edited` holds the week once it has
  // come, `failure` keeps the error for the message, and `attempt` exists to start the load again.
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<unknown>();
  const [edited, setEdited] = useState<WorkerScheduleModel[]>();
  const [saving, setSaving] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const mounted = useMountedRef();

  useEffect(() => {
    workerServiceProvider()
      .getSchedule(activityId, userId)
      .then(
        (entries) => {
          if (!mounted.current) return;
          // An empty answer means that no schedule is stored, and the default week is offered for
          // editing. It is spread into a new array so that the state does not hold the shared
          // constant itself. Nothing is stored until the user saves.
          setEdited(entries.length > 0 ? entries : [...DEFAULT_WEEK]);
          setLoading(false);
        },
        (error: unknown) => {
          if (!mounted.current) return;
          // `edited` is left unset on failure, so neither the form nor its save button is
          // rendered.
          setFailure(error);
          setLoading(false);
        },
      );
  }, [activityId, userId, attempt, mounted]);

  // Entries are addressed by their position in the list, not by weekday. A new array is built
  // because React would ignore a change made inside the old one.
  const replace = (index: number, entry: WorkerScheduleModel) =>
    setEdited((list) => list?.map((old, i) => (i === index ? entry : old)));

  // `which` serves both as the field to read and as the field to write, so one function handles
  // the start and the end of a day.
  const pick = async (index: number, which: 'startTime' | 'endTime') => {
    const entry = edited?.[index];
    if (!entry) return;
    const chosen = await pickTime(_splitTime(entry[which]));
    // Closing the dialog without a choice gives nothing and leaves the entry alone. The mounted
    // check is needed because the dialog can outlast the tab.
    if (!chosen || !mounted.current) return;
    const text = clockText(chosen.hour, chosen.minute);
    // The time is put on the entry as it is now, not on the `entry` read before the dialog opened.
    // A change made to the list while waiting is therefore kept.
    setEdited((list) => list?.map((old, i) => (i === index ? old.copyWith({ [which]: text }) : old)));
  };

  const save = async () => {
    if (!edited) return;
    setSaving(true);
    try {
      // The full week goes out in one call, days off included. The answer is not read back, so the
      // form keeps showing what was edited.
      await workerServiceProvider().saveSchedule(activityId, userId, edited);
      if (mounted.current) void AppHelpers.showSuccess('تم حفظ الجدول');
    } catch (error) {
      void AppHelpers.showApiError(error);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  if (loading) return loadingWidget;
  // Reached with no week only after a failed load, since an empty answer has already been replaced
  // by the default week.
  if (!edited)
    return (
      <AppErrorWidget
        message={AppHelpers.errorMessage(failure)}
        onRetry={() => {
          // The spinner has to be switched on here because the effect does not do it. The new
          // `attempt` value is a dependency of the effect and makes it run again.
          setLoading(true);
          setAttempt((n) => n + 1);
        }}
      />
    );
  return (
    <div className="detail-body">
      {edited.map((entry, index) => {
        // A weekday number without a name is shown as the number, so an unexpected value still
        // gets a usable card.
        const day = WEEKDAY_NAMES[entry.dayOfWeek] ?? String(entry.dayOfWeek);
        return (
          <div key={index} className="workers-card schedule-card" data-schedule-day={entry.dayOfWeek}>
            <SwitchRow
              className="schedule-switch"
              title={day}
              titleClassName="schedule-day"
              checked={entry.isActive}
              onChange={(isActive) => replace(index, entry.copyWith({ isActive }))}
            />
            {entry.isActive ? (
              <span className="schedule-times">
                <_TimeChip
                  time={entry.startTime}
                  label="البداية"
                  onTap={() => void pick(index, 'startTime')}
                />
                <span style={{ color: c.grey }}>—</span>
                <_TimeChip time={entry.endTime} label="النهاية" onTap={() => void pick(index, 'endTime')} />
              </span>
            ) : (
              <span style={{ color: c.grey }} data-day-off>
                إجازة
              </span>
            )}
          </div>
        );
      })}
      <SaveButton label="حفظ الجدول" saving={saving} onClick={() => void save()} />
    </div>
  );
}

/**
 * The page is in Arabic and reads from right to left, so the previous month has the chevron
 * pointing right and the next month the one pointing left. Going back has no limit here, while
 * going forward stops at the current month.
 */
function _MonthSelector({ month, onChange }: { month: string; onChange: (month: string) => void }) {
  const { year, month: number } = splitMonth(month);
  const isCurrent = _isCurrentMonth(month);
  return (
    <div className="month-selector" data-month={month}>
      <button type="button" aria-label="الشهر السابق" onClick={() => onChange(_changeMonth(month, -1))}>
        <MdChevronRight size={26} color={c.primary} aria-hidden />
      </button>
      <b>{`${MONTH_NAMES[number] ?? ''} ${year}`}</b>
      <button
        type="button"
        aria-label="الشهر التالي"
        disabled={isCurrent}
        onClick={() => {
          // Repeats the condition of `disabled`, so a month after the current one is not requested
          // even if the handler is called another way.
          if (!isCurrent) onChange(_changeMonth(month, 1));
        }}
      >
        <MdChevronLeft size={26} color={isCurrent ? c.inactive : c.primary} aria-hidden />
      </button>
    </div>
  );
}

function _StatCol({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="stat-col" data-stat={label}>
      <b style={{ color }}>{value}</b>
      <small>{label}</small>
    </div>
  );
}

function _TimeTag({ time, icon: TagIcon, color }: { time: string; icon: Icon; color: string }) {
  return (
    <span className="time-tag" style={{ color, background: withOpacity(color, 0.1) }}>
      <TagIcon size={14} aria-hidden />
      {time}
    </span>
  );
}

/**
 * However many records a day has, at most one arrival and one departure are shown. A day still
 * open, with no departure yet, simply lacks the second tag.
 */
function _DaySummaryCard({ day }: { day: AttendanceDaySummary }) {
  const { checkIn, checkOut } = firstInLastOut(day.records);
  return (
    <div className="workers-card day-summary" data-day={day.date}>
      <span className="day-summary-text">
        <b>{dayMonthYear(day.date)}</b>
        <small>{`${oneDecimal(day.totalHours)} ساعة`}</small>
      </span>
      {checkIn && <_TimeTag time={recordClock(checkIn)} icon={MdLogin} color={c.present} />}
      {checkOut && <_TimeTag time={recordClock(checkOut)} icon={MdLogout} color={c.absent} />}
    </div>
  );
}

/**
 * Day counts are cut to whole numbers, so 20.5 would show as 20, while hours keep one decimal.
 * Absent days get no card; their number comes from the report's own figure and not from the list
 * below. The index in the key keeps it unique should a date occur twice.
 */
function _MonthReport({ report }: { report: MonthlyAttendanceReport }) {
  return (
    <>
      <div className="workers-card stat-row">
        <_StatCol label="أيام الحضور" value={String(Math.trunc(report.presentDays))} color={c.present} />
        <_StatCol label="أيام الغياب" value={String(Math.trunc(report.absentDays))} color={c.absent} />
        <_StatCol label="إجمالي ساعات" value={oneDecimal(report.totalHours)} color={c.primary} />
        <_StatCol label="متوسط يومي" value={`${oneDecimal(report.avgDailyHours)}س`} color={c.grey} />
      </div>
      {report.days.length === 0 ? (
        <div className="month-empty">لا توجد سجلات في هذا الشهر</div>
      ) : (
        report.days
          .filter((day) => !day.isAbsent)
          .map((day, i) => <_DaySummaryCard key={`${day.date}-${i}`} day={day} />)
      )}
    </>
  );
}

/**
 * The month comes from the page and changes go back through onMonth, as state kept here would be
 * lost when the tab is left.
 */
function AttendanceTab(props: {
  activityId: string;
  userId: string;
  month: string;
  onMonth: (month: string) => void;
}) {
  // One query object feeds both useQuery and the retry, so the key that is invalidated is the one
  // being shown.
  const query = monthlyAttendanceProvider(props.activityId, props.userId, props.month);
  const report = useQuery(query);
  const queryClient = useQueryClient();
  const refresh = () => queryClient.invalidateQueries({ queryKey: query.queryKey });
  return (
    <div className="detail-body">
      <_MonthSelector month={props.month} onChange={props.onMonth} />
      {report.isPending ? (
        loadingWidget
      ) : report.isError ? (
        <AppErrorWidget message={AppHelpers.errorMessage(report.error)} onRetry={() => void refresh()} />
      ) : (
        <_MonthReport report={report.data} />
      )}
    </div>
  );
}

/**
 * The order here is the order of the buttons, and each value must match one of the conditions in
 * the page's content.
 */
const TABS: readonly { value: Tab; label: string; icon: Icon }[] = [
  { value: 'permissions', label: 'الصلاحيات', icon: MdOutlineShield },
  { value: 'schedule', label: 'الجدول', icon: MdOutlineAccessTime },
  { value: 'attendance', label: 'الحضور', icon: MdCalendarMonth },
];

/** "/activities/:activityId/worker/:userId": one worker's permissions, week and month. */
export function WorkerDetailPage() {
  // A missing parameter becomes an empty text, which keeps the props of the tabs plain strings.
  const { params } = useRoute();
  const activityId = params['activityId'] ?? '';
  const userId = params['userId'] ?? '';
  const [tab, setTab] = useState<Tab>('permissions');
  // currentMonth is passed without being called, so React runs it once on the first render and not
  // on later ones.
  const [month, setMonth] = useState(currentMonth);

  return (
    <IonPage className="worker-detail-page">
      <PageHeader title="تفاصيل العامل" defaultHref="/" />
      <IonSegment
        className="workers-tabs"
        value={tab}
        onIonChange={(event) => setTab(event.detail.value as Tab)}
      >
        {TABS.map(({ value, label, icon: TabIcon }) => (
          <IonSegmentButton key={value} value={value} layout="icon-start">
            <TabIcon size={20} aria-hidden />
            <IonLabel>{label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <IonContent className="workers-tab-content">
        {tab === 'permissions' && <PermissionsTab activityId={activityId} userId={userId} />}
        {tab === 'schedule' && <ScheduleTab activityId={activityId} userId={userId} />}
        {tab === 'attendance' && (
          <AttendanceTab activityId={activityId} userId={userId} month={month} onMonth={setMonth} />
        )}
      </IonContent>
    </IonPage>
  );
}
