import { Geolocation } from '@capacitor/geolocation';
import { isNativePlatform } from './runtime';

/** A point on the earth, in degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PositionOptions {
  /** How long the fix may take; without it there is no limit. */
  readonly timeoutMs?: number;
}

/** The device's current position, at low accuracy; null when it cannot be had. */
export interface GeolocationFacility {
  getCurrentPosition(options?: PositionOptions): Promise<GeoPosition | null>;
}

/** The longest time the Android plugin takes (a 32-bit integer): no limit in practice. */
const NO_LIMIT_MS = 2 ** 31 - 1;

/** Android: the Capacitor plugin. Permission and the location service are checked by the caller. */
class CapacitorGeolocation implements GeolocationFacility {
  async getCurrentPosition(options?: PositionOptions): Promise<GeoPosition | null> {
    try {
      const fix = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: options?.timeoutMs ?? NO_LIMIT_MS,
      });
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    } catch {
      return null;
    }
  }
}

/** Browser: the page's own geolocation (the browser tests emulate a position). */
class WebGeolocation implements GeolocationFacility {
  getCurrentPosition(options?: PositionOptions): Promise<GeoPosition | null> {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (geolocation === undefined) return Promise.resolve(null);
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
        () => resolve(null),
        { enableHighAccuracy: false, timeout: options?.timeoutMs ?? Infinity, maximumAge: 0 },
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

/** The device's current position, or null. */
export function getCurrentPosition(options?: PositionOptions): Promise<GeoPosition | null> {
  return geolocationFacility().getCurrentPosition(options);
}
