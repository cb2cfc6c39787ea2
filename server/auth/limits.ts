import { AttemptLimit } from './attempt_limit.ts';

const MINUTE = 60_000;

/** The stand-in's in-memory guards against guessing; the reset hook starts them afresh. */
export class StandinLimits {
  readonly loginByPhone = new AttemptLimit({
    free: 3,
    lockAfter: 5,
    lockMs: 15 * MINUTE,
    windowMs: 15 * MINUTE,
    delayStepMs: 500,
    maxDelayMs: 2000,
  });
  readonly loginByAddress = new AttemptLimit({
    free: 10,
    lockAfter: 30,
    lockMs: 15 * MINUTE,
    windowMs: 15 * MINUTE,
    delayStepMs: 250,
    maxDelayMs: 2000,
  });

  clear(): void {
    this.loginByPhone.clear();
    this.loginByAddress.clear();
  }
}
