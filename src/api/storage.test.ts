/*
 * Runs one suite against both the persistent store and the in-memory store, so that callers can
 * swap one for the other in set, get, update, delete and clear. Each test builds its own store
 * through the factory, and no stored value passes from one test to the next. Two further suites
 * cover what is particular to each store: the JSON text and late parse failure of the first, the
 * default for empty values and the named slots of the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallbackQueue } from './callbackQueue.ts';
import { MemoryStore } from './mem.ts';
import { MemoryBackend, PersistentStorage } from './storage.ts';

// Restoring here, and not at the end of the parse-failure test, brings the real timers back even
// when an assertion there throws first.
afterEach(() => vi.useRealTimers());

describe.each([
  ['Storage', () => new PersistentStorage(new MemoryBackend())],
  ['Mem', () => new MemoryStore()],
])('%s', (_name, create) => {
  it('set returns the value and get gives it back, or the default when nothing is stored', () => {
    const store = create();
    const callback = vi.fn();
    expect(store.set('k', { a: [1] }, callback)).toEqual({ a: [1] });
    expect(callback).toHaveBeenCalledWith({ a: [1] });
    expect(store.get('k')).toEqual({ a: [1] });
    expect(store.get('none')).toBeNull();
    const got = vi.fn();
    expect(store.get('none', 'fallback', got)).toBe('fallback');
    expect(got).toHaveBeenCalledWith('fallback');
  });

  it('update writes a record over the stored one and replaces anything else', () => {
    const store = create();
    store.set('k', { a: 1, b: 2 });
    // Field b is in both records and takes the new value, a survives and c is added.
    expect(store.update('k', { b: 3, c: 4 })).toEqual({ a: 1, b: 3, c: 4 });
    expect(store.get('k')).toEqual({ a: 1, b: 3, c: 4 });
    expect(store.update('fresh', { x: 1 })).toEqual({ x: 1 });
    // An array does not count as a record, so it replaces the stored fields instead of being
    // merged into them.
    expect(store.update('k', [9])).toEqual([9]);
    store.set('text', 'old');
    expect(store.update('text', { y: 1 })).toEqual({ y: 1 });
  });

  it('delete and clear remove what is stored', () => {
    const store = create();
    store.set('a', 1);
    store.set('b', 2);
    store.delete('a');
    expect(store.get('a')).toBeNull();
    store.clear();
    expect(store.get('b')).toBeNull();
  });
});

describe('Storage', () => {
  it('keeps each value as its JSON text', () => {
    const backend = new MemoryBackend();
    new PersistentStorage(backend).set('k', { a: 'b' });
    expect(backend.getItem('k')).toBe('{"a":"b"}');
  });

  it('a text that is not JSON gives the default now and raises the parse failure afterwards', () => {
    // Faking setTimeout holds back the rethrow that get schedules, so it comes out of
    // runAllTimers, where the test can catch it, and not as an uncaught error.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const backend = new MemoryBackend();
    backend.setItem('k', '{oops');
    const storage = new PersistentStorage(backend);
    expect(storage.get('k', 'default')).toBe('default');
    expect(() => vi.runAllTimers()).toThrow(SyntaxError);
  });
});

describe('Mem', () => {
  it('an empty stored value gives the default', () => {
    const mem = new MemoryStore();
    mem.set('k', '');
    expect(mem.get('k', 'default')).toBe('default');
    mem.delete('k');
    expect(mem.get('k', 'default')).toBe('default');
  });

  it('starts with its named slots, reachable by name as well', () => {
    const mem = new MemoryStore();
    expect(mem.DeferredPushNotification()).toBeUndefined();
    expect(mem.LanguageState).toEqual({ reloadRequired: false });
    expect(mem.RegisterPage).toEqual({ formData: {} });
    expect(mem.DashboardPage).toEqual({ status_keys: {}, status_types: [], req_type: null });
    for (const slot of [mem.DashboardItems, mem.InternalCalendarEvents, mem.UnscheduledAppointments]) {
      expect(slot).toBeInstanceOf(CallbackQueue);
      expect(slot.get()).toBeUndefined();
      expect(slot.isRunning).toBeNull();
    }
    // Writes through the property and reads by key, then the reverse below: both routes must reach
    // the same slot.
    mem.LanguageState.reloadRequired = true;
    expect(mem.get('LanguageState')).toEqual({ reloadRequired: true });
    mem.set('DashboardPage', { status_keys: { a: 1 }, status_types: [], req_type: 'new' });
    expect(mem.DashboardPage.req_type).toBe('new');
  });
});
