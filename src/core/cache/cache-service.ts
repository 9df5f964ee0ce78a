import type { Box } from '@/core/platform/box-store';

export interface CacheBoxes {
  readonly data: Box<string>;
  readonly timestamps: Box<number>;
  readonly etags: Box<string>;
}

/**
 * The on-device copy of backend answers: per key, the answer's JSON text, when it was stored
 * (milliseconds since the epoch, device clock) and its entity tag. Reads are immediate; writes
 * resolve once they are on disk.
 */
export class CacheService {
  private static _instance: CacheService | undefined;
  private boxes: CacheBoxes | undefined;
  /** The clock, replaceable in tests. */
  now: () => number = () => Date.now();

  constructor() {
    if (CacheService._instance) return CacheService._instance;
    CacheService._instance = this;
  }

  static get instance(): CacheService {
    return new CacheService();
  }

  /** Forgets the single instance (tests only). */
  static resetForTests(): void {
    CacheService._instance = undefined;
  }

  init(boxes: CacheBoxes): void {
    if (this.boxes) throw new Error('CacheService.init called twice');
    this.boxes = boxes;
  }

  private get b(): CacheBoxes {
    if (!this.boxes) throw new Error('CacheService used before init');
    return this.boxes;
  }

  /** The stored text when it is at most maxAgeSeconds old; never for an age of 0. */
  get(key: string, maxAgeSeconds: number): string | undefined {
    if (maxAgeSeconds === 0) return undefined;
    const data = this.b.data.get(key);
    const storedAt = this.b.timestamps.get(key);
    if (data === undefined || storedAt === undefined) return undefined;
    return this.now() - storedAt <= maxAgeSeconds * 1000 ? data : undefined;
  }

  getStale(key: string): string | undefined {
    return this.b.data.get(key);
  }

  getEtag(key: string): string | undefined {
    return this.b.etags.get(key);
  }

  /** Stores the text stamped with the current time; without a tag the stored tag stays. */
  async set(key: string, json: string, etag?: string): Promise<void> {
    const writes = [this.b.data.put(key, json), this.b.timestamps.put(key, this.now())];
    if (etag !== undefined) writes.push(this.b.etags.put(key, etag));
    await Promise.all(writes);
  }

  async invalidate(key: string): Promise<void> {
    await Promise.all([this.b.data.delete(key), this.b.timestamps.delete(key), this.b.etags.delete(key)]);
  }

  async invalidatePrefix(prefix: string): Promise<void> {
    const keys = this.b.data.keys().filter((key) => key.startsWith(prefix));
    for (const key of keys) await this.invalidate(key);
  }

  async clearAll(): Promise<void> {
    await Promise.all([this.b.data.clear(), this.b.timestamps.clear(), this.b.etags.clear()]);
  }

  static activities(suffix: string): string {
    return `activities_${suffix}`;
  }

  static activityDetail(id: string): string {
    return `activity_${id}`;
  }

  static realEstate(suffix: string): string {
    return `real_estate_${suffix}`;
  }
}
