/*
 * Plays timed steps against ScanHold and compares its answers with a table. Each row gets a new
 * hold and a clock starting at 0, so rows do not depend on each other. Times are milliseconds, run
 * against the default quiet time of 2000.
 */
import { describe, expect, it } from 'vitest';
import { ScanHold } from './scan-hold';

type Step = readonly [at: number, action: 'see' | 'hold' | 'pause' | 'resume', code?: string];

/** Runs the steps on a fake clock and answers what each "see" admitted. */
function run(steps: readonly Step[]): boolean[] {
  let clock = 0;
  // The closure reads `clock` at each call, so a step's time must be set before its action runs.
  const hold = new ScanHold(() => clock);
  const seen: boolean[] = [];
  for (const [at, action, code = 'A'] of steps) {
    clock = at;
    // Only 'see' adds an answer, so a row expects one entry per 'see' step.
    if (action === 'see') seen.push(hold.admit(code));
    else if (action === 'hold') hold.hold(code);
    else hold[action]();
  }
  return seen;
}

describe('ScanHold', () => {
  // Renewal in numbers: held at 0, then seen at 1500 and 3000, the code is 1500 from its last
  // sighting both times and stays ignored; at 5000 the gap is 2000 and it counts.
  it.each<[string, readonly Step[], boolean[]]>([
    ['a code nothing holds counts', [[0, 'see']], [true]],
    [
      'the held code seen again at once is ignored',
      [
        [0, 'hold'],
        [100, 'see'],
      ],
      [false],
    ],
    [
      'the held code counts after 2 s unseen',
      [
        [0, 'hold'],
        [2000, 'see'],
      ],
      [true],
    ],
    [
      'every sighting renews the hold',
      [
        [0, 'hold'],
        [1500, 'see'],
        [3000, 'see'],
        [5000, 'see'],
      ],
      [false, false, true],
    ],
    [
      'another code counts at once',
      [
        [0, 'hold'],
        [10, 'see', 'B'],
      ],
      [true],
    ],
    [
      'time with the camera off does not count',
      [
        [0, 'hold'],
        [0, 'pause'],
        [3000, 'resume'],
        [3500, 'see'],
        [5000, 'see'],
      ],
      [false, false],
    ],
    [
      'after a pause, 2 s of running camera without the code release it',
      [
        [0, 'hold'],
        [0, 'pause'],
        [3000, 'resume'],
        [5000, 'see'],
      ],
      [true],
    ],
    [
      'a code held while the camera is off starts its hold on return',
      [
        [0, 'pause'],
        [100, 'hold'],
        [4000, 'resume'],
        [5500, 'see'],
        [7600, 'see'],
      ],
      [false, true],
    ],
    [
      'once released, the code is handled and must be held again to be ignored',
      [
        [0, 'hold'],
        [2500, 'see'],
        [2600, 'see'],
      ],
      [true, true],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
