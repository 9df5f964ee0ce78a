// The two sheets of the monthly log: the day editor (manager mode) and the request sheet (a
// worker's own log).
import { IonSpinner } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ComponentType } from 'react';
import {
  MdAddCircleOutline,
  MdAddTask,
  MdCheckCircleOutline,
  MdClose,
  MdInfoOutline,
  MdLogin,
  MdLogout,
  MdOutlineAccessTime,
  MdOutlineBeachAccess,
  MdOutlineCalendarToday,
  MdOutlineCancel,
  MdOutlineEdit,
  MdOutlineEditCalendar,
  MdOutlineNotes,
  MdOutlineSave,
  MdOutlineSchedule,
  MdOutlineSend,
} from 'react-icons/md';
import { attendanceColors as c, withOpacity } from '@/core/theme/attendance-colors';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import type { AttendanceDaySummary, AttendanceDayType } from '@/data/models/attendance-models';
import type { WorkerScheduleModel } from '@/data/models/worker-models';
import {
  attendanceServiceProvider,
  monthlyAttendanceProvider,
} from '@/presentation/providers/worker-providers';
import { pickTime } from '@/presentation/widgets/time-picker-dialog';
import {
  _addPair,
  _detectType,
  _initFromData,
  _requestedAt,
  noteOf,
  periodsFor,
  type EditRow,
} from './attendance-sheet-rules';
import {
  clockText,
  deviceNow,
  localDateText,
  localMonthText,
  MONTH_NAMES,
  WEEKDAY_NAMES,
  type TimeOfDay,
} from './monthly-attendance-rules';
import { useMountedRef } from '@/presentation/widgets/use-mounted-ref';
import { TextAreaField } from '@/presentation/widgets/form-field';

/**
 * Icons travel through this file as component values, so a receiver renames the prop to a
 * capitalised name before rendering it; JSX would read a lowercase tag as a plain HTML element.
 */
type Icon = ComponentType<{ size?: number; color?: string; 'aria-hidden'?: boolean }>;

const _EditType: readonly { type: AttendanceDayType; label: string; icon: Icon; color: string }[] = [
  { type: 'present', label: 'حاضر', icon: MdCheckCircleOutline, color: c.present },
  { type: 'vacation', label: 'إجازة', icon: MdOutlineBeachAccess, color: c.vacation },
  { type: 'absent', label: 'غائب', icon: MdOutlineCancel, color: c.absent },
];

function SheetHead({ icon: HeadIcon, title, line }: { icon: Icon; title: string; line: string }) {
  return (
    <>
      <div className="sheet-handle" aria-hidden />
      <div className="sheet-head">
        <span className="sheet-head-icon" style={{ background: withOpacity(c.primary, 0.1) }}>
          <HeadIcon size={24} color={c.primary} aria-hidden />
        </span>
        <div>
          <h2 className="sheet-title">{title}</h2>
          <div className="sheet-line">{line}</div>
        </div>
      </div>
    </>
  );
}

/**
 * Holds no state of its own: the parent keeps the raw text, blanks included, and `noteOf` trims it
 * only on sending. A null or undefined input value becomes an empty string, so the parent's state
 * stays a string.
 */
function NoteField({
  value,
  onChange,
  hint,
}: {
  value: string;
  onChange: (text: string) => void;
  hint?: string;
}) {
  return (
    <TextAreaField
      className="sheet-note"
      data-field="note"
      fill="outline"
      label="ملاحظة (اختياري)"
      labelPlacement="floating"
      placeholder={hint}
      rows={2}
      dir="rtl"
      value={value}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    >
      <span slot="start" className="sheet-note-icon">
        <MdOutlineNotes size={20} aria-hidden />
      </span>
    </TextAreaField>
  );
}

/**
 * Both `busy` and `disabled` block the click, but only `busy` swaps the icon for the ring and the
 * label for `busyLabel`. The request sheet relies on that split: while its report loads, the
 * button is blocked yet keeps its normal label.
 */
function SheetButton(props: {
  icon: Icon;
  label: string;
  busyLabel: string;
  busy: boolean;
  disabled?: boolean;
  onClick: () => void;
}) {
  const { icon: ButtonIcon, label, busyLabel, busy, disabled, onClick } = props;
  return (
    <button
      type="button"
      className="sheet-submit"
      data-submit
      disabled={busy || disabled}
      aria-busy={busy}
      onClick={onClick}
    >
      {busy ? (
        <IonSpinner name="circular" className="sheet-submit-ring" aria-hidden />
      ) : (
        <ButtonIcon size={20} aria-hidden />
      )}
      <span>{busy ? busyLabel : label}</span>
    </button>
  );
}

/**
 * Takes its props from the element type of `_EditType`, so an entry can be spread straight into a
 * chip. `selected` drives both the colours and `aria-pressed`.
 */
function _TypeChip({
  label,
  icon: ChipIcon,
  color,
  selected,
  onTap,
}: (typeof _EditType)[number] & { selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="type-chip"
      aria-pressed={selected}
      data-type-chip={label}
      onClick={onTap}
      style={
        selected
          ? { background: withOpacity(color, 0.1), borderColor: color, color, fontWeight: 700 }
          : { background: c.chipOffBackground, borderColor: c.inactive, color: c.chipOffLabel }
      }
    >
      <ChipIcon size={22} color={selected ? color : c.chipOffIcon} aria-hidden />
      <span>{label}</span>
    </button>
  );
}

/**
 * The main part and the clear cross are sibling buttons inside a div, because a button may not
 * contain another one; a tap on the cross therefore does not also trigger `onTap`.
 */
function _TimeButton(props: {
  label: string;
  time: TimeOfDay;
  icon: Icon;
  color: string;
  onTap: () => void;
  /**
   * Its presence decides the layout: with it the cross appears, without it the pencil. The cross's
   * spoken label names the exit time, so it fits a check-out only.
   */
  onClear?: () => void;
}) {
  const { label, time, icon: TimeIcon, color, onTap, onClear } = props;
  return (
    <div
      className="time-button"
      style={{ background: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.35), color }}
    >
      <button
        type="button"
        className="time-button-main"
        onClick={onTap}
        aria-label={`${label} ${clockText(time.hour, time.minute)}`}
      >
        <TimeIcon size={18} aria-hidden />
        <span className="time-button-text">
          <small>{label}</small>
          <b dir="ltr">{clockText(time.hour, time.minute)}</b>
        </span>
        {!onClear && <MdOutlineEdit size={14} aria-hidden />}
      </button>
      {onClear && (
        <button type="button" className="time-button-clear" aria-label="حذف وقت الخروج" onClick={onClear}>
          <MdClose size={16} aria-hidden />
        </button>
      )}
    </div>
  );
}

/**
 * A controlled row: each change goes up through `onChange` as a whole new row copied from the
 * current one, since `EditRow` is readonly. Without a check-out the second slot offers to add one,
 * starting at 17:00. Clearing sets `checkOut` to undefined, and `periodsFor` then leaves
 * `check_out` out of that period.
 */
function _PairEditor(props: {
  index: number;
  row: EditRow;
  /**
   * False for a lone row, so removing periods cannot empty a list that had some.
   */
  removable: boolean;
  onChange: (row: EditRow) => void;
  onRemove: () => void;
  pick: (time: TimeOfDay, apply: (time: TimeOfDay) => void) => void;
}) {
  const { index, row, removable, onChange, onRemove, pick } = props;
  return (
    <div className="pair-editor" data-row={index}>
      <div className="pair-editor-head">
        <span className="pair-editor-number" style={{ background: c.primary }}>
          {index + 1}
        </span>
        {removable && (
          <button
            type="button"
            className="pair-editor-remove"
            aria-label={`حذف الفترة ${index + 1}`}
            onClick={onRemove}
          >
            <MdClose size={18} color={withOpacity(c.absent, 0.7)} aria-hidden />
          </button>
        )}
      </div>
      <div className="pair-editor-times">
        <_TimeButton
          label="دخول"
          time={row.checkIn}
          icon={MdLogin}
          color={c.checkIn}
          onTap={() => pick(row.checkIn, (checkIn) => onChange({ ...row, checkIn }))}
        />
        {row.checkOut ? (
          <_TimeButton
            label="خروج"
            time={row.checkOut}
            icon={MdLogout}
            color={c.checkOut}
            onTap={() => pick(row.checkOut!, (checkOut) => onChange({ ...row, checkOut }))}
            onClear={() => onChange({ ...row, checkOut: undefined })}
          />
        ) : (
          <button
            type="button"
            className="add-out-button"
            onClick={() => onChange({ ...row, checkOut: { hour: 17, minute: 0 } })}
          >
            <MdAddCircleOutline size={18} aria-hidden />
            وقت الخروج
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * `day`, `month`, `year` and `weekday` only build the heading, while `date` is what gets sent; the
 * caller must make them describe the same day.
 */
export interface EditAttendanceSheetProps {
  readonly day: number;
  readonly month: number;
  readonly year: number;
  readonly weekday: number;
  /**
   * Goes unchanged into the call and into the start of each period's text, so it has to be
   * YYYY-MM-DD: 2026-03-18 with a check-in at 10:20 is sent as "2026-03-18 10:20:00".
   */
  readonly date: string;
  readonly summary: AttendanceDaySummary | undefined;
  readonly entry: WorkerScheduleModel | undefined;
  readonly activityId: string;
  readonly userId: string;
  readonly onSaved: () => void;
  readonly close: () => void;
}

/** Replaces one worker's day: present with periods, vacation or absent. */
export function EditAttendanceSheet(props: EditAttendanceSheetProps) {
  const { date, summary, entry, activityId, userId, onSaved, close } = props;
  // Computed once per mount. Later changes of `summary` or `entry` do not overwrite the edits in
  // progress, so showing another day needs a fresh mount.
  const [initial] = useState(() => _initFromData(summary, entry));
  const [type, setType] = useState<AttendanceDayType>(initial.type);
  // Kept when another type is chosen, so going back to present brings the same periods back;
  // `periodsFor` drops them on sending if the type is not present.
  const [rows, setRows] = useState<readonly EditRow[]>(initial.rows);
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  const mounted = useMountedRef();

  // The dialog resolves later, when the sheet may be gone, hence the mounted check. A falsy result
  // leaves the row as it was; midnight still gets applied, because `{ hour: 0, minute: 0 }` is an
  // object and so truthy.
  const pick = (time: TimeOfDay, apply: (time: TimeOfDay) => void) => {
    void pickTime(time).then((chosen) => {
      if (chosen && mounted.current) apply(chosen);
    });
  };

  const _save = async () => {
    if (saving) return;
    // Reached by opening a vacation day, which starts with no rows, and switching to present
    // without adding one. Other days open with at least one row. `_addPair` on the empty list
    // yields 09:00, one hour past its 08:00 base.
    if (type === 'present' && rows.length === 0) {
      void AppHelpers.showError('أضف وقت دخول على الأقل');
      return;
    }
    setSaving(true);
    try {
      // The full list of rows is sent, not just the edited ones; vacation and absent send an empty
      // list.
      await attendanceServiceProvider().replaceDay(
        activityId,
        userId,
        date,
        type,
        periodsFor(type, date, rows),
        noteOf(note),
      );
      // The wait may outlast the sheet, so the message and the callbacks run only while it is
      // mounted. Returning here still passes through `finally`.
      if (!mounted.current) return;
      void AppHelpers.showSuccess('تم تحديث سجل الحضور');
      onSaved();
      close();
    } catch (error) {
      // When the call fails `close` is not reached, so the sheet stays open with type, rows and
      // note intact for another try.
      if (mounted.current) void AppHelpers.showApiError(error);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // `weekday` and `month` index the name tables directly, so the caller has to count them the way
  // those tables do.
  const dayLine = `${WEEKDAY_NAMES[props.weekday]}، ${props.day} ${MONTH_NAMES[props.month]} ${props.year}`;
  return (
    <div className="attendance-sheet-body" data-sheet="edit">
      <SheetHead icon={MdOutlineEditCalendar} title="تعديل الحضور" line={dayLine} />
      {entry?.isActive && (
        <div
          className="sheet-schedule"
          style={{ background: withOpacity(c.primary, 0.08), color: c.primary }}
        >
          <MdOutlineSchedule size={18} aria-hidden />
          <span>
            الجدول: <span dir="ltr">{entry.startTime}</span> – <span dir="ltr">{entry.endTime}</span>
          </span>
        </div>
      )}
      <h3 className="sheet-heading">نوع السجل</h3>
      <div className="type-chips">
        {_EditType.map((chip) => (
          <_TypeChip
            key={chip.type}
            {...chip}
            selected={chip.type === type}
            onTap={() => setType(chip.type)}
          />
        ))}
      </div>
      {type === 'present' && (
        <>
          <h3 className="sheet-heading">أوقات الدخول والخروج</h3>
          {rows.map((row, index) => (
            <_PairEditor
              key={index}
              index={index}
              row={row}
              removable={rows.length > 1}
              pick={pick}
              onChange={(changed) => setRows((all) => all.map((item, i) => (i === index ? changed : item)))}
              onRemove={() => setRows((all) => all.filter((_, i) => i !== index))}
            />
          ))}
          <button
            type="button"
            className="add-pair-button"
            style={{ color: c.primary }}
            onClick={() => setRows(_addPair)}
          >
            <MdAddCircleOutline size={20} aria-hidden />
            إضافة دخول/خروج آخر
          </button>
        </>
      )}
      {type === 'absent' && (
        <div className="sheet-notice" role="note" style={{ color: c.absent, borderColor: c.absent }}>
          <MdInfoOutline size={20} aria-hidden />
          <span>سيتم تسجيل اليوم كيوم غياب (بدون سجلات حضور).</span>
        </div>
      )}
      {type !== 'absent' && <NoteField value={note} onChange={setNote} />}
      <SheetButton
        icon={MdOutlineSave}
        label="حفظ التعديلات"
        busyLabel="جارٍ الحفظ..."
        busy={saving}
        onClick={() => void _save()}
      />
    </div>
  );
}

/**
 * Display only, without a tap handler, since a request's date and time are fixed once the sheet
 * opens.
 */
function _PickerField({ label, icon: FieldIcon, value }: { label: string; icon: Icon; value: string }) {
  return (
    <div className="picker-field" data-picker-field={label}>
      <FieldIcon size={20} color={c.primary} aria-hidden />
      <div>
        <small>{label}</small>
        <b dir="ltr">{value}</b>
      </div>
    </div>
  );
}

/** A worker asks the owner to record a check-in or out at the moment the sheet opened. */
export function RequestAttendanceSheet({
  activityId,
  userId,
  close,
}: {
  activityId: string;
  userId: string;
  close: () => void;
}) {
  // `deviceNow` is passed uncalled, so React runs it once, at mount. The month queried, the type,
  // the fields shown and the time sent all rest on this one moment: a sheet opened at 09:59:40 and
  // submitted at 10:02 still asks for 09:59:00.
  const [moment] = useState(deviceNow);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  const mounted = useMountedRef();
  const queryClient = useQueryClient();
  // Taking the month from the opening moment keeps the report on the day `_detectType` looks up,
  // even if the month ends while the sheet is open.
  const monthQuery = monthlyAttendanceProvider(activityId, userId, localMonthText(moment));
  const report = useQuery(monthQuery);
  // Derived again at each render from the latest report. Records of today running check-in,
  // check-out, check-in give 'check_out'; no records today give 'check_in'. Undefined data also
  // gives 'check_in', so the value counts only once `ready` is true.
  const type = _detectType(report.data, moment);
  // Cached data counts as success while a refetch runs, so `isFetching` is tested too; otherwise
  // an outdated last record could decide the type that is sent.
  const ready = report.isSuccess && !report.isFetching;

  const _submit = async () => {
    if (sending || !ready) return;
    setSending(true);
    try {
      await attendanceServiceProvider().submitRequest(activityId, type, _requestedAt(moment), noteOf(note));
      if (!mounted.current) return;
      void AppHelpers.showSuccess('تم إرسال الطلب — في انتظار موافقة المسؤول');
      close();
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const look =
    type === 'check_out'
      ? { label: 'خروج', icon: MdLogout, color: c.checkOut }
      : { label: 'دخول', icon: MdLogin, color: c.checkIn };
  // A fetch without an error shows the ring, even over cached data; a failed query shows the error
  // with a retry; otherwise the detected type appears. Retrying invalidates this month's key,
  // which makes the mounted query fetch again.
  let typeBox;
  if (report.isFetching && !report.isError)
    typeBox = <IonSpinner name="circular" className="sheet-type-ring" aria-label="جارٍ التحميل" />;
  else if (report.isError)
    typeBox = (
      <AppErrorWidget
        message={AppHelpers.errorMessage(report.error)}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: monthQuery.queryKey })}
      />
    );
  else
    typeBox = (
      <div
        className="sheet-type-box"
        data-request-type={type}
        style={{
          background: withOpacity(look.color, 0.08),
          borderColor: withOpacity(look.color, 0.3),
          color: look.color,
        }}
      >
        <look.icon size={24} aria-hidden />
        <b>{look.label}</b>
      </div>
    );

  return (
    <div className="attendance-sheet-body" data-sheet="request">
      <SheetHead icon={MdAddTask} title="طلب تسجيل حضور" line="سيتم إرساله للمسؤول للموافقة" />
      {typeBox}
      <div className="picker-fields">
        <_PickerField label="التاريخ" icon={MdOutlineCalendarToday} value={localDateText(moment)} />
        <_PickerField
          label="الوقت"
          icon={MdOutlineAccessTime}
          value={clockText(moment.getHours(), moment.getMinutes())}
        />
      </div>
      <NoteField value={note} onChange={setNote} hint="سبب الطلب أو أي ملاحظة..." />
      <SheetButton
        icon={MdOutlineSend}
        label="إرسال الطلب"
        busyLabel="جارٍ الإرسال..."
        busy={sending}
        disabled={!ready}
        onClick={() => void _submit()}
      />
    </div>
  );
}
