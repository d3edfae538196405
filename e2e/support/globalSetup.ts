import { build } from 'vite';

// Browser tests of the app run against the production build, as users get it.
export default async function setup(): Promise<void> {
  await build({ logLevel: 'warn', mode: 'production' });
}
