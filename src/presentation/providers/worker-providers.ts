import { queryOptions } from '@tanstack/react-query';
import { WorkerService } from '@/data/services/worker-service';

let workerService: WorkerService | undefined;

export function workerServiceProvider(): WorkerService {
  workerService ??= new WorkerService();
  return workerService;
}

/**
 * The activities in which the signed-in user works. Dropped as soon as no screen watches it, so
 * every new watcher (each opening of the drawer) asks the backend again.
 */
export function myWorkerActivitiesProvider() {
  return queryOptions({
    queryKey: ['myWorkerActivities'] as const,
    queryFn: () => workerServiceProvider().getMyWorkerActivities(),
    gcTime: 0,
  });
}
