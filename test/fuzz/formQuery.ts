// Request URLs from a path and a record of parameters whose names and values are any text (lone
// surrogates, "&", "=", "#" and blanks included) or other values. The URL keeps the base and the
// path as they are, and its query gives back exactly the truthy parameters, each as one pair.
import fc from 'fast-check';
import { BaseAPI } from '../../src/api/baseApi.ts';
import type { FuzzTarget } from './harness.ts';

const BASE = 'https://hub.example/api/';

/** A text as it reads once every lone surrogate is the replacement character, as a URL carries it. */
function wellFormed(text: string): string {
  return text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');
}

const name = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.constantFrom('service_id', 'a&b', 'x=y', '#', 'q?'),
);
const value = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.constantFrom('a&b=c', '#top', ' ', '%20', '\ud800', '?'),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
);

export const formQueryTarget: FuzzTarget<[string, Array<[string, unknown]>]> = {
  name: 'formQuery',
  tried: 'paths and parameter records (any text, separators, lone surrogates, numbers, booleans, null)',
  arbitrary: () =>
    fc.tuple(
      fc.constantFrom('services', 'services?x=1', 'user/42'),
      fc.array(fc.tuple(name, value), { maxLength: 5 }),
    ),
  check([path, entries], tally) {
    const parameters: Record<string, unknown> = {};
    for (const [key, entry] of entries)
      Object.defineProperty(parameters, key, {
        value: entry,
        enumerable: true,
        configurable: true,
        writable: true,
      });
    const url = new BaseAPI(BASE).formQuery(path, parameters);
    if (!url.startsWith(BASE + path)) throw new Error(`the URL ${url} does not keep the base and the path`);
    const truthy = Object.entries(parameters).filter(([, entry]) => Boolean(entry));
    const query = url.slice((BASE + path).length);
    if (truthy.length === 0) {
      if (query !== '') throw new Error(`no truthy parameter, yet a query "${query}"`);
      tally.add('no query');
      return;
    }
    if (query[0] !== (path.includes('?') ? '&' : '?'))
      throw new Error(`the query "${query}" starts with the wrong separator`);
    if (/[\s#]/.test(query)) throw new Error(`the query "${query}" holds a blank or a fragment mark`);
    const pairs = query
      .slice(1)
      .split('&')
      .map((pair) => pair.split('='));
    if (pairs.length !== truthy.length || pairs.some((pair) => pair.length !== 2))
      throw new Error(`the query "${query}" does not hold one pair per truthy parameter`);
    pairs.forEach(([key, entry], index) => {
      const [wantKey, wantValue] = truthy[index]!;
      if (
        decodeURIComponent(key!) !== wellFormed(wantKey) ||
        decodeURIComponent(entry!) !== wellFormed(String(wantValue))
      )
        throw new Error(`pair ${index} of "${query}" does not read back as ${wantKey}=${String(wantValue)}`);
    });
    tally.add('queries read back');
  },
};
