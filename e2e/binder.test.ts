/*
 * Opens a fixture page whose templates are bound to a small form and a list, and follows values
 * both ways: from the model into text, inputs and classes, and from typed input back into the
 * model. The checks run in one test because each step uses the state left by the one before.
 * Policy violations and page errors are read last, so they cover everything done to the page.
 */
import { describe, expect, it } from 'vitest';
import { useFixtureSession } from './support/fixtureSession.ts';

const fixtures = useFixtureSession();

describe('templates under the Content-Security-Policy', () => {
  it('compile, render loops and carry typed input back without evaluating text', async () => {
    const { page, errors, context } = await fixtures.open('e2e/fixtures/binder/binder.html', {
      ready: 'body[ready]',
    });

    expect(await page.textContent('#greeting')).toBe('Hello Ann, 2 rows');
    // The input shows 3.14 while the echo below shows 3.14159, so formatting for display must not
    // shorten the value behind it.
    expect(await page.inputValue('#amount')).toBe('3.14');
    // The echo joins amount, choice and note with bars; the note is still empty, hence nothing
    // after the last one.
    expect(await page.textContent('#echo')).toBe('3.14159|a|');
    expect(await page.$$eval('li', (items) => items.map((li) => li.className))).toEqual(['', 'done']);

    await page.fill('#name', 'Bo');
    // Tab leaves the field, as a user does when done with it.
    await page.press('#name', 'Tab');
    await expect.poll(() => page.textContent('#greeting')).toBe('Hello Bo, 2 rows');

    await page.fill('#amount', '2.5');
    await page.press('#amount', 'Tab');
    await page.selectOption('#choice', 'b');
    await page.fill('#note', 'typed');
    // The note was filled without Tab, so this click is what takes the focus from it.
    await page.click('#add');
    await expect.poll(() => page.textContent('#echo')).toBe('2.5|b|typed');
    // The new row takes its text from the name field, which holds Bo by now.
    expect(await page.$$eval('.label', (labels) => labels.map((l) => l.textContent))).toEqual([
      '1. first',
      '2. second',
      '3. Bo',
    ]);
    expect(await page.getAttribute('#demo', 'class')).toBe('long');

    // The second row starts as done, so check has to turn its class back to empty; the new third
    // row stays as it was.
    await page.check('li:nth-child(2) .check');
    await expect
      .poll(() => page.$$eval('li', (items) => items.map((li) => li.className)))
      .toEqual(['', 'done', '']);
    // Removing the second row moves Bo from 3 to 2, so the numbers must follow the position and
    // not be fixed when a row is made.
    await page.click('li:nth-child(2) .remove');
    await expect
      .poll(() => page.$$eval('.label', (labels) => labels.map((l) => l.textContent)))
      .toEqual(['1. first', '2. Bo']);

    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
