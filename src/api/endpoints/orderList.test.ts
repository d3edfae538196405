/*
 * Checks how order ids are compared and how the cached order list changes. No request is sent:
 * each test puts a list straight into the client's list state, subscribes to it, and calls the
 * update or removal. The comparison cases come first because both changes find their entries with
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../../platform/index.ts';
import { KIVOAPI } from '../kivoApi.ts';
import type { ServiceList } from '../records.ts';
import { MemoryBackend, PersistentStorage } from '../storage.ts';
import { sameServiceId } from './callbacks.ts';

function client() {
  return new KIVOAPI('https://hub.example/api/', {
    APIVERSION: '1',
    APISERVICEPROVIDER: 102,
    storage: new PersistentStorage(new MemoryBackend()),
    secureStore: new MemorySecureStore(),
  });
}

/**
 * Builds a list from ids alone, all with status New, so that a changed entry stands out. A null id
 * stands for a summary without a number.
 */
function list(...ids: (number | null)[]): ServiceList {
  return {
    serviceProvider: { '102': { request_types: [], status_types: [] } },
    data: ids.map((service_id) => ({ service_id, statusType: 'New' }) as ServiceList['data'][number]),
  };
}

describe('order ids', () => {
  // Texts are trimmed and then compared as numbers, so '0240101' equals 240101. '240101abc'
  // becomes NaN and equals nothing. Null and the empty text are refused before that step;
  // otherwise '' would turn into 0 and match it.
  it.each([
    [240101, '240101', true],
    [' 240101 ', 240101, true],
    [240101, '0240101', true],
    [240101, 240102, false],
    [null, 'null', false],
    ['', 0, false],
    [240101, '240101abc', false],
  ])('%j and %j name the same order: %s', (a, b, same) => {
    expect(sameServiceId(a, b)).toBe(same);
  });
});

describe('changing the cached list', () => {
  // An empty state makes the update return early, while the removal skips its change and still
  // calls completion once.
  it('without a loaded list nothing is set, and removal still completes', () => {
    const api = client();
    const subscriber = vi.fn();
    api.AppraisalsListState.onChange(subscriber);
    const done = vi.fn();
    api.updateCashedServiceList(1, (summary) => void (summary.statusType = 'Accepted'));
    api.removeServiceFromCashedServiceList(1, done);
    expect(subscriber).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
    expect(api.AppraisalsListState.get()).toBeUndefined();
  });

  it('changes only the first summary with that id and hands every subscriber a fresh copy', () => {
    const api = client();
    api.AppraisalsListState.set(list(7, 8, 7));
    const received: ServiceList[] = [];
    api.AppraisalsListState.onChange((value) => received.push(value));
    // The text '7' matches the number 7. The search stops at the first match, so the third entry
    // keeps New.
    api.updateCashedServiceList('7', (summary) => void (summary.statusType = 'Accepted'));
    expect(received[0]!.data.map((summary) => summary.statusType)).toEqual(['Accepted', 'New', 'New']);
    expect(received[0]).not.toBe(api.AppraisalsListState.get());
    // A change to the cache is not a load, so it must leave the running flag alone, or the next
    // load would be refused.
    expect(api.AppraisalsListState.isRunning).toBe(false);
  });

  it('removes every summary with that id, then completes', () => {
    const api = client();
    api.AppraisalsListState.set(list(7, 8, 7, null));
    const order: string[] = [];
    api.AppraisalsListState.onChange(() => order.push('notified'));
    api.removeServiceFromCashedServiceList('7', () => order.push('completed'));
    // The null entry stays, since a missing id matches no id.
    expect(api.AppraisalsListState.get()!.data.map((summary) => summary.service_id)).toEqual([8, null]);
    // Subscribers hear of the new list before completion runs, so a caller can rely on it there.
    expect(order).toEqual(['notified', 'completed']);
  });
});
