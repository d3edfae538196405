/**
 * Cold start on a slow mobile network: from navigation to the dashboard's tiles on screen, for an
 * appraiser with a remembered token and 500 orders, with the browser's cache off, the network
 * emulated (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up) and 4x CPU throttling.
 *
 * Beside it, in the same run, its physical limit: the bytes that came over the link before the tiles
 * showed, at the emulated bandwidth, plus one round trip per request of the longest chain of requests
 * that waited for each other up to the order list (document -> script -> ... -> sign-in -> order list),
 * plus one for setting up the connection. Then the time until the tiles' icons are drawn too.
 *
 * The browser reaches the hub through a small proxy that drops every connection between runs, so that
 * no run reuses a connection of the one before, as a phone starting the app does.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';
import { resolve } from 'node:path';
import type { BrowserContext, CDPSession } from 'playwright-core';
import { startHub } from '../hub/server.ts';
import { launchBrowser } from '../e2e/support/browser.ts';
import { buildApp, newPhoneContext } from './support/benchApp.ts';
import { median } from './support/median.ts';
import { signInRemembered } from './support/signInRemembered.ts';

const OUT_DIR = resolve('bench/results/coldstart-dist');
const ORDERS = 500;
const RUNS = Number(process.env.RUNS ?? 7);
const CPU_THROTTLING = 4;
const LATENCY_MS = 150;
const DOWN_BYTES_PER_S = 200_000;
const UP_BYTES_PER_S = 93_750;
const TARGET_MS = 1500;
const TARGET_RATIO = 1.5;
const TILES = '#page-dashboard .dash-item';

/** A loopback proxy to the hub whose connections can all be dropped at once. */
async function startProxy(
  target: URL,
): Promise<{ url: string; dropConnections(): void; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const track = (socket: Socket): void => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
  };
  const server: Server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    track(client);
    track(upstream);
    client.pipe(upstream).pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const dropConnections = (): void => {
    for (const socket of sockets) socket.destroy();
  };
  return {
    url: `http://127.0.0.1:${port}`,
    dropConnections,
    close: () =>
      new Promise<void>((done) => {
        dropConnections();
        server.close(() => done());
      }),
  };
}

interface Request {
  url: string;
  type: string;
  sent: number;
  finished?: number;
  bytes: number;
}

/** Every request of a page as the network layer saw it, with the bytes that came over the link. */
function recordRequests(cdp: CDPSession): Map<string, Request> {
  const requests = new Map<string, Request>();
  cdp.on('Network.requestWillBeSent', (event) => {
    requests.set(event.requestId, {
      url: event.request.url,
      type: event.type ?? 'Other',
      sent: event.timestamp,
      bytes: 0,
    });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (!request) return;
    request.finished = event.timestamp;
    request.bytes = event.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', (event) => {
    const request = requests.get(event.requestId);
    if (request) request.finished = event.timestamp;
  });
  return requests;
}

// Requests that can hold up a later one: fonts and images never do in this app.
const CHAINED = new Set(['Document', 'Script', 'Stylesheet', 'Fetch', 'XHR']);
const ORDER_LIST = /\/api\/services$/;

/**
 * The longest sequence of requests that ends with the order list, each sent only after the one before
 * it had come in: the round trips the tiles waited for one after another.
 */
function chainToOrderList(requests: Request[]): Request[] {
  const ordered = requests.filter((request) => CHAINED.has(request.type)).sort((a, b) => a.sent - b.sent);
  const chains = new Map<Request, Request[]>();
  for (const request of ordered) {
    let best: Request[] = [];
    for (const before of ordered) {
      if (before === request || before.finished === undefined || before.finished > request.sent) continue;
      const chain = chains.get(before)!;
      if (chain.length > best.length) best = chain;
    }
    chains.set(request, [...best, request]);
  }
  const orderList = ordered.find((request) => ORDER_LIST.test(new URL(request.url).pathname));
  if (!orderList) throw new Error('the tiles showed without the order list');
  return chains.get(orderList)!;
}

interface Run {
  ms: number;
  /** until the tiles' icons are drawn too */
  iconsMs: number;
  /** when the document was asked for, in the network layer's seconds */
  start: number;
  bytes: number;
  chain: Request[];
  limitMs: number;
  requests: Request[];
}

async function coldStart(context: BrowserContext, url: string): Promise<Run> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const seen = recordRequests(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: DOWN_BYTES_PER_S,
    uploadThroughput: UP_BYTES_PER_S,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  // No named functions inside: tsx would wrap them in a helper that the page does not have.
  await page.addInitScript((wanted) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(wanted)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const root = document.documentElement;
        root.dataset.shownAt = String(performance.now());
        // One frame later the tiles are laid out and their fonts asked for.
        requestAnimationFrame(() => {
          void document.fonts.ready.then(() =>
            requestAnimationFrame(() => {
              root.dataset.iconsAt = String(performance.now());
            }),
          );
        });
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  }, TILES);
  await page.goto(url);
  const mark = await page.waitForSelector('html[data-icons-at]', { state: 'attached', timeout: 60_000 });
  const ms = Number(await mark.getAttribute('data-shown-at'));
  const iconsMs = Number(await mark.getAttribute('data-icons-at'));
  await cdp.detach();
  await page.close();

  const all = [...seen.values()];
  const start = Math.min(...all.map((request) => request.sent));
  // What came in before the tiles showed is what they may have needed.
  const needed = all.filter(
    (request) => request.finished !== undefined && (request.finished - start) * 1000 <= ms,
  );
  const bytes = needed.reduce((sum, request) => sum + request.bytes, 0);
  const chain = chainToOrderList(needed);
  const limitMs = (bytes / DOWN_BYTES_PER_S) * 1000 + LATENCY_MS * (chain.length + 1);
  return { ms, iconsMs, start, bytes, chain, limitMs, requests: all };
}

function at(run: Run, timestamp: number): string {
  return ((timestamp - run.start) * 1000).toFixed(0);
}

function shortName(url: string): string {
  const { pathname } = new URL(url);
  return pathname === '/' ? 'document' : pathname.replace(/^.*\/(?=[^/]+\/?$)/, '');
}

async function main(): Promise<void> {
  await buildApp(OUT_DIR);
  const hub = await startHub({ port: 0, distDir: OUT_DIR, seed: { vendorOrders: ORDERS }, log: () => {} });
  const proxy = await startProxy(new URL(hub.url));
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    await signInRemembered(context, proxy.url);

    const runs: Run[] = [];
    // One warm-up run, then the measured ones.
    for (let run = 0; run <= RUNS; run++) {
      proxy.dropConnections();
      const result = await coldStart(context, `${proxy.url}/`);
      if (run > 0) runs.push(result);
    }
    const ms = median(runs.map((run) => run.ms));
    const limitMs = median(runs.map((run) => run.limitMs));
    const typical = runs.find((run) => run.limitMs === limitMs) ?? runs[0]!;
    const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
    console.log(
      [
        `Cold start to the dashboard's tiles: ${ORDERS} orders, remembered token, cache off, ${LATENCY_MS} ms round trip, ` +
          `${(DOWN_BYTES_PER_S * 8) / 1e6} Mbit/s down, ${CPU_THROTTLING}x CPU throttling, median of ${RUNS} runs`,
        `  cold start     ${ms.toFixed(0)} ms   (runs: ${runs.map((run) => run.ms.toFixed(0)).join(', ')})`,
        `  with icons     ${median(runs.map((run) => run.iconsMs)).toFixed(0)} ms   (runs: ${runs.map((run) => run.iconsMs.toFixed(0)).join(', ')})`,
        `  limit          ${limitMs.toFixed(0)} ms   (${kb(typical.bytes)} over the link, ` +
          `${typical.chain.length} requests in a chain + 1 connection round trip; ratio ${(ms / limitMs).toFixed(2)}x)`,
        `  chain          ${typical.chain.map((request) => shortName(request.url)).join(' -> ')}`,
        `  requests       (ms from navigation, KB over the link)`,
        ...typical.requests.map(
          (request) =>
            `    ${shortName(request.url).padEnd(32)} ${at(typical, request.sent)}-${request.finished === undefined ? '' : at(typical, request.finished)}  ${kb(request.bytes)}`,
        ),
        `  target         ${TARGET_MS} ms and ${TARGET_RATIO}x the limit   (ratios ${(ms / TARGET_MS).toFixed(2)}, ` +
          `${(ms / limitMs / TARGET_RATIO).toFixed(2)})`,
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await proxy.close();
    await hub.close();
  }
}

await main();
