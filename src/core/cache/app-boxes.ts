import { boxesOnDisk, deleteBox, openBox, type Box } from '@/core/platform/box-store';
import type { CacheBoxes } from './cache-service';

export const CACHE_BOX_NAMES = ['cache_data', 'cache_timestamps', 'cache_etags'] as const;
export const SETTINGS_BOX_NAME = 'app_settings';

export interface AppBoxes extends CacheBoxes {
  /** Opened at start-up with the others; nothing stores anything in it yet. */
  readonly settings: Box<unknown>;
}

async function openAll(): Promise<AppBoxes> {
  // A box that is not on disk yet (a first launch) is known to be empty and opens without a read.
  const onDisk = await boxesOnDisk();
  const open = <T>(name: string) => openBox<T>(name, { absent: onDisk !== null && !onDisk.has(name) });
  const [data, timestamps, etags, settings] = await Promise.all([
    open<string>('cache_data'),
    open<number>('cache_timestamps'),
    open<string>('cache_etags'),
    open<unknown>(SETTINGS_BOX_NAME),
  ]);
  return { data, timestamps, etags, settings };
}

/**
 * Opens the four boxes together. When that fails, the three cache boxes, which only hold copies
 * of answers that can be fetched again, are deleted and everything is opened anew once.
 */
export async function openAppBoxes(): Promise<AppBoxes> {
  try {
    return await openAll();
  } catch (error) {
    console.warn('Opening the boxes failed; recreating the cache boxes.', error);
    await Promise.allSettled(CACHE_BOX_NAMES.map((name) => deleteBox(name)));
    return openAll();
  }
}
