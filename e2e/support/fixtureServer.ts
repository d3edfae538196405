import { createServer, type ViteDevServer } from 'vite';
import { createServer as createNetServer, type AddressInfo } from 'node:net';

/** The policy the app runs under: scripts only from its own origin, nothing evaluated from text. */
export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "connect-src 'self' ws:; font-src 'self' data:; object-src 'none'; base-uri 'self'; frame-ancestors 'none'";

export interface FixtureServer {
  url: (path: string) => string;
  close: () => Promise<void>;
}

/**
 * Serves the project's sources through Vite so that pages under e2e/fixtures/ can import
 * framework modules directly; every answer carries the app's Content-Security-Policy.
 */
export async function startFixtureServer(): Promise<FixtureServer> {
  const port = await freePort();
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'error',
    // No watcher and no hot reload: a file written while a test runs must not reload its page.
    server: { port, strictPort: true, host: '127.0.0.1', hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    plugins: [
      {
        name: 'content-security-policy',
        configureServer(dev) {
          dev.middlewares.use((_req, res, next) => {
            res.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY);
            next();
          });
        },
      },
    ],
  });
  await server.listen();
  const base = `http://127.0.0.1:${port}`;
  return {
    url: (path) => `${base}/${path.replace(/^\//, '')}`,
    close: () => server.close(),
  };
}

// Vite's client reconnects to the configured port, so it must be a real one, not 0.
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
