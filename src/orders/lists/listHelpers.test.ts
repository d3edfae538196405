/*
 * Checks the small helpers behind the order lists: the status filter, the comment preview, the
 * text search and the formatting of order fields. Most cases are tables of input and expected
 * result. The preview and the search also get cases that call them repeatedly with the same
 * object, because they keep something between calls. The date cases change the clock and the
 * language, and put both back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrderMessage } from '../../api/index.ts';
import { order } from '../../../test/testOrders.ts';
import { escapeNote } from './notePreview.ts';
import { matchOrders, OrderSearch, searchableText } from './searchMatch.ts';
import { statusFilterOf, withStatus } from './statusFilter.ts';
import { DateUtils } from '../../ui/index.ts';
import { frmtDate, shortenPartyName, frmtSubjName } from './orderFormat.ts';

/**
 * The order of the entries matters here, not their titles: it is the order the filter is expected
 * to follow.
 */
const SERVER_ORDER = [
  { name: 'New', title: 'New Order' },
  { name: 'Accepted', title: 'Accepted' },
  { name: 'Appointment', title: 'Appointment Set' },
];
/**
 * Gives a text that differs from the server's titles, so a test can tell that an entry's title
 * came from this function: 'title of New' and not 'New Order'.
 */
const title = (key: string) => `title of ${key}`;
const withStatuses = (...statuses: string[]) => statuses.map((statusType) => order({ statusType }));

describe('the status filter', () => {
  // Repeated statuses must collapse into one entry. In the third row Odd and Rare are not in the
  // server's list, so they lead in their order of arrival, and New and Accepted follow in the
  // server's order.
  it.each([
    ['one status gives one entry', ['New', 'New'], SERVER_ORDER, ['New']],
    [
      'sorted by the server',
      ['Appointment', 'New', 'Accepted', 'New'],
      SERVER_ORDER,
      ['New', 'Accepted', 'Appointment'],
    ],
    [
      'unknown statuses first, as they came',
      ['Accepted', 'Odd', 'New', 'Rare'],
      SERVER_ORDER,
      ['Odd', 'Rare', 'New', 'Accepted'],
    ],
    [
      'without the server list, as they came',
      ['Appointment', 'New', 'Appointment'],
      undefined,
      ['Appointment', 'New'],
    ],
  ])('%s', (_case, statuses, server, names) => {
    const entries = statusFilterOf(withStatuses(...statuses), title, server);
    expect(entries.map((entry) => entry.name)).toEqual(names);
    expect(entries[0]!.title).toBe(`title of ${names[0]}`);
  });

  // Null and the empty string both mean no filter, so all 4 orders stay; a status no order has
  // keeps none.
  it.each([
    [null, 4],
    ['', 4],
    ['New', 2],
    ['Gone', 0],
  ])('status %j keeps %i of the orders', (status, count) => {
    const orders = withStatuses('New', 'Accepted', 'New', 'Appointment');
    const kept = withStatus(orders, status);
    expect(kept).toHaveLength(count);
    expect(kept.every((entry) => status === null || status === '' || entry.statusType === status)).toBe(true);
  });
});

/**
 * Makes a new object at each call. That matters below, because the preview remembers its results
 * by message object and not by text.
 */
function message(comment: string | null): OrderMessage {
  return {
    comment,
    comment_id: 1,
    status: 'NEW',
    dateTime: null,
    userName: 'x',
    displayName: 'X',
    currentUser: false,
  };
}

describe('the comment preview', () => {
  const long = 'Please confirm the inspection date with the borrower.';

  // The rows with 30 and 31 characters sit on both sides of the limit: the first stays whole, the
  // second loses one character and gains the ellipsis. The script row expects the element's
  // content to go along with its tags.
  it.each([
    ['a short comment stays whole', 'Call me', true, 'Call me'],
    ['30 characters stay whole', 'a'.repeat(30), true, 'a'.repeat(30)],
    ['31 characters are cut to 30 and an ellipsis', 'a'.repeat(31), true, `${'a'.repeat(30)}&hellip;`],
    ['the full form is never cut', long, false, long],
    ['formatting stays, scripts go', '<b>Rush</b><script>alert(1)</script>', false, '<b>Rush</b>'],
    ['unsafe attributes go', '<i onclick="alert(1)">x</i>', false, '<i>x</i>'],
  ])('%s', (_case, comment, shorten, shown) => {
    expect(escapeNote(message(comment), shorten)).toBe(shown);
  });

  it('is null without a comment', () => {
    expect(escapeNote(message(null), true)).toBeNull();
  });

  it('is kept per message and per form: the short form never stands in for the full one', () => {
    // One object for both forms, asked for the short one first, so a shared result would show up
    // in the full form on the next check.
    const note = message(long);
    expect(escapeNote(note, true)).toBe(`${long.slice(0, 30)}&hellip;`);
    expect(escapeNote(note, false)).toBe(long);
    // Kept: a later change of the comment is not sanitised again for the same message.
    note.comment = 'changed';
    expect(escapeNote(note, true)).toBe(`${long.slice(0, 30)}&hellip;`);
    expect(escapeNote(note, false)).toBe(long);
    // The same text on a new message object is worked out afresh, which shows that the kept result
    // belongs to the object.
    expect(escapeNote(message('changed'), false)).toBe('changed');
  });
});

describe('the search', () => {
  // The search '12' has to find 512 by its number and 700 by the "12 Queen" in its party name, so
  // one text covers two fields. The last order has only the default fields.
  const orders = [
    order({ service_id: 512, propertyAddress: { fullAddress: '9 Elm St, Ottawa', lat: null, lng: null } }),
    order({ service_id: 700, partyInfo: { name: 'Maple Bank - 12 Queen' } }),
    order({ service_id: 801, subjectInfo: { name: 'Ana ÉLISE' } }),
    order({ service_id: 999 }),
  ];

  it.each([
    ['12', [512, 700]],
    ['elm st', [512]],
    ['MAPLE', [700]],
    ['élise', [801]],
    ['nowhere', []],
  ])('%j finds %j', (text, ids) => {
    expect(matchOrders(orders, text).map((entry) => entry.service_id)).toEqual(ids);
  });

  it('one search of a list answers every text as the texts of the orders do, each order once', () => {
    // One instance answers all the texts in turn, so a result wrongly carried over from an earlier
    // text would show. That is why the list goes from 'el' to 'elm' and back.
    const search = new OrderSearch(orders);
    // The plain way to search, one order after the other, serves as the measure. A hit such as
    // 'subject 700', running from one order's text into the next, is not found here and so must
    // not be found by the search either.
    const one = (text: string) =>
      orders.filter((entry) => searchableText(entry).toLocaleLowerCase().includes(text.toLocaleLowerCase()));
    // The first and the last order, hits twice in one order, texts that only the joining of two
    // orders' texts would hold, and texts typed on, typed back and typed on in the middle.
    for (const text of [
      '512',
      '999',
      'o',
      'subject 700',
      ' 700',
      'ON Subject 801',
      '\u0000',
      '',
      'MAPLE',
      '12',
      'e',
      'el',
      'elm',
      'el',
      'l',
      'elm st',
      'ku',
    ])
      expect(search.match(text)).toEqual(one(text));
  });

  it('looks in the number, address, party and subject, each when its record is there', () => {
    // The cast lets an order through whose type does not allow a missing party record.
    const bare = { ...order({ service_id: 5 }), partyInfo: undefined } as never;
    // The missing party leaves just a trailing blank, not the word "undefined", which a search
    // could otherwise find.
    expect(searchableText(bare)).toBe('5 1 King St W, Toronto, ON Subject ');
  });
});

describe('the order fields', () => {
  // The name is cut before the separating dash, and outer blanks go: '  Solo  ' has no dash and is
  // only trimmed.
  it.each([
    ['Maple Bank - 12 Queen St', 'Maple Bank'],
    ['  Solo  ', 'Solo'],
    [null, ''],
  ])('party %j shows %j', (name, shown) => {
    expect(shortenPartyName(name)).toBe(shown);
  });

  describe('dates', () => {
    // The clock and the locale are global, so they are reset even when a check in between fails.
    afterEach(() => {
      vi.useRealTimers();
      DateUtils.setLocale('en');
    });

    it('an appointment reads relative to the day it is shown on, and in the language of the moment', () => {
      // Months count from 0, so this is 15 January 2025, a Wednesday, in local time. The string
      // without an offset used below is read as local time too and names the same moment.
      const at = new Date(2025, 0, 15, 9, 30);
      vi.useFakeTimers({ now: new Date(2025, 0, 15, 8, 0) });
      expect(frmtDate(at)).toBe('Today 9:30 AM');
      expect(frmtDate('2025-01-15T09:30:00')).toBe('Today 9:30 AM');
      // The same date object must now read differently, so a text kept by date alone would be
      // wrong once the day changes; the switch to French shows the same for the language.
      vi.setSystemTime(new Date(2025, 0, 16, 8, 0));
      expect(frmtDate(at)).toBe('Wednesday 9:30 AM');
      DateUtils.setLocale('fr');
      expect(frmtDate(at)).toBe('mercredi 09:30');
    });

    it.each([null, undefined, ''])('%j reads as nothing', (value) => {
      expect(frmtDate(value)).toBe('');
    });
  });

  it('the subject is in capitals', () => {
    // The accented letter has to survive as a capital, which a conversion limited to plain a to z
    // would miss.
    expect(frmtSubjName('Ana Élise')).toBe('ANA ÉLISE');
  });
});
