import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { LOCATION_DISABLED_CODE } from './permissions';
import { isNativePlatform } from './runtime';
import { webTestHooks } from './web-test-hooks';

/** The device's location service (GPS and network positioning) and its settings screen. */
export interface LocationFacility {
  isServiceEnabled(): Promise<boolean>;
  openSettings(): Promise<void>;
}

function isLocationDisabledError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === LOCATION_DISABLED_CODE || message === 'Location services are not enabled.';
}

/**
 * Android: the location plugin has no query of its own for the service; its permission check
 * fails with a known error while the service is off. Any other failure of the check says nothing
 * about the service and counts as on (the permission check that follows decides).
 */
class CapacitorLocation implements LocationFacility {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      return !isLocationDisabledError(error);
    }
  }

  async openSettings(): Promise<void> {
    await NativeSettings.openAndroid({ option: AndroidSettings.Location });
  }
}

/** Browser: the test hooks hold the service's state and count the openings of its settings. */
class WebLocation implements LocationFacility {
  async isServiceEnabled(): Promise<boolean> {
    return webTestHooks().locationServiceEnabled;
  }

  async openSettings(): Promise<void> {
    webTestHooks().locationSettingsOpened += 1;
  }
}

let current: LocationFacility | undefined;

export function locationFacility(): LocationFacility {
  current ??= isNativePlatform ? new CapacitorLocation() : new WebLocation();
  return current;
}

/** Replaces the implementation (tests only). */
export function setLocationFacility(facility: LocationFacility | undefined): void {
  current = facility;
}

/** Whether the device's location service is on. */
export function isLocationServiceEnabled(): Promise<boolean> {
  return locationFacility().isServiceEnabled();
}

/** Opens the device's location settings screen. */
export function openLocationSettings(): Promise<void> {
  return locationFacility().openSettings();
}
