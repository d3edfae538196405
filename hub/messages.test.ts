/*
 * Checks that each value of Msg is an own key of EnglishDictionary; a failure lists the missing
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { Msg } from './constants.ts';
import { EnglishDictionary } from '../src/i18n/index.ts';

describe('hub messages', () => {
  it('are all keys the app can translate', () => {
    const missing = Object.values(Msg).filter((key) => !Object.hasOwn(EnglishDictionary, key));
    expect(missing).toEqual([]);
  });
});
