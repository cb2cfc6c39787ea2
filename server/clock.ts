/**
 * The stand-in's time for everything that expires (payment-password locks, idempotency keys, and the
 * expiries of red packets and transfers). Tests move it forward through a hook instead of waiting.
 */
export class StandinClock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }

  reset(): void {
    this.offsetMs = 0;
  }
}
