// The rules of the services page that hold no view: where a dropped service goes, and the order
// a failed reorder goes back to.
import { ServiceModel } from '@/data/models/activity-model';

/** The list with the service at `from` taken out and put at its final place `to`. */
export function moveService<T>(list: readonly T[], from: number, to: number): T[] {
  const moved = [...list];
  const [item] = moved.splice(from, 1);
  if (item === undefined) return moved;
  moved.splice(Math.min(Math.max(to, 0), moved.length), 0, item);
  return moved;
}

/**
 * The services in the order before a failed reorder (`order`: their identifiers then), each as it
 * is now: a service deleted since is left out, one added since stays at the end.
 */
export function restoreOrder(current: readonly ServiceModel[], order: readonly number[]): ServiceModel[] {
  const byId = new Map(current.map((service) => [service.id, service]));
  const restored = order.flatMap((id) => {
    const service = byId.get(id);
    return service ? [service] : [];
  });
  return [...restored, ...current.filter((service) => !order.includes(service.id))];
}

/** The service with one of its values changed; the others stay. */
export function withChange(
  service: ServiceModel,
  change: { readonly name?: string; readonly isActive?: boolean },
): ServiceModel {
  return new ServiceModel({
    id: service.id,
    order: service.order,
    name: change.name ?? service.name,
    isActive: change.isActive ?? service.isActive,
  });
}
