/*
 * Exercises OfflineCopy over a shelf held in memory, sealed with a freshly generated AES-GCM key.
 * Each test starts from setup(), which binds Ann's session and keeps one list, then works through
 * the copy or tampers with the raw shelf.values underneath it. A restart is a second OfflineCopy
 * on the same shelf and sealer: it has no owner in memory and must read the owner entry before it
 * answers anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { keySealer, MemoryShelf, type SealedValue } from '../../platform/index.ts';
import { OfflineCopy } from './offlineCopy.ts';

/**
 * The accented letters take two bytes each in UTF-8, so the round trip covers more than plain
 * ASCII.
 */
const BORROWER = 'Amélie Tremblay-Order';
const LIST = { data: [{ service_id: 501, borrower: BORROWER, address: '12 Rue des Érables' }] };
/**
 * user_id and login together form the owner id: "7:ann" here and "8:bob" below, which is what
 * makes bind() treat them as different people.
 */
const ANN = { user_id: 7, login: 'ann', firstName: 'Ann', token: 'token-ann-1' };
const BOB = { user_id: 8, login: 'bob', firstName: 'Bob', token: 'token-bob-1' };

async function setup() {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const shelf = new MemoryShelf();
  const sealer = keySealer(async () => key);
  // The fixed clock makes each kept time exact; reopened() needs none, because recall() returns
  // the time stored with the answer.
  const copy = new OfflineCopy(shelf, sealer, () => 1_700_000_000_000);
  // Has to come before keep(): without a bound owner keep() resolves without writing.
  await copy.bind(ANN, ANN.token);
  await copy.keep('services', LIST, ANN.token);
  return { shelf, sealer, copy, reopened: () => new OfflineCopy(shelf, sealer) };
}

/** Every text the raw values at rest could show: their bytes read as UTF-8 and their JSON. */
function restText(shelf: MemoryShelf): string {
  // An ArrayBuffer turns into {} in JSON, so its bytes are decoded separately; TextDecoder
  // replaces invalid sequences instead of throwing on cipher text.
  return [...shelf.values.values()]
    .map((value) => {
      const { iv, data } = value as SealedValue;
      return new TextDecoder().decode(data) + new TextDecoder().decode(iv) + JSON.stringify(value);
    })
    .join('\n');
}

describe('offline copy', () => {
  it('keeps each answer sealed at rest and reads it back, with its time, after a restart', async () => {
    const { shelf, reopened } = await setup();
    const rest = restText(shelf);
    for (const text of [BORROWER, 'Érables', 'service_id', 'ann', 'token-ann-1', 'firstName'])
      expect(rest).not.toContain(text);
    await expect(reopened().recall('services', ANN.token)).resolves.toEqual({
      body: LIST,
      at: 1_700_000_000_000,
    });
  });

  it('gives the signed-in user back for the same session only, with the token but without keeping it', async () => {
    const { copy } = await setup();
    // bind() strips the token before sealing, and user() adds the one it was called with, so the
    // result equals ANN in full.
    await expect(copy.user(ANN.token)).resolves.toEqual({ body: ANN, at: 1_700_000_000_000 });
    await expect(copy.user('another-token')).resolves.toBeNull();
    await expect(copy.user(null)).resolves.toBeNull();
  });

  it.each([
    ['another token', 'token-ann-2'],
    ['no token', null],
  ])('answers nobody with %s, and keeps nothing for them', async (_case, token) => {
    const { copy, shelf } = await setup();
    await expect(copy.recall('services', token)).resolves.toBeNull();
    // keep() resolves normally even when it refuses, so only the shelf can show that nothing was
    // written.
    await copy.keep('services/501', { borrower: 'x' }, token);
    expect(shelf.values.has('services/501')).toBe(false);
  });

  it('the same user signing in again keeps the copy, now under the new token only', async () => {
    const { copy } = await setup();
    // The id is still "7:ann", so bind() replaces the owner record without clearing. Entries are
    // sealed against the owner id and their name, not the token, so the old list still opens.
    await copy.bind(ANN, 'token-ann-2');
    await expect(copy.recall('services', 'token-ann-2')).resolves.toMatchObject({ body: LIST });
    await expect(copy.recall('services', ANN.token)).resolves.toBeNull();
  });

  it("another user signing in wipes the first one's copy before anything of theirs is kept", async () => {
    const { copy, shelf } = await setup();
    await copy.bind(BOB, BOB.token);
    // The wipe runs before Bob's record is put, which leaves that record as the sole entry.
    expect([...shelf.values.keys()]).toEqual(['owner']);
    await expect(copy.recall('services', BOB.token)).resolves.toBeNull();
    await expect(copy.user(BOB.token)).resolves.toMatchObject({ body: { login: 'bob' } });
  });

  it('a wipe removes every entry; it waits for a write that came before it', async () => {
    const { copy, shelf, reopened } = await setup();
    // Deliberately not awaited: keep() pauses on a timer before it writes, so without the shared
    // queue the wipe would finish first and this entry would land after it.
    void copy.keep('services/501', { borrower: BORROWER }, ANN.token);
    await copy.wipe();
    expect(shelf.values.size).toBe(0);
    await expect(reopened().user(ANN.token)).resolves.toBeNull();
  });

  it('an entry moved under another name does not open there', async () => {
    const { copy, shelf } = await setup();
    // The value was sealed against "7:ann\nservices" but is opened against "7:ann\nservices/501",
    // so unsealing fails and recall() deletes the moved entry alone.
    shelf.values.set('services/501', shelf.values.get('services'));
    await expect(copy.recall('services/501', ANN.token)).resolves.toBeNull();
    expect(shelf.values.has('services/501')).toBe(false);
    await expect(copy.recall('services', ANN.token)).resolves.toMatchObject({ body: LIST });
  });

  it.each<[string, (value: SealedValue) => unknown]>([
    ['a text in the clear', () => JSON.stringify(LIST)],
    ['a cut cipher text', (value) => ({ iv: value.iv, data: value.data.slice(0, 10) })],
    [
      'a flipped byte',
      (value) => {
        const bytes = new Uint8Array(value.data.slice(0));
        // XOR with 1 flips just the lowest bit, the smallest change that authentication has to
        // notice.
        bytes[0] = (bytes[0] ?? 0) ^ 1;
        return { iv: value.iv, data: bytes.buffer };
      },
    ],
    ['a short nonce', (value) => ({ iv: value.iv.slice(0, 4), data: value.data })],
    ['nothing usable', () => null],
  ])('a damaged entry (%s) is dropped, not a crash', async (_case, damage) => {
    const { copy, shelf } = await setup();
    shelf.values.set('services', damage(shelf.values.get('services') as SealedValue));
    await expect(copy.recall('services', ANN.token)).resolves.toBeNull();
    expect(shelf.values.has('services')).toBe(false);
    await copy.keep('services', LIST, ANN.token);
    await expect(copy.recall('services', ANN.token)).resolves.toMatchObject({ body: LIST });
  });

  it('a damaged owner makes every entry untrusted: all of it is dropped', async () => {
    const { shelf, reopened } = await setup();
    // Has the shape of a sealed value but does not open. It takes a reopened copy to notice, since
    // the first one holds the owner in memory from bind() and would not read this entry.
    shelf.values.set('owner', { iv: new Uint8Array(12), data: new ArrayBuffer(40) });
    await expect(reopened().recall('services', ANN.token)).resolves.toBeNull();
    expect(shelf.values.size).toBe(0);
  });

  it('a shelf that fails reports no copy and the next operation works again', async () => {
    const { copy, shelf } = await setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The owner is already in memory, so the one rejected get is the entry's. The failure also
    // makes run() forget that owner, and the next recall reads it from the shelf again.
    vi.spyOn(shelf, 'get').mockRejectedValueOnce(new Error('disk gone'));
    await expect(copy.recall('services/501', ANN.token)).resolves.toBeNull();
    expect(warn).toHaveBeenCalled();
    await expect(copy.recall('services', ANN.token)).resolves.toMatchObject({ body: LIST });
  });
});
