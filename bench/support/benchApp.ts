// What every app benchmark does first: the production build, a phone-sized context, a page whose
// errors are kept for the report.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { PHONE } from '../../e2e/support/browser.ts';

export function buildApp(outDir: string): Promise<unknown> {
  return build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
}

export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, locale: 'en-CA', isMobile: true, hasTouch: true });
}

/** The page's uncaught errors and console errors, as they come. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return errors;
}
