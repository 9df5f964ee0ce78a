import { createRoot } from 'react-dom/client';
import { openAppBoxes } from '@/core/cache/app-boxes';
import { CacheService } from '@/core/cache/cache-service';
import { initPushNotifications } from '@/core/notifications/start-up';
import { KorvanaApp } from './app';

/** The first page is the splash page, unless the app was opened on a deeper path. */
function chooseInitialLocation(): void {
  if (location.pathname === '/' || location.pathname === '') {
    history.replaceState(history.state, '', `/splash${location.search}`);
  }
}

async function main(): Promise<void> {
  // The native splash screen stays up (it is released by the first page) while these steps run.
  // The four boxes open together, then the response cache binds to its three.
  const boxes = await openAppBoxes();
  CacheService.instance.init(boxes);

  // Push never stops start-up: a device without it, a refused permission, no network.
  try {
    await initPushNotifications();
  } catch (error) {
    console.warn('Push notifications are unavailable.', error);
  }

  chooseInitialLocation();
  createRoot(document.getElementById('root')!).render(<KorvanaApp />);
}

void main();
