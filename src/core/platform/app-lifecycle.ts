import { App } from '@capacitor/app';
import { isNativePlatform } from './runtime';
import { WEB_PAUSE_EVENT, WEB_RESUME_EVENT, webTestHooks } from './web-test-hooks';

/** Leaves the app (Android: finishes the activity; browser: recorded for the tests). */
export async function exitApp(): Promise<void> {
  if (isNativePlatform) {
    await App.exitApp();
    return;
  }
  webTestHooks().exitRequests += 1;
}

export type LifecycleListener = () => void;
type LifecycleEvent = 'pause' | 'resume';

/** Android: the App plugin's "pause" / "resume" events (the activity left or regained the screen). */
function nativeListener(event: LifecycleEvent, listener: LifecycleListener): () => void {
  const handle = event === 'pause' ? App.addListener('pause', listener) : App.addListener('resume', listener);
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

/**
 * Browser: the page being hidden or shown again, and the test hooks `pauseApp` / `resumeApp`
 * (window.__korvanaWeb), which fire the same listeners.
 */
function webListener(event: LifecycleEvent, listener: LifecycleListener): () => void {
  if (typeof document === 'undefined') return () => undefined;
  webTestHooks();
  const onVisibility = () => {
    if ((document.visibilityState === 'hidden') === (event === 'pause')) listener();
  };
  const testEvent = event === 'pause' ? WEB_PAUSE_EVENT : WEB_RESUME_EVENT;
  document.addEventListener('visibilitychange', onVisibility);
  document.addEventListener(testEvent, listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    document.removeEventListener(testEvent, listener);
  };
}

function onLifecycle(event: LifecycleEvent, listener: LifecycleListener): () => void {
  return isNativePlatform ? nativeListener(event, listener) : webListener(event, listener);
}

/** Runs `listener` whenever the app goes to the background; returns the unsubscribe function. */
export function onAppPause(listener: LifecycleListener): () => void {
  return onLifecycle('pause', listener);
}

/** Runs `listener` whenever the app comes back to the foreground; returns the unsubscribe function. */
export function onAppResume(listener: LifecycleListener): () => void {
  return onLifecycle('resume', listener);
}
