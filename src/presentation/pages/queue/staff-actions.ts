// The staff's openers on the board: a card's action sheet, the manual entry and the emergency
// closing. The sheets themselves are not part of the board; until they exist the openers do
// nothing.
import type { QueueEntryModel, QueueServiceItemModel } from '@/data/models/queue-entry-model';

export interface StaffSheetRequest {
  readonly entry: QueueEntryModel;
  readonly activityId: string;
  readonly services: readonly QueueServiceItemModel[];
  /** Reloads the board's queue. */
  readonly refresh: () => Promise<void>;
  /** The queue tab's waiting list as shown (undefined from the absent tab). */
  readonly waiting: readonly QueueEntryModel[] | undefined;
}

export async function openStaffActionSheet(request: StaffSheetRequest): Promise<void> {
  void request;
}

export async function showManualAddSheet(activityId: string, refresh: () => Promise<void>): Promise<void> {
  void activityId;
  void refresh;
}

export async function confirmEmergencyClose(
  activityId: string,
  refreshAll: () => Promise<void>,
): Promise<void> {
  void activityId;
  void refreshAll;
}
