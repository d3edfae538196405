/**
 * Registers the service worker that keeps the app's files for starts without the network: in a
 * production build only, and only where the browser has workers (a shell loading the build from its
 * own files has none). It registers once the page has loaded, so that its downloads wait for start-up's.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    // sw.js sits beside index.html, so the app may be served under any path
    navigator.serviceWorker.register('./sw.js').catch((error: unknown) => {
      // the app still works online without it
      console.warn('The service worker was not registered', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
