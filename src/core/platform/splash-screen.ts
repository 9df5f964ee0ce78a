import { SplashScreen } from '@capacitor/splash-screen';
import { isNativePlatform } from './runtime';
import { webTestHooks } from './web-test-hooks';

let released = false;

/**
 * Releases the native splash screen, which the app holds at launch (launchAutoHide is off) until
 * its first page has drawn a frame. Safe to call more than once.
 */
export async function releaseNativeSplash(): Promise<void> {
  if (released) return;
  released = true;
  if (isNativePlatform) {
    await SplashScreen.hide().catch(() => undefined);
    return;
  }
  webTestHooks().splashReleased = true;
}

/** Runs `action` after the next frame has been drawn. */
export function afterFirstFrame(action: () => void): void {
  requestAnimationFrame(() => setTimeout(action, 0));
}
