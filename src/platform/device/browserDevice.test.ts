/*
 * Checks how the browser device describes itself: the name and version read from a user agent, the
 * languages, the screen and the lazily read locale. Each device gets an environment function in
 * place of the real globals, so the cases do not depend on where the tests run.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserDevice, browserFromUserAgent } from './browserDevice.ts';

describe('the browser device', () => {
  it.each([
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.6478.122 Mobile Safari/537.36',
      { model: 'Chrome', version: '126.0.6478.122' },
    ],
    [
      'Safari on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      { model: 'Safari', version: '17.5' },
    ],
    [
      'Edge, which also names Chrome',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.2592.87',
      { model: 'Edge', version: '126.0.2592.87' },
    ],
    [
      'Firefox',
      'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
      { model: 'Firefox', version: '128.0' },
    ],
    ['something unknown', 'curl/8.5.0', { model: 'unknown', version: '0' }],
  ])('reads %s from its user agent', (_case, userAgent, expected) => {
    expect(browserFromUserAgent(userAgent)).toEqual(expected);
  });

  it('calls itself "browser" and reports the languages and screen the browser gives', () => {
    const device = new BrowserDevice(() => ({
      navigator: {
        userAgent:
          'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.1 Mobile Safari/537.36',
        language: 'en-US',
        languages: ['fr-CA', 'en-US'],
      },
      screen: { width: 390, height: 844 },
      locale: () => 'fr-CA',
    }));
    // Comparing with toEqual reads the locale getter too, and language is the first entry of
    // languages, not navigator.language.
    expect(device.info()).toEqual({
      platform: 'browser',
      version: '126.0.1',
      model: 'Chrome',
      screen: { width: 390, height: 844 },
      language: 'fr-CA',
      locale: 'fr-CA',
    });
  });

  it('asks for the locale only once it is read, and only once', () => {
    // The empty answer tests two things at once: the locale falls back to the language, yet still
    // counts as asked.
    const locale = vi.fn(() => '');
    const device = new BrowserDevice(() => ({
      navigator: { userAgent: 'curl/8.5.0', language: 'es-MX', languages: [] },
      screen: { width: 1, height: 1 },
      locale,
    }));
    // With an empty languages list, the single navigator.language is taken.
    expect(device.info()?.language).toBe('es-MX');
    expect(locale).not.toHaveBeenCalled();
    // Each info() builds a new object, so the one remembered answer has to live in the device
    // itself.
    expect([device.info()?.locale, device.info()?.locale]).toEqual(['es-MX', 'es-MX']);
    expect(locale).toHaveBeenCalledTimes(1);
  });

  it('tells nothing where there is no browser', () => {
    expect(new BrowserDevice(() => null).info()).toBeNull();
  });
});
