export interface AttemptRule {
  /** Failures let through at full speed. */
  free: number;
  /** Failures after which the key is locked. */
  lockAfter: number;
  lockMs: number;
  /** Failures older than this are forgotten. */
  windowMs: number;
  /** Added wait per failure past `free`, up to `maxDelayMs`. */
  delayStepMs: number;
  maxDelayMs: number;
}

interface Record_ {
  failures: number;
  since: number;
  lockedUntil: number;
}

export type Attempt = { locked: true } | { locked: false; delayMs: number };

/**
 * Failed tries per key (a phone, an address): slower after a few, then locked for a while. A try is
 * counted as it starts, so tries sent side by side cannot outrun the count.
 */
export class AttemptLimit {
  private readonly records = new Map<string, Record_>();

  constructor(private readonly rule: AttemptRule) {}

  begin(key: string, now = Date.now()): Attempt {
    let record = this.records.get(key);
    if (record && record.lockedUntil <= now && now - record.since > this.rule.windowMs) {
      this.records.delete(key);
      record = undefined;
    }
    if (record && record.lockedUntil > now) return { locked: true };
    record ??= { failures: 0, since: now, lockedUntil: 0 };
    record.failures += 1;
    if (record.failures >= this.rule.lockAfter) record.lockedUntil = now + this.rule.lockMs;
    this.records.set(key, record);
    const over = record.failures - this.rule.free;
    return {
      locked: false,
      delayMs: over > 0 ? Math.min(over * this.rule.delayStepMs, this.rule.maxDelayMs) : 0,
    };
  }

  /** The try that `begin` counted succeeded: take it back, and with `forgive` every earlier failure. */
  succeeded(key: string, forgive: boolean): void {
    const record = this.records.get(key);
    if (!record) return;
    if (forgive) {
      this.records.delete(key);
      return;
    }
    record.failures = Math.max(0, record.failures - 1);
    if (record.failures < this.rule.lockAfter) record.lockedUntil = 0;
  }

  clear(): void {
    this.records.clear();
  }
}
