/*
 * Checks the life of a component from going live, through its update pass, to its destruction. A
 * small subclass logs each hook call as text, so a test compares one list to prove both which
 * hooks ran and in what order. The change watcher answers writes later, on a timer, so the tests
 * run on a fake clock and step it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePage } from '../page/basePage.ts';
import { BaseComponent } from './baseComponent.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The watcher's batch queue outlives a test: let its timer run before the fake clock goes.
  vi.runAllTimers();
  vi.useRealTimers();
});

/**
 * Advancing by zero milliseconds fires the timers that are already due, which is enough to deliver
 * a batched update.
 */
const nextTurn = () => vi.advanceTimersByTime(0);

class Recorder extends BaseComponent {
  calls: string[] = [];
  label = 'start';
  veto = false;
  override onInit(container: HTMLElement): void {
    this.calls.push(`onInit ${container.tagName}`);
  }
  override returnContext(component: BaseComponent): void {
    // Logs the comparison rather than the component, so the text ends in "true" only if the
    // component passed itself.
    this.calls.push(`returnContext ${component === this}`);
  }
  override onBeforeUpdate(): boolean {
    this.calls.push('onBeforeUpdate');
    // Only an exact false stops the update pass, so the default of veto lets it go on.
    return !this.veto;
  }
  override onUpdate(): void {
    this.calls.push('onUpdate');
  }
  override onDestroy(): void {
    this.calls.push('onDestroy');
  }
}

describe('a component becoming live', () => {
  it('stores its container, registers with its parent and calls onInit, then returnContext', () => {
    const page = new BasePage();
    const component = new Recorder();
    component.parentPage = page;
    const container = document.createElement('section');
    component._onInit(container);
    expect(component.container).toBe(container);
    // Setting parentPage alone registers nothing; the entry in the parent's list comes from
    // _onInit.
    expect(page.components).toEqual([component]);
    expect(component.calls).toEqual(['onInit SECTION', 'returnContext true']);
  });

  it('joins the list of a parent component', () => {
    const parent = new Recorder();
    const child = new Recorder();
    child.parentPage = parent;
    child._onInit(document.createElement('div'));
    expect(parent.components).toEqual([child]);
  });

  it('updates on its own changes only from _onInit on', () => {
    const component = new Recorder();
    component.label = 'before';
    nextTurn();
    expect(component.calls).toEqual([]);

    component._onInit(document.createElement('div'));
    // Drops the two init entries, so that the list below shows the update hooks alone.
    component.calls = [];
    component.label = 'after';
    // Two writes in the same turn must end in one pass, hence a single pair of hooks in the
    // expected list.
    component.label = 'again';
    nextTurn();
    expect(component.calls).toEqual(['onBeforeUpdate', 'onUpdate']);
  });
});

describe('a component update', () => {
  it.each([
    ['runs its binder between the hooks', false, ['onBeforeUpdate', 'binder', 'onUpdate']],
    ['is skipped when onBeforeUpdate returns false', true, ['onBeforeUpdate']],
  ])('%s', (_name, veto, calls) => {
    const component = new Recorder();
    component.veto = veto;
    // A stub with the one method update() calls is enough; it logs into the same list as the
    // hooks, which puts its place between them on record.
    component.binder = { updateElements: () => component.calls.push('binder') } as never;
    component.update();
    expect(component.calls).toEqual(calls);
  });
});

describe('destroying a component', () => {
  it('runs onDestroy, destroys its children, its binder, and leaves an empty shell', () => {
    const parent = new Recorder();
    const child = new Recorder();
    const order: string[] = [];
    child.parentPage = parent;
    child._onInit(document.createElement('div'));
    // Both spies write to one shared array, because separate logs could not show the order between
    // parent and child.
    vi.spyOn(child, 'onDestroy').mockImplementation(() => order.push('child onDestroy'));
    vi.spyOn(parent, 'onDestroy').mockImplementation(() => order.push('parent onDestroy'));
    parent.binder = { destroy: () => order.push('parent binder') } as never;
    // Held separately because destroy strips the parent of its own properties, after which the
    // emptied array could not be reached through it.
    const list = parent.components;

    parent.destroy();
    expect(order).toEqual(['parent onDestroy', 'child onDestroy', 'parent binder']);
    expect(list).toEqual([]);
    expect(Object.keys(parent)).toEqual([]);
    expect(Object.keys(child)).toEqual([]);
  });

  it('stops watching: later writes cause no update', () => {
    const component = new Recorder();
    component._onInit(document.createElement('div'));
    // Placed after _onInit so that the spy sees only what follows; the reference stays usable
    // after destroy has stripped the component.
    const update = vi.spyOn(component, 'update');
    component.destroy();
    component.label = 'late';
    nextTurn();
    expect(update).not.toHaveBeenCalled();
  });
});
