/** A second press within this long of the one that showed the hint leaves the app (inclusive). */
export const EXIT_WINDOW_MS = 2000;

export type PlatformBackAction = 'pop' | 'firstTab' | 'hint' | 'exit';

export interface PlatformBackInput {
  /** A page is open above the home screen. */
  readonly canPop: boolean;
  readonly selectedTab: number;
  /** When the last press that showed the exit hint came (ms), or undefined. */
  readonly lastHintAt: number | undefined;
  readonly now: number;
}

/**
 * What a back press on the home screen does once overlays and the drawer had their turn: close the
 * top page, else return to the first tab, else ask for a second press, which leaves the app when it
 * comes within two seconds of the hint.
 */
export function decidePlatformBack(input: PlatformBackInput): PlatformBackAction {
  if (input.canPop) return 'pop';
  if (input.selectedTab !== 0) return 'firstTab';
  if (input.lastHintAt === undefined || input.now - input.lastHintAt > EXIT_WINDOW_MS) return 'hint';
  return 'exit';
}
