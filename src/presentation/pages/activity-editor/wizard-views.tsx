// The frame of the activity wizard's steps and the editors of the weekly hours and social links.
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdAccessTime,
  MdAdd,
  MdArrowBack,
  MdArrowForward,
  MdCheckCircle,
  MdLink,
  MdPhone,
  MdRemoveCircleOutline,
} from 'react-icons/md';
import { ActivityEditorPalette } from '@/core/theme/activity-editor-palette';
import { argbToHex, SocialPlatform } from '@/core/utils/social-platform';
import { SocialPlatformIcon } from '@/core/widgets/social-platform-icon';
import { RemoveButton } from '@/presentation/widgets/activity-phone-entry';
import { SwitchRow } from '@/presentation/widgets/switch-row';
import { pickTime } from '@/presentation/widgets/time-picker-dialog';
import {
  ADDED_PERIOD,
  FIRST_PERIOD,
  formatTime,
  MAX_PERIODS_PER_DAY,
  socialValueIsPhone,
  type DaySchedule,
  type SocialEntry,
  type TimePeriod,
} from './create-activity-rules';

/**
 * The position counts from 0 while the text counts from 1. With position 2 of 10, segments 0, 1
 * and 2 are filled and the line reads 3 of 10. The segments are hidden from screen readers because
 * the line below says the same in words.
 */
export function WizardHeader({ position, total, label }: { position: number; total: number; label: string }) {
  return (
    <div className="wizard-header">
      <div className="wizard-progress" aria-hidden>
        {Array.from({ length: total }, (_, index) => (
          <span key={index} className={index <= position ? 'wizard-segment done' : 'wizard-segment'} />
        ))}
      </div>
      <div className="wizard-header-line">
        <span
          className="wizard-header-count"
          data-wizard-position
        >{`الخطوة ${position + 1} من ${total}`}</span>
        <span className="wizard-header-label" data-wizard-label>
          {label}
        </span>
      </div>
    </div>
  );
}

/** What the footer of one wizard says: the busy text, the last step's button and the arrows. */
export interface FooterLook {
  /**
   * Shown next to the spinner while a submission runs. The footer tests submitting before it tests
   * for the last step, so this text wins over lastText.
   */
  readonly sendingText: string;
  /**
   * Takes the place of the Next text and arrow, only on the last step and only while nothing is
   * being sent.
   */
  readonly lastText: string;
  /**
   * Previous pointing left and Next pointing right (the edit wizard); otherwise previous points
   * right, back in a right-to-left page, and Next left.
   */
  readonly reversedArrows: boolean;
}

/**
 * The creation wizard takes this object through CREATE_TEXTS, and the edit replaces it whole with
 * its own three values. With reversedArrows false, previous draws the arrow that points right and
 * next the one that points left.
 */
export const CREATE_FOOTER: FooterLook = {
  sendingText: 'جاري الإرسال...',
  lastText: 'إرسال للمراجعة',
  reversedArrows: false,
};

/**
 * Keeps no state of its own: position and submitting come from the caller, and the buttons only
 * call back. The main button calls the same onNext on each step, the last one included, so the
 * caller has to tell moving on from submitting.
 */
export function WizardFooter({
  position,
  total,
  submitting,
  look,
  onPrev,
  onNext,
}: {
  /**
   * Counted from 0. At 0 the previous button is left out altogether rather than disabled, so
   * onPrev cannot be called from the first step.
   */
  position: number;
  total: number;
  /**
   * Disables both buttons, which keeps a second click from sending again or leaving the step while
   * the request runs. The caller must set it back to false after a failure, or the wizard stays
   * locked.
   */
  submitting: boolean;
  look: FooterLook;
  onPrev: () => void;
  onNext: () => void;
}) {
  // With a total of 10 the last position is 9, as 9 + 1 equals 10. Being last changes the text and
  // icon, and turns the button green, but the accent colour returns while submitting.
  const last = position + 1 === total;
  // The icon names follow the screen, not the reading direction: MdArrowBack points left and
  // MdArrowForward right. The data-arrow values further down are worked out separately from the
  // same flag, so a change to this choice has to be made there as well.
  const PrevArrow = look.reversedArrows ? MdArrowBack : MdArrowForward;
  const NextArrow = look.reversedArrows ? MdArrowForward : MdArrowBack;
  return (
    <div className="wizard-footer">
      {position >= 1 && (
        <button type="button" className="wizard-prev" disabled={submitting} onClick={onPrev}>
          <PrevArrow size={18} aria-hidden data-arrow={look.reversedArrows ? 'left' : 'right'} />
          السابق
        </button>
      )}
      <button
        type="button"
        className="wizard-next"
        disabled={submitting}
        aria-busy={submitting}
        style={{
          background: last && !submitting ? ActivityEditorPalette.sendGreen : ActivityEditorPalette.accent,
        }}
        onClick={onNext}
      >
        {submitting ? (
          <>
            <IonSpinner name="crescent" className="wizard-next-spinner" aria-hidden />
            {look.sendingText}
          </>
        ) : last ? (
          <>
            <MdCheckCircle size={20} aria-hidden />
            {look.lastText}
          </>
        ) : (
          <>
            التالي
            <NextArrow size={20} aria-hidden data-arrow={look.reversedArrows ? 'right' : 'left'} />
          </>
        )}
      </button>
    </div>
  );
}

/** One step: its icon tile, title and subtitle, and its content in a card, scrolling. */
export function StepWrapper({
  icon: Icon,
  title,
  subtitle,
  children,
  shown,
  index,
}: {
  icon: IconType;
  title: string;
  subtitle: string;
  children: ReactNode;
  /**
   * A step that is not shown is still rendered; only its reach is switched off.
   */
  shown: boolean;
  /**
   * Counted from 0, but written to data-step plus one, so index 0 is found as step 1.
   */
  index: number;
}) {
  // The section and its children stay mounted when shown changes, so whatever they hold survives
  // moving between steps. The inert attribute keeps focus and clicks out of a hidden step; without
  // it the Tab key could land in a field that belongs to another step.
  return (
    <section className="wizard-step" data-step={index + 1} inert={!shown} aria-hidden={!shown}>
      <div className="wizard-step-head">
        <span className="wizard-step-icon" aria-hidden>
          <Icon size={26} />
        </span>
        <div>
          <h2 className="wizard-step-title">{title}</h2>
          <p className="wizard-step-subtitle">{subtitle}</p>
        </div>
      </div>
      <div className="wizard-step-card">{children}</div>
    </section>
  );
}

export function FormLabel({ children }: { children: ReactNode }) {
  return <span className="wizard-form-label">{children}</span>;
}

export function SectionLabel({ children }: { children: ReactNode }) {
  return <span className="wizard-section-label">{children}</span>;
}

/**
 * A controlled field: it shows the value it is given and reports each edit through onChange, so
 * typing has no visible effect unless the caller passes the new value back.
 */
export function WizardTextField({
  value,
  onChange,
  hint,
  lines = 1,
  dir,
  label,
  onEnter,
}: {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  lines?: number;
  dir: 'rtl' | 'ltr';
  /**
   * The accessible name of the field. No label element is tied to it here, and the hint is only a
   * placeholder that disappears once there is text.
   */
  label: string;
  /**
   * Serves the single-line form only. In the textarea form it is ignored and Enter starts a new
   * line.
   */
  onEnter?: () => void;
}) {
  // The default of 1 gives the input; 2 or more gives a textarea with that many visible rows,
  // which does not limit how many lines can be typed.
  if (lines > 1)
    return (
      <textarea
        className="wizard-text-field"
        rows={lines}
        dir={dir}
        placeholder={hint}
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    );
  return (
    <input
      className="wizard-text-field"
      type="text"
      dir={dir}
      placeholder={hint}
      aria-label={label}
      value={value}
      enterKeyHint={onEnter ? 'done' : undefined}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        // Without an onEnter the key keeps the browser's own behaviour. With one, the default is
        // stopped first so that Enter inside a form does not also submit it.
        if (event.key === 'Enter' && onEnter) {
          event.preventDefault();
          onEnter();
        }
      }}
    />
  );
}

/**
 * Leaving onAdd undefined is how a caller disables the button; there is no separate flag to keep
 * in step with it.
 */
export function AddButton({ label, onAdd }: { label: string; onAdd?: (() => void) | undefined }) {
  return (
    <button type="button" className="wizard-add-button" disabled={onAdd === undefined} onClick={onAdd}>
      <MdAdd size={18} aria-hidden />
      {label}
    </button>
  );
}

/**
 * The value sets both the switch and the "on" class of the row, so the two cannot disagree. The
 * state itself lives with the caller.
 */
export function FeatureToggle({
  icon: Icon,
  title,
  subtitle,
  value,
  onChange,
}: {
  icon: IconType;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <SwitchRow
      className={value ? 'wizard-feature wizard-toggle on' : 'wizard-feature wizard-toggle'}
      icon={
        <span className="wizard-feature-icon" aria-hidden>
          <Icon size={22} />
        </span>
      }
      title={title}
      titleClassName="wizard-feature-title"
      subtitle={subtitle}
      subtitleClassName="wizard-feature-subtitle"
      checked={value}
      onChange={(checked) => onChange(checked)}
    />
  );
}

// ---- the weekly hours ----

/**
 * How a period row looks: the creation's em dash and an always present remove icon (grey while a
 * period may not go), or the edit's grey en dash and a remove icon only where one may go.
 */
export type PeriodLook = 'create' | 'edit';

/**
 * Shows one period and holds no state. DayScheduleCard relies on that: it keys the rows by index,
 * so after a removal the later rows simply take over the places before them with their new props.
 */
function PeriodRow({
  period,
  look,
  onRemove,
  onChange,
}: {
  period: TimePeriod;
  look: PeriodLook;
  /**
   * Undefined means this period may not be removed. The creation's look then keeps the button but
   * disables it, while the edit's look leaves the button out.
   */
  onRemove?: (() => void) | undefined;
  onChange: (period: TimePeriod) => void;
}) {
  // Serves both ends of the period: which is the field that is read for the dialog's starting time
  // and written back afterwards. For a period of 08:00 to 17:00, choosing 18:30 for the end passes
  // on 08:00 to 18:30. The two ends are not compared here.
  const pick = async (which: 'start' | 'end') => {
    const chosen = await pickTime(period[which]);
    // Without a chosen time the period stays as it was and onChange is not called.
    if (!chosen) return;
    // Builds a new period instead of changing the old one, which belongs to the parent's schedule.
    // Only hour and minute are taken from the dialog's answer.
    onChange({ ...period, [which]: { hour: chosen.hour, minute: chosen.minute } });
  };
  return (
    <div className="wizard-period" data-period>
      <button
        type="button"
        className="wizard-time"
        aria-label={`من ${formatTime(period.start)}`}
        onClick={() => void pick('start')}
      >
        <MdAccessTime size={14} aria-hidden />
        <span data-start>{formatTime(period.start)}</span>
      </button>
      {look === 'edit' ? (
        <span aria-hidden className="wizard-period-dash edit">
          –
        </span>
      ) : (
        <span aria-hidden>—</span>
      )}
      <button
        type="button"
        className="wizard-time"
        aria-label={`إلى ${formatTime(period.end)}`}
        onClick={() => void pick('end')}
      >
        <MdAccessTime size={14} aria-hidden />
        <span data-end>{formatTime(period.end)}</span>
      </button>
      {(look === 'create' || onRemove !== undefined) && (
        <button
          type="button"
          className={`wizard-period-remove app-touch-target${look === 'edit' ? ' edit' : ''}`}
          aria-label="حذف الفترة"
          disabled={onRemove === undefined}
          onClick={onRemove}
        >
          <MdRemoveCircleOutline size={20} aria-hidden />
        </button>
      )}
    </div>
  );
}

/** One weekday: its switch and, while open, its periods. Turning a day off keeps its periods. */
export function DayScheduleCard({
  dayName,
  schedule,
  periodLook,
  onChange,
}: {
  dayName: string;
  schedule: DaySchedule;
  periodLook: PeriodLook;
  /**
   * Receives the whole day, not just the changed part, so the caller can put it in place of the
   * old schedule.
   */
  onChange: (schedule: DaySchedule) => void;
}) {
  // The handlers below build their new lists from this one with map, filter and spread, and leave
  // the list itself unchanged.
  const { periods } = schedule;
  // An open day keeps at least one period here: switching on a day with an empty list puts in
  // FIRST_PERIOD, and removal is offered only from two periods up. A day that already has periods
  // gets them back when it is switched on again. Adding appends ADDED_PERIOD at the end, and the
  // button disappears once MAX_PERIODS_PER_DAY is reached.
  return (
    <div className={schedule.open ? 'wizard-day open' : 'wizard-day'} data-day={dayName}>
      <SwitchRow
        className="wizard-day-row wizard-toggle"
        title={dayName}
        titleClassName="wizard-day-name"
        checked={schedule.open}
        onChange={(open) =>
          onChange({ open, periods: open && periods.length === 0 ? [FIRST_PERIOD] : periods })
        }
      />
      {schedule.open && (
        <div className="wizard-day-periods">
          {periods.map((period, index) => (
            <PeriodRow
              key={index}
              period={period}
              look={periodLook}
              onChange={(changed) =>
                onChange({ ...schedule, periods: periods.map((p, i) => (i === index ? changed : p)) })
              }
              onRemove={
                periods.length >= 2
                  ? () => onChange({ ...schedule, periods: periods.filter((_, i) => i !== index) })
                  : undefined
              }
            />
          ))}
          {periods.length < MAX_PERIODS_PER_DAY && (
            <button
              type="button"
              className="wizard-add-period"
              onClick={() => onChange({ ...schedule, periods: [...periods, ADDED_PERIOD] })}
            >
              <MdAdd size={16} aria-hidden />
              إضافة فترة
            </button>
          )}
        </div>
      )}
    </div>
  );
}

// ---- social links ----

export function SocialRow({
  entry,
  onPlatform,
  onValue,
  onRemove,
}: {
  entry: SocialEntry;
  /**
   * Reports the key alone. What happens to the value typed for the former platform is up to the
   * caller, since this row goes on showing entry.value.
   */
  onPlatform: (key: string) => void;
  onValue: (value: string) => void;
  /**
   * Handed on to RemoveButton as it is, undefined included.
   */
  onRemove?: (() => void) | undefined;
}) {
  // This one answer drives the hint, the icon, the input type and the on-screen keyboard, so they
  // change together when another platform is selected.
  const phone = socialValueIsPhone(entry.platform);
  const hint = phone ? 'رقم الهاتف (مثال: 0770998811)' : 'رابط الحساب (مثال: https://...)';
  // A platform key that is not found gives the tile the grey background instead of a brand colour.
  const known = SocialPlatform.find(entry.platform);
  // The input and its box are set left to right because phone numbers and links read that way even
  // in a right-to-left page. The hint also serves as the input's accessible name.
  return (
    <div className="activity-row-box" data-social-row>
      <div className="wizard-social-top">
        <span
          className="wizard-social-tile"
          aria-hidden
          style={{ background: known ? argbToHex(known.color) : ActivityEditorPalette.grey }}
        >
          <SocialPlatformIcon platform={entry.platform} size={18} />
        </span>
        <select
          className="wizard-social-select"
          aria-label="المنصة"
          value={entry.platform}
          onChange={(event) => onPlatform(event.target.value)}
        >
          {SocialPlatform.all.map((platform) => (
            <option key={platform.key} value={platform.key}>
              {platform.label}
            </option>
          ))}
        </select>
        <RemoveButton label="حذف الحساب" onRemove={onRemove} />
      </div>
      <label className="activity-row-input activity-row-input-icon" dir="ltr">
        {phone ? <MdPhone size={18} aria-hidden /> : <MdLink size={18} aria-hidden />}
        <input
          type={phone ? 'tel' : 'url'}
          inputMode={phone ? 'tel' : 'url'}
          dir="ltr"
          placeholder={hint}
          aria-label={hint}
          value={entry.value}
          onChange={(event) => onValue(event.target.value)}
        />
      </label>
    </div>
  );
}
