import { Camera } from '@capacitor/camera';
import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { isNativePlatform } from './runtime';
import { webTestHooks } from './web-test-hooks';

/** The runtime permissions the app asks for: location while in use, the camera, the photo library. */
export type PermissionKind = 'location' | 'camera' | 'photos';

/**
 * The app's standing for one permission: never asked ("prompt"), refused but may be asked again
 * ("denied"), refused with no more prompts ("deniedForever"), or granted.
 */
export type PermissionStatus = 'granted' | 'prompt' | 'denied' | 'deniedForever';

export interface DevicePermissions {
  check(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt where the system still allows one, and gives the new standing. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

/**
 * Capacitor's states on Android: "prompt" before the first request, "prompt-with-rationale" after
 * a refusal that may be asked again, and "denied" once the system shows no more prompts.
 */
export function fromCapacitorState(state: PermissionState | 'limited'): PermissionStatus {
  switch (state) {
    case 'granted':
    case 'limited': // a chosen part of the photo library
      return 'granted';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'prompt';
  }
}

/** Precise or approximate location both count as granted while the app is in use. */
function locationStatus(status: {
  location: PermissionState;
  coarseLocation: PermissionState;
}): PermissionStatus {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  return fromCapacitorState(status.location);
}

/** Android. The location calls fail while the device's location service is off. */
class CapacitorPermissions implements DevicePermissions {
  async check(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'location') return locationStatus(await Geolocation.checkPermissions());
    return fromCapacitorState((await Camera.checkPermissions())[kind]);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    // One prompt for precise and approximate location; the user may grant either.
    if (kind === 'location')
      return locationStatus(await Geolocation.requestPermissions({ permissions: ['location'] }));
    return fromCapacitorState((await Camera.requestPermissions({ permissions: [kind] }))[kind]);
  }
}

/** The error the Android location plugin gives while the location service is off. */
export const LOCATION_DISABLED_CODE = 'OS-PLUG-GLOC-0007';

class LocationDisabledError extends Error {
  readonly code = LOCATION_DISABLED_CODE;
  constructor() {
    super('Location services are not enabled.');
  }
}

/**
 * Browser: the states and answers live in the test hooks (window.__korvanaWeb), which record
 * every request. Like the Android plugin, the location calls fail while the service is off.
 */
class WebPermissions implements DevicePermissions {
  async check(kind: PermissionKind): Promise<PermissionStatus> {
    const hooks = webTestHooks();
    if (kind === 'location' && !hooks.locationServiceEnabled) throw new LocationDisabledError();
    return hooks.permissions[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const hooks = webTestHooks();
    if (kind === 'location' && !hooks.locationServiceEnabled) throw new LocationDisabledError();
    hooks.permissionRequests.push(kind);
    const current = hooks.permissions[kind];
    if (current === 'granted' || current === 'deniedForever') return current;
    // The prompt is answered on a later turn of the event loop, as a system dialog would be.
    await new Promise((resolve) => setTimeout(resolve, 0));
    hooks.permissions[kind] = hooks.permissionAnswer;
    return hooks.permissionAnswer;
  }
}

let current: DevicePermissions | undefined;

export function devicePermissions(): DevicePermissions {
  current ??= isNativePlatform ? new CapacitorPermissions() : new WebPermissions();
  return current;
}

/** Replaces the implementation (tests only). */
export function setDevicePermissions(permissions: DevicePermissions | undefined): void {
  current = permissions;
}
