import { App } from '@capacitor/app';
import { isNativePlatform } from './runtime';
import { webTestHooks } from './web-test-hooks';

/** Leaves the app (Android: finishes the activity; browser: recorded for the tests). */
export async function exitApp(): Promise<void> {
  if (isNativePlatform) {
    await App.exitApp();
    return;
  }
  webTestHooks().exitRequests += 1;
}
