/*
 * Checks the call chooser through its buttons, with a fake phone that records dialled numbers in
 * `calls` and opened links in `links`. Each test starts a fresh shell and phone, opens the dialog
 * with positional arguments and lets the shell settle before reading the document. Closing is
 * checked right after a click, whereas results that pass through a promise are read after another
 * settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startShell, type Shell } from '../../../test/shell.ts';
import { FrenchDictionary } from '../../i18n/dictionaries/fr.ts';
import { ActiveDictionary, EnglishDictionary } from '../../i18n/index.ts';
import { FakePhone, usePlatform, type FakeDialer } from '../../platform/index.ts';
import { raiseBackButton } from '../../ui/index.ts';
import { CallPhone } from './callPhone.ts';

let shell: Shell;
let phone: FakePhone;

beforeEach(() => {
  shell = startShell();
  phone = new FakePhone();
  // The dialog looks up `Platform.phone` when a button is tapped, so the fake has to be installed
  // before that; a new one for each test keeps recorded calls from carrying over.
  usePlatform({ phone });
});
afterEach(() => shell.close());

async function open(...args: unknown[]): Promise<CallPhone> {
  const dialog = shell.nav.push(CallPhone, ...args);
  await shell.settle();
  return dialog;
}

/**
 * Gives null when no element matches, which keeps a missing element apart from an empty one, whose
 * text is ''.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? null;
const isOpen = () => shell.open(CallPhone).length > 0;

describe('the call chooser', () => {
  it('takes title, prompt, label, number and the text flag in that order', async () => {
    const dialog = await open('Call the borrower', 'Jane Doe', 'Mobile', '416-555-0100', true);
    expect(dialog).toMatchObject({
      title: 'Call the borrower',
      prompt: 'Jane Doe',
      numberPre: 'Mobile',
      number: '416-555-0100',
      useSMS: true,
    });
    expect(text('.dialog-title')).toBe('Call the borrower');
    expect(text('.dialog-prompt')).toBe('Jane Doe');
    // The label and the digits sit in separate spans; the text of their shared paragraph joins
    // 'Mobile: ' and the number.
    expect(text('.call-phone-number')).toBe('Mobile: 416-555-0100');
    expect(dialog.getCallUrl()).toBe('tel:416-555-0100');
    expect(dialog.getTextUrl()).toBe('sms:416-555-0100');
  });

  it('without a title, label or text flag: the default title, the number alone, "Call" only, then "Cancel"', async () => {
    // `asText` turns the undefined title into '', which then falls back to the default. The empty
    // label hides its span, and the omitted fifth argument leaves texting off, since only a
    // literal `true` turns it on.
    await open(undefined, 'Jane Doe', '', '4165550100');
    expect(text('.dialog-title')).toBe('Complete action with number');
    expect(text('.call-phone-number')).toBe('4165550100');
    expect(document.querySelector('.call-phone-label')).toBeNull();
    expect(Array.from(document.querySelectorAll('.call-phone-action'), (b) => b.textContent?.trim())).toEqual(
      ['Call'],
    );
    expect(Array.from(document.querySelectorAll('.dialog-button'), (b) => b.id)).toEqual([
      'dialogButtonCancel',
    ]);
  });

  it('offers "Call" and "Text" when texting is offered, with their icons', async () => {
    await open(null, 'Jane Doe', 'Mobile', '4165550100', true);
    const actions = Array.from(document.querySelectorAll('.call-phone-action'));
    expect(actions.map((b) => b.textContent?.trim())).toEqual(['Call', 'Text']);
    expect(actions.map((b) => b.querySelector('i')?.className)).toEqual([
      'fas fa-phone',
      'fas fa-comment-alt',
    ]);
  });

  it('translates its title and labels in French', async () => {
    // French is laid over English, so a key that French lacks would still have its English text.
    ActiveDictionary.set({ ...EnglishDictionary, ...FrenchDictionary });
    await open(null, '', 'Cellulaire', '4165550100', true);
    expect(text('.dialog-title')).toBe(FrenchDictionary['Complete action with number']);
    expect(Array.from(document.querySelectorAll('.call-phone-action'), (b) => b.textContent?.trim())).toEqual(
      [FrenchDictionary.Call, FrenchDictionary.Text],
    );
  });

  // Each row holds the case name, the fake dialer's mode, the numbers expected in `calls` and the
  // links expected in `links`. A failing dialer fills both lists, because the number is tried
  // first and the "tel:" link follows the rejection; an absent one records no call.
  it.each<[string, FakeDialer, string[], string[]]>([
    ['the dialer calls', 'calls', ['4165550100'], []],
    ['the dialer fails', 'fails', ['4165550100'], ['tel:4165550100']],
    ['there is no dialer', 'absent', [], ['tel:4165550100']],
  ])(
    '"Call" closes at once; when %s the phone gets %j dialled and %j opened',
    async (_case, dialer, calls, links) => {
      phone.dialer = dialer;
      await open(null, 'Jane Doe', 'Home', '4165550100');
      document.getElementById('callPhoneCall')!.click();
      // Checked before settling on purpose: the dialog closes without waiting for the dialer. The
      // fallback link is opened from a rejected promise, so `links` can be judged only after the
      // settle below.
      expect(isOpen()).toBe(false);
      await shell.settle();
      expect(phone.calls).toEqual(calls);
      expect(phone.links).toEqual(links);
    },
  );

  it('"Text" opens the sms: link and closes', async () => {
    await open(null, 'Jane Doe', 'Mobile', '4165550100', true);
    document.getElementById('callPhoneText')!.click();
    expect(isOpen()).toBe(false);
    // No settle is needed here, since the link is opened directly in the click handler.
    expect(phone.links).toEqual(['sms:4165550100']);
    expect(phone.calls).toEqual([]);
  });

  it("runs a wrapped action the opener put in place, before the chooser's own", async () => {
    const dialog = await open(null, 'Jane Doe', 'Mobile', '4165550100', true);
    // The expectation runs inside the mock, while the click is being handled: `links` must still
    // be empty, which proves that the report comes before the text link opens.
    const report = vi.fn(() => expect(phone.links).toEqual([]));
    const text = dialog.onTextClicked;
    dialog.onTextClicked = () => {
      report();
      text();
    };
    document.getElementById('callPhoneText')!.click();
    // Makes sure that the expectation inside `report` really ran.
    expect(report).toHaveBeenCalledTimes(1);
    expect(phone.links).toEqual(['sms:4165550100']);
  });

  it.each([
    ['"Cancel"', () => document.getElementById('dialogButtonCancel')!.click()],
    ['the back button', () => raiseBackButton()],
  ])('%s closes without calling or texting', async (_case, close) => {
    const dialog = await open(null, 'Jane Doe', 'Mobile', '4165550100', true);
    // Called directly, the method just returns true and leaves the dialog open, so the close that
    // follows still has something to do.
    expect(dialog.onCancelClicked()).toBe(true);
    close();
    await shell.settle();
    expect(isOpen()).toBe(false);
    expect(phone.calls).toEqual([]);
    expect(phone.links).toEqual([]);
  });
});
