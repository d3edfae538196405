// Entry of the app bundle: the build settings are checked before anything else is loaded.
import './assets/base.css';
import './app/welcomePage.css';
import { checkBuildSettings } from './app/buildSettings.ts';

/** A start-up that cannot go on says why on the screen, in place of the splash. */
function showStartupError(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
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
  console.error(message);
}

function start(): void {
  try {
    checkBuildSettings();
  } catch (error) {
    showStartupError(error);
    return;
  }
  import('./app/startup/start.ts').then(({ createApplication, whenDeviceReady }) => {
    const app = createApplication();
    whenDeviceReady(() => {
      app.init();
      document.getElementById('splash')?.remove();
    });
  }, showStartupError);
}

start();
