/*
 * Checks that failure counts and locks survive a flood of other keys while memory stays bounded,
 * and that quiet keys are forgotten. The counter gets the time as an argument and the sign-in
 * throttle gets a clock function, so hours of waiting can be played through at once. Each case
 * builds its own counter or throttle and shares no state with the others.
 */
import { FailureCounter, type ThrottleRule } from '../src/failureCounter';
import { ADDRESS_RULE, signInThrottle, USER_NAME_RULE } from '../src/signInThrottle';

const RULE: ThrottleRule = { freeFailures: 3, firstLockMs: 1_000, maxLockMs: 60_000, forgetAfterMs: 120_000 };
const T0 = 1_700_000_000_000;

/**
 * Records the failures at one instant. Those after the third fall within the running lock and
 * still count, which is how five failures reach the 4 s lock.
 */
function failTimes(counter: FailureCounter, key: string, times: number, at: number): void {
  for (let i = 0; i < times; i++) counter.fail(key, at);
}

describe('failure counter under a flood of other keys', () => {
  it.each([
    ['a few more keys than it keeps', 150],
    ['ten times what it keeps', 1_000],
    ['a hundred times what it keeps', 10_000],
  ])('keeps a lock and its count through %s, in bounded memory', (_name, flood) => {
    const counter = new FailureCounter(RULE, { maxKeys: 100, overflowSlots: 1 << 12 });
    failTimes(counter, 'locked', 5, T0); // the 3rd failure locks 1 s, the 5th 4 s
    const lockedWait = counter.waitFor('locked', T0);
    expect(lockedWait).toBe(4_000);

    // Even keys fail three times and get locked, odd ones fail once, so the flood competes with
    // locks as well as with plain counts.
    for (let i = 0; i < flood; i++) failTimes(counter, `other-${i}`, i % 2 === 0 ? 3 : 1, T0 + 1);

    expect(counter.waitFor('locked', T0 + 1)).toBe(lockedWait - 1);
    // Once the lock has ended, the next failure locks for twice as long: the count went with the lock.
    counter.fail('locked', T0 + lockedWait);
    // The sixth failure doubles 4 s to 8 s. Had the count been lost, this would be a first
    // failure, below the three that start a lock, and the wait would be 0.
    expect(counter.waitFor('locked', T0 + lockedWait)).toBeGreaterThanOrEqual(8_000);
    expect(counter.size.keys).toBeLessThanOrEqual(100);
    // The bound is 4 rows of 4,096 slots at 18 bytes, or 294,912 bytes, whatever the size of the
    // flood.
    expect(counter.size.overflowBytes).toBeLessThanOrEqual(4 * (1 << 12) * 18);
  });

  it('holds back few keys it never saw after a flood of keys short of a lock, and of locked ones', () => {
    const counter = new FailureCounter(RULE, { maxKeys: 100, overflowSlots: 1 << 12 });
    // Two failures are one short of a lock, so even 100,000 such keys must leave the overflow
    // table without memory.
    for (let i = 0; i < 100_000; i++) failTimes(counter, `sweep-${i}`, 2, T0);
    expect(counter.size.overflowBytes).toBe(0);
    for (let i = 0; i < 1_000; i++) failTimes(counter, `attacker-${i}`, 3, T0);
    const heldBack = Array.from({ length: 1_000 }, (_, i) => counter.waitFor(`innocent-${i}`, T0 + 1)).filter(
      (w) => w > 0,
    );
    // 1,000 keys over 4 rows of 4,096 slots: a key shares all four slots with about 0.2 % chance.
    expect(heldBack.length).toBeLessThan(20);
  });

  it('forgets keys in the exact part and in the overflow table once they are quiet', () => {
    const counter = new FailureCounter(RULE, { maxKeys: 10, overflowSlots: 1 << 10 });
    failTimes(counter, 'early', 4, T0);
    for (let i = 0; i < 50; i++) counter.fail(`other-${i}`, T0);
    // Four failures lock for 2 s, and the forgetting time runs from the end of that lock, so the
    // key lives until T0 + 122,000 ms.
    const end = T0 + counter.waitFor('early', T0) + RULE.forgetAfterMs;
    expect(counter.peek('early', end - 1)).toBeDefined();
    expect(counter.peek('early', end)).toBeUndefined();
    expect(counter.waitFor('early', end)).toBe(0);
  });
});

describe('sign-in throttle as the server keeps it', () => {
  it("keeps a locked name's wait through 50,001 failures of other names from 2,501 addresses", () => {
    let now = T0;
    const throttle = signInThrottle(() => now, { userName: USER_NAME_RULE, address: ADDRESS_RULE });
    for (let i = 0; i < USER_NAME_RULE.freeFailures; i++) throttle.attempt('demo', '10.0.0.1');
    const before = throttle.attempt('demo', '10.0.0.1').waitMs;
    expect(before).toBe(30_000);
    for (let i = 0; i < 50_001; i++) {
      // The clock moves about 5 s over the whole loop, so some 25 s of the 30 s lock should
      // remain, well above the 20 s asked for below.
      now += 0.1;
      // Twenty names share an address. The last index, 50,000, gives address number 2,500, which
      // splits into the final parts 9 and 196.
      throttle.attempt(`name-${i}`, `10.1.${Math.floor(i / 20) >> 8}.${Math.floor(i / 20) & 255}`);
    }
    expect(throttle.attempt('demo', '10.0.0.1').waitMs).toBeGreaterThan(before - 10_000);
    // The right password is still held back, from any address.
    expect(throttle.attempt('demo', '10.9.9.9').waitMs).toBeGreaterThan(0);
  });
});
