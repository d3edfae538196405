import { build } from 'vite';
import { findChromium } from './chromium.ts';

// Browser tests of the app run against the production build, as users get it.
export default async function setup(): Promise<void> {
  // The browser is unpacked here once, before the test workers start.
  await Promise.all([build({ logLevel: 'warn', mode: 'production' }), findChromium()]);
}
