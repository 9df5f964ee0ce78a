import { Geolocation } from '@capacitor/geolocation';
import type { LatLng } from '@/core/constants/app-config';
import { isNativePlatform } from './runtime';

/** A position fix of the device. */
export interface DevicePosition extends LatLng {
  /** Metres. */
  readonly accuracy: number;
}

export interface PositionRequest {
  /** Satellite positioning where there is some, rather than a quick network fix. */
  readonly highAccuracy: boolean;
  /** How long to wait for the fix; none means no time limit. */
  readonly timeoutMs?: number | undefined;
}

/**
 * The device's current position. Callers ask for the permission first (`PermissionService`);
 * a refused permission, a switched-off service or no fix within the time limit fails.
 */
export interface GeolocationFacility {
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
}

// The native bridge carries numbers as JSON, where Infinity is not one: the longest wait it takes.
const NO_LIMIT_MS = 2 ** 31 - 1;

/** Android: the Capacitor location plugin. */
class CapacitorGeolocation implements GeolocationFacility {
  async getCurrentPosition({ highAccuracy, timeoutMs }: PositionRequest): Promise<DevicePosition> {
    const fix = await Geolocation.getCurrentPosition({
      enableHighAccuracy: highAccuracy,
      timeout: timeoutMs ?? NO_LIMIT_MS,
      maximumAge: 0,
    });
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      accuracy: fix.coords.accuracy,
    };
  }
}

/** Browser: the page's own geolocation (browser tests emulate the position). */
class WebGeolocation implements GeolocationFacility {
  getCurrentPosition({ highAccuracy, timeoutMs }: PositionRequest): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('No geolocation in this browser.'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (fix) =>
          resolve({
            latitude: fix.coords.latitude,
            longitude: fix.coords.longitude,
            accuracy: fix.coords.accuracy,
          }),
        (error) => reject(new Error(error.message)),
        { enableHighAccuracy: highAccuracy, timeout: timeoutMs ?? Infinity, maximumAge: 0 },
      );
    });
  }
}

let current: GeolocationFacility | undefined;

export function geolocationFacility(): GeolocationFacility {
  current ??= isNativePlatform ? new CapacitorGeolocation() : new WebGeolocation();
  return current;
}

/** Replaces the implementation (tests only). */
export function setGeolocationFacility(facility: GeolocationFacility | undefined): void {
  current = facility;
}

/** The device's current position. */
export function getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
  return geolocationFacility().getCurrentPosition(request);
}
