/*
 * Shows the welcome page in a real shell and checks when its slogan appears: empty until a
 * language is applied, then in that language. Each test starts its own shell, because the language
 * is applied at a different moment relative to the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage } from '../i18n/index.ts';
import { startShell, type Shell } from '../../test/shell.ts';
import { WelcomePage } from './welcomePage.ts';

let shell: Shell;

afterEach(() => shell.close());

const slogan = () => document.querySelector('#page-welcome .welcome__slogan')?.textContent;

describe('the welcome page', () => {
  it('is up before the language is settled and then shows its slogan in that language, not English first', async () => {
    shell = startShell();
    shell.nav.setRoot(WelcomePage);
    await shell.settle();
    // An empty string, not undefined: the slogan element is already on screen, just without text.
    expect(slogan()).toBe('');

    applyLanguage('fr');
    await shell.settle();
    expect(slogan()).toBe("Vos demandes d'évaluation, où que vous soyez");
  });

  it('shows its slogan at once when the language is already applied', async () => {
    shell = startShell();
    applyLanguage('es');
    shell.nav.setRoot(WelcomePage);
    await shell.settle();
    expect(slogan()).toBe('Sus solicitudes de avalúo, dondequiera que esté');
  });

  it('leaves the language alone once it has gone', async () => {
    shell = startShell();
    const page = shell.nav.setRoot(WelcomePage);
    await shell.settle();
    // A second root replaces the first page, whose wait for a language must end with it.
    shell.nav.setRoot(WelcomePage);
    await shell.settle();
    expect(page.isDeleted).toBe(true);
    applyLanguage('es');
    expect(page.slogan).toBeUndefined();
  });
});
