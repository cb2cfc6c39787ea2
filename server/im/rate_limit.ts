export interface SendRate {
  burst: number;
  perSecond: number;
}

/** A token bucket per user: `burst` sends at once, refilled at `perSecond`. */
export class RateLimit {
  private readonly buckets = new Map<number, { tokens: number; at: number }>();

  constructor(private readonly rate: SendRate) {}

  take(userId: number, now = Date.now()): boolean {
    const bucket = this.buckets.get(userId) ?? { tokens: this.rate.burst, at: now };
    bucket.tokens = Math.min(
      this.rate.burst,
      bucket.tokens + (Math.max(0, now - bucket.at) / 1000) * this.rate.perSecond,
    );
    bucket.at = Math.max(bucket.at, now);
    this.buckets.set(userId, bucket);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }
}
