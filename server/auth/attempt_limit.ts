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

interface FailureRecord {
  failures: number;
  since: number;
  lockedUntil: number;
}

export type Attempt = { locked: true } | { locked: false; delayMs: number };

/** Past this many keys, the forgotten ones are swept out, so a spray of keys cannot fill memory. */
const SWEEP_AT = 10_000;

/**
 * Failed tries per key (a phone, an address): slower after a few, then locked for a while. A try is
 * counted as it starts, so tries sent side by side cannot outrun the count.
 */
export class AttemptLimit {
  private readonly records = new Map<string, FailureRecord>();

  constructor(private readonly rule: AttemptRule) {}

  begin(key: string, now = Date.now()): Attempt {
    if (this.records.size >= SWEEP_AT) this.sweep(now);
    let record = this.records.get(key);
    if (record && this.forgotten(record, now)) {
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

  private forgotten(record: FailureRecord, now: number): boolean {
    return record.lockedUntil <= now && now - record.since > this.rule.windowMs;
  }

  private sweep(now: number): void {
    for (const [key, record] of this.records) if (this.forgotten(record, now)) this.records.delete(key);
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
