/*
 * Shows the user's visit reminders in two sections, open and completed, and formats their times
 * for display. The query result is split by completion and flattened into one array of header, gap
 * and card rows, because the virtual list takes a single sequence of items. Each row then picks
 * its own markup and key by its kind. The time formatter is a pure function exported for use on
 * its own; it does its arithmetic in UTC, so the device's time zone has no influence on the text.
 */
import { AppHelpers } from '@/core/utils/app-helpers';
import { IonCard, IonContent, IonPage } from '@ionic/react';
import { PageHeader } from '@/presentation/widgets/page-header';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { IconType } from 'react-icons';
import { MdAccessTime, MdLocationOn, MdNotifications, MdNotificationsActive } from 'react-icons/md';
import { LABEL_MAX_CHARS, MESSAGE_MAX_CHARS } from '@/core/utils/backend-text';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { BackendText } from '@/core/widgets/backend-text';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import type { VisitReminderModel } from '@/data/models/visit-reminder-model';
import { myRemindersProvider } from '@/presentation/providers/user-providers';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import './profile-lists.css';

/** The town keeps UTC+1 all year round (the offset of opening hours too). */
const TOWN_OFFSET_MINUTES = 60;

// Date, optional time (seconds and fraction optional), optional "Z" or offset (±HH, ±HHMM, ±HH:MM).
const ISO_8601 =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Pads month, day, hour and minute, so 7 becomes "07"; the year is printed without padding.
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Expects a zone that ISO_8601 has already matched. The sign applies to hours and minutes
 * together: "-0430" gives -(4 * 60 + 30) = -270. For "+02" no minute digits remain and '0' takes
 * their place, giving 120.
 */
function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/**
 * A reminder time as "YYYY/MM/DD  HH:MM". A time with "Z" or an offset is an instant and is
 * shown in the town's time; a time without one is shown as written. Text that is not an ISO 8601
 * date and time (or names a day or hour that does not exist) comes back unchanged.
 */
export function formatReminderDatetime(text: string): string {
  // Trimming serves the match only; text that is rejected goes back with its outer spaces intact.
  const match = ISO_8601.exec(text.trim());
  if (!match) return text;
  // Groups that did not take part are undefined, so a date alone becomes midnight. The zone gets
  // no default, because its absence decides below whether the time is converted.
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = match;
  const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)] as const;
  const [year, month, day, hour, minute, second] = fields;
  // UTC setters are used even for a time without a zone, so that no daylight saving rule of the
  // device can shift it. setUTCFullYear takes a year such as 0050 literally, whereas Date.UTC
  // would read 50 as 1950. A year beyond the range of Date makes the getters return NaN, which
  // fails the comparisons below.
  const written = new Date(0);
  written.setUTCFullYear(year, month - 1, day);
  written.setUTCHours(hour, minute, second, 0);
  // Reject rolled-over fields (the 30th of February, 25 o'clock) rather than show another day.
  const exists =
    written.getUTCFullYear() === year &&
    written.getUTCMonth() === month - 1 &&
    written.getUTCDate() === day &&
    written.getUTCHours() === hour &&
    written.getUTCMinutes() === minute;
  // Seconds are not displayed, yet a value above 59 still rejects the text.
  if (!exists || second > 59) return text;

  // The written clock time was stored as if it were UTC, so one step removes its own offset and
  // adds the town's. For 10:05 at +02:00 that is 60 - 120 = -60 minutes, giving 09:05; for 20:30
  // at -04:00 it is 60 + 240 = 300 minutes, giving 01:30 on the next day.
  const shown =
    zone === undefined
      ? written
      : new Date(written.getTime() + (TOWN_OFFSET_MINUTES - offsetMinutes(zone)) * 60_000);
  // Must read through the UTC getters, since the shift is already contained in the value; local
  // getters would add the device's offset on top.
  return (
    `${shown.getUTCFullYear()}/${two(shown.getUTCMonth() + 1)}/${two(shown.getUTCDate())}` +
    `  ${two(shown.getUTCHours())}:${two(shown.getUTCMinutes())}`
  );
}

interface ReminderKind {
  readonly label: string;
  /**
   * Six-digit hex, because the card appends "1A" to it for a background of about 10% opacity.
   */
  readonly color: string;
  readonly icon: IconType;
}

const KINDS: Readonly<Record<string, ReminderKind>> = {
  location: { label: 'بالموقع', color: '#2196F3', icon: MdLocationOn },
  time: { label: 'بالوقت', color: '#FF9800', icon: MdAccessTime },
  both: { label: 'كلاهما', color: '#1B6CA8', icon: MdNotificationsActive },
};

function kindOf(type: string): ReminderKind {
  // Object.hasOwn keeps a type such as "constructor" from finding a property inherited by every
  // object. An unknown type is shown under its own text, in grey with a plain bell.
  return Object.hasOwn(KINDS, type) ? KINDS[type]! : { label: type, color: '#9E9E9E', icon: MdNotifications };
}

/**
 * The bdi element keeps the date ahead of the time within right-to-left text, and "pre" preserves
 * the two spaces between them, which HTML would otherwise collapse into one.
 */
function _formatDatetime(text: string) {
  return (
    <bdi dir="ltr" style={{ whiteSpace: 'pre' }}>
      {formatReminderDatetime(text)}
    </bdi>
  );
}

function _SectionHeader({ title, count }: { title: string; count: number }) {
  return (
    <div className="reminder-section-header">
      <span className="reminder-section-title">{title}</span>
      <span className="reminder-count-pill" data-count>
        {count}
      </span>
    </div>
  );
}

/**
 * The reason and time lines are left out only when their value is undefined, so an empty string
 * still produces a line.
 */
function _ReminderCard({ reminder }: { reminder: VisitReminderModel }) {
  const kind = kindOf(reminder.reminderType);
  const Icon = kind.icon;
  const tint = `${kind.color}1A`;
  return (
    <IonCard
      className={reminder.isCompleted ? 'reminder-card reminder-completed' : 'reminder-card'}
      data-reminder={reminder.id}
    >
      <span className="profile-list-mark" style={{ background: tint }}>
        <Icon size={24} color={kind.color} aria-hidden data-kind-icon={reminder.reminderType} />
      </span>
      <div className="reminder-card-body">
        <div className="reminder-card-title">
          <BackendText text={reminder.activityName ?? reminder.activityId} />
        </div>
        {reminder.visitReason !== undefined && (
          <div className="reminder-card-line profile-list-grey" data-reason>
            <BackendText text={reminder.visitReason} max={MESSAGE_MAX_CHARS} />
          </div>
        )}
        {reminder.reminderDatetime !== undefined && (
          <div className="reminder-card-line profile-list-grey" data-time>
            {_formatDatetime(reminder.reminderDatetime)}
          </div>
        )}
      </div>
      <span className="reminder-type-pill" style={{ color: kind.color, background: tint }} data-type-pill>
        <BackendText text={kind.label} max={LABEL_MAX_CHARS} />
      </span>
    </IonCard>
  );
}

/** One row of the list: a section's header, the gap between the sections, or a reminder. */
type ReminderRow =
  | { kind: 'header'; title: string; count: number }
  | { kind: 'gap' }
  | { kind: 'card'; section: string; reminder: VisitReminderModel };

/**
 * A single shared object is enough, since a list holds at most one gap; the constant key in rowKey
 * depends on that.
 */
const GAP: ReminderRow = { kind: 'gap' };

/**
 * An empty section yields no rows, so its header disappears with it. Three reminders yield four
 * rows, and the header's count is 3.
 */
function sectionRows(title: string, reminders: VisitReminderModel[]): ReminderRow[] {
  if (reminders.length === 0) return [];
  return [
    { kind: 'header', title, count: reminders.length },
    ...reminders.map((reminder): ReminderRow => ({ kind: 'card', section: title, reminder })),
  ];
}

/**
 * The prefixes keep the row kinds apart. Headers are told apart by their titles, so the two
 * sections must not share one.
 */
function rowKey(row: ReminderRow): string {
  if (row.kind === 'header') return `header-${row.title}`;
  return row.kind === 'gap' ? 'gap' : `reminder-${row.reminder.id}`;
}

function _Row({ row }: { row: ReminderRow }) {
  if (row.kind === 'gap') return <div className="reminder-section-gap" />;
  if (row.kind === 'header')
    return (
      <div data-section={row.title} data-section-header>
        <_SectionHeader title={row.title} count={row.count} />
      </div>
    );
  return (
    <div data-section={row.section}>
      <_ReminderCard reminder={row.reminder} />
    </div>
  );
}

/** "/visit-reminders": the signed-in user's visit reminders, the open ones before the completed. */
export function VisitRemindersPage() {
  const queryClient = useQueryClient();
  const reminders = useQuery(myRemindersProvider());
  // Needed only for the retry button; the page itself changes no reminders.
  const reload = () => queryClient.invalidateQueries({ queryKey: myRemindersProvider().queryKey });

  let body;
  if (reminders.isPending) body = loadingWidget;
  else if (reminders.isError)
    body = (
      <AppErrorWidget message={AppHelpers.errorMessage(reminders.error)} onRetry={() => void reload()} />
    );
  else if (reminders.data.length === 0) body = <EmptyWidget message="لا توجد تذكيرات بعد" />;
  else {
    // The two filters are exact opposites, so each reminder lands in one section and keeps its
    // relative order from the query.
    const open = sectionRows(
      'نشطة',
      reminders.data.filter((reminder) => !reminder.isCompleted),
    );
    const completed = sectionRows(
      'مكتملة',
      reminders.data.filter((reminder) => reminder.isCompleted),
    );
    // The gap goes in only between two filled sections. Two open reminders and one completed give
    // 3 + 1 + 2 = 6 rows; without completed ones there are just the 3.
    const rows =
      open.length > 0 && completed.length > 0 ? [...open, GAP, ...completed] : [...open, ...completed];
    body = (
      <PageVirtualList
        className="profile-list"
        items={rows}
        itemKey={rowKey}
        renderItem={(row) => <_Row row={row} />}
      />
    );
  }

  return (
    <IonPage>
      <PageHeader title="سأزوره مرة أخرى" defaultHref="/profile" />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
