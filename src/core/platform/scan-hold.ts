// The per-code hold of a QR reader: a code that was just handled stays ignored while the camera
// keeps seeing it, so one code held before the camera counts once. It is handled again only once
// the running camera has not seen it for a while; time with the camera off does not count.

/** How long the running camera must miss a held code before it counts again. */
export const SCAN_HOLD_QUIET_MS = 2000;

export class ScanHold {
  private code: string | undefined;
  /** When the held code was last seen, moved forward by every span with the camera off. */
  private lastSeen = 0;
  private pausedAt: number | undefined;

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly quietMs = SCAN_HOLD_QUIET_MS,
  ) {}

  /** Whether a frame's code is to be handled; a sighting of the held code renews its hold. */
  admit(code: string): boolean {
    if (code !== this.code) return true;
    const now = this.pausedAt ?? this.now();
    if (now - this.lastSeen >= this.quietMs) {
      this.code = undefined;
      return true;
    }
    this.lastSeen = now;
    return false;
  }

  /** Holds the code just handled (one code at a time). */
  hold(code: string): void {
    this.code = code;
    this.lastSeen = this.pausedAt ?? this.now();
  }

  /** The camera stopped: the clock of the hold stands still. */
  pause(): void {
    this.pausedAt ??= this.now();
  }

  /** The camera runs again. */
  resume(): void {
    if (this.pausedAt === undefined) return;
    this.lastSeen += this.now() - this.pausedAt;
    this.pausedAt = undefined;
  }
}
