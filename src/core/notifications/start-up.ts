import { AppNotificationService } from './app-notification-service';

/**
 * The push step of start-up: the push-messaging client is created on first use, then the
 * notification service sets itself up. Never fails: a device without push starts all the same.
 */
export async function initPushNotifications(): Promise<void> {
  await AppNotificationService.instance.init();
}
