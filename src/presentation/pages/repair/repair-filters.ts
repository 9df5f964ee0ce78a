// The workshop page's tabs, the search over the orders, and the texts of a card.
import type { RepairOrderModel } from '@/data/models/repair-models';
import { parseIsoInstant } from '@/data/models/repair-models';

export const REPAIR_TABS = [
  'الكل',
  'انتظار',
  'إصلاح',
  'تأكيد العميل',
  'قطع ناقصة',
  'جاهزة',
  'مسلّمة',
] as const;

const TAB_STATUSES: readonly (ReadonlySet<string> | undefined)[] = [
  undefined,
  new Set(['waiting']),
  new Set(['repairing', 'diagnosing', 'diagnosed']),
  new Set(['waiting_confirmation']),
  new Set(['missing_parts']),
  new Set(['done', 'unrepairable', 'cancelled']),
];

function inTab(order: RepairOrderModel, tab: number): boolean {
  if (tab === 6) return order.isDelivered;
  if (order.isDelivered) return false;
  const statuses = TAB_STATUSES[tab];
  return statuses === undefined ? tab === 0 : statuses.has(order.status);
}

/** The orders of a tab, in the order received, that match the search text (already trimmed). */
export function _filter(
  orders: readonly RepairOrderModel[],
  tab: number,
  search: string,
): RepairOrderModel[] {
  const query = search.toLowerCase();
  const matches = (text: string | undefined) => text !== undefined && text.toLowerCase().includes(query);
  return orders.filter(
    (order) =>
      inTab(order, tab) &&
      (query === '' ||
        matches(order.deviceType) ||
        matches(order.userFullName) ||
        matches(order.faultDescription)),
  );
}

/** Two digits with a leading zero. */
export const _p = (n: number): string => String(n).padStart(2, '0');

/** An instant in local time as "YYYY-MM-DD HH:MM"; a text that is not an instant as received. */
export function _fmtDt(text: string): string {
  const date = parseIsoInstant(text);
  if (!date) return text;
  return `${String(date.getFullYear()).padStart(4, '0')}-${_p(date.getMonth() + 1)}-${_p(date.getDate())} ${_p(date.getHours())}:${_p(date.getMinutes())}`;
}

/** An amount rounded to a whole number, with the currency. */
export const formatAmount = (value: number): string => `${Math.round(value)} دج`;
