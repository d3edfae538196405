interface ShellNavigator {
  app?: { exitApp?: () => void };
}

/** Closes the app: through the native shell when there is one, else the browser may close the window. */
export function exitApp(): void {
  const shell = (navigator as Navigator & ShellNavigator).app;
  if (typeof shell?.exitApp === 'function') shell.exitApp();
  else window.close();
}
