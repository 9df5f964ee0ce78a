import { queryOptions } from '@tanstack/react-query';
import type { LatLng } from '@/core/constants/app-config';
import { getCurrentPosition } from '@/core/platform/geolocation';
import { isLocationServiceEnabled } from '@/core/platform/location';
import { devicePermissions } from '@/core/platform/permissions';

/**
 * The user's position for the activity cards: none with the location service off, or without the
 * permission (asked for once when it may still be asked), or on any failure. Nothing is reported.
 */
export async function readUserLocation(): Promise<LatLng | null> {
  try {
    if (!(await isLocationServiceEnabled())) return null;
    const permissions = devicePermissions();
    let status = await permissions.check('location');
    if (status === 'prompt' || status === 'denied') status = await permissions.request('location');
    if (status !== 'granted') return null;
    // Low accuracy and no time limit: a quick network fix serves for distances.
    const { latitude, longitude } = await getCurrentPosition({ highAccuracy: false });
    return { latitude, longitude };
  } catch {
    return null;
  }
}

/** Computed once, at the first watch, and kept for the life of the process. */
export function userLocationProvider() {
  return queryOptions({
    queryKey: ['userLocation'] as const,
    queryFn: readUserLocation,
    gcTime: Infinity,
    staleTime: Infinity,
  });
}
