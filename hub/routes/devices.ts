// The push device tokens of the signed-in user. Withdrawing one is the app's sign-out, so it also
// ends the session whose token it carries.
import { endSession } from '../auth.ts';
import { record, text, optionalText } from '../http/validate.ts';
import { accountUnit } from '../state/units.ts';
import { pushCenter } from '../push/center.ts';
import { languageOf } from '../texts/index.ts';
import type { Account, Device } from '../state/types.ts';
import type { ApiContext, Route } from './api.ts';

const DEVICES_PER_ACCOUNT = 10;

export function rememberDevice(account: Account, device: Device): void {
  account.devices = account.devices.filter((entry) => entry.token !== device.token);
  account.devices.push(device);
  if (account.devices.length > DEVICES_PER_ACCOUNT) account.devices.shift();
}

async function deviceOf(ctx: ApiContext): Promise<Device> {
  const body = record(await ctx.body());
  return {
    token: text(body.token, { max: 4096 }),
    platform: optionalText(body.platform, 32) ?? 'android',
    version: optionalText(body.version, 64) ?? '0',
  };
}

async function registerDevice(ctx: ApiContext): Promise<unknown> {
  const device = await deviceOf(ctx);
  rememberDevice(ctx.user, device);
  const pushDevice = { env: ctx.envName, userId: ctx.user.user_id, token: device.token };
  pushCenter(ctx.hub).setLanguage(pushDevice, languageOf(ctx.req.headers['languagecode']));
  ctx.hub.changed(accountUnit(ctx.envName, ctx.user));
  return { registered: true };
}

/** Signs out: a phone without a push token (a browser) sends none, and is signed out all the same. */
async function forgetDevice(ctx: ApiContext): Promise<unknown> {
  const body = record(await ctx.body());
  const token = optionalText(body.token, 4096);
  // a request refused for its body changes nothing: the caller is told it is still signed in
  endSession(ctx.hub, ctx.token);
  const before = ctx.user.devices.length;
  if (token !== null) {
    ctx.user.devices = ctx.user.devices.filter((entry) => entry.token !== token);
    pushCenter(ctx.hub).withdraw({ env: ctx.envName, userId: ctx.user.user_id, token });
  }
  ctx.hub.changed(accountUnit(ctx.envName, ctx.user));
  return { removed: ctx.user.devices.length < before };
}

export const deviceRoutes: Route[] = [
  { method: 'POST', path: 'registerDevice', guard: true, provider: false, handler: registerDevice },
  { method: 'PUT', path: 'registerDevice', guard: true, provider: false, handler: forgetDevice },
];
