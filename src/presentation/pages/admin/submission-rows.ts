// What the reports, suggestions and interventions screens read of their raw rows. Each reader
// takes every key with its default, so a row with a missing or odd key still makes a card; only
// its actions need an integer "id".
import { AdminPalette } from '@/core/theme/admin-palette';
import { isJsonObject, type Json } from '@/data/models/json';

export const UNKNOWN_PERSON = 'مجهول';
export const UNKNOWN_ACTIVITY = 'نشاط غير معروف';
/** The failure of an action on a row whose "id" is not an integer. */
export const BAD_ROW_ID_TEXT = 'لا يمكن تنفيذ الإجراء: معرّف غير صالح';

const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

/** A JSON integer, or undefined for anything else ("7" as text included). */
const integer = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

const count = (value: unknown): number => integer(value) ?? 0;

/** A text shown only when it is present and not empty. */
const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The "full_name" of a person object, or "مجهول" without an object or a name. */
function personName(value: unknown): string {
  if (!isJsonObject(value)) return UNKNOWN_PERSON;
  const name = value['full_name'];
  return typeof name === 'string' && name !== '' ? name : UNKNOWN_PERSON;
}

/** The row's identifier for its actions; a row without an integer "id" fails them. */
export function rowId(id: number | undefined): number {
  if (id === undefined) throw new Error(BAD_ROW_ID_TEXT);
  return id;
}

export interface ReportRow {
  readonly id: number | undefined;
  readonly status: string;
  readonly reportableType: string;
  readonly reason: string;
  readonly details: string | undefined;
  readonly reporter: string;
}

export function readReportRow(row: Json): ReportRow {
  return {
    id: integer(row['id']),
    status: text(row['status'], 'pending'),
    reportableType: text(row['reportable_type']),
    reason: text(row['reason']),
    details: optionalText(row['details']),
    reporter: personName(row['reporter']),
  };
}

/** "نشاط" for an activity, "عقار" for a listing, else the type as stored. */
export function reportableLabel(type: string): string {
  if (type.includes('Activity')) return 'نشاط';
  if (type.includes('RealEstate')) return 'عقار';
  return type;
}

export interface SuggestionRow {
  readonly id: number | undefined;
  readonly status: string;
  readonly name: string;
  /** The category's name when the row has a "category" object. */
  readonly category: string | undefined;
  readonly votesUp: number;
  readonly votesDown: number;
  readonly author: string;
}

export function readSuggestionRow(row: Json): SuggestionRow {
  const category = row['category'];
  return {
    id: integer(row['id']),
    status: text(row['status'], 'pending'),
    name: text(row['name']),
    category: isJsonObject(category) ? text(category['name']) : undefined,
    votesUp: count(row['votes_up']),
    votesDown: count(row['votes_down']),
    author: personName(row['user']),
  };
}

export interface InterventionRow {
  readonly id: number | undefined;
  readonly status: string;
  readonly activity: string;
  readonly reason: string;
  readonly details: string | undefined;
  readonly requester: string;
}

export function readInterventionRow(row: Json): InterventionRow {
  const activity = row['activity'];
  const activityName = isJsonObject(activity) ? activity['name'] : undefined;
  return {
    id: integer(row['id']),
    status: text(row['status'], 'pending'),
    activity: typeof activityName === 'string' && activityName !== '' ? activityName : UNKNOWN_ACTIVITY,
    reason: text(row['reason']),
    details: optionalText(row['details']),
    requester: personName(row['requester']),
  };
}

export interface StatusBadgeLook {
  readonly label: string;
  readonly color: string;
}

const WAITING: StatusBadgeLook = { label: 'انتظار', color: AdminPalette.waiting };

/** The badge of a report's status; any status but the two settled ones waits. */
export function reportBadge(status: string): StatusBadgeLook {
  if (status === 'resolved') return { label: 'محلول', color: AdminPalette.approve };
  if (status === 'rejected') return { label: 'مرفوض', color: AdminPalette.reject };
  return WAITING;
}

/** The badge of a suggestion's status; any status but the two settled ones waits. */
export function suggestionBadge(status: string): StatusBadgeLook {
  if (status === 'approved') return { label: 'مقبول', color: AdminPalette.approve };
  if (status === 'rejected') return { label: 'مرفوض', color: AdminPalette.reject };
  return WAITING;
}

export interface SubmissionTab {
  readonly label: string;
  readonly status: string;
}

export const REPORT_TABS: readonly SubmissionTab[] = [
  { label: 'قيد الانتظار', status: 'pending' },
  { label: 'تم الحل', status: 'resolved' },
  { label: 'مرفوضة', status: 'rejected' },
];

export const INTERVENTION_TABS: readonly SubmissionTab[] = [
  { label: 'قيد الانتظار', status: 'pending' },
  { label: 'محلولة', status: 'resolved' },
];

/** The choices of the resolve dialog, the first chosen when it opens. */
export const INTERVENTION_ACTIONS = [
  { value: 'no_action', label: 'لا إجراء' },
  { value: 'suspend_activity', label: 'تعليق النشاط' },
  { value: 'remove_partner', label: 'إزالة شريك' },
] as const;

export type InterventionAction = (typeof INTERVENTION_ACTIONS)[number]['value'];

/** The body that resolves an intervention: the chosen action and the trimmed note. */
export function interventionResolution(action: InterventionAction, note: string): Json {
  return { status: 'resolved', action, resolution: note.trim() };
}
