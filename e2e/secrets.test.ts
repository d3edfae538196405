// A whole session of both accounts and a "uat:" login, with a refused login, a password reset and a
// remembered sign-in: no password, login token, reset code or device token shows in the console, the
// addresses asked for, the hub's analytics hits and remote log, or the page's storage. The remembered
// token and the device token are kept encrypted.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/browser.ts';
import { startAppHub, type AppHub } from './support/hub.ts';
import {
  dialogButton,
  dialogText,
  expectNoAppErrors,
  logOut,
  openApp,
  signIn,
  visiblePage,
} from './support/appPage.ts';
import { grantNotifications, walkAccount } from './support/injection.ts';

let browser: Browser;
let hub: AppHub;

beforeAll(async () => {
  // Both start side by side, and the two variables are set only when both have succeeded.
  [browser, hub] = await Promise.all([launchBrowser(), startAppHub()]);
  await hub.control('POST', '/__hub/reset');
});
// If the start failed, the variables are still undefined; the optional calls keep the clean-up
// from raising a second error over the first.
afterAll(async () => {
  await browser?.close();
  await hub?.close();
});

/**
 * From the reset on, this is the password of the plain appraiser sign-in, while the "uat:" one
 * below still uses the old password.
 */
const RESET_PASSWORD = 'Renewed-2026';
const WRONG_PASSWORD = 'not-the-password';
const PUSH_TEXTS = ['Order news', 'A comment was added to your order.'];

/** Every record of every IndexedDB database of the page, binary values written out as text. */
function dumpDatabases(page: Page): Promise<{ where: string; text: string; binary: boolean }[]> {
  // The function runs inside the page and cannot reach this module's variables, so its helpers are
  // defined within it and only plain records come back.
  return page.evaluate(async () => {
    const ask = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // One character per byte, whatever its value, so plain text inside binary data stays findable
    // even between bytes that are not valid UTF-8.
    const latin = (bytes: Uint8Array) => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
    // The order of the cases matters. Buffers, keys and dates are objects too, but walking their
    // entries would not give their content, so they are handled before the general object case.
    const written = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return written(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer, so offset and length are passed on to keep
        // neighbouring bytes out.
        const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // Both readings are kept: the bytes 41 FF (hex) decode to A and a replacement character,
        // and byte by byte to A and ÿ.
        return `${new TextDecoder().decode(bytes)} ${latin(bytes)}`;
      }
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey)
        return `[key ${value.algorithm.name}]`;
      if (value instanceof Date) return value.toISOString();
      if (Array.isArray(value)) return value.map(written).join(' ');
      if (value && typeof value === 'object')
        return Object.entries(value)
          .map(([key, entry]) => `${key}: ${written(entry)}`)
          .join(' ');
      return String(value);
    };
    // One binary value at whatever depth is enough. This tells that a record holds binary data,
    // not that the rest of it is unreadable.
    const hasBinary = (value: unknown): boolean =>
      value instanceof ArrayBuffer ||
      ArrayBuffer.isView(value) ||
      (typeof value === 'object' && value !== null && Object.values(value).some(hasBinary));
    const out: { where: string; text: string; binary: boolean }[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opened without a version, the database keeps its present one, so no upgrade is started.
      const database = await ask(indexedDB.open(name));
      for (const store of Array.from(database.objectStoreNames)) {
        const objects = database.transaction(store).objectStore(store);
        // Both requests are made before anything is awaited, since a transaction with no pending
        // request finishes by itself. Keys and values come back in the same key order, which lets
        // the index below pair them.
        const [keys, values] = await Promise.all([ask(objects.getAllKeys()), ask(objects.getAll())]);
        values.forEach((value, index) =>
          out.push({
            where: `${name}/${store}/${String(keys[index])}`,
            text: written(value),
            binary: hasBinary(value),
          }),
        );
      }
      // A connection left open could block the app from upgrading or deleting its database later.
      database.close();
    }
    return out;
  });
}

describe('a whole session', () => {
  it(
    'leaves no password, token, reset code or device token readable anywhere',
    { timeout: 300_000 },
    async () => {
      const app = await openApp(browser, hub.url);
      const { page, context } = app;
      // An init script acts on documents loaded after it is added, and the page is already open.
      // The reload further down puts it into effect.
      await context.addInitScript(grantNotifications);
      const lines: string[] = [];
      const urls: string[] = [];
      const tokens = new Set<string>();
      page.on('console', (message) => lines.push(message.text()));
      page.on('request', (request) => urls.push(request.url()));
      page.on('response', async (response) => {
        // Only successful logins are read, so the refused one adds nothing. A body that is not
        // JSON becomes an empty object and is skipped by the type check.
        if (!/\/login$/.test(new URL(response.url()).pathname) || response.status() !== 200) return;
        const token = ((await response.json().catch(() => ({}))) as { token?: unknown }).token;
        if (typeof token === 'string') tokens.add(token);
      });
      const stored: { where: string; text: string }[] = [];
      // Storage changes as accounts come and go, so each call adds a copy labelled with its moment
      // and nothing is overwritten. It calls a function declared further down, which works because
      // the first call comes after that declaration has run.
      const keep = async (moment: string) => {
        const local = await page.evaluate(() => Object.entries(localStorage));
        for (const [key, value] of local)
          stored.push({ where: `${moment} localStorage ${key}`, text: value });
        for (const record of await dumpDatabases(page))
          stored.push({ where: `${moment} IndexedDB ${record.where}`, text: record.text });
        for (const cookie of await context.cookies())
          stored.push({ where: `${moment} cookie ${cookie.name}`, text: cookie.value });
        await registered();
      };
      // a device is withdrawn at sign-out: its tokens are taken while it is registered
      const devices = new Set<string>();
      // Both environments are asked, since the "uat:" login registers apart from the others. The
      // set keeps a token once, however often it is seen.
      const registered = async () => {
        for (const env of ['prod', 'uat']) {
          const { accounts } = (await hub.control('GET', `/__hub/devices?env=${env}`)).body as {
            accounts: { devices: { token: string }[] }[];
          };
          for (const account of accounts) account.devices.forEach((device) => devices.add(device.token));
        }
      };
      const screens: string[] = [];
      // Handed to the account walk, which reports each screen by name. Device tokens are read at
      // the menu, while the account is still signed in.
      const step = async (name: string) => {
        screens.push(name);
        if (name === 'menu') await registered();
      };
      await page.reload();
      await visiblePage(page, 'page-login');

      // a refused login, then a reset by code, which signs in
      await signIn(page, 'appraiser', WRONG_PASSWORD);
      expect(await dialogText(page)).toContain('Log-in Error');
      await dialogButton(page, 'Ok');
      await page.waitForSelector('.dialog-card', { state: 'detached' });
      await page.fill('#loginUser', 'appraiser');
      await page.click('#forgotButton');
      await dialogButton(page, 'Ok');
      await page.waitForSelector('[page][visible] .dialog-card [name="code"]');
      // The code can be asked for only now that the app has requested the reset. It is kept,
      // because it is one of the secrets searched for at the end.
      const { code } = (await hub.control('GET', '/__hub/reset-code')).body as { code: string };
      const card = page.locator('[page][visible] .dialog-card').last();
      await card.locator('[name="code"]').fill(code);
      await card.locator('[name="password"]').fill(RESET_PASSWORD);
      await dialogButton(page, 'Ok');
      await page.waitForSelector('#page-dashboard[visible] .dash-item', { timeout: 15_000 });
      await keep('after the reset');
      await logOut(page);

      // remembered: the token is in the secure store, and brings the app back after a restart
      await signIn(page, 'appraiser', RESET_PASSWORD, true);
      await page.waitForSelector('#page-dashboard[visible] .dash-item', { timeout: 15_000 });
      await keep('remembered');
      // Read while the user is signed in and remembered, so the login token should be among the
      // records.
      const sealed = (await dumpDatabases(page)).filter((record) =>
        record.where.startsWith('KIVOSecureStore/secrets/'),
      );
      // the login token, the settings' device token and the push service's own
      expect(sealed.map((record) => record.where.slice('KIVOSecureStore/secrets/'.length)).sort()).toEqual([
        'KIVODomesticHybrid',
        'KIVODomesticHybrid.deviceToken',
        'KIVOPushDevice',
      ]);
      // On an empty list this would hold without proof; the comparison of names above guarantees
      // three records to check.
      expect(sealed.every((record) => record.binary)).toBe(true);
      // No sign-in follows this reload, so the dashboard can appear only if the remembered token
      // was read back and accepted.
      await page.reload();
      await page.waitForSelector('#page-dashboard[visible] .dash-item', { timeout: 15_000 });
      await keep('restarted');
      await logOut(page);

      const logins: [string, string][] = [
        ['lender', 'lender1'],
        ['uat:appraiser', 'appraiser1'],
        ['appraiser', RESET_PASSWORD],
      ];
      for (const [index, login] of logins.entries()) {
        await walkAccount(app, hub, login, step, index, PUSH_TEXTS);
        await keep(`after ${login[0]}`);
      }
      // One push notice per login, three here, shows that no walk skipped the step in which the
      // push texts appear.
      expect(screens.filter((name) => name === 'push notice')).toHaveLength(logins.length);

      const secrets = [
        ['password', 'appraiser1'],
        ['password', 'lender1'],
        ['password', WRONG_PASSWORD],
        ['password', RESET_PASSWORD],
        ['reset code', code],
        ...[...tokens].map((token) => ['login token', token]),
        ...[...devices].map((token) => ['device token', token]),
      ] as const;
      // Guards the search below: had the response listener caught nothing, there would be no login
      // tokens to look for and their part would pass unproved.
      expect(tokens.size).toBeGreaterThanOrEqual(4);
      // one phone: the same device token for every account
      expect(devices.size).toBe(1);

      const hits = (await hub.control('GET', '/__hub/analytics')).body as { hits: unknown[] };
      const entries = (await hub.control('GET', '/__hub/remote-log')).body as { entries: unknown[] };
      const places = [
        ...lines.map((text) => ({ where: 'console', text })),
        ...urls.map((text) => ({ where: 'request', text })),
        ...hits.hits.map((hit) => ({ where: 'analytics hit', text: JSON.stringify(hit) })),
        ...entries.entries.map((entry) => ({ where: 'remote log', text: JSON.stringify(entry) })),
        ...stored,
      ];
      // An empty source holds no secrets either, so the analytics hits and the log must have
      // content before their silence counts.
      expect(hits.hits.length).toBeGreaterThan(0);
      expect(entries.entries.length).toBeGreaterThan(0);
      // as written, in an address and in base 64
      const spellings = (secret: string) => [
        secret,
        encodeURIComponent(secret),
        Buffer.from(secret).toString('base64'),
      ];
      // Each secret is held against each place, and a find becomes one line with its kind, its
      // place and the first 200 characters there. A text holding two secrets gives two lines.
      const leaks = secrets.flatMap(([kind, secret]) =>
        places
          .filter((place) => spellings(secret).some((spelling) => place.text.includes(spelling)))
          .map((place) => `${kind} in ${place.where}: ${place.text.slice(0, 200)}`),
      );
      console.log(
        `secrets: ${secrets.length} secrets checked against ${lines.length} console lines, ${urls.length} requests, ` +
          `${hits.hits.length} analytics hits, ${entries.entries.length} remote log entries and ${stored.length} stored values`,
      );
      // Comparing the list itself, not its length, makes a failure print where the secrets were
      // found.
      expect(leaks).toEqual([]);
      expectNoAppErrors(app);
      await context.close();
    },
  );
});
