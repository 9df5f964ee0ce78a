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
  /** Numbers handed to the phone for a call, in order. */
  calls: string[];
  /** Sends the app to the background (the "pause" listeners run). */
  pauseApp(): void;
  /** Brings the app back to the foreground (the "resume" listeners run). */
  resumeApp(): void;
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

/** Events on the document that the web implementation of the app lifecycle listens to. */
export const WEB_PAUSE_EVENT = 'korvana:pause';
export const WEB_RESUME_EVENT = 'korvana:resume';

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
      calls: [],
      pauseApp: () => undefined,
      resumeApp: () => undefined,
      ...devicePermissionDefaults(),
    };
  }
  window.__korvanaWeb ??= {
    exitRequests: 0,
    homeActive: [],
    splashReleased: false,
    // Capacitor's App plugin fires "backbutton" on the document; Ionic turns it into ionBackButton.
    pressBack: () => document.dispatchEvent(new Event('backbutton')),
    calls: [],
    pauseApp: () => document.dispatchEvent(new Event(WEB_PAUSE_EVENT)),
    resumeApp: () => document.dispatchEvent(new Event(WEB_RESUME_EVENT)),
    ...devicePermissionDefaults(),
  };
  return window.__korvanaWeb;
}
