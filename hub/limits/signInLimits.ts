// The limits on guessing at sign-in: wrong passwords, reset codes asked for and wrong reset codes,
// each counted per account (the login as typed, known or not) and per client address.
import { Msg } from '../constants.ts';
import { HubError } from '../http/hubError.ts';
import { Throttle, type ThrottleRule } from './throttle.ts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

export interface LimitRules {
  passwordPerAccount: ThrottleRule;
  passwordPerAddress: ThrottleRule;
  resetRequestPerAccount: ThrottleRule;
  resetRequestPerAddress: ThrottleRule;
  resetCodePerAccount: ThrottleRule;
  resetCodePerAddress: ThrottleRule;
}

export const DEFAULT_LIMITS: LimitRules = {
  passwordPerAccount: { free: 5, delayMs: SECOND, maxDelayMs: 15 * MINUTE, quietMs: 15 * MINUTE },
  passwordPerAddress: { free: 20, delayMs: SECOND, maxDelayMs: 15 * MINUTE, quietMs: 15 * MINUTE },
  // a code is six digits: what keeps it from being guessed is how few codes and tries an hour allows
  resetRequestPerAccount: { free: 3, delayMs: 15 * MINUTE, maxDelayMs: 24 * HOUR, quietMs: HOUR },
  resetRequestPerAddress: { free: 10, delayMs: 15 * MINUTE, maxDelayMs: 24 * HOUR, quietMs: HOUR },
  resetCodePerAccount: { free: 10, delayMs: 15 * MINUTE, maxDelayMs: 24 * HOUR, quietMs: HOUR },
  resetCodePerAddress: { free: 15, delayMs: 15 * MINUTE, maxDelayMs: 24 * HOUR, quietMs: HOUR },
};

function tooMany(waitMs: number): HubError {
  return new HubError(429, Msg.TOO_MANY_ATTEMPTS, { 'Retry-After': String(Math.ceil(waitMs / SECOND)) });
}

/** One kind of guess, limited per account and per address. */
export class GuessLimit {
  readonly account: Throttle;
  readonly address: Throttle;

  constructor(accountRule: ThrottleRule, addressRule: ThrottleRule, now: () => number) {
    this.account = new Throttle(accountRule, now);
    this.address = new Throttle(addressRule, now);
  }

  /** Counts a request whatever it leads to; answers 429 while the account or the address waits. */
  charge(account: string, address: string): void {
    const wait = Math.max(this.account.waitOf(account), this.address.waitOf(address));
    if (wait > 0) throw tooMany(wait);
    this.account.count(account);
    this.address.count(address);
  }

  /**
   * Runs one guess whose failure counts; answers 429 while the account or the address waits. A right
   * guess starts the account's count again (not the address's: one's own account must not clear it).
   */
  async guess(account: string, address: string, check: () => boolean | Promise<boolean>): Promise<boolean> {
    const leaveAddress = await this.address.enter(address);
    if (typeof leaveAddress === 'number') throw tooMany(leaveAddress);
    const leaveAccount = await this.account.enter(account);
    if (typeof leaveAccount === 'number') {
      leaveAddress();
      throw tooMany(leaveAccount);
    }
    let right: boolean | null = null;
    try {
      right = await check();
      return right;
    } finally {
      // counted before the slots are given up, so that the guesses waiting see the new count
      if (right === true) this.account.forgive(account);
      if (right === false) {
        this.account.count(account);
        this.address.count(address);
      }
      leaveAccount();
      leaveAddress();
    }
  }

  clear(): void {
    this.account.clear();
    this.address.clear();
  }
}

export class SignInLimits {
  readonly passwords: GuessLimit;
  readonly resetRequests: GuessLimit;
  readonly resetCodes: GuessLimit;

  constructor(rules: LimitRules, now: () => number) {
    this.passwords = new GuessLimit(rules.passwordPerAccount, rules.passwordPerAddress, now);
    this.resetRequests = new GuessLimit(rules.resetRequestPerAccount, rules.resetRequestPerAddress, now);
    this.resetCodes = new GuessLimit(rules.resetCodePerAccount, rules.resetCodePerAddress, now);
  }

  clear(): void {
    this.passwords.clear();
    this.resetRequests.clear();
    this.resetCodes.clear();
  }
}
