// Password hashes, session tokens and reset codes.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { EnvName } from './constants.ts';
import type { HubRuntime } from './runtime.ts';
import type { ResetCode, Session } from './state/types.ts';
import { sessionUnit } from './state/units.ts';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

export const SHORT_SESSION_MS = 24 * 60 * 60 * 1000;
export const REMEMBERED_SESSION_MS = 30 * 24 * 60 * 60 * 1000;
export const RESET_CODE_MS = 15 * 60 * 1000;
export const RESET_CODE_ATTEMPTS = 5;

/**
 * Hashes at once, at most: the rest wait their turn here rather than in libuv's thread pool, where
 * the journal's sync waits behind them too. With a room signing in at once, that held every answer
 * of every client already signed in until the last hash was done.
 */
const HASHES_AT_ONCE = Math.max(1, (Number(process.env.UV_THREADPOOL_SIZE) || 4) - 1);
let hashing = 0;
const waitingToHash: (() => void)[] = [];

async function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  if (hashing >= HASHES_AT_ONCE) await new Promise<void>((turn) => waitingToHash.push(turn));
  else hashing++;
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password, salt, SCRYPT.keyLength, { N, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) =>
        error ? reject(error) : resolve(key),
      );
    });
  } finally {
    // the turn passes straight to the next in line, or the place is given up
    const next = waitingToHash.shift();
    if (next) next();
    else hashing--;
  }
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), Number(N), Number(r), Number(p));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

const seedHashes = new Map<string, Promise<string>>();

/** Seed passwords are hashed once per process, so that resets and restarts in tests stay fast. */
export function seedPasswordHash(password: string): Promise<string> {
  let hash = seedHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    seedHashes.set(password, hash);
  }
  return hash;
}

/** Compared against when a login is unknown, so that both answers take as long. */
export function unknownLoginHash(): Promise<string> {
  return seedPasswordHash('\u0000no such account');
}

export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function issueToken(hub: HubRuntime, env: EnvName, userId: number, remembered: boolean): string {
  pruneSessions(hub);
  const token = randomBytes(32).toString('base64url');
  const key = digest(token);
  hub.state.sessions.set(key, {
    env,
    user_id: userId,
    sliding: !remembered,
    expiresAt: hub.now() + (remembered ? REMEMBERED_SESSION_MS : SHORT_SESSION_MS),
  });
  hub.changed(sessionUnit(key));
  return token;
}

/** The live session of a token in this hub's environment, extended when it is a short one. */
export function findSession(hub: HubRuntime, env: EnvName, token: string): Session | null {
  const now = hub.now();
  const session = hub.state.sessions.get(digest(token));
  if (!session || session.env !== env || session.expiresAt <= now) return null;
  // not journaled: a restart at worst shortens the extension to what the last change wrote
  if (session.sliding) session.expiresAt = now + SHORT_SESSION_MS;
  return session;
}

/** Ends the session of this token: it opens nothing from now on. */
export function endSession(hub: HubRuntime, token: string): void {
  const key = digest(token);
  if (hub.state.sessions.delete(key)) hub.changed(sessionUnit(key));
}

export function endSessionsOf(hub: HubRuntime, env: EnvName, userId: number): void {
  for (const [key, session] of hub.state.sessions) {
    if (session.env === env && session.user_id === userId) {
      hub.state.sessions.delete(key);
      hub.changed(sessionUnit(key));
    }
  }
}

function pruneSessions(hub: HubRuntime): void {
  const now = hub.now();
  for (const [key, session] of hub.state.sessions) {
    if (session.expiresAt <= now) {
      hub.state.sessions.delete(key);
      hub.changed(sessionUnit(key));
    }
  }
}

export function newResetCode(now: number): { code: string; record: ResetCode } {
  // From 100000 up: an all-zero code would read as the number 0 and fail the app's "required" rule.
  const code = String(randomInt(100_000, 1_000_000));
  return {
    code,
    record: { codeHash: digest(code), expiresAt: now + RESET_CODE_MS, attemptsLeft: RESET_CODE_ATTEMPTS },
  };
}

/** Checks a reset code; every wrong try uses up one of its attempts. */
export function checkResetCode(record: ResetCode | undefined, code: string, now: number): boolean {
  if (!record || record.expiresAt <= now || record.attemptsLeft <= 0) return false;
  const given = Buffer.from(digest(code), 'hex');
  const expected = Buffer.from(record.codeHash, 'hex');
  if (timingSafeEqual(given, expected)) return true;
  record.attemptsLeft -= 1;
  return false;
}
