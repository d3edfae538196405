import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { findChromium } from './chromium.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The production build the app tests run against. */
    appDist: string;
  }
}

// Browser tests of the app run against the production build, as users get it. Each run builds into
// a folder of its own, so runs side by side (or `npm start` beside them) never read a half-written build.
export default async function setup(project: TestProject): Promise<() => void> {
  const outDir = mkdtempSync(join(tmpdir(), 'kivo-e2e-dist-'));
  // The browser is unpacked here once, before the test workers start.
  await Promise.all([
    build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } }),
    findChromium(),
  ]);
  project.provide('appDist', outDir);
  return () => rmSync(outDir, { recursive: true, force: true });
}
