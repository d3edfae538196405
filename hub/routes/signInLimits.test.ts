/*
 * Checks the limits on sign-ins, reset codes and code requests against a running hub whose clock
 * the tests move by hand. Each test starts from the same instant and a reset hub, sends requests
 * until some are refused with 429, and passes the time by adding the announced wait to the shared
 * `now`. The reset-code tests also work out from the rules how fast guessing can go at best, and
 * compare a simulated run with that figure. Expected counts and waits are read from
 * DEFAULT_LIMITS, so changed limits carry over to them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RESET_CODE_ATTEMPTS, RESET_CODE_MS } from '../auth.ts';
import { DEFAULT_LIMITS, type LimitRules } from '../limits/signInLimits.ts';
import type { ThrottleRule } from '../limits/throttle.ts';
import { startTestHub, type Answer, type TestHub } from '../testSupport.ts';

// The hub's own limits, as `npm start` has them; the clock is the test's.
let hub: TestHub;
/**
 * The hub reads this through the clock closure at each call, so assigning to it moves the hub's
 * time at once. Hours of lock-out pass without real waiting.
 */
let now = 0;
const START = Date.parse('2026-03-10T10:00:00Z');

beforeAll(async () => {
  hub = await startTestHub({ clock: () => new Date(now) });
});
afterAll(() => hub.close());
beforeEach(async () => {
  // Set back before the reset, so that the reset already runs at the starting time and nothing is
  // dated later than the test's own requests.
  now = START;
  await hub.control('POST', '/__hub/reset');
});

const HOUR = 3600_000;
const YEAR = 365 * 24 * HOUR;
/** reset codes are six digits from 100000 up */
const CODES = 900_000;

const post = (path: string, body: Record<string, unknown>) =>
  hub.call('POST', `/api/${path}`, { body, provider: false });
const login = (user: string, password: string) => post('login', { login: user, password });
/**
 * The header counts seconds, the clock milliseconds. An answer without the header gives 0, which
 * leaves the clock where it is.
 */
const retryAfterMs = (answer: Answer) => Number(answer.headers.get('retry-after')) * 1000;

/** The most events per ms a rule lets through at any pace: its free ones and `extra` more, then a quiet spell. */
function fastestRate(rule: ThrottleRule): number {
  // The starting value is the pace of a client that never pauses long enough to be forgiven and
  // gets one event per longest delay.
  let best = 1 / rule.maxDelayMs; // waiting out one lock-out after another
  let waited = 0;
  for (let extra = 0; extra < 64; extra++) {
    // Each pass adds one more delayed event before the quiet spell that restores the free ones.
    // With 5 free, a delay of 1 s and 60 s of quiet, the cycles give 5 events in 61 s, 6 in 63 s,
    // 7 in 67 s, 8 in 75 s and 9 in 91 s. The best is 8 in 75 s, so neither the shortest nor the
    // longest cycle need win.
    waited += Math.min(rule.maxDelayMs, rule.delayMs * 2 ** extra);
    best = Math.max(best, (rule.free + extra) / (waited + rule.quietMs));
  }
  return best;
}

/** Wrong reset codes tried per ms on one account, at best: the account's limits bind whatever the addresses. */
function fastestCodeGuessing(limits: LimitRules): number {
  // Two limits hold at once, so the smaller decides: guesses per account, and codes per account
  // times the attempts each code allows.
  return Math.min(
    fastestRate(limits.resetCodePerAccount),
    RESET_CODE_ATTEMPTS * fastestRate(limits.resetRequestPerAccount),
  );
}

/** Time for a 50 % chance of hitting a fresh random code at that rate. */
const takeoverMs = (guessesPerMs: number) => (CODES * Math.LN2) / guessesPerMs;

describe('reset codes', () => {
  it('cannot be guessed within a year under the standard limits', () => {
    expect(takeoverMs(fastestCodeGuessing(DEFAULT_LIMITS)) / YEAR).toBeGreaterThan(1);
  });

  it('hold a client asking for codes and guessing at 600 rounds a second to those limits', async () => {
    // a round: one code asked for, five guesses; each request moves the clock as the attacker did
    const tick = 1000 / 600 / 6;
    // Repeats one request until it is let through, moving the clock by each announced wait.
    // `sentAt` is the time of the attempt that got through, not of the first try.
    const send = async (path: string, body: Record<string, unknown>) => {
      for (;;) {
        const sentAt = now;
        const answer = await post(path, body);
        now += tick;
        if (answer.status !== 429) return { answer, sentAt };
        expect(answer.body.message).toBe('LNG_ERROR_TOO_MANY_ATTEMPTS');
        now += retryAfterMs(answer);
      }
    };
    let requests = 0;
    let liveGuesses = 0;
    // Stops after 48 hours of test time or 3000 accepted requests, whichever comes first.
    while (now - START < 48 * HOUR && requests < 3000) {
      const asked = await send('forgotPassword', { login: 'lender' });
      const { code } = (await hub.control('GET', '/__hub/reset-code')).body as { code: string };
      for (let n = 0; n < RESET_CODE_ATTEMPTS; n++) {
        // Steps on from the real code and wraps within the range, so a guess is well formed but
        // never right. For code 999999 the first guess is (899999 + 1) % 900000 + 100000 = 100000.
        const wrong = String(100_000 + ((Number(code) - 100_000 + 1 + n) % CODES));
        const { answer, sentAt } = await send('resetPassword', {
          login: 'lender',
          code: wrong,
          password: 'taken-over1',
        });
        expect(answer.body.message).toBe('LNG_ERROR_INVALID_RESETCODE');
        // A guess held up by a lock-out may go out after the code has lapsed. It had no chance of
        // hitting, so it is not counted.
        if (sentAt - asked.sentAt < RESET_CODE_MS) liveGuesses++;
      }
      requests += 1 + RESET_CODE_ATTEMPTS;
    }
    const elapsed = now - START;
    // The rate describes a long run; the free guesses are added because a run can open with all of
    // them at once.
    expect(liveGuesses).toBeLessThanOrEqual(
      fastestCodeGuessing(DEFAULT_LIMITS) * elapsed + DEFAULT_LIMITS.resetCodePerAccount.free,
    );
    expect(takeoverMs(liveGuesses / elapsed) / YEAR).toBeGreaterThan(1);
  });
});

describe('wrong passwords', () => {
  it('are answered with 429 after the free ones; the right password works once the wait is over', async () => {
    const statuses: number[] = [];
    for (let n = 0; n < 200; n++) statuses.push((await login('lender', `guess-${n}`)).status);
    const { free } = DEFAULT_LIMITS.passwordPerAccount;
    // The clock stands still during the loop, so no lock-out ends midway and the refusals follow
    // without a gap.
    expect(statuses).toEqual([...Array(free).fill(403), ...Array(200 - free).fill(429)]);

    // Even the right password is refused during the wait; otherwise a client could go on guessing
    // and watch for the one different answer.
    const waiting = await login('lender', 'lender1');
    expect(waiting).toMatchObject({ status: 429, body: { message: 'LNG_ERROR_TOO_MANY_ATTEMPTS' } });
    now += retryAfterMs(waiting);
    expect((await login('lender', 'lender1')).status).toBe(200);
  });

  it('are limited per address too, across accounts known and unknown', async () => {
    const { free } = DEFAULT_LIMITS.passwordPerAddress;
    // Each login is used once, so no account comes near its own limit and only the address adds
    // up. `appraiser` is then refused although nobody has guessed at it yet.
    for (let n = 0; n < free; n++) expect((await login(`user-${n}`, 'guess-1')).status).toBe(403);
    expect((await login('appraiser', 'guess-1')).status).toBe(429);
    now += retryAfterMs(await login('appraiser', 'appraiser1'));
    expect((await login('appraiser', 'appraiser1')).status).toBe(200);
  });

  it('sent side by side pass no further than one after another', async () => {
    // All 30 are under way before the first answer is in. If failures were counted only after the
    // password check, more than the free ones could slip through.
    const statuses = await Promise.all(
      Array.from({ length: 30 }, (_, n) => login('lender', `guess-${n}`).then((answer) => answer.status)),
    );
    expect(statuses.filter((status) => status === 403)).toHaveLength(DEFAULT_LIMITS.passwordPerAccount.free);
    expect(statuses.filter((status) => status === 429)).toHaveLength(
      30 - DEFAULT_LIMITS.passwordPerAccount.free,
    );
  });

  it('of an account count again from nothing after its right password', async () => {
    for (let round = 0; round < 3; round++) {
      // Starts at 1, so each round stays one short of the free guesses. The rounds together exceed
      // them, and would meet a 429 if the right password did not clear the count.
      for (let n = 1; n < DEFAULT_LIMITS.passwordPerAccount.free; n++)
        expect((await login('lender', `guess-${n}`)).status).toBe(403);
      expect((await login('lender', 'lender1')).status).toBe(200);
    }
  });
});

describe('every kind of guess', () => {
  const kinds: [string, ThrottleRule, (user: string, n: number) => Promise<Answer>][] = [
    ['a password', DEFAULT_LIMITS.passwordPerAccount, (user, n) => login(user, `guess-${n}`)],
    [
      'a reset code',
      DEFAULT_LIMITS.resetCodePerAccount,
      (user, n) => post('resetPassword', { login: user, code: String(100_000 + n), password: 'new-pass1' }),
    ],
    [
      'a code request',
      DEFAULT_LIMITS.resetRequestPerAccount,
      (user) => post('forgotPassword', { login: user }),
    ],
  ];
  // Each kind runs for a login that exists and for one that does not. Equal waits for both keep
  // the limits from telling them apart.
  const cases = kinds.flatMap(([kind, rule, guess]) =>
    ['lender', 'nobody'].map((user) => [kind, user, rule, guess] as const),
  );

  it.each(cases)(
    '(%s for %s) waits twice as long each time beyond the free ones',
    async (_kind, user, rule, guess) => {
      // The first six waits, doubling from `delayMs` up to the cap: a delay of 1 s would give 1,
      // 2, 4, 8, 16 and 32 s.
      const expected = Array.from({ length: 6 }, (_, n) => Math.min(rule.maxDelayMs, rule.delayMs * 2 ** n));
      const waits: number[] = [];
      let n = 0;
      // Leaves one free guess over. The loop below spends it in its first round, and in later
      // rounds spends the single guess that each finished wait allows.
      for (; n < rule.free - 1; n++) expect((await guess(user, n)).status).not.toBe(429);
      while (waits.length < expected.length) {
        expect((await guess(user, n++)).status).not.toBe(429);
        const refused = await guess(user, n++);
        expect(refused).toMatchObject({ status: 429, body: { message: 'LNG_ERROR_TOO_MANY_ATTEMPTS' } });
        waits.push(retryAfterMs(refused));
        // Moves on by exactly the announced wait, so the next round also proves that the wait is
        // no longer than stated.
        now += retryAfterMs(refused);
      }
      expect(waits).toEqual(expected);
    },
  );
});
