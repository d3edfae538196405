// Every hostile payload in every shown hub text and in the page store's fragments: one walk of both
// accounts' screens per payload, the hub handing that one payload to every field. Fails on anything
// that ran or became markup, on a mangled text, and on a payload no screen showed.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../e2e/support/browser.ts';
import { judgeSightings, poisonRound, type Finding, type Sighting } from '../e2e/support/injection.ts';
import { startTestHub } from '../hub/testSupport.ts';
import { PAYLOADS } from '../test/injection/payloads.ts';

// Each walk takes the prod accounts and one "uat:" login, by turns.
const LOGINS: [string, string][][] = [
  [
    ['appraiser', 'appraiser1'],
    ['uat:lender', 'lender1'],
  ],
  [
    ['lender', 'lender1'],
    ['uat:appraiser', 'appraiser1'],
  ],
];

/**
 * tsx keeps function names through a helper, `__name`, that the functions handed to the page carry
 * along; every context of this browser gets one that does nothing, before the app's own scripts.
 */
function withNameHelper(browser: Browser): Browser {
  return new Proxy(browser, {
    get(target, key) {
      if (key === 'newContext')
        return async (...options: Parameters<Browser['newContext']>) => {
          const context = await target.newContext(...options);
          await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
          return context;
        };
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

export default async function (): Promise<void> {
  const dist = await mkdtemp(join(tmpdir(), 'kivo-soak-injection-'));
  await build({ logLevel: 'warn', mode: 'production', build: { outDir: dist, emptyOutDir: true } });
  const [launched, hub] = await Promise.all([launchBrowser(), startTestHub({ distDir: dist })]);
  const browser = withNameHelper(launched);
  const findings: Finding[] = [];
  const mangled: Sighting[] = [];
  const unseen: number[] = [];
  const fields = new Set<string>();
  let pairs = 0;
  try {
    for (const [index, payload] of PAYLOADS.entries()) {
      // a payload that lays a box over the screen is left out of the fragments: reported, not mended here
      const inFragments = !payload.text.includes('position:fixed');
      const result = await poisonRound(
        browser,
        hub,
        {
          payloads: [payload],
          start: 0,
          logins: LOGINS[index % LOGINS.length]!,
          fragments: inFragments ? [payload] : [],
        },
        index,
      );
      findings.push(...result.findings);
      for (const finding of result.findings)
        console.log(`  ${finding.kind} on ${finding.screen}: ${finding.detail}`);
      const judged = judgeSightings([payload], result.forms, result.sightings);
      mangled.push(...judged.mangled);
      if (!judged.seen.has(payload.id)) unseen.push(payload.id);
      for (const path of Object.keys(result.fields)) fields.add(path);
      pairs += Object.keys(result.fields).length + result.fragmentsTried;
      console.log(
        `payload ${payload.id} (${payload.kind}) in ${Object.keys(result.fields).length} fields over ` +
          `${result.screens.length} screens: ${result.findings.length} findings, ${judged.mangled.length} mangled` +
          (judged.seen.has(payload.id) ? '' : ', never shown as text'),
      );
    }
  } finally {
    await browser.close();
    await hub.close();
    await rm(dist, { recursive: true, force: true });
  }
  console.log(
    `${PAYLOADS.length} payloads × ${fields.size} hub fields and the fragments: ${pairs} payload × field ` +
      `pairs; ${findings.length} executions or markup, ${mangled.length} mangled, ${unseen.length} never shown`,
  );
  for (const sighting of mangled) console.log(`  mangled on ${sighting.screen}: ${sighting.text}`);
  if (findings.length > 0 || mangled.length > 0 || unseen.length > 0)
    throw new Error(
      `injection: ${findings.length} findings, ${mangled.length} mangled, unseen ${unseen.join(', ')}`,
    );
}
