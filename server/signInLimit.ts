// Wrong passwords are counted per account and client address together: a few are free, then each further failure
// locks that pair for twice as long as the last, up to a cap. So a guesser locks out only itself, never the account
// for its owner elsewhere, nor other users behind the same address. An account also has a much larger allowance
// over all addresses, which drains slowly and never locks for long, against guessing spread over many addresses.
// Only failures count, so a user who signs in often is never held up, and a right password clears its pair.

export interface SignInLimits {
  /** Failures allowed for one account from one client address before that pair is locked. */
  pairFailures: number;
  firstLockMs: number;
  maxLockMs: number;
  /** A pair's count with no new failure for this long starts again from nothing. */
  forgetAfterMs: number;
  /** Failures one account may collect over all addresses before further tries wait for the count to drain. */
  accountFailures: number;
  /** The account's count drains by one failure each time this passes. */
  accountDrainMs: number;
  /** Tries of one account that may wait for its running checks; more are told the service is busy. */
  maxWaiting: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  pairFailures: 5,
  firstLockMs: 1000,
  maxLockMs: 15 * 60 * 1000,
  forgetAfterMs: 15 * 60 * 1000,
  accountFailures: 100,
  // 100 an hour: a guess every 15 minutes never fills it.
  accountDrainMs: 36 * 1000,
  maxWaiting: 50,
};

interface PairCount {
  failures: number;
  inFlight: number;
  lockedUntil: number;
  lastFailure: number;
}

interface AccountCount {
  /** Failures not yet drained, as of `at`. */
  level: number;
  at: number;
  inFlight: number;
  /** Tries waiting for a running check of this account to end. */
  waiting: (() => void)[];
}

// Enough for any real use; beyond it, counts that have run out are dropped first.
const MAX_COUNTS = 10_000;

export type Attempt =
  { allowed: true; finish(succeeded: boolean): void } | { allowed: false; retryAfterMs: number; busy?: true };

export function createSignInLimiter(limits: SignInLimits, now: () => number = Date.now) {
  const pairs = new Map<string, PairCount>();
  const accounts = new Map<string, AccountCount>();

  const pairOf = (key: string, at: number): PairCount => {
    let count = pairs.get(key);
    if (count && count.inFlight === 0 && at >= count.lockedUntil && at - count.lastFailure > limits.forgetAfterMs) {
      pairs.delete(key);
      count = undefined;
    }
    if (!count) {
      if (pairs.size >= MAX_COUNTS) prune(at);
      count = { failures: 0, inFlight: 0, lockedUntil: 0, lastFailure: 0 };
      pairs.set(key, count);
    }
    return count;
  };

  const drain = (count: AccountCount, at: number) => {
    count.level = Math.max(0, count.level - (at - count.at) / limits.accountDrainMs);
    count.at = at;
  };

  const accountOf = (account: string, at: number): AccountCount => {
    let count = accounts.get(account);
    if (!count) {
      if (accounts.size >= MAX_COUNTS) prune(at);
      count = { level: 0, at, inFlight: 0, waiting: [] };
      accounts.set(account, count);
    }
    drain(count, at);
    return count;
  };

  const prune = (at: number) => {
    for (const [key, count] of pairs) {
      if (count.inFlight === 0 && at >= count.lockedUntil) pairs.delete(key);
    }
    for (const [key, count] of accounts) {
      const level = count.level - (at - count.at) / limits.accountDrainMs;
      if (count.inFlight === 0 && count.waiting.length === 0 && level <= 0) accounts.delete(key);
    }
  };

  return {
    /**
     * Asks to check one password. A try that could be the one to cross a limit waits for the checks already
     * running, so a burst of parallel tries gets no more through than tries one after another would, and right
     * passwords sent together are not refused for failures that never happened.
     */
    async begin(account: string, address: string): Promise<Attempt> {
      for (;;) {
        const at = now();
        const pair = pairOf(`${account}\u0000${address}`, at);
        const whole = accountOf(account, at);
        let retryAfterMs = at < pair.lockedUntil ? pair.lockedUntil - at : 0;
        // Failures the account can still take; under one, the next try waits until enough has drained.
        const room = limits.accountFailures - whole.level;
        if (room < 1) retryAfterMs = Math.max(retryAfterMs, (1 - room) * limits.accountDrainMs);
        if (retryAfterMs > 0) return { allowed: false, retryAfterMs };

        const couldCross = pair.failures + pair.inFlight >= limits.pairFailures || room - whole.inFlight < 1;
        if (couldCross && whole.inFlight > 0) {
          if (whole.waiting.length >= limits.maxWaiting) {
            return { allowed: false, retryAfterMs: limits.firstLockMs, busy: true };
          }
          await new Promise<void>((resolve) => whole.waiting.push(resolve));
          continue;
        }

        pair.inFlight += 1;
        whole.inFlight += 1;
        let finished = false;
        return {
          allowed: true,
          finish(succeeded: boolean) {
            if (finished) return;
            finished = true;
            const end = now();
            pair.inFlight -= 1;
            drain(whole, end);
            whole.inFlight -= 1;
            if (succeeded) {
              // This pair is proven; the account's own count stays, or one sign-in would reopen it to a spread attack.
              pair.failures = 0;
            } else {
              pair.failures += 1;
              pair.lastFailure = end;
              if (pair.failures >= limits.pairFailures) {
                const lock = limits.firstLockMs * 2 ** Math.min(pair.failures - limits.pairFailures, 30);
                pair.lockedUntil = end + Math.min(lock, limits.maxLockMs);
              }
              whole.level += 1;
            }
            // Every waiting try looks again at where the counts now stand.
            for (const wake of whole.waiting.splice(0)) wake();
          },
        };
      }
    },
    clear() {
      pairs.clear();
      for (const count of accounts.values()) for (const wake of count.waiting.splice(0)) wake();
      accounts.clear();
    },
  };
}

export type SignInLimiter = ReturnType<typeof createSignInLimiter>;
