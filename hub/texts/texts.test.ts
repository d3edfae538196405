/*
 * Checks which language a header value selects, and that texts of the demo data are in both
 * translation tables. The second test hands the form and record builders a translator that notes
 * each text and returns it unchanged, then looks the noted texts up. A text that these calls don't
 * send through the translator is not covered.
 */
import { describe, expect, it } from 'vitest';
import { Action } from '../constants.ts';
import { actionOptions } from '../forms.ts';
import { documentsRecord, feeIncreasesRecord, serviceListRecord } from '../records.ts';
import { seedState } from '../seed/index.ts';
import { FEE_TYPES } from '../seed/catalogue.ts';
import { isTranslated, languageOf } from './index.ts';

describe('the request’s language', () => {
  // Of an array the first value decides, so ['ES', 'FR'] gives es.
  it.each([
    ['FR', 'fr'],
    ['es', 'es'],
    [' Fr ', 'fr'],
    ['EN', 'en'],
    ['DE', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    [['ES', 'FR'], 'es'],
  ])('of the header %j is %s', (header, language) => {
    expect(languageOf(header)).toBe(language);
  });
});

describe('every display text the hub answers', () => {
  it('has a French and a Spanish text', async () => {
    const seen = new Set<string>();
    const t = (english: string): string => {
      seen.add(english);
      return english;
    };
    const state = await seedState(new Date(2026, 2, 10, 14, 7));
    const { accounts, orders } = state.envs.prod;
    // both kinds of accept and cancel form
    for (const order of orders.slice(0, 4))
      for (const action of Object.values(Action)) actionOptions(action, order, t);
    serviceListRecord(orders, accounts[0]!, t);
    for (const order of orders) documentsRecord(order, 'http://hub', t);
    const order = orders[0]!;
    // One request with an item per fee type, so that each FEE_TYPES title reaches the builder.
    order.feeIncreases = [
      {
        feeIncrease_id: 1,
        requested_by: 1,
        dateTime: '',
        comment: null,
        status: 'NEW',
        unit: '$',
        items: FEE_TYPES.map(({ value, title }) => ({ feeType: value, title, fee: 1 })),
      },
    ];
    feeIncreasesRecord(order, t);

    // an invoice is named after its order
    const missing = [...seen].filter((text) => !isTranslated(text) && !text.startsWith('Invoice: order'));
    expect(missing).toEqual([]);
    // Without this, a run that noted no texts would pass, as nothing would be missing.
    expect(seen.size).toBeGreaterThan(60);
  });
});
