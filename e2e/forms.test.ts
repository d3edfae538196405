/*
 * Drives a fixture page in a real browser to check forms and dialogs by touch and keyboard. Each
 * test opens its own page, calls a `window.formsFixture` function to bring up a dialog, works it
 * through the selectors a user would hit, and waits for the dialog to leave the DOM. What the
 * dialog handed back is then read from the fixture's `events`, so that reading has to come after
 * the close. Every test ends by expecting an empty `errors` list and closing its context.
 */
import { describe, expect, it } from 'vitest';
import type { PhonePage } from './support/browser.ts';
import { SCREENSHOTS, useFixtureSession } from './support/fixtureSession.ts';

const fixtures = useFixtureSession();

/**
 * The `ready` predicate looks for the visible orders page, the page the dialogs open over.
 */
function openFixture(): Promise<PhonePage> {
  return fixtures.open('e2e/fixtures/forms/forms.html', {
    ready: () => document.querySelector('#page-OrdersPage[visible]') !== null,
  });
}

const dialogShown = '#page-DialogPage[visible]';

describe('forms and dialogs in the browser', () => {
  it('takes typing and taps in a form inside a dialog, and keeps an invalid form open', async () => {
    const { page, errors, context } = await openFixture();
    await page.evaluate(() => window.formsFixture.actionForm());
    await page.waitForSelector(dialogShown);
    // Text drawn before the fonts arrive would give a different screenshot from run to run.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SCREENSHOTS}/forms-dialog.png` });

    // Nothing is chosen yet, so this OK must be refused: the select gets its error and the dialog
    // stays for the steps below.
    await page.locator('#dialogButtonOk').tap();
    await page.waitForSelector('.fieldgroup.select.error');
    expect(await page.locator('.fieldgroup.select .fieldhint').textContent()).toBe(
      'The Reason field is required.',
    );

    await page.selectOption('select[name="reason"]', 'OTHER');
    const details = page.locator('input[name="details"]');
    // The details input is awaited only after OTHER is chosen, since a tap needs it visible.
    await details.waitFor({ state: 'visible' });
    await details.tap();
    await page.keyboard.type('Road closed');

    const phone = page.locator('input[name="phone"]');
    await phone.tap();
    // Digits are typed one by one because the field formats as it goes: ten digits become
    // 514-555-1234, and the next two, 77, land behind an x as an extension.
    await page.keyboard.type('5145551234');
    await page.waitForFunction(
      () => (document.querySelector('input[name="phone"]') as HTMLInputElement).value === '514-555-1234',
    );
    await page.keyboard.type('77');
    await page.waitForFunction(
      () => (document.querySelector('input[name="phone"]') as HTMLInputElement).value === '514-555-1234x77',
    );

    const fee = page.locator('input[name="fee"]');
    await fee.fill('412.456');
    // The amount is checked after the field loses focus: 412.456 then reads 412.46, rounded to two
    // decimals.
    await fee.blur();
    await page.waitForFunction(
      () => (document.querySelector('input[name="fee"]') as HTMLInputElement).value === '412.46',
    );

    const pin = page.locator('input[name="pin"]');
    await pin.tap();
    await page.keyboard.type('9071');
    expect(await pin.getAttribute('type')).toBe('password');
    await page.locator('.passwordeye').tap();
    await page.waitForFunction(
      () => document.querySelector('input[name="pin"]')?.getAttribute('type') === 'text',
    );
    expect(await page.locator('.passwordeye i').getAttribute('class')).toContain('fa-eye-slash');
    // 9999 is past the end of the content, so the browser stops at the bottom and the screenshot
    // shows the last fields.
    await page.evaluate(() => document.querySelector('.dialog-content')!.scrollTo(0, 9999));
    await page.screenshot({ path: `${SCREENSHOTS}/forms-dialog-filled.png` });
    await page.locator('.passwordeye').tap();
    await page.waitForFunction(
      () => document.querySelector('input[name="pin"]')?.getAttribute('type') === 'password',
    );

    await page.locator('.toggle.switch').tap();
    await page.locator('#dialogButtonOk').tap();
    await page.waitForSelector('#page-DialogPage', { state: 'detached' });
    const sent = await page.evaluate(() => window.formsFixture.events.at(-1));
    // The last event is the word "sent" followed by JSON. The fee must arrive as the number
    // 412.46, while the pin stays the string 9071; fields not listed here are ignored.
    expect(JSON.parse(sent!.replace(/^sent /, ''))).toMatchObject({
      reason: 'OTHER',
      details: 'Road closed',
      phone: '514-555-1234x77',
      fee: 412.46,
      pin: '9071',
      notify: false,
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a number being typed when the soft keyboard opens and re-renders the dialog', async () => {
    const { page, errors, context } = await openFixture();
    await page.evaluate(() => window.formsFixture.actionForm());
    await page.waitForSelector(dialogShown);
    const fee = page.locator('input[name="fee"]');
    await fee.tap();
    // An unfinished number is the risky case: a re-render that wrote the parsed value back would
    // turn "12." into "12".
    await fee.fill('12.');
    // The keyboard takes the lower part of the screen: the dialog fits itself again.
    await page.setViewportSize({ width: 390, height: 520 });
    // An inline max height on the content is the sign that the dialog has fitted itself to the
    // shorter screen.
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('.dialog-content')!.style.maxHeight !== '',
    );
    await page.waitForTimeout(100);
    expect(await fee.inputValue()).toBe('12.');
    // There is no new tap on the field, so the 5 arrives only if focus and caret survived the
    // re-render; "12." then becomes "12.5".
    await page.keyboard.type('5');
    await page.locator('#dialogButtonOk').tap();
    // The missing reason keeps the dialog open, so both the input's text and the form's data, now
    // the number 12.5, can still be read.
    await page.waitForSelector('.fieldgroup.select.error');
    expect(await fee.inputValue()).toBe('12.5');
    expect(await page.evaluate(() => (window.formsFixture.data() as { fee: unknown }).fee)).toBe(12.5);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows an Alert and a Confirm as centred cards with equal pill buttons; the backdrop does nothing', async () => {
    const { page, errors, context } = await openFixture();
    await page.evaluate(() =>
      window.formsFixture.alert(
        'The Order has been Accepted!\nThe lender has been notified.',
        'Accept Order',
      ),
    );
    await page.waitForSelector(dialogShown);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${SCREENSHOTS}/forms-alert.png` });
    const card = await page.locator('.dialog-card').boundingBox();
    expect(card!.width).toBeGreaterThanOrEqual(275);
    expect(card!.width).toBeLessThanOrEqual(550);
    // 195 is the middle of a screen 390 wide; the card's own centre may be off by less than 2
    // pixels.
    expect(Math.abs(card!.x + card!.width / 2 - 195)).toBeLessThan(2);
    // The single newline in the message must come out as one line break.
    expect(await page.locator('.dialog-message br').count()).toBe(1);

    await page.mouse.click(20, 20);
    // A dialog that wrongly closed on the backdrop gets time to go before the page stack is read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.formsFixture.pages())).toEqual(['OrdersPage', 'DialogPage']);
    await page.locator('#dialogButtonOk').tap();
    await page.waitForSelector('#page-DialogPage', { state: 'detached' });

    await page.evaluate(() =>
      window.formsFixture.confirm('Are you sure you want to Reject this Order?', 'Reject Order'),
    );
    await page.waitForSelector(dialogShown);
    await page.screenshot({ path: `${SCREENSHOTS}/forms-confirm.png` });
    const no = await page.locator('#dialogButtonNo').boundingBox();
    const yes = await page.locator('#dialogButtonYes').boundingBox();
    expect(no!.x).toBeLessThan(yes!.x);
    expect(Math.abs(no!.width - yes!.width)).toBeLessThan(1);
    expect(no!.height).toBeGreaterThanOrEqual(44);
    await page.keyboard.press('Escape');
    await page.waitForSelector('#page-DialogPage', { state: 'detached' });
    // Escape closes the Confirm without recording an answer, so the earlier alert's event is still
    // the only one.
    expect(await page.evaluate(() => window.formsFixture.events)).toEqual(['alert ok']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a Prompt with an empty required entry open and hands over the typed text', async () => {
    const { page, errors, context } = await openFixture();
    await page.evaluate(() => window.formsFixture.prompt('Add a note for the lender'));
    await page.waitForSelector(dialogShown);
    await page.locator('#dialogButtonOk').tap();
    await page.waitForSelector('.fieldhint.error');
    await page.locator('input[name="input"]').tap();
    await page.keyboard.type('Keys at the front desk');
    await page.locator('#dialogButtonOk').tap();
    await page.waitForSelector('#page-DialogPage', { state: 'detached' });
    // One event in all: the refused OK on the empty entry must not have handed anything over.
    expect(await page.evaluate(() => window.formsFixture.events)).toEqual(['prompt Keys at the front desk']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
