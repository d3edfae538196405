/*
 * Runs StateStore against real files in a temporary directory and checks what state comes back
 * when the same data file is opened again. A test changes objects inside `store.state`, names the
 * changed units through `changed`, awaits `durable`, then opens another store, which sees only
 * what reached the disk. Each successful open also writes a new snapshot and starts an empty
 * journal, so a line planted in the journal has to be added after one open and before the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  appendFileSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedState } from '../seed/index.ts';
import { journalFile } from './journal.ts';
import { snapshotText } from './persistence.ts';
import { StateStore } from './store.ts';
import type { FeeIncrease } from './types.ts';
import { commentUnit, feeIncreaseUnit, orderUnit, sessionUnit } from './units.ts';

let dir: string;
let file: string;
/**
 * Called by `open` only when there is no data file yet; a reopen takes its state from the disk.
 */
const seed = () => seedState(new Date('2026-03-10T10:00:00Z'));
const open = () => StateStore.open(file, seed, () => {});

// The data file itself is not created, so the first `open` of a test seeds the state unless the
// test writes the file first.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kivo-store-'));
  file = join(dir, 'data.json');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Renames an order, as a request would, and waits until the change is kept. */
async function rename(store: StateStore, address: string): Promise<number> {
  const order = store.state.envs.prod.orders[0]!;
  order.property.fullAddress = address;
  // Records only which order changed; the value is read from the live state when the commit runs.
  // Without this call `durable` would have nothing to write and the new address would be lost on
  // reopening.
  store.changed([orderUnit('prod', order)]);
  await store.durable();
  return order.service_id;
}

const addressOf = (store: StateStore, id: number) =>
  store.state.envs.prod.orders.find((order) => order.service_id === id)?.property.fullAddress;

// Every test leaves its first store as a killed hub leaves it: not closed, its last writes on disk only.
describe('a data file', () => {
  it('gives back every kept change after a crash, and a removed one stays removed', async () => {
    const first = await open();
    const id = await rename(first, '1 First Street');
    first.state.sessions.set('s1', { env: 'prod', user_id: 5, expiresAt: 1, sliding: false });
    first.changed([sessionUnit('s1')]);
    // Splits the two session changes into two commits. Without it they would share one key in the
    // dirty map and only the removal would be journaled.
    await first.durable();
    first.state.sessions.delete('s1');
    // The session is gone from the map by now, so the unit is written with the value null, which
    // replay turns into a delete.
    first.changed([sessionUnit('s1')]);
    await first.durable();

    const second = await open();
    expect(addressOf(second, id)).toBe('1 First Street');
    expect(second.state.sessions.has('s1')).toBe(false);
  });

  it('ignores a last journal line that a crash cut short, and starts a clean journal', async () => {
    const first = await open();
    const id = await rename(first, '2 Second Street');
    appendFileSync(journalFile(file), '[{"unit":{"kind":"order","env":"prod","id":');

    const second = await open();
    expect(addressOf(second, id)).toBe('2 Second Street');
    // The header and the empty piece after its line end: the replayed commit has moved into the
    // new snapshot, and the next open reads it from there.
    expect(readFileSync(journalFile(file), 'utf8').split('\n')).toHaveLength(2);
    expect(addressOf(await open(), id)).toBe('2 Second Street');
  });

  it('is refused, and left as it is, when a journal line before the last is damaged', async () => {
    const first = await open();
    await rename(first, '3 Third Street');
    await rename(first, '4 Fourth Street');
    const damaged = readFileSync(journalFile(file), 'utf8').replace('"unit"', '"un');
    writeFileSync(journalFile(file), damaged);
    await expect(open()).rejects.toThrow('line 2 is damaged');
    // The journal is read before a new snapshot or journal is written, so the failed open has
    // replaced neither.
    expect(readFileSync(journalFile(file), 'utf8')).toBe(damaged);
  });

  it('does not replay a journal that a newer snapshot already holds', async () => {
    const first = await open();
    const id = await rename(first, '5 Fifth Street');
    // as if the hub stopped after writing the next snapshot, before starting its journal
    const snapshot = JSON.parse(readFileSync(file, 'utf8')) as { generation: number };
    const newer = await seed();
    // The journal's header still names the older generation, so its rename is skipped. Replaying
    // it would show '5 Fifth Street' instead of the seeded address.
    writeFileSync(file, snapshotText(newer, snapshot.generation + 1));
    expect(addressOf(await open(), id)).toBe(newer.envs.prod.orders[0]!.property.fullAddress);
  });

  it('removes the temporary files that a crash left behind, and nothing else', async () => {
    await open();
    const stale = ['data.json.4242.tmp', 'data.json.journal.4242.tmp'];
    // The first has no digits where the process id belongs, the second does not start with the
    // data file's name.
    const others = ['data.json.notes.tmp', 'other.json.4242.tmp'];
    for (const name of [...stale, ...others]) writeFileSync(join(dir, name), '{"version": 2, "gen');
    await open();
    expect(readdirSync(dir).sort()).toEqual(['data.json', 'data.json.journal', ...others].sort());
  });

  it('of the first format, with maps kept as records, is read', async () => {
    const state = await seed();
    const first = JSON.parse(snapshotText(state, 0)) as Record<string, unknown>;
    const envs = first.envs as Record<string, Record<string, unknown>>;
    for (const env of Object.values(envs))
      env.resetCodes = { lender: { codeHash: 'x', expiresAt: 1, attemptsLeft: 5 } };
    writeFileSync(
      file,
      JSON.stringify({ ...first, version: 1, sessions: { abc: { env: 'uat', user_id: 5 } } }),
    );
    const store = await open();
    expect(store.state.sessions.get('abc')).toEqual({ env: 'uat', user_id: 5 });
    expect(store.state.envs.dev.resetCodes.get('lender')).toMatchObject({ attemptsLeft: 5 });
  });

  it('gives back comments and fee increases kept apart from their order, with their later changes', async () => {
    const first = await open();
    const order = first.state.envs.prod.orders[1]!;
    const comment = { ...order.comments[0]!, comment_id: 99_001, comment: 'Kept apart', readBy: [1] };
    order.comments.push(comment);
    const request: FeeIncrease = { ...order.feeIncreases[0]!, feeIncrease_id: 99_002, status: 'NEW' };
    order.feeIncreases.push(request);
    first.changed([commentUnit('prod', order, comment), feeIncreaseUnit('prod', order, request)]);
    await first.durable();
    // The second commit carries the same ids, so replay overwrites both entries in place instead
    // of adding them again.
    comment.readBy.push(2);
    request.status = 'APPROVED';
    first.changed([commentUnit('prod', order, comment), feeIncreaseUnit('prod', order, request)]);
    await first.durable();

    const again = (await open()).state.envs.prod.orders.find(
      (entry) => entry.service_id === order.service_id,
    )!;
    expect(again.comments).toEqual(order.comments);
    expect(again.feeIncreases).toEqual(order.feeIncreases);
  });

  it('keeps an order without its thread, and replays a line of an older hub that kept it with it', async () => {
    const first = await open();
    const order = first.state.envs.prod.orders[1]!;
    const comment = { ...order.comments[0]!, comment_id: 99_003, comment: 'Written once', readBy: [1] };
    order.comments.push(comment);
    first.changed([commentUnit('prod', order, comment)]);
    await first.durable();
    order.property.fullAddress = '7 Seventh Street';
    first.changed([orderUnit('prod', order)]);
    await first.durable();
    // Two pieces mean one occurrence: the comment's own line has the text, and the later order
    // line was written without its thread.
    expect(readFileSync(journalFile(file), 'utf8').split('Written once')).toHaveLength(2);

    const second = await open();
    const again = () => second.state.envs.prod.orders.find((entry) => entry.service_id === order.service_id)!;
    expect(again().property.fullAddress).toBe('7 Seventh Street');
    expect(again().comments).toEqual(order.comments);
    // as an older hub wrote it: the whole order, its thread in it
    const older = { ...again(), comments: [...again().comments, { ...comment, comment_id: 99_004 }] };
    // The line end matters: without it the line would count as torn and be dropped.
    appendFileSync(
      journalFile(file),
      `${JSON.stringify([{ unit: orderUnit('prod', order), value: older }])}\n`,
    );
    const third = await open();
    const replayed = third.state.envs.prod.orders.find((entry) => entry.service_id === order.service_id)!;
    expect(replayed.comments.map((entry) => entry.comment_id).slice(-2)).toEqual([99_003, 99_004]);
  });

  it('answers a request that changed nothing only once a sync under way is done', async () => {
    const store = await open();
    const answered: string[] = [];
    const order = store.state.envs.prod.orders[0]!;
    order.property.fullAddress = '6 Sixth Street';
    store.changed([orderUnit('prod', order)]);
    const writing = store.durable().then(() => answered.push('the write'));
    // the commit has begun; a read now may show the new address, so it waits for the disk too
    await new Promise((resolve) => setImmediate(resolve));
    // Nothing is dirty or scheduled at this point; only the sync under way makes this call wait.
    // Its waiter is resolved by the empty commit that follows.
    await store.durable().then(() => answered.push('a read'));
    await writing;
    expect(answered).toEqual(['the write', 'a read']);
  });

  it('keeps the changes made while a sync is under way', async () => {
    const store = await open();
    const orders = store.state.envs.prod.orders.slice(0, 20);
    // Order 0 changes at once, order 3 after three turns. A change that arrives during a sync
    // stays in the dirty map for the next commit.
    await Promise.all(
      orders.map(async (order, n) => {
        // each a turn later than the one before, so that they fall into different commits
        for (let turn = 0; turn < n; turn++) await new Promise((resolve) => setImmediate(resolve));
        order.property.fullAddress = `${n} Busy Street`;
        store.changed([orderUnit('prod', order)]);
        await store.durable();
      }),
    );
    const reopened = await open();
    expect(orders.map((order) => addressOf(reopened, order.service_id))).toEqual(
      orders.map((_, n) => `${n} Busy Street`),
    );
  });

  it('folds a long journal into the snapshot', async () => {
    const store = await open();
    const id = store.state.envs.prod.orders[0]!.service_id;
    // Each address is about 12,000 bytes, so 400 lines come to some 4.8 million, past the limit of
    // 4,194,304; the journal is folded by about the 350th.
    for (let n = 0; n < 400; n++) await rename(store, `${n} ${'Long Street '.repeat(1000)}`);
    expect(statSync(journalFile(file)).size).toBeLessThan(4 * 1024 * 1024);
    // The last rename has n = 399, whether it comes from the snapshot or from a line journaled
    // after the fold.
    expect(addressOf(await open(), id)).toMatch(/^399 /);
  });
});
