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
}

declare global {
  interface Window {
    __korvanaWeb?: WebTestHooks;
  }
}

export function webTestHooks(): WebTestHooks {
  if (typeof window === 'undefined') {
    return { exitRequests: 0, homeActive: [], splashReleased: false, pressBack: () => undefined };
  }
  window.__korvanaWeb ??= {
    exitRequests: 0,
    homeActive: [],
    splashReleased: false,
    // Capacitor's App plugin fires "backbutton" on the document; Ionic turns it into ionBackButton.
    pressBack: () => document.dispatchEvent(new Event('backbutton')),
  };
  return window.__korvanaWeb;
}
