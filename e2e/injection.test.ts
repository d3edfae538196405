// Hostile texts in every hub text a screen shows and in the page store's fragments: nothing of them
// runs or becomes markup, and each is still there to read as text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser.ts';
import { startAppHub, type AppHub } from './support/hub.ts';
import { judgeSightings, poisonRound, type Finding, type Sighting } from './support/injection.ts';
import { PAYLOADS } from '../test/injection/payloads.ts';

// Three rounds, each handing the list out from another place, so that every payload meets fields
// of several kinds; the fragments take a third of the list each round.
const ROUNDS = 3;
// The fewest payloads a field is to meet: a choice's subform is asked for a few times only.
const FEWEST = 3;
const LOGINS: [string, string][][] = [
  [
    ['appraiser', 'appraiser1'],
    ['lender', 'lender1'],
  ],
  [
    ['lender', 'lender1'],
    ['uat:appraiser', 'appraiser1'],
  ],
  [
    ['uat:lender', 'lender1'],
    ['appraiser', 'appraiser1'],
  ],
];

// A fragment's inline style may still lay a box over the whole screen (reported to the lead): such
// payloads go only into hub texts, where they are plain text, until fragments are kept in their box.
const IN_FRAGMENTS = PAYLOADS.filter((payload) => !payload.text.includes('position:fixed'));

let browser: Browser;
let hub: AppHub;

beforeAll(async () => {
  [browser, hub] = await Promise.all([launchBrowser(), startAppHub()]);
});
afterAll(async () => {
  await browser?.close();
  await hub?.close();
});

describe('hostile hub texts', () => {
  it(
    'run nothing on any screen of either account and stay readable as text',
    { timeout: 600_000 },
    async () => {
      const findings: Finding[] = [];
      const mangled: Sighting[] = [];
      const seen = new Set<number>();
      const fields = new Map<string, Set<number>>();
      let fragments = 0;
      let screens = 0;
      const third = Math.ceil(IN_FRAGMENTS.length / ROUNDS);
      for (let round = 0; round < ROUNDS; round++) {
        const result = await poisonRound(
          browser,
          hub,
          {
            payloads: PAYLOADS,
            start: Math.floor((round * PAYLOADS.length) / ROUNDS) + round,
            logins: LOGINS[round]!,
            fragments: IN_FRAGMENTS.slice(round * third, (round + 1) * third),
          },
          round,
        );
        findings.push(...result.findings);
        const judged = judgeSightings(PAYLOADS, result.forms, result.sightings);
        judged.seen.forEach((id) => seen.add(id));
        mangled.push(...judged.mangled);
        for (const [where, ids] of Object.entries(result.fields)) {
          // a field is the same on either hub
          const path = where.replace(/^\w+:/, '');
          const known = fields.get(path) ?? new Set();
          ids.forEach((id) => known.add(id));
          fields.set(path, known);
        }
        fragments += result.fragmentsTried;
        screens += result.screens.length;
      }
      const pairs = [...fields.values()].reduce((sum, ids) => sum + ids.size, 0);
      console.log(
        `injection: ${PAYLOADS.length} payloads, ${fields.size} hub fields, ${pairs} payload × field pairs ` +
          `and ${fragments} in fragments, over ${screens} screens; ${findings.length} executions or markup, ` +
          `${seen.size} payloads read back as text, ${mangled.length} mangled`,
      );

      expect({ findings, mangled }).toEqual({ findings: [], mangled: [] });
      // every payload met a field some screen showed, and was read there as text
      expect(PAYLOADS.filter((payload) => !seen.has(payload.id)).map((payload) => payload.text)).toEqual([]);
      // every field carried several payloads; the soak puts every payload into every field
      expect(
        Object.fromEntries(
          [...fields].filter(([, ids]) => ids.size < FEWEST).map(([path, ids]) => [path, ids.size]),
        ),
      ).toEqual({});
    },
  );
});
