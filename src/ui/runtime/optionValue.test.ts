/*
 * Compiles a select with one fixed and two repeated options, then checks their value attributes
 * before and after a model change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestPage, nextTurn } from '../../../test/testPage.ts';

afterEach(() => document.body.replaceChildren());

describe('a bound option value', () => {
  it('stands as the attribute also when it equals the text, and follows a change', async () => {
    const page = new TestPage({ items: [{ name: 'Accepted' }, { name: 'Set', title: 'Appointment Set' }] });
    const root = page.compile(
      '<select><option value="">Any</option>' +
        '<option [foreach]="items" [value]="item.name">{{ item.title || item.name }}</option></select>',
    );
    // Reads the attribute because an option's value property falls back to its text, which would
    // hide a missing attribute.
    const values = () => Array.from(root.querySelectorAll('option'), (option) => option.getAttribute('value'));
    expect(values()).toEqual(['', 'Accepted', 'Set']);

    (page.items as { name: string }[])[0]!.name = 'Inspected';
    await nextTurn();
    expect(values()).toEqual(['', 'Inspected', 'Set']);
  });
});
