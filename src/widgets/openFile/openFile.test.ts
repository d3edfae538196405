/*
 * Runs openFile against a fake Android file service inside a started shell, and checks which media
 * type reaches the opener and what the user sees when opening fails. Each test first calls
 * useFiles, which puts one PDF path in the fake and installs it as the platform's files. Results
 * are read from the fake's `opened` list and from the dialogs open in the shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogPage } from '../../forms/index.ts';
import { ActiveDictionary, EnglishDictionary } from '../../i18n/index.ts';
import { FrenchDictionary } from '../../i18n/dictionaries/fr.ts';
import { FakeFiles, usePlatform } from '../../platform/index.ts';
import { startShell, type Shell } from '../../../test/shell.ts';
import { openFile } from './openFile.ts';

const PATH = 'file:///storage/emulated/0/Download/report.pdf';

let shell: Shell;
let files: FakeFiles;

/**
 * Has to run before openFile, which takes Platform.files at the moment it is called. A null media
 * type stands for a file whose type the system does not know.
 */
function useFiles(
  options: ConstructorParameters<typeof FakeFiles>[1] = {},
  mediaType: string | null = null,
): void {
  files = new FakeFiles('android', options);
  files.files.set(PATH, { bytes: new Uint8Array([1]), mediaType });
  usePlatform({ files });
}

beforeEach(() => {
  shell = startShell();
});
afterEach(() => shell.close());

const dialogs = () =>
  shell.open(DialogPage).map((dialog) => ({
    title: dialog.page!.querySelector('.dialog-title')?.textContent,
    message: dialog.page!.querySelector('.dialog-message')?.textContent,
  }));

describe('openFile', () => {
  it.each([
    ['the type the system knows for the file', 'image/png', 'application/pdf', 'image/png'],
    ['the given type when the system knows none', null, 'application/pdf', 'application/pdf'],
    ['a Word document when no type is given', null, undefined, 'application/msword'],
  ])('opens the file as %s', async (_case, known, given, expected) => {
    useFiles({}, known);
    await openFile(PATH, given);
    expect(files.opened).toEqual([{ path: PATH, mediaType: expected }]);
    // Gives an alert time to appear; without it the empty list could merely mean too early a look.
    await shell.settle();
    expect(dialogs()).toEqual([]);
  });

  it('opens with the given type when the file cannot be looked up', async () => {
    useFiles();
    // openFile turns a rejected lookup into null, so a failed lookup ends like an unknown type and
    // raises no alert.
    vi.spyOn(files.lookup, 'mediaType').mockRejectedValue(new Error('no access'));
    await openFile(PATH, 'application/pdf');
    expect(files.opened).toEqual([{ path: PATH, mediaType: 'application/pdf' }]);
  });

  it.each([
    ['English', EnglishDictionary, 'Unable to open the file'],
    ['French', FrenchDictionary, FrenchDictionary['Unable to open the file']],
  ])(
    "shows the opener's message under a translated title (%s) when no app takes the file",
    async (_name, dictionary, title) => {
      // English lies underneath, so a key that the other dictionary lacks still has a text.
      ActiveDictionary.set({ ...EnglishDictionary, ...dictionary });
      useFiles({ openerFails: 'No Activity found to handle Intent' });
      await openFile(PATH, 'application/pdf');
      await shell.settle();
      expect(dialogs()).toEqual([{ title, message: 'No Activity found to handle Intent' }]);
    },
  );
});
