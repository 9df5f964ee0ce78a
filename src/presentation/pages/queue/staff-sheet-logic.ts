// What the staff's action sheet and its follow-ups decide from records alone: the tiles and panels
// of an entry by its status, the number to dial, the old place of an absent entry, the positions
// handed out when an entry is taken into service, and whom to propose calling next. Pure
// functions, tested on their own.
import { sanitizeTel } from '@/core/utils/dial-number';
import type { QueueEntryModel } from '@/data/models/queue-entry-model';
import type { ReorderPair } from './queue-board';

/** Statuses after which a booking cannot be changed from the sheet. */
export const SHEET_FINAL_STATUSES: ReadonlySet<string> = new Set([
  'served',
  'cancelled_by_staff',
  'cancelled_by_user',
]);

export type SheetTileKind =
  | 'confirm'
  | 'call'
  | 'move'
  | 'start_called'
  | 'start_no_show'
  | 'absent'
  | 'restore'
  | 're_confirm'
  | 'served'
  | 'phone'
  | 'cancel';

/** The key a tile runs under (the phone tile runs none). */
export type SheetActionKey =
  'confirm' | 'call_next' | 'in_service' | 'no_show' | 'restore_pos' | 're_confirm' | 'served' | 'cancel';

export const TILE_KEY: Readonly<Record<SheetTileKind, SheetActionKey | undefined>> = {
  confirm: 'confirm',
  call: 'call_next',
  move: 'in_service',
  start_called: 'in_service',
  start_no_show: 'in_service',
  absent: 'no_show',
  restore: 'restore_pos',
  re_confirm: 're_confirm',
  served: 'served',
  phone: undefined,
  cancel: 'cancel',
};

/**
 * The entry's phone as something to dial: the typed phone of a manual entry, otherwise the
 * account's phone; null when there is none or it is not a plain phone number.
 */
export function entryDialNumber(entry: QueueEntryModel): string | null {
  const phone = entry.isManualEntry ? entry.manualGuestPhone : entry.userPhone;
  return phone === undefined ? null : sanitizeTel(phone);
}

const isOpenStatus = (status: string) => !SHEET_FINAL_STATUSES.has(status) && status !== 'in_service';

/** The sheet's tiles, top to bottom: the status's actions, the phone, then the cancel tile. */
export function sheetTiles(entry: QueueEntryModel): SheetTileKind[] {
  const tiles: SheetTileKind[] = [];
  switch (entry.status) {
    case 'pending':
    case 'waiting':
      tiles.push('confirm');
      break;
    case 'confirmed':
      if (!entry.isManualEntry) tiles.push('call');
      tiles.push('move');
      break;
    case 'called':
      tiles.push('start_called', 'absent');
      break;
    case 'in_service':
      tiles.push('served');
      break;
    case 'no_show':
      tiles.push('start_no_show', 'restore', 're_confirm');
      break;
  }
  if (entryDialNumber(entry) !== null) tiles.push('phone');
  if (isOpenStatus(entry.status)) tiles.push('cancel');
  return tiles;
}

export interface SheetPanels {
  readonly infoRow: boolean;
  readonly calledBox: boolean;
  readonly finalBox: boolean;
  readonly oldPlaceBox: boolean;
  readonly presencePanel: boolean;
}

export function sheetPanels(entry: QueueEntryModel): SheetPanels {
  const s = entry.status;
  return {
    infoRow:
      s === 'confirmed' ||
      entry.preferredTime !== undefined ||
      entry.citizenConfirmedArrival ||
      entry.citizenPresence !== undefined,
    calledBox: s === 'called',
    finalBox: SHEET_FINAL_STATUSES.has(s),
    oldPlaceBox: s === 'no_show' && (entry.cancellationReason ?? '').includes('old_order:'),
    presencePanel: isOpenStatus(s),
  };
}

/**
 * The former number of an absent entry, from its marker ("old_order:12|old_time:09:30" gives 12):
 * the first "old_order" part decides; parts without ":" are skipped. Undefined when there is no
 * such part or its value is not a whole number above 0.
 */
export function restoreNumber(reason: string | undefined): number | undefined {
  if (reason === undefined) return undefined;
  for (const part of reason.split('|')) {
    const colon = part.indexOf(':');
    if (colon < 0 || part.slice(0, colon) !== 'old_order') continue;
    const value = part.slice(colon + 1);
    if (!/^[+-]?\d+$/.test(value)) return undefined;
    const n = Number(value);
    return n > 0 ? n : undefined;
  }
  return undefined;
}

/**
 * The new positions when `moved` is taken into service from the waiting list: it takes the
 * smallest position of the list, and those that stood from there up to its old place move back by
 * one; one pair per renumbered entry, in the list's order. Only entries that hold a position and
 * may still be served are renumbered: a ticket without a position or in a final status (a
 * cancelled one still listed) is left out and keeps what it has. Undefined (no reorder) when no
 * such entry is listed, the moved entry has no position, or it already holds the smallest one.
 */
export function moveToServiceOrder(
  moved: QueueEntryModel,
  waiting: readonly QueueEntryModel[],
): ReorderPair[] | undefined {
  const a = moved.orderPosition;
  if (a === undefined || a <= 0) return undefined;
  const ranked = waiting.filter(
    (e): e is QueueEntryModel & { orderPosition: number } =>
      e.orderPosition !== undefined && !SHEET_FINAL_STATUSES.has(e.status),
  );
  if (ranked.length === 0) return undefined;
  const b = Math.min(...ranked.map((e) => e.orderPosition));
  if (b >= a) return undefined;
  return ranked.map((e) => {
    const position = e.orderPosition;
    if (e.id === moved.id) return { id: e.id, order_position: b };
    if (b <= position && position < a) return { id: e.id, order_position: position + 1 };
    return { id: e.id, order_position: position };
  });
}

/** The statuses of a citizen who may be called next: still waiting, confirmed or absent. */
const CALLABLE_STATUSES: ReadonlySet<string> = new Set(['pending', 'waiting', 'confirmed', 'no_show']);

/**
 * Whom to propose calling after a move to service: with a reminder value above 0, the first entry
 * of the queue (in the backend's order) that is still waiting, confirmed or absent and not a manual
 * entry, unless that citizen is already at the place. A ticket in any other status (in service,
 * called, served, cancelled) is never proposed. Undefined when nothing is to be offered.
 */
export function callNextCandidate(
  reminderValue: number,
  queue: readonly QueueEntryModel[],
): QueueEntryModel | undefined {
  if (reminderValue <= 0) return undefined;
  const candidate = queue.find((e) => CALLABLE_STATUSES.has(e.status) && !e.isManualEntry);
  if (!candidate || candidate.citizenPresence === 'at_place') return undefined;
  return candidate;
}
