/*
 * Checks that links open through a click on a short-lived anchor in the test document, and that a
 * call settles by what the dialer does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPhone, type PhoneWindow } from './browserPhone.ts';

type Dialer = NonNullable<NonNullable<PhoneWindow['plugins']>['CallNumber']>;

const phoneWith = (dialer?: Dialer) =>
  new BrowserPhone({ document, ...(dialer ? { plugins: { CallNumber: dialer } } : {}) });

afterEach(() => document.body.replaceChildren());

describe('the browser phone', () => {
  it('opens a link by a tap on an anchor in the document, and leaves none behind', () => {
    const tapped: string[] = [];
    // Runs in the capture phase, so it sees the click before the anchor does; preventDefault keeps
    // the test page from following the mailto link.
    const record = (event: Event) => {
      const link = (event.target as Element).closest('a');
      if (link) tapped.push(link.href);
      event.preventDefault();
    };
    document.addEventListener('click', record, true);
    try {
      phoneWith().openLink('mailto:sales@kivo.example');
    } finally {
      // Removed even when openLink throws, or the listener would go on cancelling clicks in later
      // tests.
      document.removeEventListener('click', record, true);
    }
    expect(tapped).toEqual(['mailto:sales@kivo.example']);
    expect(document.querySelector('a')).toBeNull();
  });

  it('asks the shell dialer to call the number past the app chooser', async () => {
    const callNumber = vi.fn<Dialer['callNumber'] & {}>((success) => success());
    await expect(phoneWith({ callNumber }).call('4165550100')).resolves.toBeUndefined();
    expect(callNumber).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), '4165550100', true);
  });

  // The rows reject with different values (an Error, the string 'denied', the thrown Error), so
  // the shared check asks only for a defined reason.
  it.each<[string, Dialer | undefined]>([
    ['there is no dialer', undefined],
    ['the dialer reports a failure', { callNumber: (_success, failure) => failure('denied') }],
    [
      'the dialer throws',
      {
        callNumber: () => {
          throw new Error('broken');
        },
      },
    ],
  ])('refuses the call when %s', async (_case, dialer) => {
    await expect(phoneWith(dialer).call('4165550100')).rejects.toBeDefined();
  });
});
