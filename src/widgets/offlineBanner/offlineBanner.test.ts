/*
 * Shows and hides the banner in the test document and checks what each call leaves on the element
 * and on the body. The module keeps its element between tests, so the clean-up hides it rather
 * than removing it, and sets the language back to English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage } from '../../i18n/index.ts';
import { hideOfflineBanner, showOfflineBanner } from './offlineBanner.ts';

const banners = () => document.querySelectorAll('.offline-banner');
/**
 * Built from local date parts, with month 0 for January, so it is 9:30 on the machine's own clock
 * in whatever zone the test runs.
 */
const AT = new Date(2025, 0, 15, 9, 30).getTime();

afterEach(() => {
  hideOfflineBanner();
  applyLanguage('en');
});

describe('offline banner', () => {
  it('says from when the orders are and that actions need the network, politely, once', () => {
    showOfflineBanner(AT);
    // The second call finds the element still connected and reuses it, hence one banner.
    showOfflineBanner(AT);
    expect(banners()).toHaveLength(1);
    const banner = banners()[0] as HTMLElement;
    expect(banner.getAttribute('role')).toBe('status');
    expect(banner.hidden).toBe(false);
    expect(banner.textContent).toMatch(
      /^Offline: orders as of .*Jan 15.*9:30 AM\. Actions need the network\.$/,
    );
    expect(document.body.classList.contains('offline-banner-shown')).toBe(true);
  });

  it('is hidden again, the pages back in place, and stays ready to announce the next time', () => {
    showOfflineBanner(AT);
    hideOfflineBanner();
    const banner = banners()[0] as HTMLElement;
    expect(banner.hidden).toBe(true);
    expect(banner.textContent).toBe('');
    expect(document.body.classList.contains('offline-banner-shown')).toBe(false);
    // An unset property reads as an empty string.
    expect(document.body.style.getPropertyValue('--offline-banner-height')).toBe('');
  });

  it('speaks the current language', () => {
    applyLanguage('fr');
    showOfflineBanner(AT);
    expect(banners()[0]!.textContent).toMatch(
      /^Hors ligne : commandes au .*\. Les actions demandent le réseau\.$/,
    );
  });
});
