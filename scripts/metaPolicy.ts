// A build step: the built index.html carries the app's Content-Security-Policy in a <meta> element,
// the same policy the hub sends as a header, so that every way of loading the app has it.
import type { Plugin } from 'vite';
import {
  configuredOrigins,
  contentSecurityPolicy,
  metaPolicy,
  pageStoreOrigins,
} from '../hub/http/headers.ts';
import { mapsPolicy } from '../hub/maps/policy.ts';

const CHARSET = /<meta charset="utf-8"\s*\/?>/i;

/** The policy the hub serves the build with, for the build settings `env` (KIVO_* variables). */
export function appPolicy(env: Readonly<Record<string, string | undefined>>): string {
  return contentSecurityPolicy(
    configuredOrigins(env),
    mapsPolicy({ key: env.KIVO_MAPS_KEY, url: env.KIVO_MAPS_URL }),
    pageStoreOrigins(env),
  );
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** Writes the policy into the built page right after its charset, before any script or style it guards. */
export function metaContentSecurityPolicy(env: Readonly<Record<string, string | undefined>>): Plugin {
  return {
    name: 'meta-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = CHARSET.exec(html);
        if (!charset) throw new Error('index.html needs <meta charset="utf-8"> for the policy to follow');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(metaPolicy(appPolicy(env)))}" />`;
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
  };
}
