/*
 * Writes to a hub running as a child process over HTTP, kills it, then opens the same data file
 * with a hub inside the test process and looks for what was answered with 200. A write counts as
 * owed only once its answer has arrived, so the tests note or assert the status before the kill.
 * The kill is awaited before the restart, which keeps two hubs from working on one data file.
 * Tests share a temporary directory but not a data file. The last test leaves the cycle of
 * writing, killing and checking to writeThroughKills and judges its report.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestHub, type TestHub } from './testSupport.ts';
import { seededRandom } from './seed/random.ts';
import { callHub, signInTo, startChildHub } from '../test/hubLoad/childHub.ts';
import { writeThroughKills } from '../test/hubLoad/kill.ts';

// A hub in a process of its own, killed with SIGKILL while it writes: what it acknowledged must be
// in its data file when it starts again.

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kivo-kill-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * The order ids keep the sequence of the hub's list, so orders[0] is the first order this
 * appraiser sees.
 */
async function signIn(url: string): Promise<{ token: string; orders: number[] }> {
  const token = await signInTo(url, 'appraiser', 'appraiser1');
  const list = (await callHub(url, 'GET', '/api/services', token)).body.data as { service_id: number }[];
  return { token, orders: list.map((order) => order.service_id) };
}

const comment = (url: string, token: string, orderId: number, text: string) =>
  callHub(url, 'POST', '/api/serviceComments', token, {
    service_id: orderId,
    parent_id: null,
    data: { comment: text },
  });

/** Every comment text of these orders, as the restarted hub has them. */
async function commentsOf(hub: TestHub, orders: number[]): Promise<Set<string>> {
  // Signs in afresh, so the check does not depend on a session from before the kill.
  const token = await hub.login('appraiser', 'appraiser1');
  // A set answers only whether a text is there; a comment stored twice would not show.
  const texts = new Set<string>();
  for (const id of orders) {
    const answer = await hub.call('GET', `/api/serviceComments?service_id=${id}`, { token });
    for (const entry of answer.body.data as { comment: string }[]) texts.add(entry.comment);
  }
  return texts;
}

/**
 * Closes the hub even when an expectation in check throws, so a failing test leaves no server
 * running.
 */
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
    const child = await startChildHub(dataFile);
    // Declared outside the try because the check after the restart needs it too.
    let orderId = 0;
    try {
      const { token, orders } = await signIn(child.url);
      orderId = orders[0]!;
      expect((await comment(child.url, token, orderId, 'Answered, then killed')).status).toBe(200);
    } finally {
      // In a finally, so that a failed expectation does not leave the child process behind.
      await child.kill();
    }
    await restarted(dataFile, async (hub) => {
      expect(await commentsOf(hub, [orderId])).toContain('Answered, then killed');
    });
  });

  it(
    'keeps a thread behind a change to its order, and a comment an action wrote',
    { timeout: 60_000 },
    async () => {
      const dataFile = join(dir, 'actions.json');
      const child = await startChildHub(dataFile);
      const orders = { booked: 0, rejected: 0 };
      try {
        const token = await signInTo(child.url, 'appraiser', 'appraiser1');
        const list = (await callHub(child.url, 'GET', '/api/services', token)).body.data as {
          service_id: number;
          statusType: string;
        }[];
        // The orders are picked by status, not by id. If the seed had none in that status, find
        // would give undefined and the test would stop here with a TypeError.
        orders.booked = list.find((order) => order.statusType === 'Accepted')!.service_id;
        orders.rejected = list.find((order) => order.statusType === 'New')!.service_id;
        // Written before the order itself changes, so the check below shows that saving the later
        // change did not drop the earlier thread.
        expect((await comment(child.url, token, orders.booked, 'Before the booking')).status).toBe(200);
        const booked = await callHub(child.url, 'PUT', `/api/services/${orders.booked}`, token, {
          action_id: 19,
          data: { appointmentDate: '2027-04-12T09:15:00-04:00', comment: 'Booked, then killed' },
        });
        expect(booked.status).toBe(200);
        const rejected = await callHub(child.url, 'PUT', `/api/services/${orders.rejected}`, token, {
          action_id: 21,
          data: { reason: 'OTHER', details: 'Rejected, then killed.' },
        });
        expect(rejected.status).toBe(200);
      } finally {
        await child.kill();
      }
      await restarted(dataFile, async (hub) => {
        // Reads the restarted hub's state in memory instead of going through the API.
        const order = (id: number) =>
          hub.runtime.env('prod').orders.find((entry) => entry.service_id === id)!;
        expect(order(orders.booked).appointment.comment).toBe('Booked, then killed');
        expect(order(orders.booked).comments.map((entry) => entry.comment)).toContain('Before the booking');
        expect(order(orders.rejected).statusType).toBe('Rejected');
        // The rejection's comment must be the last of the thread; this matches a part of its text,
        // so other words may surround it.
        expect(order(orders.rejected).comments.at(-1)?.comment).toContain('Rejected, then killed.');
      });
    },
  );

  it(
    'keeps every change it acknowledged under load, and its files stay readable',
    { timeout: 60_000 },
    async () => {
      const dataFile = join(dir, 'load.json');
      const child = await startChildHub(dataFile);
      // Shared by the writers. No await stands between the push and the length check, so the count
      // cannot step past 600 unseen.
      const acknowledged: string[] = [];
      let orders: number[] = [];
      try {
        const session = await signIn(child.url);
        orders = session.orders.slice(0, 16);
        // sixteen writers, one order each, until the kill ends them
        const writers = orders.map(async (orderId, writer) => {
          // Has no end of its own: a writer stops when its request fails, which the kill brings
          // about.
          for (let n = 0; ; n++) {
            // Unique per writer and round, such as "writer 3 note 7", so each acknowledgement can
            // be matched to its own comment.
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
        await child.kill();
      }
      await restarted(dataFile, async (hub) => {
        const kept = await commentsOf(hub, orders);
        // Checked in one direction only: a comment may have been stored although the kill cut off
        // its answer, so extra texts are no failure.
        expect(acknowledged.filter((text) => !kept.has(text))).toEqual([]);
      });
      // The directory is shared, so a temporary file left by an earlier test would fail here as
      // well.
      expect((await readdir(dir)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    },
  );

  it(
    'killed again and again, also while it starts, keeps every change it acknowledged',
    { timeout: 120_000 },
    async () => {
      const report = await writeThroughKills({
        dataFile: join(dir, 'kills.json'),
        writes: 400,
        perLife: [20, 120],
        random: seededRandom(16),
      });
      console.log(`writes ${report.writes}, kills ${report.kills}, lost ${report.lost.length}`);
      // Keeps the test from passing on a run in which hardly any kill took place.
      expect(report.kills).toBeGreaterThan(2);
      expect(report.lost).toEqual([]);
      expect(report.reusedIds).toEqual([]);
    },
  );
});
