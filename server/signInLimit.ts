// Wrong passwords are counted per account and per client address. A few are free; after that each further
// failure locks that account or address for twice as long as the last, up to a cap. Only failures count, so a
// user who signs in often is never held up, and a right password clears its account's count.

export interface SignInLimits {
  /** Failures allowed for one account before it is locked. */
  accountFailures: number;
  /** Failures allowed from one client address (over all accounts) before it is locked. */
  addressFailures: number;
  firstLockMs: number;
  maxLockMs: number;
  /** A count with no new failure for this long starts again from nothing. */
  forgetAfterMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  accountFailures: 5,
  addressFailures: 20,
  firstLockMs: 1000,
  maxLockMs: 15 * 60 * 1000,
  forgetAfterMs: 15 * 60 * 1000,
};

interface Count {
  failures: number;
  inFlight: number;
  lockedUntil: number;
  lastFailure: number;
}

// Enough for any real use; beyond it, counts that have run out are dropped first.
const MAX_COUNTS = 10_000;

export type Attempt = { allowed: true; finish(succeeded: boolean): void } | { allowed: false; retryAfterMs: number };

export function createSignInLimiter(limits: SignInLimits, now: () => number = Date.now) {
  const counts = new Map<string, Count>();

  const countOf = (key: string, at: number): Count => {
    let count = counts.get(key);
    if (count && count.inFlight === 0 && at >= count.lockedUntil && at - count.lastFailure > limits.forgetAfterMs) {
      counts.delete(key);
      count = undefined;
    }
    if (!count) {
      if (counts.size >= MAX_COUNTS) prune(at);
      count = { failures: 0, inFlight: 0, lockedUntil: 0, lastFailure: 0 };
      counts.set(key, count);
    }
    return count;
  };

  const prune = (at: number) => {
    for (const [key, count] of counts) {
      if (count.inFlight === 0 && at >= count.lockedUntil) counts.delete(key);
    }
  };

  return {
    /**
     * Asks to check one password. Checks already running count as possible failures, so a burst of parallel
     * tries gets no more through than tries one after another would.
     */
    begin(account: string, address: string): Attempt {
      const at = now();
      const entries: [Count, number][] = [
        [countOf(`account\u0000${account}`, at), limits.accountFailures],
        [countOf(`address\u0000${address}`, at), limits.addressFailures],
      ];
      let retryAfterMs = 0;
      for (const [count, free] of entries) {
        if (at < count.lockedUntil) retryAfterMs = Math.max(retryAfterMs, count.lockedUntil - at);
        else if (count.inFlight > 0 && count.failures + count.inFlight >= free) {
          retryAfterMs = Math.max(retryAfterMs, limits.firstLockMs);
        }
      }
      if (retryAfterMs > 0) return { allowed: false, retryAfterMs };
      for (const [count] of entries) count.inFlight += 1;
      let finished = false;
      return {
        allowed: true,
        finish(succeeded: boolean) {
          if (finished) return;
          finished = true;
          const end = now();
          entries.forEach(([count, free], index) => {
            count.inFlight -= 1;
            if (succeeded) {
              // The account is proven; the address keeps its count, or one known account would unlock it.
              if (index === 0) count.failures = 0;
              return;
            }
            count.failures += 1;
            count.lastFailure = end;
            if (count.failures >= free) {
              const lock = limits.firstLockMs * 2 ** Math.min(count.failures - free, 30);
              count.lockedUntil = end + Math.min(lock, limits.maxLockMs);
            }
          });
        },
      };
    },
    clear() {
      counts.clear();
    },
  };
}

export type SignInLimiter = ReturnType<typeof createSignInLimiter>;
