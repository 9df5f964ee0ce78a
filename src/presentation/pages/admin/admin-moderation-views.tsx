// Pieces that the moderation screens share: the approve and reject buttons of a card, and the
// busy flag that keeps a card's buttons from sending a second request while one runs.
import { IonButton } from '@ionic/react';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { MdCheck, MdClose, MdRefresh } from 'react-icons/md';
import { AdminPalette } from '@/core/theme/admin-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { useMountedRef } from '@/presentation/widgets/use-mounted-ref';

/**
 * A card's busy flag: `run` does nothing while an action of the card runs, and clears the flag
 * when it ends (if the card is still there). `mounted` tells whether feedback may still be shown.
 */
export function useCardAction() {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  // The ref stops a second tap that arrives before the disabled buttons are drawn.
  const running = useRef(false);
  const run = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, run, mounted };
}

/**
 * A card's write: one request at a time (the card's buttons are disabled meanwhile); success shows
 * its text and reloads the list that shows the card, a failure shows its own text and reloads
 * nothing.
 */
export function useCardWrite(listKey: QueryKey) {
  const queryClient = useQueryClient();
  const { busy, run, mounted } = useCardAction();
  /** The write itself, for an action that already runs (after a dialog, say). */
  const write = async (request: () => Promise<void>, success: string) => {
    try {
      await request();
    } catch (error) {
      if (mounted.current) showWriteFailure(error);
      return;
    }
    if (mounted.current) void AppHelpers.showSuccess(success);
    void queryClient.invalidateQueries({ queryKey: listKey });
  };
  const act = (request: () => Promise<void>, success: string) => run(() => write(request, success));
  return { busy, run, act, write, mounted };
}

export interface ModerationButtonsProps {
  readonly busy: boolean;
  onApprove(): void;
  onReject(): void;
  /** The reject button comes first (listings) or second (activities). */
  readonly rejectFirst?: boolean;
}

/** "قبول" (green, white text) and "رفض" (outlined in red) side by side. */
export function ModerationButtons({
  busy,
  onApprove,
  onReject,
  rejectFirst = false,
}: ModerationButtonsProps) {
  const approve = (
    <button
      key="approve"
      type="button"
      className="admin-button admin-button-approve"
      style={{ background: AdminPalette.approve }}
      disabled={busy}
      onClick={onApprove}
    >
      <MdCheck size={18} aria-hidden />
      قبول
    </button>
  );
  const reject = (
    <button
      key="reject"
      type="button"
      className="admin-button admin-button-reject"
      style={{ color: AdminPalette.reject }}
      disabled={busy}
      onClick={onReject}
    >
      <MdClose size={18} aria-hidden />
      رفض
    </button>
  );
  return <div className="admin-card-buttons">{rejectFirst ? [reject, approve] : [approve, reject]}</div>;
}

export { activityAppPath } from '@/core/router/activity-paths';

/** The refresh button of an administration screen's top bar. */
export function RefreshButton({ onTap }: { onTap(): void }) {
  return (
    <IonButton title="تحديث" aria-label="تحديث" onClick={onTap}>
      <MdRefresh size={22} aria-hidden />
    </IonButton>
  );
}

/** A failed activity moderation write: its own text in a red bar, also for one that ended cancelled. */
export function showWriteFailure(error: unknown): void {
  void AppHelpers.showError(AppHelpers.errorMessage(error));
}
