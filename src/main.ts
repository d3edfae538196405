// Entry of the app bundle. The settings check comes first: when it fails, nothing after it runs.
import './app/startup/checkSettings.ts';
import './assets/base.css';
import './app/welcomePage.css';
import { createApplication, whenDeviceReady } from './app/startup/start.ts';
import { registerServiceWorker } from './app/serviceWorker/register.ts';

const app = createApplication();
whenDeviceReady(() => {
  app.init();
  document.getElementById('splash')?.remove();
});
registerServiceWorker();
