// The citizen's wording of the order statuses, the dates of the citizen's page and the warranty.
import { citizenStatusColors as c } from '@/core/theme/repair-palette';
import { parseIsoInstant } from '@/data/models/repair-models';
import { _p } from './repair-filters';

const BADGES: Readonly<Record<string, { label: string; color: string }>> = {
  waiting: { label: 'في الانتظار', color: c.waiting },
  diagnosing: { label: 'جاري التشخيص', color: c.diagnosing },
  diagnosed: { label: 'تم التشخيص', color: c.diagnosed },
  repairing: { label: 'جاري الإصلاح', color: c.repairing },
  waiting_confirmation: { label: 'بانتظار تأكيدك', color: c.grey },
  missing_parts: { label: 'قطع ناقصة', color: c.grey },
  done: { label: 'مكتمل', color: c.done },
  unrepairable: { label: 'غير قابل للإصلاح', color: c.unrepairable },
  cancelled: { label: 'ملغي', color: c.grey },
};

const LOG_ONLY: Readonly<Record<string, string>> = { none: 'إنشاء', delivered: 'تم التسليم' };

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The badge of a status: its label and colour; an unknown status shows its own text in grey. */
export function citizenBadge(status: string): { label: string; color: string } {
  return own(BADGES, status) ? BADGES[status]! : { label: status, color: c.grey };
}

/** The label of a log entry's new status. */
export function citizenLogLabel(status: string): string {
  if (own(LOG_ONLY, status)) return LOG_ONLY[status]!;
  return citizenBadge(status).label;
}

/** "DD/MM/YYYY  HH:MM" in local time; "—" for no text; a text that is not an instant as received. */
export function citizenDate(text: string | undefined): string {
  if (text === undefined || text === '') return '—';
  const date = parseIsoInstant(text);
  if (!date) return text;
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${_p(date.getDate())}/${_p(date.getMonth() + 1)}/${year}  ${_p(date.getHours())}:${_p(date.getMinutes())}`;
}

const DAY_MS = 86_400_000;

/**
 * The warranty as the card shows it: the whole days left (cut toward zero) while it runs, "ended"
 * once it has passed, nothing for an absent or unreadable end.
 */
export function warrantyState(
  expiresAt: string | undefined,
  now: Date = new Date(),
): { running: true; daysLeft: number } | { running: false } | undefined {
  if (expiresAt === undefined) return undefined;
  const end = parseIsoInstant(expiresAt);
  if (!end) return undefined;
  const left = end.getTime() - now.getTime();
  return left > 0 ? { running: true, daysLeft: Math.trunc(left / DAY_MS) } : { running: false };
}
