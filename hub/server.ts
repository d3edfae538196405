// The stand-in order hub: the three API bases, telemetry endpoints, page store, documents and the built app.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';
import { ENVIRONMENTS, Msg } from './constants.ts';
import { errorBody, HubError } from './http/hubError.ts';
import { contentSecurityPolicy, FILE_POLICY, handleCors, setSecurityHeaders } from './http/headers.ts';
import { sendBytes, sendJson } from './http/respond.ts';
import { encodeFile } from './http/compression.ts';
import { findFile, mediaTypeOf } from './http/staticFiles.ts';
import { createRuntime, type HubRuntime } from './runtime.ts';
import type { LimitRules } from './limits/signInLimits.ts';
import type { SeedOverrides } from './seed/index.ts';
import { handleApi } from './routes/api.ts';
import { handleMatomo, handleRemoteLog } from './routes/telemetry.ts';
import { handleTestControls } from './routes/testControls.ts';
import { poisonAnswer } from './poison.ts';
import { applyFault } from './routes/faultResponse.ts';
import { sampleFile } from './files/samples.ts';
import { handleMaps, MAPS_PREFIX } from './maps/service.ts';
import { handlePushStream, PUSH_STREAM_PATH } from './push/stream.ts';
import { mapsPolicy, type MapsSettings } from './maps/policy.ts';

const HUB_DIR = dirname(fileURLToPath(import.meta.url));
const PAGE_STORE = join(HUB_DIR, 'remote-mobile-pages');

export interface HubOptions {
  /** 0 picks a free port */
  port?: number;
  host?: string;
  /** serve "/__hub/" */
  testControls?: boolean;
  /** keep the state in this JSON file across restarts */
  dataFile?: string;
  /** the built app served at "/"; default "dist" of the working directory */
  distDir?: string;
  /** origins besides the hub's own that the app may call (build settings pointing elsewhere) */
  connectOrigins?: string[];
  /** origins besides the hub's own that the app may show images from (a page store elsewhere) */
  imageOrigins?: string[];
  log?: (line: string) => void;
  logRequests?: boolean;
  /** the hub's clock; the seed's appointments are computed from it */
  clock?: () => Date;
  /** seed sizes other than the standard ones (benchmarks) */
  seed?: SeedOverrides;
  /** scheme, host and port the hub is reached at, for document URLs; default the address it listens on */
  publicUrl?: string;
  /** the remote page store; default hub/remote-mobile-pages */
  pageStore?: string;
  /** sign-in limits other than the standard ones */
  limits?: Partial<LimitRules>;
  /** the build's KIVO_MAPS_KEY and KIVO_MAPS_URL: a real key lets the app's policy name Google's map origins */
  maps?: MapsSettings;
}

export interface RunningHub {
  url: string;
  runtime: HubRuntime;
  close(): Promise<void>;
}

export async function startHub(options: HubOptions = {}): Promise<RunningHub> {
  const log = options.log ?? ((line: string) => console.log(line));
  const runtime = await createRuntime({
    dataFile: options.dataFile,
    log,
    clock: options.clock ?? (() => new Date()),
    seed: options.seed,
    limits: options.limits,
  });
  const distDir = resolve(options.distDir ?? 'dist');
  const csp = contentSecurityPolicy(
    options.connectOrigins,
    mapsPolicy(options.maps ?? {}),
    options.imageOrigins,
  );
  const host = options.host ?? '127.0.0.1';
  const pageStore = options.pageStore ?? PAGE_STORE;
  let publicUrl = '';

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://hub.invalid');
    } catch {
      throw new HubError(400, Msg.BAD_REQUEST);
    }
    const path = url.pathname;
    const method = req.method ?? 'GET';
    setSecurityHeaders(res);

    if (path.startsWith('/__hub/')) {
      if (!options.testControls) throw new HubError(404, Msg.NOT_FOUND);
      return handleTestControls(runtime, req, res, url);
    }
    if (handleCors(req, res)) return;

    const fault = runtime.faults.take(method, path);
    if (fault && (await applyFault(fault, res))) return;

    if (path.endsWith('/piwik.php')) return handleMatomo(runtime, req, res, url);
    if (/api\/remoteLog\/?$/.test(path)) return handleRemoteLog(runtime, req, res, url);

    const env = ENVIRONMENTS.find((entry) => path.startsWith(entry.base));
    if (env && path === `${env.base}${PUSH_STREAM_PATH}`)
      return handlePushStream(runtime, env.name, req, res, url);
    if (env) {
      const body = await handleApi({
        hub: runtime,
        envName: env.name,
        req,
        path: path.slice(env.base.length),
        query: url.searchParams,
        // never the Host header: a caller must not choose where document links point
        origin: publicUrl,
        onAnswered: (answered) => res.once('close', answered),
      });
      const route = path.slice(env.base.length);
      return sendJson(res, 200, options.testControls ? poisonAnswer(runtime, env.name, route, body) : body);
    }
    if (path.startsWith('/files/')) return serveSample(res, method, path.slice('/files/'.length));
    if (path.startsWith('/remote-mobile-pages/'))
      return serveFile(res, method, pageStore, path.slice('/remote-mobile-pages/'.length), null);
    if (path.startsWith(MAPS_PREFIX)) return handleMaps(runtime, req, res, url);
    res.setHeader('Content-Security-Policy', csp);
    return serveFile(res, method, distDir, path, csp);
  };

  const server = createServer((req, res) => {
    const started = Date.now();
    if (options.logRequests) {
      res.on('finish', () =>
        log(`${req.method} ${(req.url ?? '').split('?')[0]} ${res.statusCode} ${Date.now() - started}ms`),
      );
    }
    handle(req, res).catch((error: unknown) => {
      if (error instanceof HubError) {
        if (error.status === 413) res.setHeader('Connection', 'close');
        for (const [name, value] of Object.entries(error.headers)) res.setHeader(name, value);
        sendJson(res, error.status, errorBody(error.key));
        return;
      }
      log(
        `Hub error on ${req.method} ${(req.url ?? '').split('?')[0]}: ${(error as Error)?.stack ?? String(error)}`,
      );
      sendJson(res, 500, errorBody(Msg.SERVER_ERROR));
    });
  });
  // a tunnel is no method of the hub's; without this the connection would just be closed
  server.on('connect', (_req: IncomingMessage, socket: Duplex) => {
    socket.on('error', () => socket.destroy());
    socket.end(refusedTunnel());
  });
  server.headersTimeout = 15_000;
  server.requestTimeout = 30_000;
  server.on('clientError', (_error, socket) => {
    if (socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const baseUrl = `http://${shownHost}:${port}`;
  publicUrl = options.publicUrl ? new URL(options.publicUrl).origin : baseUrl;

  return {
    url: baseUrl,
    runtime,
    close: async () => {
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
      await runtime.close();
    },
  };
}

function refusedTunnel(): string {
  const body = JSON.stringify(errorBody(Msg.METHOD_NOT_ALLOWED));
  return [
    'HTTP/1.1 405 Method Not Allowed',
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    `Content-Security-Policy: ${FILE_POLICY}`,
    'X-Content-Type-Options: nosniff',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

function serveSample(res: ServerResponse, method: string, name: string): void {
  if (method !== 'GET' && method !== 'HEAD') throw new HubError(405, Msg.METHOD_NOT_ALLOWED);
  const file = sampleFile(name);
  if (!file) throw new HubError(404, Msg.FILE_NOT_FOUND);
  sendBytes(res, 200, file.mediaType, file.bytes, {
    'Content-Disposition': `inline; filename="${name}"`,
    'Cache-Control': 'no-cache',
  });
}

async function serveFile(
  res: ServerResponse,
  method: string,
  root: string,
  path: string,
  csp: string | null,
): Promise<void> {
  if (method !== 'GET' && method !== 'HEAD') throw new HubError(405, Msg.METHOD_NOT_ALLOWED);
  const file = await findFile(root, path);
  if (!file) {
    const missingApp = csp !== null && (path === '/' || path === '/index.html');
    const text = missingApp
      ? 'The app is not built yet: run "npm run build" (or "npm start").\n'
      : 'Not found\n';
    sendBytes(res, 404, 'text/plain; charset=utf-8', text);
    return;
  }
  // Vite names built assets by their content
  const cache =
    csp !== null && path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
  const type = mediaTypeOf(file.path);
  const { body, headers } = await encodeFile(res, file.path, type, file.bytes);
  sendBytes(res, 200, type, body, { 'Cache-Control': cache, ...headers });
}
