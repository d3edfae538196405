/**
 * Registers the service worker that keeps the app's files for starts without the network: only in
 * a build (which writes the worker and names it here) and only where the browser has workers (a
 * shell loading the build from its own files has none). It registers once the page has loaded, so
 * that its downloads wait for start-up's.
 */
export function registerServiceWorker(): void {
  // a path beside index.html, so that the app may be served under any path
  const worker: string | undefined = import.meta.env.SERVICE_WORKER;
  if (!worker || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register(worker).catch((error: unknown) => {
      // the app still works online without it
      console.warn('The service worker was not registered', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
