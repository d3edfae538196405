import { describe, expect, it } from 'vitest';
import { useAppSession } from './support/appSession.ts';
import { englishLeaks } from './support/englishLeaks.ts';
import { walkEveryScreen, wordsOf, type WalkedLanguage } from './support/everyScreen.ts';

const session = useAppSession();

describe.each<WalkedLanguage>([
  { code: 'fr', locale: 'fr-FR', device: 'FR', region: 'Canada' },
  { code: 'es', locale: 'es-ES', device: 'ES', region: 'Mexico' },
])('every screen in $code', (language) => {
  it('shows no English text of our own, from the region page to the dashboard and back', async () => {
    const shown = await walkEveryScreen(session, language);
    const words = await wordsOf(language.code);
    // Spoken labels, loaders and toasts were seen too, not only what stood on the pictures.
    expect(shown.map((entry) => entry.text)).toEqual(
      expect.arrayContaining(
        ['Show password', 'Menu', 'Refresh', 'Back', 'Requesting reset code...', 'Show All'].map((key) =>
          words(key),
        ),
      ),
    );
    const leaks = shown.filter((entry) => englishLeaks([entry.text], language.code).length > 0);
    expect(leaks.map((entry) => `${entry.screen}: ${entry.text}`)).toEqual([]);
    // Every screen of the app, one after the other.
  }, 150_000);
});
