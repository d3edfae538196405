import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { startFixtureServer, type FixtureServer } from './support/fixtureServer.ts';

let browser: Browser;
let server: FixtureServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startFixtureServer()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('templates under the Content-Security-Policy', () => {
  it('compile, render loops and carry typed input back without evaluating text', async () => {
    const { page, errors, context } = await newPhonePage(browser);
    await page.goto(server.url('e2e/fixtures/binder/binder.html'));
    await page.waitForSelector('body[ready]');

    expect(await page.textContent('#greeting')).toBe('Hello Ann, 2 rows');
    expect(await page.inputValue('#amount')).toBe('3.14');
    expect(await page.textContent('#echo')).toBe('3.14159|a|');
    expect(await page.$$eval('li', (items) => items.map((li) => li.className))).toEqual(['', 'done']);

    await page.fill('#name', 'Bo');
    await page.press('#name', 'Tab');
    await expect.poll(() => page.textContent('#greeting')).toBe('Hello Bo, 2 rows');

    await page.fill('#amount', '2.5');
    await page.press('#amount', 'Tab');
    await page.selectOption('#choice', 'b');
    await page.fill('#note', 'typed');
    await page.click('#add');
    await expect.poll(() => page.textContent('#echo')).toBe('2.5|b|typed');
    expect(await page.$$eval('.label', (labels) => labels.map((l) => l.textContent))).toEqual([
      '1. first',
      '2. second',
      '3. Bo',
    ]);
    expect(await page.getAttribute('#demo', 'class')).toBe('long');

    await page.check('li:nth-child(2) .check');
    await expect
      .poll(() => page.$$eval('li', (items) => items.map((li) => li.className)))
      .toEqual(['', 'done', '']);
    await page.click('li:nth-child(2) .remove');
    await expect
      .poll(() => page.$$eval('.label', (labels) => labels.map((l) => l.textContent)))
      .toEqual(['1. first', '2. Bo']);

    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
