// Imported first by the entry: a build with unsafe settings stops here, before any other module runs.
import { checkBuildSettings } from '../../context/buildSettings.ts';

/** Says on the screen why start-up cannot go on, in place of the splash. */
export function showStartupError(message: string): void {
  const card = document.createElement('main');
  card.className = 'startup-error';
  card.setAttribute('role', 'alert');
  const heading = document.createElement('h1');
  heading.textContent = 'KIVO cannot start';
  const text = document.createElement('p');
  text.textContent = message;
  card.append(heading, text);
  document.getElementById('splash')?.remove();
  document.body.append(card);
}

try {
  checkBuildSettings();
} catch (error) {
  showStartupError(error instanceof Error ? error.message : String(error));
  // Thrown on, so that no module after this one is evaluated.
  throw error;
}
