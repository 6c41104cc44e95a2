/**
 * Lookups at a person's pace: each collector has a few lookups saved up (`burst`) and earns one more every
 * `everyMs`, up to the burst again. A lookup with none saved is refused until the next one is earned.
 */
export interface PaceRule {
  burst: number;
  everyMs: number;
}

/**
 * Customers by phone. A busy collection point serves a customer every two minutes or so, with one to three
 * lookups each (a mistyped number, the look after a registration): about 30 to 90 an hour at the busiest. Thirty
 * in a row and then one every 30 s (120 an hour) leave that pace room to spare; a collector's session that tries
 * every number gets through 2,880 a day instead of thousands a second.
 */
export const CUSTOMER_LOOKUPS: PaceRule = { burst: 30, everyMs: 30_000 };

/**
 * Vouchers by code. The scanner reads a code held before it every 2 s, so a minute of scanning is 30 lookups;
 * a point redeems a voucher a minute at the very most. Thirty in a row and then one every 20 s (180 an hour): a
 * session guessing codes of 35 bits among 1,000 live vouchers finds one in about 22 years of nonstop tries
 * (4,320 a day), instead of hours.
 */
export const VOUCHER_LOOKUPS: PaceRule = { burst: 30, everyMs: 20_000 };

interface Bucket {
  saved: number;
  at: number;
}

export class LookupPace {
  /** One entry per collector who looked something up: bounded by the collectors there are. */
  private readonly buckets = new Map<number, Bucket>();

  constructor(
    private readonly rule: PaceRule,
    private readonly now: () => number,
  ) {}

  /** Takes one lookup for `collectorId`: 0 when it may go ahead, else the milliseconds until it may. */
  take(collectorId: number): number {
    const t = this.now();
    const bucket = this.buckets.get(collectorId) ?? { saved: this.rule.burst, at: t };
    const earned = Math.floor((t - bucket.at) / this.rule.everyMs);
    if (earned > 0) {
      bucket.saved = Math.min(this.rule.burst, bucket.saved + earned);
      bucket.at = bucket.saved === this.rule.burst ? t : bucket.at + earned * this.rule.everyMs;
    }
    this.buckets.set(collectorId, bucket);
    if (bucket.saved > 0) {
      bucket.saved -= 1;
      return 0;
    }
    return bucket.at + this.rule.everyMs - t;
  }
}
