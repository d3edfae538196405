/*
 * Asks a test hub for the same answers in several languages and compares them with the English
 * ones. Titles, hints and messages must follow the "languageCode" header, while names, codes,
 * values and error keys must not. One hub serves all the tests with its clock held still; before
 * each test its state is reset and both parties sign in again, so a test may change orders freely.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestHub, type TestHub } from '../testSupport.ts';

interface Types {
  request_types: { name: string; title: string }[];
  status_types: { name: string; title: string }[];
}

let hub: TestHub;
let vendor: string;
let lender: string;

beforeAll(async () => {
  // Date counts months from 0, so this is 10 March 2026, 14:07 local time.
  hub = await startTestHub({ clock: () => new Date(2026, 2, 10, 14, 7, 0) });
});
afterAll(() => hub.close());
beforeEach(async () => {
  await hub.control('POST', '/__hub/reset');
  [vendor, lender] = await Promise.all([
    hub.login('appraiser', 'appraiser1'),
    hub.login('lender', 'lender1'),
  ]);
});

const inLanguage = (language: string) => ({ headers: { languageCode: language } });
const get = (token: string, path: string, language: string) =>
  hub.call('GET', `/api/${path}`, { token, ...inLanguage(language) });
const send = (method: string, token: string, path: string, language: string, body: unknown) =>
  hub.call(method, `/api/${path}`, { token, body, ...inLanguage(language) });

/**
 * Reads the appraiser's order list: the titled types of provider 102, and the orders, which carry
 * codes.
 */
async function orders(language: string) {
  const answer = await get(vendor, 'services', language);
  return {
    types: (answer.body.serviceProvider as Record<string, Types>)['102']!,
    data: answer.body.data as { service_id: number; requestType: string; statusType: string }[],
  };
}

describe('the hub answers display texts in the "languageCode" language', () => {
  // No German texts are expected: the DE row demands the English titles.
  it.each([
    ['FR', 'En cours', 'Nouvelle demande'],
    ['ES', 'En proceso', 'Pedido nuevo'],
    ['DE', 'In Process', 'New Order'],
  ])('%s: tile and status titles, with names and codes as in English', async (language, tile, status) => {
    const [english, translated] = [await orders('EN'), await orders(language)];
    expect(translated.types.request_types.find((type) => type.name === 'In Process')!.title).toBe(tile);
    expect(translated.types.status_types.find((type) => type.name === 'New')!.title).toBe(status);
    const names = (types: Types) =>
      [types.request_types, types.status_types].map((list) => list.map((t) => t.name));
    // The lists are compared in order, so a type that a language adds, drops or moves fails here.
    expect(names(translated.types)).toEqual(names(english.types));
    // Each translated order must repeat every field of the English order in the same position;
    // additional fields would pass.
    expect(translated.data).toEqual(english.data.map((order) => expect.objectContaining(order)));

    const id = english.data.find((order) => order.statusType === 'New')!.service_id;
    expect((await get(vendor, `services/${id}`, language)).body).toMatchObject({
      statusType: 'New',
      statusTypeName: status,
    });
  });

  it('in the forms, and keeps the fields’ names, values and rules', async () => {
    const { data } = await orders('EN');
    const idIn = (status: string) => data.find((order) => order.statusType === status)!.service_id;
    const form = async (language: string, action: number, id = idIn('New')) =>
      (await send('POST', vendor, 'serviceOptions', language, { action_id: action, service_id: id })).body;
    const [english, french] = [await form('EN', 21), await form('FR', 21)];
    // Collects the display texts of a form from its JSON. The part after the colon keeps its
    // quotes, so "title":"Motif" yields "Motif" with the quotes, as the expectations below write
    // it.
    const texts = (fields: unknown): string[] =>
      JSON.stringify(fields)
        .match(/"(title|placeholder|hint)":"[^"]*"/g)!
        .map((pair) => pair.split(':')[1]!);
    // Serializes a form without its display texts: a replacer that returns undefined drops the
    // key, which leaves names, types, values and rules.
    const codes = (fields: unknown) =>
      JSON.stringify(fields, (key, value: unknown) =>
        ['title', 'placeholder', 'hint'].includes(key) ? undefined : value,
      );

    // One rule carries a readable message, and that message is the only difference allowed between
    // the two forms.
    expect(codes(french)).toBe(
      codes(english).replace('Digits and hyphens only', "Chiffres et traits d'union seulement"),
    );
    expect(texts(french.data)).toEqual(
      expect.arrayContaining(['"Motif"', '"Conflit d\'horaire"', '"Choisissez un motif"']),
    );
    // A text left in English would appear in both lists and so end up in this one.
    expect(texts(french.data).filter((text) => texts(english.data).includes(text))).toEqual([]);

    // Action 14, the fee increase form, is not permitted on a New order, so an Accepted one is
    // used.
    const fees = (await form('ES', 14, idIn('Accepted'))).item_fields as {
      name: string;
      items?: { value: string; title: string }[];
    }[];
    expect(fees[0]!.items).toContainEqual({ value: 'RUSH', title: 'Cargo por urgencia' });
  });

  it('in the answers to actions and in the fee types of a request; errors stay message keys', async () => {
    // Both parties act in this test, so it needs orders that appear in both lists.
    const lenderIds = new Set(
      ((await get(lender, 'services', 'EN')).body.data as { service_id: number }[]).map(
        (order) => order.service_id,
      ),
    );
    const shared = (await orders('EN')).data.filter((order) => lenderIds.has(order.service_id));
    const accepted = shared.find((order) => order.statusType === 'Accepted')!.service_id;

    const refused = await send('POST', vendor, 'serviceFeeIncreases', 'FR', {
      service_id: accepted,
      data: { items: [] },
    });
    // The refused request was sent in French, yet the answer carries the message key.
    expect(refused).toMatchObject({ status: 400, body: { message: 'LNG_ERROR_BAD_DATA' } });
    const created = await send('POST', vendor, 'serviceFeeIncreases', 'FR', {
      service_id: accepted,
      data: { items: [{ feeType: 'TRAVEL', fee: 40 }] },
    });
    expect(created.body.message).toBe("L'augmentation des honoraires a été créée!");
    // The request was created in French and is read in Spanish and English: the title follows the
    // reader, not the one who asked.
    const requests = async (language: string) =>
      (await get(lender, `serviceFeeIncreases?service_id=${accepted}`, language)).body.data as {
        feeIncrease_id: number;
        items: { feeType: string; title: string }[];
      }[];
    expect((await requests('ES')).at(-1)!.items).toEqual([
      expect.objectContaining({ feeType: 'TRAVEL', title: 'Traslado / distancia' }),
    ]);
    expect((await requests('EN')).at(-1)!.items).toEqual([
      expect.objectContaining({ title: 'Travel / Distance' }),
    ]);

    const approved = await send(
      'PUT',
      lender,
      `serviceFeeIncreases/${(await requests('EN')).at(-1)!.feeIncrease_id}`,
      'ES',
      {
        action_id: 15,
        service_id: accepted,
      },
    );
    expect(approved.body.message).toBe('¡La solicitud de aumento de honorarios ha sido aprobada!');
    const posted = await send('POST', vendor, 'serviceComments', 'ES', {
      service_id: accepted,
      parent_id: null,
      data: { comment: 'Hola' },
    });
    expect(posted.body.message).toBe('Su comentario ha sido publicado.');

    const id = shared.find((order) => order.statusType === 'New')!.service_id;
    const rejected = await send('PUT', vendor, `services/${id}`, 'FR', {
      action_id: 21,
      data: { reason: 'AREA' },
    });
    expect(rejected.body.message).toBe('La demande a été refusée!');
    const thread = (await get(lender, `serviceComments?service_id=${id}`, 'EN')).body.data as {
      comment: string;
    }[];
    // The comment keeps the language it was written in: the appraiser rejected in French, so the
    // lender reads French even when asking for English.
    expect(thread.at(-1)!.comment).toBe('Demande refusée: Hors de mon secteur');
  });
});
