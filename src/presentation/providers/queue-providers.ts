import { queryOptions } from '@tanstack/react-query';
import { QueueService } from '@/data/services/queue-service';
import { apiServiceProvider } from './auth-provider';

let queueService: QueueService | undefined;

/** The one `QueueService`, over the shared `ApiService`; kept for the life of the app. */
export function queueServiceProvider(): QueueService {
  queueService ??= new QueueService(apiServiceProvider());
  return queueService;
}

/**
 * The current queue of one activity; dropped when no screen watches it, reloaded when
 * invalidated (after a booking, an action on an entry, a retry).
 */
export function queueProvider(activityId: string) {
  return queryOptions({
    queryKey: ['queue', activityId] as const,
    queryFn: () => queueServiceProvider().getQueue(activityId),
  });
}

/** The served entries of one activity; held like `queueProvider`. */
export function servedQueueProvider(activityId: string) {
  return queryOptions({
    queryKey: ['queue', activityId, 'served'] as const,
    queryFn: () => queueServiceProvider().getServed(activityId),
  });
}

/**
 * The signed-in citizen's active tickets of every activity; dropped when unwatched. It sends
 * through a `QueueService` of its own over the shared `ApiService`.
 */
export function myActiveQueueProvider() {
  return queryOptions({
    queryKey: ['user', 'queue'] as const,
    queryFn: () => new QueueService(apiServiceProvider()).getMyActiveQueue(),
  });
}
