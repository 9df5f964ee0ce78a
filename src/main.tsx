import { createRoot } from 'react-dom/client';
import { openAppBoxes } from '@/core/cache/app-boxes';
import { CacheService } from '@/core/cache/cache-service';
import { KorvanaApp } from './app';

async function main(): Promise<void> {
  // The box store: the four boxes open together, then the response cache binds to its three.
  const boxes = await openAppBoxes();
  CacheService.instance.init(boxes);

  createRoot(document.getElementById('root')!).render(<KorvanaApp />);
}

void main();
