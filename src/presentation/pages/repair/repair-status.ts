// The workshop's vocabulary of order statuses: label, colour, icon and the statuses that may follow.
import type { IconType } from 'react-icons';
import {
  MdCheckCircleOutline,
  MdHelpOutline,
  MdHourglassEmpty,
  MdOutlineBuild,
  MdOutlineCancel,
  MdOutlineCircle,
  MdOutlineInventory2,
  MdRemoveCircleOutline,
} from 'react-icons/md';
import { repairStatusColors as c } from '@/core/theme/repair-palette';
import { capText, LABEL_MAX_CHARS } from '@/core/utils/backend-text';

interface StatusEntry {
  readonly label: string;
  readonly color: string;
  readonly icon: IconType;
  readonly next: readonly string[];
}

const TABLE: Readonly<Record<string, StatusEntry>> = {
  waiting: {
    label: 'في الانتظار',
    color: c.waiting,
    icon: MdHourglassEmpty,
    next: ['repairing', 'cancelled'],
  },
  diagnosing: { label: 'جاري الفحص', color: c.grey, icon: MdOutlineCircle, next: ['repairing', 'cancelled'] },
  diagnosed: {
    label: 'تم الفحص',
    color: c.grey,
    icon: MdOutlineCircle,
    next: ['repairing', 'waiting_confirmation', 'missing_parts', 'cancelled'],
  },
  repairing: {
    label: 'قيد الإصلاح',
    color: c.repairing,
    icon: MdOutlineBuild,
    next: ['waiting_confirmation', 'missing_parts', 'done', 'unrepairable', 'cancelled'],
  },
  waiting_confirmation: {
    label: 'انتظار تأكيد العميل',
    color: c.waitingConfirmation,
    icon: MdHelpOutline,
    next: ['repairing', 'cancelled'],
  },
  missing_parts: {
    label: 'قطع ناقصة',
    color: c.missingParts,
    icon: MdOutlineInventory2,
    next: ['repairing', 'cancelled'],
  },
  done: { label: 'مكتمل ✅', color: c.done, icon: MdCheckCircleOutline, next: [] },
  unrepairable: { label: 'غير قابل للإصلاح', color: c.unrepairable, icon: MdOutlineCancel, next: [] },
  cancelled: { label: 'ملغى', color: c.cancelled, icon: MdRemoveCircleOutline, next: [] },
};

const entry = (status: string): StatusEntry | undefined =>
  Object.prototype.hasOwnProperty.call(TABLE, status) ? TABLE[status] : undefined;

/** Statuses after which only delivery remains. */
export const FINAL_STATUSES: ReadonlySet<string> = new Set(['done', 'unrepairable', 'cancelled']);

export const _S = {
  /** An unlisted status shows as the backend wrote it, within a pill's cap. */
  label: (status: string): string => entry(status)?.label ?? capText(status, LABEL_MAX_CHARS),
  color: (status: string): string => entry(status)?.color ?? c.grey,
  icon: (status: string): IconType => entry(status)?.icon ?? MdOutlineCircle,
  nextStatuses: (status: string): readonly string[] => entry(status)?.next ?? [],
};

/**
 * The label and colour of a log entry's new status. Besides the status keys, the log holds "none"
 * for the order's creation and "delivered" for the hand-back, which read as the citizen's screen
 * words them.
 */
export function logEntryLabel(newStatus: string): { label: string; color: string } {
  if (newStatus === 'none') return { label: 'إنشاء', color: c.grey };
  if (newStatus === 'delivered') return { label: 'تم التسليم', color: c.done };
  return { label: _S.label(newStatus), color: _S.color(newStatus) };
}

export const PROGRESS_STEPS = ['انتظار', 'إصلاح', 'جاهز', 'تسليم'] as const;

const IN_REPAIR = new Set(['repairing', 'waiting_confirmation', 'missing_parts', 'diagnosing', 'diagnosed']);

/** The current step (0 to 3) of an order shown with `status`. */
export function _step(isDelivered: boolean, status: string): number {
  if (isDelivered) return 3;
  if (FINAL_STATUSES.has(status)) return 2;
  if (IN_REPAIR.has(status)) return 1;
  return 0;
}
