import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestHub, type TestHub } from './testSupport.ts';

// A hub in a process of its own, killed with SIGKILL while it writes: what it acknowledged must be
// in its data file when it starts again.

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kivo-kill-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

interface Child {
  process: ChildProcess;
  url: string;
  exited: Promise<void>;
}

async function startChild(dataFile: string): Promise<Child> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'hub/main.ts', '--port', '0', '--data', dataFile],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      output += chunk;
      const found = /KIVO is running at (http:\/\/[^\s/]+)\//.exec(output);
      if (found) resolve(found[1]!);
    });
    child.once('exit', (code) =>
      reject(new Error(`the hub stopped (${code}) before it was running: ${output}`)),
    );
  });
  return { process: child, url, exited };
}

async function kill(child: Child): Promise<void> {
  if (child.process.exitCode === null && child.process.signalCode === null) child.process.kill('SIGKILL');
  await child.exited;
}

/** As the app calls the hub, without the test support's in-process hub. */
async function call(url: string, method: string, path: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', serviceProvider_id: '102' };
  if (token) headers['X-Auth-Token'] = token;
  const answer = await fetch(`${url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify({ body }),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

async function signIn(url: string): Promise<{ token: string; orders: number[] }> {
  const { body } = await call(url, 'POST', '/api/login', null, {
    login: 'appraiser',
    password: 'appraiser1',
  });
  const token = body.token as string;
  const list = (await call(url, 'GET', '/api/services', token)).body.data as { service_id: number }[];
  return { token, orders: list.map((order) => order.service_id) };
}

const comment = (url: string, token: string, orderId: number, text: string) =>
  call(url, 'POST', '/api/serviceComments', token, {
    service_id: orderId,
    parent_id: null,
    data: { comment: text },
  });

/** Every comment text of these orders, as the restarted hub has them. */
async function commentsOf(hub: TestHub, orders: number[]): Promise<Set<string>> {
  const token = await hub.login('appraiser', 'appraiser1');
  const texts = new Set<string>();
  for (const id of orders) {
    const answer = await hub.call('GET', `/api/serviceComments?service_id=${id}`, { token });
    for (const entry of answer.body.data as { comment: string }[]) texts.add(entry.comment);
  }
  return texts;
}

async function restarted(dataFile: string, check: (hub: TestHub) => Promise<void>): Promise<void> {
  const hub = await startTestHub({ dataFile });
  try {
    await check(hub);
  } finally {
    await hub.close();
  }
}

describe('a hub killed while it writes', () => {
  it('keeps a comment it answered just before it was killed', { timeout: 60_000 }, async () => {
    const dataFile = join(dir, 'single.json');
    const child = await startChild(dataFile);
    let orderId = 0;
    try {
      const { token, orders } = await signIn(child.url);
      orderId = orders[0]!;
      expect((await comment(child.url, token, orderId, 'Answered, then killed')).status).toBe(200);
    } finally {
      await kill(child);
    }
    await restarted(dataFile, async (hub) => {
      expect(await commentsOf(hub, [orderId])).toContain('Answered, then killed');
    });
  });

  it(
    'keeps every change it acknowledged under load, and its files stay readable',
    { timeout: 60_000 },
    async () => {
      const dataFile = join(dir, 'load.json');
      const child = await startChild(dataFile);
      const acknowledged: string[] = [];
      let orders: number[] = [];
      try {
        const session = await signIn(child.url);
        orders = session.orders.slice(0, 16);
        // sixteen writers, one order each, until the kill ends them
        const writers = orders.map(async (orderId, writer) => {
          for (let n = 0; ; n++) {
            const text = `writer ${writer} note ${n}`;
            const answer = await comment(child.url, session.token, orderId, text).catch(() => null);
            if (!answer) return;
            if (answer.status === 200) acknowledged.push(text);
            // killed the moment the last one is acknowledged, with the other writers' requests in flight
            if (acknowledged.length === 600) child.process.kill('SIGKILL');
          }
        });
        await Promise.all(writers);
      } finally {
        await kill(child);
      }
      await restarted(dataFile, async (hub) => {
        const kept = await commentsOf(hub, orders);
        expect(acknowledged.filter((text) => !kept.has(text))).toEqual([]);
      });
      expect((await readdir(dir)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    },
  );
});
