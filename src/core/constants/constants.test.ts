/*
 * Guards the lookup tables against edits that would break their numbering, ordering or fallbacks.
 * Tables are checked as data, while the lookup functions are also given keys they must answer with
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { actions, defaultDashIcon, STATES, userTypeTitle } from './index.ts';

describe('constant tables', () => {
  it('action numbers 20, 23 and 24 name nothing', () => {
    const numbers: number[] = Object.values(actions);
    // A Set drops repeats, so equal sizes mean no two actions share a number.
    expect(new Set(numbers).size).toBe(numbers.length);
    for (const unassigned of [20, 23, 24]) expect(numbers).not.toContain(unassigned);
    expect(actions.ACCEPT_ORDER).toBe(18);
  });

  // Lookup ignores case. "constructor" exists on every plain object's prototype, so it would
  // return a function without the own-property check.
  it.each([
    ['Reviewed', 'fas fa-clipboard-check'],
    ['IN PROCESS', 'fas fa-tasks'],
    ['Under Appraiser Review', 'fas fa-eye'],
    ['Unknown', undefined],
    ['constructor', undefined],
  ])('the default icon of %s is %s', (requestType, icon) => {
    expect(defaultDashIcon(requestType)).toBe(icon);
  });

  it('the states are sorted by name, armed forces between Arkansas and California', () => {
    const usa = STATES.USA!;
    // 50 states, DC and three armed forces codes make 54.
    expect(usa).toHaveLength(54);
    const titles = usa.map((state) => state.title);
    expect(titles).toEqual([...titles].sort((a, b) => a.localeCompare(b)));
    const codes = usa.map((state) => state.value);
    // The + 1 keeps CA itself in the slice.
    expect(codes.slice(codes.indexOf('AR'), codes.indexOf('CA') + 1)).toEqual(['AR', 'AA', 'AE', 'AP', 'CA']);
    expect(codes).toContain('DC');
    expect(usa.every((state) => /^[A-Z]{2}$/.test(state.value))).toBe(true);
    expect(STATES.CAN!.map((province) => province.value)).toEqual([
      'ON',
      'QC',
      'NS',
      'NB',
      'MB',
      'BC',
      'PE',
      'SK',
      'AB',
      'NL',
    ]);
  });

  // A numeric string such as '2' finds its title just as a number does.
  it.each([
    [5, 'Vendor'],
    ['2', 'Lender'],
    [3, undefined],
  ])('user type %j is titled %s', (value, title) => {
    expect(userTypeTitle(value)).toBe(title);
  });
});
