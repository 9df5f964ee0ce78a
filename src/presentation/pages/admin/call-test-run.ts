// The call-verification test as a small state machine over timers, apart from its sheet.
import type { Json } from '@/data/models/json';
import { CallVerifyService } from '@/data/services/call-verify-service';

/** The state of one test. */
export type _TestStatus = 'idle' | 'calling' | 'polling' | 'success' | 'failed' | 'timeout';

export const POLL_EVERY_MS = 3_000;
export const TIME_LIMIT_MS = 60_000;

export interface CallTestSnapshot {
  readonly status: _TestStatus;
  readonly elapsedSeconds: number;
}

export interface CallTestDeps {
  initiate(phone: string): Promise<unknown>;
  check(phone: string): Promise<Json>;
  /** Places the direct call; false when it could not be placed. */
  placeCall(phone: string): Promise<boolean>;
  /** The call could not be placed: the test ends in `failed`. */
  onCallRefused(): void;
}

/**
 * One sheet's tests. Every start takes a new token; a reset or closing abandons it, so a late
 * answer of an abandoned test changes nothing, places no call and starts no timers.
 */
export class CallTestRun {
  private snapshot: CallTestSnapshot = { status: 'idle', elapsedSeconds: 0 };
  private token = 0;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private timeoutTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly deps: CallTestDeps,
    private readonly onChange: (snapshot: CallTestSnapshot) => void,
  ) {}

  get current(): CallTestSnapshot {
    return this.snapshot;
  }

  private set(next: Partial<CallTestSnapshot>): void {
    if (this.closed) return;
    this.snapshot = { ...this.snapshot, ...next };
    this.onChange(this.snapshot);
  }

  private cancelTimers(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    if (this.timeoutTimer !== undefined) clearTimeout(this.timeoutTimer);
    this.pollTimer = undefined;
    this.timeoutTimer = undefined;
  }

  /** `_startTest`: initiation, the call, then polls every 3 s for at most 60 s. */
  async start(phone: string): Promise<void> {
    if (this.closed) return;
    const token = ++this.token;
    this.cancelTimers();
    this.set({ status: 'calling', elapsedSeconds: 0 });
    try {
      await this.deps.initiate(phone);
    } catch {
      if (token === this.token) this.set({ status: 'failed' });
      return;
    }
    if (token !== this.token) return;
    let placed: boolean;
    try {
      placed = await this.deps.placeCall(phone);
    } catch {
      placed = false;
    }
    if (token !== this.token) return;
    if (!placed) {
      this.set({ status: 'failed' });
      this.deps.onCallRefused();
      return;
    }
    this.set({ status: 'polling' });
    this.cancelTimers();
    this.timeoutTimer = setTimeout(() => {
      if (token !== this.token || this.snapshot.status !== 'polling') return;
      this.cancelTimers();
      this.set({ status: 'timeout' });
    }, TIME_LIMIT_MS);
    this.pollTimer = setInterval(() => void this.tick(token, phone), POLL_EVERY_MS);
  }

  private async tick(token: number, phone: string): Promise<void> {
    if (token !== this.token) return;
    this.set({ elapsedSeconds: this.snapshot.elapsedSeconds + POLL_EVERY_MS / 1000 });
    let answer: Json;
    try {
      answer = await this.deps.check(phone);
    } catch {
      return; // the next tick asks again
    }
    // Ticks overlap when an answer is slow: only the first decisive answer of a running test counts.
    if (token !== this.token || this.snapshot.status !== 'polling') return;
    if (CallVerifyService.isVerified(answer)) {
      this.cancelTimers();
      this.set({ status: 'success' });
    } else if (CallVerifyService.isExpired(answer)) {
      this.cancelTimers();
      this.set({ status: 'timeout' });
    }
  }

  /** `_reset`: abandons the test under way and returns to `idle`. */
  reset(): void {
    this.token++;
    this.cancelTimers();
    this.set({ status: 'idle', elapsedSeconds: 0 });
  }

  /** The sheet closed: abandons the test; nothing changes afterwards. */
  close(): void {
    this.token++;
    this.cancelTimers();
    this.closed = true;
  }
}
