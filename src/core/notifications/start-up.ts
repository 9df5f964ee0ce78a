/**
 * The push step of start-up: initialises the push-messaging client and the notification service.
 * This build has no notification service yet, so the step does nothing, exactly as on a device
 * without the push service.
 */
export async function initPushNotifications(): Promise<void> {}
