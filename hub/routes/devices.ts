// The push device tokens of the signed-in user.
import { record, text, optionalText } from '../http/validate.ts';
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
  ctx.hub.changed();
  return { registered: true };
}

async function forgetDevice(ctx: ApiContext): Promise<unknown> {
  const { token } = await deviceOf(ctx);
  const before = ctx.user.devices.length;
  ctx.user.devices = ctx.user.devices.filter((entry) => entry.token !== token);
  ctx.hub.changed();
  return { removed: ctx.user.devices.length < before };
}

export const deviceRoutes: Route[] = [
  { method: 'POST', path: 'registerDevice', guard: true, provider: false, handler: registerDevice },
  { method: 'PUT', path: 'registerDevice', guard: true, provider: false, handler: forgetDevice },
];
