import { clear, createStore, del, entries, set, type UseStore } from 'idb-keyval';
import { nextTask } from './next-task';

/**
 * Disk-backed key-value boxes. A box's contents are loaded into memory when it opens, so reads
 * are immediate; writes update memory at once and then go through to disk. In the browser and in
 * the Android WebView the disk is IndexedDB, one database per box.
 */
export interface Box<T> {
  readonly name: string;
  get(key: string): T | undefined;
  has(key: string): boolean;
  keys(): string[];
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

const DB_PREFIX = 'korvana_box_';
const STORE = 'entries';

class IndexedDbBox<T> implements Box<T> {
  constructor(
    readonly name: string,
    private readonly store: UseStore,
    private readonly memory: Map<string, T>,
  ) {}

  get(key: string): T | undefined {
    return this.memory.get(key);
  }
  has(key: string): boolean {
    return this.memory.has(key);
  }
  keys(): string[] {
    return [...this.memory.keys()];
  }
  async put(key: string, value: T): Promise<void> {
    this.memory.set(key, value);
    // Writing copies the value on the page's thread (long for the copy of a list of thousands):
    // it waits for a task of its own. A value replaced or deleted in between is not written.
    await nextTask();
    if (this.memory.get(key) !== value) return;
    await set(key, value, this.store);
  }
  async delete(key: string): Promise<void> {
    this.memory.delete(key);
    await del(key, this.store);
  }
  async clear(): Promise<void> {
    this.memory.clear();
    await clear(this.store);
  }
}

function idb(): IDBFactory {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
  return indexedDB;
}

/** Connections opened by this module, per box, so that a box can be closed before deletion. */
const openStores = new Map<string, UseStore[]>();

/**
 * The names of the boxes that exist on disk, or null when the browser cannot list its databases.
 * On a first launch the list is empty, and the boxes can open without reading from disk: creating
 * an origin's first database is the slowest step of opening, and it need not hold the start.
 */
export async function boxesOnDisk(): Promise<ReadonlySet<string> | null> {
  const factory = idb();
  if (typeof factory.databases !== 'function') return null;
  try {
    const names = (await factory.databases()).map((db) => db.name ?? '');
    return new Set(
      names.filter((name) => name.startsWith(DB_PREFIX)).map((name) => name.slice(DB_PREFIX.length)),
    );
  } catch {
    return null;
  }
}

export interface OpenBoxOptions {
  /**
   * The box is known not to exist on disk (see boxesOnDisk): it opens empty at once, its
   * database is created meanwhile, and writes reach the disk once it is there.
   */
  readonly absent?: boolean;
}

/** Opens (creating if needed) the box of that name and loads its entries into memory. */
export async function openBox<T>(name: string, options: OpenBoxOptions = {}): Promise<Box<T>> {
  idb();
  const store = createStore(DB_PREFIX + name, STORE);
  openStores.set(name, [...(openStores.get(name) ?? []), store]);
  const memory = new Map<string, T>();
  if (options.absent) {
    // A failure to create it shows again on every write, which reports it to its caller.
    store('readonly', () => undefined).catch((error: unknown) =>
      console.warn(`Creating the box ${name} failed.`, error),
    );
  } else {
    for (const [key, value] of await entries<IDBValidKey, T>(store)) {
      if (typeof key === 'string') memory.set(key, value);
    }
  }
  return new IndexedDbBox<T>(name, store, memory);
}

/** Deletes a box and everything in it from disk; earlier handles on it become unusable. */
export async function deleteBox(name: string): Promise<void> {
  // An open connection would hold the deletion (and every later open) back: close ours first.
  const stores = openStores.get(name) ?? [];
  openStores.delete(name);
  await Promise.allSettled(
    stores.map((store) => store('readonly', (objects) => objects.transaction.db.close())),
  );
  await new Promise<void>((resolve, reject) => {
    const request = idb().deleteDatabase(DB_PREFIX + name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`cannot delete box ${name}`));
  });
}
