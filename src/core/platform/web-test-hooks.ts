// What the browser implementations of the device facilities did, for the browser tests to read and
// drive (window.__korvanaWeb). Only web implementations write here; the Android build never does.

export interface WebTestHooks {
  /** Requests to leave the app, in order. */
  exitRequests: number;
  /** Values of every "setHomeActive" call, in order. */
  homeActive: boolean[];
  /** Whether the native splash screen was released. */
  splashReleased: boolean;
  /** Presses the system back button. */
  pressBack(): void;
  /** Runtime permission requests ("location", "camera", "photos"), in order. */
  permissionRequests: string[];
  /** The app's permission states; a test may set them before the app asks. */
  permissions: Record<'location' | 'camera' | 'photos', WebPermissionState>;
  /** What the next system prompt answers. */
  permissionAnswer: Exclude<WebPermissionState, 'prompt'>;
  /** Whether the device's location service is on. */
  locationServiceEnabled: boolean;
  /** How often the device's location settings screen was opened. */
  locationSettingsOpened: number;
}

/** "denied" is a refusal that may be asked again; "deniedForever" one that shows no more prompts. */
export type WebPermissionState = 'granted' | 'prompt' | 'denied' | 'deniedForever';

declare global {
  interface Window {
    __korvanaWeb?: WebTestHooks;
  }
}

function devicePermissionDefaults(): Pick<
  WebTestHooks,
  | 'permissionRequests'
  | 'permissions'
  | 'permissionAnswer'
  | 'locationServiceEnabled'
  | 'locationSettingsOpened'
> {
  return {
    permissionRequests: [],
    permissions: { location: 'prompt', camera: 'prompt', photos: 'prompt' },
    permissionAnswer: 'granted',
    locationServiceEnabled: true,
    locationSettingsOpened: 0,
  };
}

export function webTestHooks(): WebTestHooks {
  if (typeof window === 'undefined') {
    return {
      exitRequests: 0,
      homeActive: [],
      splashReleased: false,
      pressBack: () => undefined,
      ...devicePermissionDefaults(),
    };
  }
  window.__korvanaWeb ??= {
    exitRequests: 0,
    homeActive: [],
    splashReleased: false,
    // Capacitor's App plugin fires "backbutton" on the document; Ionic turns it into ionBackButton.
    pressBack: () => document.dispatchEvent(new Event('backbutton')),
    ...devicePermissionDefaults(),
  };
  return window.__korvanaWeb;
}
