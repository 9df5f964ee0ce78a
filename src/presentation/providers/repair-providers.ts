import { queryOptions } from '@tanstack/react-query';
import { RepairService } from '@/data/services/repair-service';

let repairService: RepairService | undefined;

/** The one repair service, over the process-wide ApiService. */
export function repairServiceProvider(): RepairService {
  repairService ??= new RepairService();
  return repairService;
}

/** A workshop's orders; dropped when no screen watches them, reloaded when invalidated. */
export function activityRepairsProvider(activityId: string) {
  return queryOptions({
    queryKey: ['activityRepairs', activityId] as const,
    queryFn: () => repairServiceProvider().getActivityRepairs(activityId),
  });
}

/** A workshop's figures (the activity's detail screen shows them). */
export function repairStatsProvider(activityId: string) {
  return queryOptions({
    queryKey: ['repairStats', activityId] as const,
    queryFn: () => repairServiceProvider().getRepairStats(activityId),
  });
}

/** The signed-in citizen's orders. */
export function myRepairsProvider() {
  return queryOptions({
    queryKey: ['myRepairs'] as const,
    queryFn: () => repairServiceProvider().getMyRepairs(),
  });
}
