/*
 * Passes the time in as a number, so delays, lock and forgetting are checked without waiting.
 */
import { describe, expect, it } from 'vitest';
import { AttemptLimit } from './attempt_limit.ts';

const rule = { free: 2, lockAfter: 4, lockMs: 1000, windowMs: 5000, delayStepMs: 100, maxDelayMs: 150 };

describe('AttemptLimit', () => {
  it('lets a few through at once, then slows, then locks until the lock ends', () => {
    const limit = new AttemptLimit(rule);
    // Tries 3 and 4 are 1 and 2 over the free ones: 100 ms, then 200 cut to 150. The fourth also
    // locks until 1000.
    const tries = [0, 1, 2, 3, 4].map(() => limit.begin('p', 0));
    expect(tries).toEqual([
      { locked: false, delayMs: 0 },
      { locked: false, delayMs: 0 },
      { locked: false, delayMs: 100 },
      { locked: false, delayMs: 150 },
      { locked: true },
    ]);
    expect(limit.begin('p', 999)).toEqual({ locked: true });
    expect(limit.begin('other', 999)).toEqual({ locked: false, delayMs: 0 });
    // The lock is over and 6000 ms exceed the window of 5000, so the count starts anew.
    expect(limit.begin('p', 6000)).toEqual({ locked: false, delayMs: 0 });
  });

  it('takes back a try that succeeded, and forgives every failure when asked', () => {
    const limit = new AttemptLimit(rule);
    for (let i = 0; i < 3; i += 1) limit.begin('a', 0);
    // This fourth try sets the lock; taking it back leaves 3 failures and lifts it.
    limit.begin('a', 0);
    limit.succeeded('a', false);
    expect(limit.begin('a', 0)).toEqual({ locked: false, delayMs: 150 });
    limit.succeeded('a', true);
    expect(limit.begin('a', 0)).toEqual({ locked: false, delayMs: 0 });
  });
});
