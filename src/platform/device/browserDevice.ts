import type { Device, DeviceInfo } from './deviceInfo.ts';

interface BrowserName {
  name: string;
  pattern: RegExp;
}

// Order matters: Edge and Opera also carry "Chrome/", Chrome also carries "Safari/".
const BROWSERS: readonly BrowserName[] = [
  { name: 'Edge', pattern: /\bEdg(?:e|A|iOS)?\/([\d.]+)/ },
  { name: 'Opera', pattern: /\bOPR\/([\d.]+)/ },
  { name: 'Firefox', pattern: /\b(?:Firefox|FxiOS)\/([\d.]+)/ },
  { name: 'Chrome', pattern: /\b(?:Chrome|CriOS)\/([\d.]+)/ },
  { name: 'Safari', pattern: /\bVersion\/([\d.]+).*\bSafari\// },
];

/** The browser's name and version as its user-agent text gives them. */
export function browserFromUserAgent(userAgent: string): { model: string; version: string } {
  for (const browser of BROWSERS) {
    const found = browser.pattern.exec(userAgent);
    if (found?.[1]) return { model: browser.name, version: found[1] };
  }
  return { model: 'unknown', version: '0' };
}

export interface BrowserEnvironment {
  navigator: Pick<Navigator, 'userAgent' | 'language' | 'languages'>;
  screen: Pick<Screen, 'width' | 'height'>;
  locale: () => string;
}

function currentEnvironment(): BrowserEnvironment | null {
  if (typeof navigator === 'undefined' || typeof screen === 'undefined') return null;
  return {
    navigator,
    screen,
    locale: () => Intl.DateTimeFormat().resolvedOptions().locale,
  };
}

/** The device as a web browser sees it: the platform is "browser", never a phone it is not. */
export class BrowserDevice implements Device {
  private localeTag: string | null = null;

  constructor(private readonly environment: () => BrowserEnvironment | null = currentEnvironment) {}

  info(): DeviceInfo | null {
    const environment = this.environment();
    if (!environment) return null;
    const { navigator, screen, locale } = environment;
    const { model, version } = browserFromUserAgent(navigator.userAgent);
    const language = navigator.languages?.[0] ?? navigator.language ?? 'en';
    const readLocale = (): string => (this.localeTag ??= locale()) || language;
    return {
      platform: 'browser',
      version,
      model,
      screen: { width: screen.width, height: screen.height },
      language,
      // Asking the date formatter for its locale takes a noticeable while, and start-up mostly
      // wants only the language: it is asked once, when the locale is first read.
      get locale() {
        return readLocale();
      },
    };
  }
}
