// Sign-in, token login and the password flows.
import { Msg, UserType } from '../constants.ts';
import {
  checkResetCode,
  endSessionsOf,
  hashPassword,
  issueToken,
  newResetCode,
  unknownLoginHash,
  verifyPassword,
} from '../auth.ts';
import { accountUnit, countersUnit, resetCodeUnit } from '../state/units.ts';
import { HubError } from '../http/hubError.ts';
import { isRecord } from '../http/body.ts';
import { bad, optionalRecord, optionalText, record, text } from '../http/validate.ts';
import { userRecord } from '../records.ts';
import { ENVIRONMENTS } from '../constants.ts';
import type { Account } from '../state/types.ts';
import type { ApiContext, Route } from './api.ts';
import { rememberDevice } from './devices.ts';

/**
 * The anchors make the whole string count: 5 to 128 characters, each a letter, a digit, a space or
 * a listed sign. `abc1` fails with four characters, `pässword` fails for its ä. The hyphen stands
 * last in the class so that it means itself and not a range.
 */
const PASSWORD_RULE = /^[A-Za-z0-9 !@#$%^&*-]{5,128}$/;

function newPassword(value: unknown): string {
  return typeof value === 'string' && PASSWORD_RULE.test(value) ? value : bad(Msg.WEAK_PASSWORD);
}

/** Passwords are compared as typed; only the login is trimmed. */
function password(value: unknown): string {
  // PASSWORD_RULE is not applied to a password given as proof, so a stored one that breaks the
  // rule for new passwords can still be used to sign in.
  return typeof value === 'string' && value.length > 0 && value.length <= 200 ? value : bad();
}

/**
 * Both sides are lower-cased, so `Lender` finds `lender`. The result is the object held in the
 * environment's list, not a copy: callers that change it change the state and must report that
 * with `hub.changed`.
 */
function findAccount(ctx: ApiContext, login: string): Account | undefined {
  const wanted = login.toLowerCase();
  return ctx.env.accounts.find((account) => account.login.toLowerCase() === wanted);
}

/** What the sign-in limits count a login by: as typed, whether or not such an account exists. */
function limitKey(ctx: ApiContext, login: string): string {
  // The NUL keeps the two parts apart; without it `a` with `bc` and `ab` with `c` would share one
  // count. Lower-casing matches findAccount, so retyping a login in other letter case does not
  // start a new count.
  return `${ctx.envName}\u0000${login.toLowerCase()}`;
}

/**
 * The account whose password was given. An unknown login is answered as a wrong password, after
 * as long a check, so that neither the answer nor its time tells which accounts exist.
 */
async function checkCredentials(ctx: ApiContext, login: string, given: string): Promise<Account> {
  const account = findAccount(ctx, login);
  const right = await ctx.hub.limits.passwords.guess(limitKey(ctx, login), ctx.address, async () => {
    // With no account the given password is checked against a substitute hash, so verifyPassword
    // runs either way. The test of `account` below it keeps a match with that hash from counting
    // as a right guess.
    const matches = await verifyPassword(given, account?.passwordHash ?? (await unknownLoginHash()));
    return matches && account !== undefined;
  });
  if (!right || !account) throw new HubError(403, Msg.LOGIN_PASSWORD);
  // Tested after the password, so only a caller who gave the right one learns that the account is
  // disabled. An expired account passes here, because changePassword must still accept it; login
  // refuses it by itself.
  if (account.status === 'disabled') throw new HubError(403, Msg.ACCOUNT_DISABLED);
  return account;
}

/**
 * The last step of each flow that ends signed in. Where old sessions are ended as well, this must
 * come after, or the new token would be issued before the clearing.
 */
function signIn(ctx: ApiContext, account: Account, remembered: boolean): Record<string, unknown> {
  const token = issueToken(ctx.hub, ctx.envName, account.user_id, remembered);
  return userRecord(account, token);
}

async function login(ctx: ApiContext): Promise<unknown> {
  const body = record(await ctx.body());
  // Both fields are validated before checkCredentials is entered, so a malformed body is not
  // counted as a guess.
  const account = await checkCredentials(ctx, text(body.login), password(body.password));
  // Answered only after the right password. The way out is changePassword or resetPassword, which
  // both set the status back to `active`.
  if (account.status === 'expired') throw new HubError(403, Msg.EXPIRED_PASSWORD);
  const device = optionalRecord(body.deviceInfo);
  // A missing or blank device token skips the registration without failing the sign-in.
  if (typeof device.token === 'string' && device.token.trim()) {
    rememberDevice(account, {
      token: text(device.token, { max: 4096 }),
      platform: optionalText(device.platform, 32) ?? 'android',
      version: optionalText(device.version, 64) ?? '0',
    });
    ctx.hub.changed(accountUnit(ctx.envName, account));
  }
  // The app's login body cannot say "remember me" (it keeps the token itself), so every password
  // sign-in gets a token that lasts as long as a remembered one.
  return signIn(ctx, account, true);
}

/**
 * Gives back the token already in the context instead of issuing another.
 */
function currentUser(ctx: ApiContext): unknown {
  return userRecord(ctx.user, ctx.token);
}

/** Stands in for the e-mail: the code goes to the hub's console. */
async function issueResetCode(ctx: ApiContext, login: string): Promise<void> {
  const account = findAccount(ctx, login);
  // Ends silently: the answer has already gone out by now and was the same for every login.
  if (!account || account.status === 'disabled') return;
  const { code, record: stored } = newResetCode(ctx.hub.now());
  // Stored under the account's own spelling of the login, not the typed one, and resetPassword
  // looks it up the same way. There is one entry per login, so a newer code replaces the earlier
  // one.
  ctx.env.resetCodes.set(account.login, stored);
  ctx.hub.changed(resetCodeUnit(ctx.envName, account.login));
  // The code is shown only after this wait. If it rejects, neither `lastResetCode` nor the log
  // gets the code.
  await ctx.hub.durable();
  ctx.hub.lastResetCode = { env: ctx.envName, login: account.login, code };
  const hub = ENVIRONMENTS.find((entry) => entry.name === ctx.envName)?.title ?? ctx.envName;
  ctx.hub.log(`Password reset code for "${account.login}" on the ${hub}: ${code} (stands in for the e-mail)`);
}

async function forgotPassword(ctx: ApiContext): Promise<unknown> {
  const body = record(await ctx.body());
  const login = text(body.login);
  // Charged before the work is queued, and for unknown logins too. If the charge throws, no code
  // is issued.
  ctx.hub.limits.resetRequests.charge(limitKey(ctx, login), ctx.address);
  // The same answer for every login, given before the login is even looked up, so that neither
  // its content nor its time tells which accounts exist.
  ctx.afterAnswer(() => issueResetCode(ctx, login));
  return { message: Msg.RESET_CHECK_EMAIL };
}

async function resetPassword(ctx: ApiContext): Promise<unknown> {
  const body = record(await ctx.body());
  const login = text(body.login);
  const code =
    typeof body.code === 'string' || typeof body.code === 'number'
      ? String(body.code).trim()
      : bad(Msg.INVALID_RESETCODE);
  // Checked before the guess is made, so a weak new password costs neither an attempt nor the
  // code.
  const next = newPassword(body.password);
  const account = findAccount(ctx, login);
  const right = await ctx.hub.limits.resetCodes.guess(limitKey(ctx, login), ctx.address, () => {
    const stored = account ? ctx.env.resetCodes.get(account.login) : undefined;
    // No account and no outstanding code both count as a wrong guess and get the same message as a
    // wrong code.
    if (!account || !stored) return false;
    const valid = checkResetCode(stored, code, ctx.hub.now());
    // used up before anything is awaited, so that one code serves one request
    if (valid) ctx.env.resetCodes.delete(account.login);
    ctx.hub.changed(resetCodeUnit(ctx.envName, account.login));
    // A disabled account fails here even with a valid code, which is used up all the same.
    return valid && account.status !== 'disabled';
  });
  if (!right || !account) throw new HubError(400, Msg.INVALID_RESETCODE);
  account.passwordHash = await hashPassword(next);
  account.status = 'active';
  ctx.hub.changed(accountUnit(ctx.envName, account));
  // Must precede signIn, so that the sessions from before the reset end and the one issued next
  // stays.
  endSessionsOf(ctx.hub, ctx.envName, account.user_id);
  return signIn(ctx, account, false);
}

async function changePassword(ctx: ApiContext): Promise<unknown> {
  const body = record(await ctx.body());
  const oldPassword = password(body.oldPassword);
  // The route has no guard: the old password is the proof. It goes through the same limiter and
  // key as login, so guesses made here and there add up.
  const account = await checkCredentials(ctx, text(body.login), oldPassword);
  const next = newPassword(body.password);
  // Comparing the typed strings is enough, since `oldPassword` has just been verified against the
  // stored hash.
  if (next === oldPassword) throw new HubError(400, Msg.SAME_PASSWORD);
  account.passwordHash = await hashPassword(next);
  account.status = 'active';
  ctx.hub.changed(accountUnit(ctx.envName, account));
  endSessionsOf(ctx.hub, ctx.envName, account.user_id);
  return signIn(ctx, account, false);
}

/** Accepts the flat record or the three pages of the registration form. */
async function register(ctx: ApiContext): Promise<unknown> {
  const raw = record(await ctx.body());
  const body: Record<string, unknown> = { ...raw };
  // Pages are laid over the flat fields in this order, so a later one wins: `email` in both the
  // flat record and `form1` ends as the value from `form1`. `raw` itself is left unchanged.
  for (const page of ['form1', 'form2', 'form3']) if (isRecord(raw[page])) Object.assign(body, raw[page]);
  const email = text(body.email, { max: 200 });
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(email)) bad();
  const login = typeof body.login === 'string' && body.login.trim() ? text(body.login) : email;
  if (findAccount(ctx, login)) throw new HubError(409, Msg.LOGIN_TAKEN);
  const userType = Number(body.userType_id ?? UserType.Vendor);
  // A missing type has become Vendor above. Text such as `x` turns into NaN, which equals neither
  // type and is refused here.
  if (userType !== UserType.Vendor && userType !== UserType.Lender) bad();
  const account: Account = {
    user_id: ++ctx.env.counters.user,
    login,
    passwordHash: await hashPassword(newPassword(body.password)),
    userType_id: userType,
    status: 'active',
    firstName: text(body.firstName, { max: 100 }),
    lastName: text(body.lastName, { max: 100 }),
    email,
    companyName: optionalText(body.companyName) ?? '',
    branchName: optionalText(body.branchName) ?? '',
    province: (optionalText(body.province, 2) ?? 'ON').toUpperCase(),
    phones:
      typeof body.phone === 'string' && body.phone.trim()
        ? [{ type: 'MAIN', value: text(body.phone, { max: 40 }) }]
        : [],
    devices: [],
  };
  ctx.env.accounts.push(account);
  // Two units are reported, because registering adds an account and also raises the user counter.
  ctx.hub.changed(accountUnit(ctx.envName, account), countersUnit(ctx.envName));
  return signIn(ctx, account, false);
}

async function loginExternal(ctx: ApiContext): Promise<unknown> {
  // The body must still be a record, so a malformed one is refused as such before the fixed 403.
  record(await ctx.body());
  throw new HubError(403, Msg.EXTERNAL_LOGIN_UNAVAILABLE);
}

/**
 * `user` is the one guarded entry, as its handler reads the signed-in user from the context. The
 * others must be reachable without a session.
 */
export const sessionRoutes: Route[] = [
  { method: 'POST', path: 'login', guard: false, provider: false, handler: login },
  { method: 'GET', path: 'user', guard: true, provider: false, handler: currentUser },
  { method: 'POST', path: 'forgotPassword', guard: false, provider: false, handler: forgotPassword },
  { method: 'POST', path: 'resetPassword', guard: false, provider: false, handler: resetPassword },
  { method: 'POST', path: 'changePassword', guard: false, provider: false, handler: changePassword },
  { method: 'POST', path: 'register', guard: false, provider: false, handler: register },
  { method: 'POST', path: 'loginExternal', guard: false, provider: false, handler: loginExternal },
];
