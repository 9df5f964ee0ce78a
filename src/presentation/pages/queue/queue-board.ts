// The staff board's arithmetic: how an answer splits into the tabs' lists, the counters, the
// positions a drag hands out, and the served tab's times. Pure functions, tested on their own.
import { parseInstant, type QueueEntryModel } from '@/data/models/queue-entry-model';

export interface BoardLists {
  /** "in_service", by queue number. */
  readonly inService: QueueEntryModel[];
  /** Neither "in_service" nor "no_show", by position (the id where there is none). */
  readonly waiting: QueueEntryModel[];
  /** "no_show", by position (the id where there is none). */
  readonly absent: QueueEntryModel[];
}

const byQueueNumber = (a: QueueEntryModel, b: QueueEntryModel) =>
  a.queueNumber - b.queueNumber || a.id - b.id;
const byPositionOrId = (a: QueueEntryModel, b: QueueEntryModel) =>
  (a.orderPosition ?? a.id) - (b.orderPosition ?? b.id) || a.id - b.id;

export function boardLists(entries: readonly QueueEntryModel[]): BoardLists {
  return {
    inService: entries.filter((e) => e.status === 'in_service').sort(byQueueNumber),
    waiting: entries.filter((e) => e.status !== 'in_service' && e.status !== 'no_show').sort(byPositionOrId),
    absent: entries.filter((e) => e.status === 'no_show').sort(byPositionOrId),
  };
}

/** The served tab's order: by queue number. */
export function servedOrder(entries: readonly QueueEntryModel[]): QueueEntryModel[] {
  return [...entries].sort(byQueueNumber);
}

export interface BoardCounts {
  /** Every entry of the answer. */
  readonly registered: number;
  readonly confirmed: number;
  /** The served list's length; none while it has not come or when its read failed. */
  readonly served: number | undefined;
  readonly absent: number;
}

export function boardCounts(
  entries: readonly QueueEntryModel[],
  served: readonly QueueEntryModel[] | undefined,
): BoardCounts {
  return {
    registered: entries.length,
    confirmed: entries.filter((e) => e.status === 'confirmed').length,
    served: served?.length,
    absent: entries.filter((e) => e.status === 'no_show').length,
  };
}

/** Whether the backend's first entry says that service has not begun (no now_serving, or 0). */
export function serviceNotStarted(entries: readonly QueueEntryModel[]): boolean {
  const first = entries[0];
  return first !== undefined && (first.nowServing ?? 0) === 0;
}

export interface ReorderPair {
  readonly id: number;
  readonly order_position: number;
}

/**
 * A drag of the waiting list from index `from` to the final index `to` (where the card ends up,
 * as the reorder group reports it): the list in its new order and the pairs to send. The same set
 * of positions is handed out again in the new order; an entry without a position counts as 0.
 */
export function reorderWaiting(
  list: readonly QueueEntryModel[],
  from: number,
  to: number,
): { list: QueueEntryModel[]; pairs: ReorderPair[] } {
  const moved = [...list];
  const last = moved.length - 1;
  const source = Math.min(Math.max(from, 0), last);
  const target = Math.min(Math.max(to, 0), last);
  const [entry] = moved.splice(source, 1);
  if (entry) moved.splice(target, 0, entry);
  const positions = moved.map((e) => e.orderPosition ?? 0).sort((a, b) => a - b);
  return { list: moved, pairs: moved.map((e, i) => ({ id: e.id, order_position: positions[i]! })) };
}

const two = (n: number) => String(n).padStart(2, '0');

/** An ISO 8601 instant as HH:MM on the device's clock; "—" when absent or unreadable. */
export function _fmt(time: string | undefined): string {
  const instant = time === undefined ? undefined : parseInstant(time);
  if (instant === undefined) return '—';
  return `${two(instant.getHours())}:${two(instant.getMinutes())}`;
}

/** From booking to the start of service: "45د", "1س 15د"; "—" when either time is missing or unreadable. */
export function _timeSpent(entry: QueueEntryModel): string {
  if (entry.inServiceAt === undefined) return '—';
  const start = parseInstant(entry.inServiceAt);
  const created = parseInstant(entry.createdAt);
  if (start === undefined || created === undefined) return '—';
  const minutes = Math.trunc((start.getTime() - created.getTime()) / 60_000);
  const hours = Math.trunc(minutes / 60);
  if (hours < 1) return `${minutes}د`;
  return `${hours}س ${minutes - 60 * hours}د`;
}
