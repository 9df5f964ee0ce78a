import { isNativePlatform } from './runtime';
import { webTestHooks } from './web-test-hooks';

/**
 * The back-button channel "com.korvana.app/back_button". The system back button arrives as the
 * method "onBackPressed"; the app tells the native side with "setHomeActive" whether the home
 * screen is on top.
 *
 * The back event travels through Ionic's back-button priorities: overlays (100) and the side menu
 * (99) close first; then the method handler below (10); then `fallback` (5) when no method
 * handler is installed. Ionic's own outlet handler (0) is never reached.
 */
export const BACK_BUTTON_CHANNEL = 'com.korvana.app/back_button';
export const METHOD_HANDLER_PRIORITY = 10;
const FALLBACK_PRIORITY = 5;

export type MethodCallHandler = (method: string, args?: unknown) => void | Promise<void>;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

let methodHandler: MethodCallHandler | null = null;
let fallback: (() => void | Promise<void>) | null = null;
let listening = false;

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('ionBackButton', (event) => {
    const detail = (event as CustomEvent<BackButtonEventDetail>).detail;
    detail.register(METHOD_HANDLER_PRIORITY, (next) => {
      if (!methodHandler) return next();
      return methodHandler('onBackPressed');
    });
    detail.register(FALLBACK_PRIORITY, () => fallback?.());
  });
}

export const backButtonChannel = {
  name: BACK_BUTTON_CHANNEL,

  /** Installs (or, with null, removes) the handler of calls from the native side. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    listen();
    methodHandler = handler;
  },

  /** What a back press does while no method handler is installed. */
  setFallback(handler: (() => void | Promise<void>) | null): void {
    listen();
    fallback = handler;
  },

  /** Calls a method on the native side. Only "setHomeActive" exists; nothing answers it yet. */
  async invokeMethod(method: 'setHomeActive', active: boolean): Promise<void> {
    if (!isNativePlatform) webTestHooks().homeActive.push(active);
    void method;
  },
};
