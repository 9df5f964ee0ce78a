/*
 * Shows one worker's month as a summary and a tile per day, built from two queries: the month's
 * report and the weekly schedule. Both must have arrived before the days can be worked out, since
 * a day's status depends on the records, the schedule and today's date together. The route's
 * attached map decides whether a tile opens the edit sheet; on the worker's own log a button to
 * request a record appears instead. A save in the edit sheet reloads the report, which rebuilds
 * the tiles and the counts.
 */
import { AppHelpers } from '@/core/utils/app-helpers';
import { IonContent, IonFab, IonModal, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Fragment, useState, type ComponentType } from 'react';
import {
  MdAddTask,
  MdArrowForwardIos,
  MdCheckCircleOutline,
  MdChevronLeft,
  MdChevronRight,
  MdLogin,
  MdLogout,
  MdOutlineAccessTime,
  MdOutlineBeachAccess,
  MdOutlineCancel,
  MdOutlineEdit,
  MdOutlineSchedule,
  MdOutlineWeekend,
  MdRadioButtonUnchecked,
  MdTrendingUp,
} from 'react-icons/md';
import { useRoute } from '@/core/router/route-context';
import { attendanceColors as c, withOpacity } from '@/core/theme/attendance-colors';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import type { MonthlyAttendanceReport } from '@/data/models/attendance-models';
import type { WorkerScheduleModel } from '@/data/models/worker-models';
import { useAuthState } from '@/presentation/providers/auth-provider';
import { monthlyAttendanceProvider, workerScheduleProvider } from '@/presentation/providers/worker-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { EditAttendanceSheet, RequestAttendanceSheet } from './attendance-sheets';
import {
  _buildPairs,
  _changeMonth,
  _DayStatus,
  _DayStatusX,
  _fmt,
  _isCurrentMonth,
  countDays,
  currentMonth,
  MONTH_NAMES,
  monthDays,
  scheduleByWeekday,
  splitMonth,
  todayText,
  WEEKDAY_NAMES,
  type AttendancePair,
  type MonthDay,
} from './monthly-attendance-rules';
import './worker-monthly-attendance-page.css';

type Icon = ComponentType<{ size?: number; color?: string; 'aria-hidden'?: boolean }>;

/**
 * Typed by the status enum, so a newly added status does not compile until it has an icon here.
 */
const STATUS_ICONS: Record<_DayStatus, Icon> = {
  [_DayStatus.present]: MdCheckCircleOutline,
  [_DayStatus.absent]: MdOutlineCancel,
  [_DayStatus.vacation]: MdOutlineBeachAccess,
  [_DayStatus.unrecorded]: MdOutlineSchedule,
  [_DayStatus.dayOff]: MdOutlineWeekend,
  [_DayStatus.future]: MdRadioButtonUnchecked,
};

/** A bottom sheet as tall as its content: a tap outside or a swipe down closes it. */
const SHEET = { initialBreakpoint: 1, breakpoints: [0, 1], handle: false };

/**
 * Rounds to one decimal, so 7.25 hours read as 7.3, and a whole 8 reads as 8.0.
 */
const hoursText = (hours: number) => `${hours.toFixed(1)}س`;

/**
 * Who may edit: manager mode only when the page was opened with an attached map that does not say
 * "readOnly" "true", and never on the signed-in user's own log. A page opened any other way (a
 * typed path, a notification) reads only.
 */
export function attendanceModeIsReadOnly(
  attached: unknown,
  userId: string,
  signedInId: string | undefined,
): boolean {
  // Null, a missing value, a plain text and an array all end here as read-only. An array needs its
  // own test because typeof calls it an object too.
  if (attached === null || typeof attached !== 'object' || Array.isArray(attached)) return true;
  // The comparison is with the text 'true', and any other value goes on to the test below.
  if ((attached as Record<string, unknown>)['readOnly'] === 'true') return true;
  // With {} attached, user '7' shown and '3' signed in, this gives false and the log can be
  // edited. With '7' signed in, or nobody known yet, it gives true.
  return signedInId === undefined || signedInId === userId;
}

/**
 * Stateless: the page owns the month. A missing onForward disables the forward button and greys
 * its chevron, which is how the page stops at the current month.
 */
function _MonthBar(props: {
  month: string;
  isCurrent: boolean;
  onBack: () => void;
  onForward: (() => void) | undefined;
}) {
  const { year, month } = splitMonth(props.month);
  return (
    <div className="month-bar" data-month={props.month}>
      <button type="button" className="month-bar-step" aria-label="الشهر السابق" onClick={props.onBack}>
        <MdChevronRight size={28} color={c.primary} aria-hidden />
      </button>
      <div className="month-bar-title">
        <b>{`${MONTH_NAMES[month] ?? ''} ${year}`}</b>
        {props.isCurrent && (
          <span
            className="month-bar-current"
            style={{ color: c.primary, background: withOpacity(c.primary, 0.1) }}
          >
            الشهر الحالي
          </span>
        )}
      </div>
      <button
        type="button"
        className="month-bar-step"
        aria-label="الشهر التالي"
        disabled={!props.onForward}
        onClick={props.onForward}
      >
        <MdChevronLeft size={28} color={props.onForward ? c.primary : c.inactive} aria-hidden />
      </button>
    </div>
  );
}

/**
 * The tint colours the icon alone; the value and label take their colours from the stylesheet.
 */
function _Stat({
  label,
  value,
  icon: StatIcon,
  tint,
}: {
  label: string;
  value: string;
  icon: Icon;
  tint: string;
}) {
  return (
    <div className="summary-stat" data-stat={label}>
      <StatIcon size={20} color={tint} aria-hidden />
      <b>{value}</b>
      <small>{label}</small>
    </div>
  );
}

const _VertDivider = () => <span className="summary-divider" aria-hidden />;

/**
 * The day counts are those of the tiles below, while the two hour figures come straight from the
 * report.
 */
function _SummaryHeader(props: {
  present: number;
  absent: number;
  vacation: number;
  dayOff: number;
  totalHours: number;
  avgDailyHours: number;
}) {
  // The upper row holds day counts and the lower one hours. A divider is drawn before each figure
  // except the first of its row, so four figures get three dividers and two get one.
  const rows = [
    [
      { label: 'حضور', value: String(props.present), icon: MdCheckCircleOutline, tint: c.summaryPresent },
      { label: 'غياب', value: String(props.absent), icon: MdOutlineCancel, tint: c.summaryAbsent },
      { label: 'إجازات', value: String(props.vacation), icon: MdOutlineBeachAccess, tint: c.summaryVacation },
      { label: 'راحة', value: String(props.dayOff), icon: MdOutlineWeekend, tint: c.summaryDayOff },
    ],
    [
      {
        label: 'إجمالي الساعات',
        value: hoursText(props.totalHours),
        icon: MdOutlineAccessTime,
        tint: c.summaryTotal,
      },
      {
        label: 'متوسط يومي',
        value: hoursText(props.avgDailyHours),
        icon: MdTrendingUp,
        tint: c.summaryAverage,
      },
    ],
  ];
  return (
    <div
      className="summary-header"
      style={{ background: `linear-gradient(135deg, ${c.primary}, ${withOpacity(c.primary, 0.72)})` }}
    >
      {rows.map((row, r) => (
        <div className="summary-row" key={r}>
          {row.map((figure, f) => (
            <Fragment key={figure.label}>
              {f > 0 && <_VertDivider />}
              <_Stat {...figure} />
            </Fragment>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The text is forced to run left to right so that the surrounding Arabic does not reorder the
 * parts of a clock time.
 */
function _TimeChip({ text, icon: ChipIcon, color }: { text: string; icon: Icon; color: string }) {
  return (
    <span
      className="time-chip"
      style={{ background: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.35), color }}
    >
      <ChipIcon size={14} aria-hidden />
      <b dir="ltr">{text}</b>
    </span>
  );
}

/**
 * Either side of a pair may be missing, for example when a worker has not checked out yet. The
 * arrow needs both sides, so a lone time stands without one.
 */
function _PairRow({ pair }: { pair: AttendancePair }) {
  return (
    <div className="pair-row" data-pair>
      {pair.checkIn && <_TimeChip text={_fmt(pair.checkIn)} icon={MdLogin} color={c.checkIn} />}
      {pair.checkIn && pair.checkOut && <MdArrowForwardIos size={10} color={c.faint} aria-hidden />}
      {pair.checkOut && <_TimeChip text={_fmt(pair.checkOut)} icon={MdLogout} color={c.checkOut} />}
    </div>
  );
}

function _DayCircle({ day, status, isToday }: { day: number; status: _DayStatus; isToday: boolean }) {
  const color = _DayStatusX[status].color;
  // Today is tested first, so today's circle has the primary colour whatever its status is. Future
  // days come next with a muted look, and the remaining ones take a tint of their status colour.
  const look = isToday
    ? { background: withOpacity(c.primary, 0.12), borderColor: withOpacity(c.primary, 0.6), color: c.primary }
    : status === _DayStatus.future
      ? { background: c.chipOffBackground, borderColor: c.inactive, color: c.faint }
      : { background: withOpacity(color, 0.13), borderColor: withOpacity(color, 0.45), color };
  return (
    <span className="day-circle" style={{ ...look, borderWidth: isToday ? 1.5 : 1 }}>
      {day}
    </span>
  );
}

/**
 * A future day shows its planned hours, if the schedule has it active, in place of a status line.
 * Other days show the status, with worked hours added when the worker was present and the total is
 * above zero.
 */
function _DayTile({
  day,
  isToday,
  readOnly,
  onOpen,
}: {
  day: MonthDay;
  isToday: boolean;
  readOnly: boolean;
  onOpen: () => void;
}) {
  const { status, summary, entry } = day;
  const look = _DayStatusX[status];
  const StatusIcon = STATUS_ICONS[status];
  const future = status === _DayStatus.future;
  // A day without a summary has no records to pair, so the end of the tile falls back to the edit
  // icon where editing applies.
  const pairs = summary ? _buildPairs(summary.records) : [];
  // One condition controls the role, the tab stop and both handlers, so a tile that cannot be
  // opened does not look like a button to a screen reader. Enter and Space are handled by hand
  // because a div with a button role does not react to keys on its own. A day off can still be
  // opened, although it shows no edit icon.
  const tappable = !readOnly && !future;
  return (
    <div
      className="day-tile"
      data-day={day.date}
      data-status={status}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={tappable ? onOpen : undefined}
      onKeyDown={tappable ? (event) => (event.key === 'Enter' || event.key === ' ') && onOpen() : undefined}
      style={{
        background: look.bgColor,
        border: isToday
          ? `1.5px solid ${withOpacity(c.primary, 0.7)}`
          : `1px solid ${withOpacity(look.color, 0.2)}`,
      }}
    >
      <_DayCircle day={day.day} status={status} isToday={isToday} />
      <div className="day-tile-middle">
        <div className="day-tile-name" style={future ? { color: c.faint } : undefined}>
          {WEEKDAY_NAMES[day.weekday]}
          {isToday && (
            <span className="day-tile-today" style={{ background: c.primary }}>
              اليوم
            </span>
          )}
        </div>
        {future ? (
          entry?.isActive && (
            <div className="day-tile-line" style={{ color: c.faint }}>
              مجدول: <span dir="ltr">{entry.startTime}</span> – <span dir="ltr">{entry.endTime}</span>
            </div>
          )
        ) : (
          <div className="day-tile-line" style={{ color: look.color }}>
            <StatusIcon size={14} aria-hidden />
            <span data-status-label>{look.label}</span>
            {status === _DayStatus.present && summary && summary.totalHours > 0 && (
              <span className="day-tile-hours" style={{ color: c.grey }}>
                {hoursText(summary.totalHours)}
              </span>
            )}
          </div>
        )}
      </div>
      <div className="day-tile-end">
        {pairs.length > 0
          ? pairs.map((pair, i) => <_PairRow key={i} pair={pair} />)
          : !readOnly &&
            !future &&
            status !== _DayStatus.dayOff && (
              <MdOutlineEdit size={18} color={c.faint} aria-label="تعديل" data-edit-icon />
            )}
      </div>
    </div>
  );
}

/**
 * Works the month out afresh on each render from the report and the schedule and keeps no state,
 * so the tiles follow as soon as either changes.
 */
function _MonthBody(props: {
  report: MonthlyAttendanceReport;
  month: string;
  schedule: ReadonlyMap<number, WorkerScheduleModel>;
  readOnly: boolean;
  onOpen: (day: MonthDay) => void;
}) {
  // Read once and used both for the statuses and for marking today's tile, so the two cannot
  // disagree when a render falls on midnight.
  const today = todayText();
  const days = monthDays(props.month, props.report.days, props.schedule, today);
  // Counted from the same days that are drawn below, so the header matches the tiles.
  const counts = countDays(days);
  return (
    <div className="month-body">
      <_SummaryHeader
        {...counts}
        totalHours={props.report.totalHours}
        avgDailyHours={props.report.avgDailyHours}
      />
      {days.map((day) => (
        <_DayTile
          key={day.date}
          day={day}
          isToday={day.date === today}
          readOnly={props.readOnly}
          onOpen={() => props.onOpen(day)}
        />
      ))}
    </div>
  );
}

/** "/activities/:activityId/worker/:userId/attendance": one worker's month, day by day. */
export function WorkerMonthlyAttendancePage() {
  // The parameters come from the path and say whose log this is. `attached` comes from whoever
  // opened the page and may be anything, so it is checked before use.
  const { params, attached } = useRoute();
  const activityId = params['activityId'] ?? '';
  const userId = params['userId'] ?? '';
  // The selector picks just the id, so other changes to the signed-in user do not render the page
  // again. It is undefined while nobody is signed in, which makes the log read-only.
  const signedInId = useAuthState((state) => state.user?.id);
  // Falling back to an empty map lets the name be read below without another check.
  const map = attached !== null && typeof attached === 'object' ? (attached as Record<string, unknown>) : {};
  // A name handed over by the opener is in the title at once, before the report has loaded.
  const name = typeof map['name'] === 'string' ? map['name'] : '';
  const readOnly = attendanceModeIsReadOnly(attached, userId, signedInId);

  const queryClient = useQueryClient();
  const [month, setMonth] = useState(currentMonth);
  // The chosen day doubles as the open flag of the edit sheet: undefined means closed. The value
  // is a snapshot of the day taken when its tile was tapped.
  const [editing, setEditing] = useState<MonthDay | undefined>();
  const [requesting, setRequesting] = useState(false);
  // The month is an argument of the report's query, so stepping to another month requests another
  // report. The schedule query below does not depend on the month and is shared by all of them.
  const reportQuery = monthlyAttendanceProvider(activityId, userId, month);
  const scheduleQuery = workerScheduleProvider(activityId, userId);
  const report = useQuery(reportQuery);
  const schedule = useQuery(scheduleQuery);

  // The worker named by the last month that came, kept while another month loads.
  const [workerName, setWorkerName] = useState<string>();
  const loadedName = report.data?.workerName;
  // Setting state during rendering is allowed by React for the component's own state, and it
  // renders again at once. The comparison is essential: without it each render would set the state
  // again and loop. Undefined is skipped so that a month still loading does not wipe the name.
  if (loadedName !== undefined && loadedName !== workerName) setWorkerName(loadedName);

  // Returns the promise so that the pull-to-refresh spinner can stay until the reload has ended.
  // The retry button and the edit sheet use it as well. It reloads the report alone; a failed
  // schedule has its own retry.
  const refresh = () => queryClient.invalidateQueries({ queryKey: reportQuery.queryKey });
  const isCurrent = _isCurrentMonth(month);

  let body;
  // isFetching is tested as well as isPending, so a reload also replaces the month with the
  // spinner and old times are not shown after a save. It stands before the error test, so a retry
  // shows the spinner too. By the last branch both queries have data, which the compiler needs for
  // report.data and schedule.data.
  if (report.isFetching || report.isPending) body = loadingWidget;
  else if (schedule.isPending) body = loadingWidget;
  else if (report.isError)
    body = <AppErrorWidget message={AppHelpers.errorMessage(report.error)} onRetry={() => void refresh()} />;
  else if (schedule.isError)
    body = (
      <AppErrorWidget
        message={AppHelpers.errorMessage(schedule.error)}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: scheduleQuery.queryKey })}
      />
    );
  else
    body = (
      <_MonthBody
        report={report.data}
        month={month}
        schedule={scheduleByWeekday(schedule.data)}
        readOnly={readOnly}
        onOpen={setEditing}
      />
    );

  // The edit sheet takes the year and the month as numbers, next to the day it was opened for.
  // Both sheets are rendered just while open, so each opening starts with fresh fields, and a
  // swipe down clears the same state as their close callback.
  const { year, month: monthNumber } = splitMonth(month);
  return (
    <IonPage className="worker-monthly-attendance-page">
      <PageHeader
        defaultHref="/"
        title={
          <div className="attendance-title">
            <div className="attendance-title-name" data-testid="attendance-title-name">
              {name !== '' ? name : (workerName ?? '')}
            </div>
            <div className="attendance-title-sub app-top-bar-soft">سجل الحضور</div>
          </div>
        }
      />
      <_MonthBar
        month={month}
        isCurrent={isCurrent}
        onBack={() => setMonth((shown) => _changeMonth(shown, -1))}
        onForward={isCurrent ? undefined : () => setMonth((shown) => _changeMonth(shown, 1))}
      />
      <IonContent className="attendance-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void refresh().finally(() => event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
        {/* Only the worker asks for their own records; anybody else's log only reads. */}
        {readOnly && signedInId === userId && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <button
              type="button"
              className="request-fab"
              style={{ background: c.primary }}
              onClick={() => setRequesting(true)}
            >
              <MdAddTask size={22} aria-hidden />
              طلب تسجيل
            </button>
          </IonFab>
        )}
      </IonContent>
      <IonModal
        {...SHEET}
        className="attendance-sheet"
        isOpen={editing !== undefined}
        onDidDismiss={() => setEditing(undefined)}
      >
        {editing && (
          <EditAttendanceSheet
            day={editing.day}
            month={monthNumber}
            year={year}
            weekday={editing.weekday}
            date={editing.date}
            summary={editing.summary}
            entry={editing.entry}
            activityId={activityId}
            userId={userId}
            onSaved={() => void refresh()}
            close={() => setEditing(undefined)}
          />
        )}
      </IonModal>
      <IonModal
        {...SHEET}
        className="attendance-sheet"
        isOpen={requesting}
        onDidDismiss={() => setRequesting(false)}
      >
        {requesting && (
          <RequestAttendanceSheet
            activityId={activityId}
            userId={userId}
            close={() => setRequesting(false)}
          />
        )}
      </IonModal>
    </IonPage>
  );
}
