// Starts the stand-in order hub: `npm run hub` alone, or `npm start` after building the app.
//   --data FILE   keep the hub's state in FILE across restarts
//   --port N      listen on N (default PORT, else 8080); HOST chooses the interface (default 127.0.0.1)
//   --public-url URL  the address phones reach the hub at, for document links (default the one it listens on)
//   HUB_TEST_CONTROLS=1 serves the test controls under /__hub/
//   KIVO_MAPS_KEY, KIVO_MAPS_URL  the build's map settings: with a real key the app's policy names Google's map origins
import { configuredOrigins, pageStoreOrigins } from './http/headers.ts';
import { startHub } from './server.ts';
import { DEMO_ACCOUNTS } from './seed/index.ts';

function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const index = args.indexOf(name);
  if (index !== -1) return args[index + 1];
  return args.find((arg) => arg.startsWith(`${name}=`))?.slice(name.length + 1);
}

const port = Number(option('--port') ?? process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid port: ${option('--port') ?? process.env.PORT}`);
  process.exit(1);
}

const hub = await startHub({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  testControls: process.env.HUB_TEST_CONTROLS === '1',
  dataFile: option('--data'),
  publicUrl: option('--public-url') ?? process.env.HUB_PUBLIC_URL,
  connectOrigins: configuredOrigins(process.env),
  imageOrigins: pageStoreOrigins(process.env),
  maps: { key: process.env.KIVO_MAPS_KEY, url: process.env.KIVO_MAPS_URL },
  logRequests: process.env.HUB_LOG_REQUESTS === '1',
}).catch((error: unknown) => {
  console.error(`The hub could not start: ${(error as Error).message}`);
  process.exit(1);
});

const width = Math.max(...DEMO_ACCOUNTS.map((account) => account.login.length + account.password.length)) + 5;
console.log(`\nKIVO is running at ${hub.url}/`);
console.log(
  `  order hubs: ${hub.url}/api/ (production), ${hub.url}/uat/api/ (test: sign in as "uat:<user>"), ${hub.url}/dev/api/`,
);
console.log('\nDemo accounts (user / password):');
for (const account of DEMO_ACCOUNTS) {
  console.log(`  ${`${account.login} / ${account.password}`.padEnd(width)}${account.note}`);
}
if (process.env.HUB_TEST_CONTROLS === '1') console.log(`\nTest controls: ${hub.url}/__hub/`);
console.log('');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void hub.close().then(() => process.exit(0));
  });
}
