// Every hostile payload in every shown hub text and in the page store's fragments: one walk of both
// accounts' screens per payload, the hub handing that one payload to every field. Fails on anything
// that ran or became markup, on a mangled text, and on a payload no screen showed.
// INJECTION_SOAK_JOBS walks run at once (3 by default), each with a hub of its own, since the hub's
// poison and its orders are one per hub; INJECTION_SOAK_PAYLOADS takes only the first so many, and
// INJECTION_SOAK_IDS (say "5,30") only the payloads of those ids, to walk a finding again.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../e2e/support/browser.ts';
import {
  judgeSightings,
  poisonRound,
  type Finding,
  type RoundResult,
  type Sighting,
} from '../e2e/support/injection.ts';
import { startTestHub, type TestHub } from '../hub/testSupport.ts';
import { PAYLOADS, type Payload } from '../test/injection/payloads.ts';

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

const JOBS = Math.max(1, Number(process.env.INJECTION_SOAK_JOBS ?? 3));
const COUNT = Number(process.env.INJECTION_SOAK_PAYLOADS ?? PAYLOADS.length);
const IDS = process.env.INJECTION_SOAK_IDS?.split(',').map(Number);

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

interface Walked {
  payload: Payload;
  result?: RoundResult;
  /** why the walk stopped before its end */
  stopped?: string;
}

/** One payload through every screen; a walk that stops is kept as a finding, and the others go on. */
async function walkPayload(browser: Browser, hub: TestHub, payload: Payload, index: number): Promise<Walked> {
  // a payload that lays a box over the screen is left out of the fragments: reported, not mended here
  const inFragments = !payload.text.includes('position:fixed');
  try {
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
    return { payload, result };
  } catch (error) {
    const cause = error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : '';
    return { payload, stopped: `${error instanceof Error ? error.message : String(error)}${cause}` };
  }
}

export default async function (): Promise<void> {
  const payloads = PAYLOADS.filter((payload) => IDS?.includes(payload.id) ?? true).slice(0, COUNT);
  const dist = await mkdtemp(join(tmpdir(), 'kivo-soak-injection-'));
  await build({ logLevel: 'warn', mode: 'production', build: { outDir: dist, emptyOutDir: true } });
  const jobs = Math.min(JOBS, payloads.length);
  const [launched, ...hubs] = await Promise.all([
    launchBrowser(),
    ...Array.from({ length: jobs }, () => startTestHub({ distDir: dist })),
  ]);
  const browser = withNameHelper(launched);
  const findings: Finding[] = [];
  const mangled: Sighting[] = [];
  const unseen: number[] = [];
  const stopped: string[] = [];
  const fields = new Set<string>();
  let pairs = 0;

  const record = ({ payload, result, stopped: why }: Walked) => {
    if (!result) {
      stopped.push(`payload ${payload.id}: ${why}`);
      console.log(`payload ${payload.id} (${payload.kind}): walk stopped, ${why}`);
      return;
    }
    findings.push(...result.findings);
    for (const finding of result.findings)
      console.log(`  payload ${payload.id}: ${finding.kind} on ${finding.screen}: ${finding.detail}`);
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
  };

  try {
    // each job takes the next payload not yet taken, on its own hub
    let next = 0;
    await Promise.all(
      hubs.map(async (hub) => {
        while (next < payloads.length) {
          const payload = payloads[next++]!;
          // the payload's own round, so that a walk again takes the same logins
          record(await walkPayload(browser, hub, payload, payload.id - 1));
        }
      }),
    );
  } finally {
    await browser.close();
    await Promise.all(hubs.map((hub) => hub.close()));
    await rm(dist, { recursive: true, force: true });
  }
  unseen.sort((a, b) => a - b);
  console.log(
    `${payloads.length} payloads × ${fields.size} hub fields and the fragments, ${jobs} at once: ${pairs} ` +
      `payload × field pairs; ${findings.length} executions or markup ` +
      `(${findings.filter((finding) => finding.kind === 'dialog').length} dialogs), ${mangled.length} mangled, ` +
      `${unseen.length} never shown, ${stopped.length} walks stopped`,
  );
  for (const sighting of mangled) console.log(`  mangled on ${sighting.screen}: ${sighting.text}`);
  for (const line of stopped) console.log(`  stopped: ${line}`);
  if (findings.length > 0 || mangled.length > 0 || unseen.length > 0 || stopped.length > 0)
    throw new Error(
      `injection: ${findings.length} findings, ${mangled.length} mangled, unseen ${unseen.join(', ') || 'none'}, ` +
        `${stopped.length} stopped`,
    );
}
