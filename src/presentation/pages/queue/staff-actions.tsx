// The staff's openers on the board: a card's action sheet (with the move to service of the list
// that showed the card), the manual entry and the emergency closing.
import { presentModalOverlay } from '@/core/widgets/modal-overlay';
import type { QueueEntryModel, QueueServiceItemModel } from '@/data/models/queue-entry-model';
import { queueServiceProvider } from '@/presentation/providers/queue-providers';
import { StaffActionSheet } from './staff-action-sheet';
import { moveToServiceOrder } from './staff-sheet-logic';
import { askCancelReason, bottomSheetStyle, chooseService, offerCallNext } from './staff-tools';

export { confirmEmergencyClose, showManualAddSheet } from './staff-tools';

export interface StaffSheetRequest {
  readonly entry: QueueEntryModel;
  readonly activityId: string;
  readonly services: readonly QueueServiceItemModel[];
  /** Reloads the board's queue. */
  readonly refresh: () => Promise<void>;
  /** Reloads the board's queue, then its served list. */
  readonly refreshAll: () => Promise<void>;
  /** The queue tab's waiting list as shown (undefined from the absent tab). */
  readonly waiting: readonly QueueEntryModel[] | undefined;
  /** Whether the board still shows its queue tab. */
  readonly queueTabShown: () => boolean;
}

/**
 * The queue tab's move to service: the entry takes the head of the waiting order, is taken into
 * service, the board reloads, and the next citizen may be offered a call. A failed reorder sends
 * nothing more; the offer's own failures are silent.
 */
async function _doMoveToInService(request: StaffSheetRequest, serviceId: number | undefined): Promise<void> {
  const { entry, activityId, refresh } = request;
  const service = queueServiceProvider();
  const pairs = moveToServiceOrder(entry, request.waiting ?? []);
  if (pairs) await service.reorder(activityId, pairs);
  await service.inService(activityId, entry.id, serviceId);
  await refresh();
  if (request.queueTabShown()) await offerCallNext(activityId, refresh, request.queueTabShown);
}

/** The absent tab's move to service: it only starts the service and reloads. */
async function startService(request: StaffSheetRequest, serviceId: number | undefined): Promise<void> {
  await queueServiceProvider().inService(request.activityId, request.entry.id, serviceId);
  await request.refresh();
}

export async function openStaffActionSheet(request: StaffSheetRequest): Promise<void> {
  const move = request.waiting === undefined ? startService : _doMoveToInService;
  await presentModalOverlay<void>(
    (close) => (
      <StaffActionSheet
        entry={request.entry}
        activityId={request.activityId}
        refresh={request.refresh}
        refreshAll={request.refreshAll}
        chooseService={() => chooseService(request.services)}
        moveToService={(serviceId) => move(request, serviceId)}
        askCancelReason={askCancelReason}
        onClose={() => close()}
      />
    ),
    { backdropDismiss: true, closeOnBackButton: true, hostStyle: bottomSheetStyle(20) },
  );
}
