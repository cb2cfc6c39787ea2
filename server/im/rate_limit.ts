export interface SendRate {
  burst: number;
  perSecond: number;
}

/** Past this many keys, the full buckets are swept out, so a spray of keys cannot fill memory. */
const SWEEP_AT = 10_000;

/** A token bucket per key (a user, an address): `burst` at once, refilled at `perSecond`. */
export class RateLimit {
  private readonly buckets = new Map<string | number, { tokens: number; at: number }>();

  constructor(private readonly rate: SendRate) {}

  take(key: string | number, now = Date.now()): boolean {
    if (this.buckets.size >= SWEEP_AT) this.sweep(now);
    const bucket = this.buckets.get(key) ?? { tokens: this.rate.burst, at: now };
    bucket.tokens = this.refilled(bucket, now);
    // Frames are judged by when they arrived, which never runs backwards for one sender.
    bucket.at = Math.max(bucket.at, now);
    this.buckets.set(key, bucket);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }

  private refilled(bucket: { tokens: number; at: number }, now: number): number {
    return Math.min(
      this.rate.burst,
      bucket.tokens + (Math.max(0, now - bucket.at) / 1000) * this.rate.perSecond,
    );
  }

  private sweep(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (this.refilled(bucket, now) >= this.rate.burst) this.buckets.delete(key);
    }
  }

  clear(): void {
    this.buckets.clear();
  }
}
