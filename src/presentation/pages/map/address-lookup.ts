// When the location picker asks the geocoder for the address under its pin, and which answer it
// shows. Apart from the page so that its timing can be proven on its own.
import type { LatLng } from '@/core/constants/app-config';

/** How long the map must rest, its centre inside the town, before the address is asked for. */
export const ADDRESS_REST_MS = 600;
/** The public geocoder takes at most one request a second from a client. */
export const GEOCODER_GAP_MS = 1000;

export interface AddressState {
  /** The address of the point under the pin, once known. */
  readonly address: string | undefined;
  /** Whether a request for the point under the pin runs. */
  readonly busy: boolean;
}

export interface AddressLookupOptions {
  /** Asks for the address of a point; fails on any failure, including its own time-out. */
  readonly fetchAddress: (point: LatLng, signal: AbortSignal) => Promise<string | undefined>;
  readonly onChange: (state: AddressState) => void;
  readonly now?: () => number;
}

const samePoint = (a: LatLng | undefined, b: LatLng | undefined) =>
  a !== undefined && b !== undefined && a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * Follows the point under the pin. Every move clears the address and restarts the rest timer;
 * a move out of the town cancels what is waiting or running and schedules nothing. At the end of
 * a rest the point of that moment is sent, at least a second after the request before. An answer
 * is shown only while the pin is still on its point; an answer for a point left is dropped.
 */
export class AddressLookup {
  private readonly options: AddressLookupOptions;
  private point: LatLng | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: AbortController | undefined;
  private lastSentAt = Number.NEGATIVE_INFINITY;
  private closed = false;

  constructor(options: AddressLookupOptions) {
    this.options = options;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** The pin is on a new point; `inside` tells whether it lies in the town. */
  moved(point: LatLng, inside: boolean): void {
    if (this.closed) return;
    this.point = point;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!inside) {
      this.running?.abort();
      this.running = undefined;
      this.options.onChange({ address: undefined, busy: false });
      return;
    }
    this.options.onChange({ address: undefined, busy: this.running !== undefined });
    this.timer = setTimeout(() => this.send(), ADDRESS_REST_MS);
  }

  private send(): void {
    this.timer = undefined;
    const wait = this.lastSentAt + GEOCODER_GAP_MS - this.now();
    if (wait > 0) {
      this.timer = setTimeout(() => this.send(), wait);
      return;
    }
    const point = this.point!;
    this.lastSentAt = this.now();
    const request = new AbortController();
    this.running = request;
    this.options.onChange({ address: undefined, busy: true });
    const finish = (address: string | undefined) => {
      // Only the latest request reports; an earlier one still running is forgotten.
      if (this.closed || this.running !== request) return;
      this.running = undefined;
      this.options.onChange({ address: samePoint(point, this.point) ? address : undefined, busy: false });
    };
    this.options.fetchAddress(point, request.signal).then(finish, () => finish(undefined));
  }

  /** The page closed: nothing waits, runs or reports any more. */
  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.running?.abort();
    this.running = undefined;
  }
}
