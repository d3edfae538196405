/*
 * Checks that the policy in the built page's meta element is the header policy minus what a meta
 * element cannot carry, and that hosts named in build settings reach the right directives. Most
 * cases pass a plain settings record to `appPolicy` and compare the text that comes out, so no
 * real environment variable has to be set. The last case runs the page plugin over the real
 * index.html, read relative to the working directory, so the tests must start from the folder that
 * holds it.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { IndexHtmlTransformHook } from 'vite';
import { appPolicy, metaContentSecurityPolicy } from '../../scripts/metaPolicy.ts';
import { PLACEHOLDER_MAPS_KEY } from '../maps/policy.ts';
import { configuredOrigins, metaPolicy } from './headers.ts';

const directives = (policy: string): string[] => policy.split(';').map((part) => part.trim());

const BUILDS: Array<[string, Record<string, string>]> = [
  ['the stand-in hub serving everything', {}],
  ['the placeholder maps key', { KIVO_MAPS_KEY: PLACEHOLDER_MAPS_KEY }],
  ['a real maps key', { KIVO_MAPS_KEY: 'AIza-real-key' }],
  ['a stand-in map elsewhere', { KIVO_MAPS_URL: 'https://maps.example/api/js' }],
  [
    'hubs and telemetry on other hosts',
    {
      KIVO_API_URL_PROD: 'https://hub.example/api/',
      KIVO_MATOMO_URL: 'https://stats.example/piwik.php',
      KIVO_REMOTE_PAGES_PROD: '/remote-mobile-pages/',
    },
  ],
];

describe("the built page's policy", () => {
  it.each(BUILDS)('with %s is the header policy without what a meta element cannot carry', (_build, env) => {
    const header = appPolicy(env);
    const meta = metaPolicy(header);
    // Compares ordered lists, so a moved directive fails as well as a lost one. Filtering
    // `frame-ancestors` alone is enough here: `contentSecurityPolicy` writes neither of the other
    // two header-only directives.
    expect(directives(meta)).toEqual(directives(header).filter((d) => !d.startsWith('frame-ancestors')));
    expect(meta).toContain("script-src 'self'");
    expect(meta).not.toMatch(/unsafe-eval|frame-ancestors/);
  });

  it('names the map service and the hubs a build talks to', () => {
    expect(appPolicy({ KIVO_MAPS_KEY: 'AIza-real-key' })).toContain('https://maps.googleapis.com');
    expect(appPolicy({ KIVO_MAPS_URL: 'https://maps.example/api/js' })).toMatch(
      /script-src 'self' https:\/\/maps\.example/,
    );
    // The two hub URLs differ only in path and collapse into one origin, the relative log path
    // does not parse as a URL and is skipped, and the last key lacks the KIVO_ prefix.
    expect(
      configuredOrigins({
        KIVO_API_URL_PROD: 'https://hub.example/api/',
        KIVO_API_URL_UAT: 'https://hub.example/uat/api/',
        KIVO_REMOTE_LOG_URL: '/api/remoteLog',
        OTHER_URL: 'https://not.a.build.setting/',
      }),
    ).toEqual(['https://hub.example']);
  });

  it("shows images from a page store elsewhere, and from no other build setting's host", () => {
    const policy = appPolicy({
      KIVO_REMOTE_PAGES_PROD: 'https://pages.example/remote-mobile-pages/KIVO/',
      KIVO_API_URL_PROD: 'https://hub.example/api/',
    });
    const images = directives(policy).find((directive) => directive.startsWith('img-src'));
    // An exact match, so the hub's origin turning up among the image sources would fail it.
    expect(images).toBe("img-src 'self' data: blob: https://pages.example");
    expect(policy).toMatch(/connect-src 'self' https:\/\/pages\.example https:\/\/hub\.example/);
  });

  it('drops report-uri and sandbox too, and keeps everything else', () => {
    // The doubled space and the trailing semicolon check that each piece is trimmed and the empty
    // one dropped; `report-uri` is recognised by its first word, whatever value follows.
    expect(metaPolicy("default-src 'self'; sandbox; report-uri /csp;  img-src data: ;")).toBe(
      "default-src 'self'; img-src data:",
    );
  });

  it('stands in index.html right after the charset, ahead of every script and style', () => {
    const plugin = metaContentSecurityPolicy({ KIVO_MAPS_KEY: 'AIza-real-key' });
    const hook = (plugin.transformIndexHtml as { handler: IndexHtmlTransformHook }).handler;
    const html = hook.call({} as never, readFileSync('index.html', 'utf8'), {} as never) as string;
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html);
    expect(meta?.[1]).toBe(metaPolicy(appPolicy({ KIVO_MAPS_KEY: 'AIza-real-key' })));
    expect(html.indexOf('<meta charset="utf-8" />')).toBeLessThan(meta!.index);
    // A browser applies a meta policy only to what comes after the element, so a script placed
    // before it would escape the policy.
    expect(meta!.index).toBeLessThan(html.indexOf('<script'));
  });
});
