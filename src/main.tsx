import { createRoot } from 'react-dom/client';
import { openAppBoxes } from '@/core/cache/app-boxes';
import { CacheService } from '@/core/cache/cache-service';
import { pushMessaging } from '@/core/platform/push-messaging';
import { afterFirstScreen } from '@/core/router/first-screen';
import { KorvanaApp } from './app';

/** The first page is the splash page, unless the app was opened on a deeper path. */
function chooseInitialLocation(): void {
  if (location.pathname === '/' || location.pathname === '') {
    history.replaceState(history.state, '', `/splash${location.search}`);
  }
}

async function main(): Promise<void> {
  // Push messages are received from the start; what comes before the notification handling is
  // loaded (after the first screen) waits for it.
  try {
    pushMessaging().listen();
  } catch (error) {
    console.warn('Push notifications are unavailable.', error);
  }

  // The native splash screen stays up (it is released by the first page) while these steps run.
  // The four boxes open together, then the response cache binds to its three.
  const boxes = await openAppBoxes();
  CacheService.instance.init(boxes);

  chooseInitialLocation();
  createRoot(document.getElementById('root')!).render(<KorvanaApp />);
  // Push waits for the first screen: its code and its steps stay off the way to it.
  afterFirstScreen(() => void startPushNotifications());
}

/** Push never stops the app: a device without it, a refused permission, no network. */
async function startPushNotifications(): Promise<void> {
  try {
    const { initPushNotifications } = await import('@/core/notifications/start-up');
    await initPushNotifications();
  } catch (error) {
    console.warn('Push notifications are unavailable.', error);
  }
}

void main();
