import { isNativePlatform } from '@/core/platform/runtime';
import { webTestHooks } from '@/core/platform/web-test-hooks';
import { appNavigator } from '@/core/router/app-navigator';
import { AppNotificationService } from './app-notification-service';

/**
 * The push step of start-up, run once the first screen is drawn (loaded on demand from main):
 * taps and buttons navigate through the router from now on, then the notification service sets
 * itself up (the push-messaging client is created on first use). Never fails: a device without
 * push starts all the same.
 */
export async function initPushNotifications(): Promise<void> {
  try {
    AppNotificationService.instance.attachRouter(appNavigator);
    await AppNotificationService.instance.init();
  } finally {
    // The browser tests deliver messages once the app listens for them.
    if (!isNativePlatform) webTestHooks().push.started = true;
  }
}
