// Pieces that the citizen's queue page and ticket list share.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { tint } from '@/core/theme/queue-palette';
import { myActiveQueueProvider, queueProvider } from '@/presentation/providers/queue-providers';
import './queue.css';

export { useMounted as useMountedRef } from '@/core/widgets/use-mounted';

/** Reloads the citizen's ticket list and, with an activity, that activity's queue. */
export function useQueueReload(activityId?: string) {
  const queryClient = useQueryClient();
  return useCallback(async () => {
    const reloads = [queryClient.invalidateQueries({ queryKey: myActiveQueueProvider().queryKey })];
    if (activityId !== undefined)
      reloads.push(
        queryClient.invalidateQueries({ queryKey: queueProvider(activityId).queryKey, exact: true }),
      );
    await Promise.all(reloads);
  }, [queryClient, activityId]);
}

/** A status label in its colour on a light tint of it, with an optional border. */
export function StatusPill({
  label,
  color,
  bordered = false,
}: {
  label: string;
  color: string;
  bordered?: boolean;
}) {
  return (
    <span
      className="queue-status-pill"
      data-status-pill
      style={{ color, background: tint(color), border: bordered ? `1px solid ${color}` : 'none' }}
    >
      {label}
    </span>
  );
}
