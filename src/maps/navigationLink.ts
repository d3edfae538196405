const APPLE_MAPS = 'https://maps.apple.com/';
const GOOGLE_MAPS = 'https://www.google.com/maps/dir/';

/** The web link the phone hands to its navigation app: Apple Maps on iOS, Google Maps elsewhere. */
export function navigationLink(address: unknown, platform: string | null | undefined): string {
  const destination = encodeURIComponent(String(address ?? ''));
  return (platform ?? '').toLowerCase() === 'ios'
    ? `${APPLE_MAPS}?q=${destination}`
    : `${GOOGLE_MAPS}?api=1&destination=${destination}`;
}

type OutsideWindow = Pick<Window, 'open'> & {
  cordova?: { InAppBrowser?: { open(url: string, target: string): unknown } };
};

/** Opens the link outside the app: the system's handler in the phone's shell, a new tab in a browser. */
export function openOutside(url: string, view: OutsideWindow = window as OutsideWindow): void {
  const browser = view.cordova?.InAppBrowser;
  if (browser) browser.open(url, '_system');
  else view.open(url, '_blank', 'noopener');
}
