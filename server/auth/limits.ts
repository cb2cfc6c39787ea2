import { RateLimit } from '../im/rate_limit.ts';
import { AttemptLimit } from './attempt_limit.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The stand-in's in-memory guards against guessing and flooding; the reset hook starts them afresh.
 * Each is generous for a person and tight for a script.
 */
export class StandinLimits {
  /** Failures per phone only slow the next try: a lock here would let anyone lock the owner out. */
  readonly loginByPhone = new AttemptLimit({
    free: 3,
    lockAfter: Number.POSITIVE_INFINITY,
    lockMs: 0,
    windowMs: 15 * MINUTE,
    delayStepMs: 250,
    maxDelayMs: 1000,
  });
  /** A phone guessed at from one address is locked for that address alone. */
  readonly loginByPhoneAddress = new AttemptLimit({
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
  /** SMS sends from one address, whichever phones they go to. */
  readonly smsByAddress = new RateLimit({ burst: 10, perSecond: 10 / (HOUR / 1000) });
  /** "register" and "forget_pwd", which tell whether a phone has an account. */
  readonly accountChecksByAddress = new RateLimit({ burst: 20, perSecond: 1 / 3 });
  /** Captcha pictures drawn for one address. */
  readonly picturesByAddress = new RateLimit({ burst: 20, perSecond: 1 });
  /** Every endpoint that writes or searches, per signed-in user. */
  readonly writes = new RateLimit({ burst: 30, perSecond: 10 });
  readonly friendApplies = new RateLimit({ burst: 10, perSecond: 1 / 10 });
  readonly complaints = new RateLimit({ burst: 3, perSecond: 1 / 60 });
  readonly userSearches = new RateLimit({ burst: 20, perSecond: 1 / 3 });

  clear(): void {
    for (const limit of [this.loginByPhone, this.loginByPhoneAddress, this.loginByAddress]) limit.clear();
    for (const limit of [
      this.smsByAddress,
      this.accountChecksByAddress,
      this.picturesByAddress,
      this.writes,
      this.friendApplies,
      this.complaints,
      this.userSearches,
    ]) {
      limit.clear();
    }
  }
}
