/*
 * Checks how a component tag becomes a running component and stays in step with its parent page.
 * Each test compiles a small template through `TestPage`, then looks at the DOM, the instance or
 * the console calls. Where a write has to reach the screen the test waits with `nextTurn`; checks
 * made before that wait cover what must happen at once. `Counter` is the shared templated
 * component, and the last two tests add one without a template and a swap of instances.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseComponent } from '../component/baseComponent.ts';
import { nextTurn, TestPage } from '../../../test/testPage.ts';

// Restoring the mocks brings back the real console, so a test that silenced `warn` or `error` does
// not hide output from the next one.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * The fields have initial values so that a tag can bind `value` or `label` without the warning for
 * undeclared properties. With label "Clicks" and value 0 the paragraph reads "Clicks: 0".
 */
class Counter extends BaseComponent {
  value: unknown = 0;
  label: unknown = '';
  picked: unknown = null;
  constructor() {
    super();
    this.template = '<p class="counter"><b>{{this.label}}</b>: {{this.value}}</p>';
  }
  bump(): void {
    this.value = (this.value as number) + 1;
  }
}

describe('component runtime', () => {
  it('instantiates a class once and hands it the tag values, attributes and content', async () => {
    const page = new TestPage({ Counter, title: 'Clicks' });
    const root = page.compile(
      '<div><span class="host" size="3" [label]="this.title" [component]="this.Counter"><i>inside</i></span></div>',
    );
    const p = root.querySelector('p')!;
    // The host span is not in the output: the anchor comment is followed by the template's root,
    // which took the host's class after its own and also its `size`. The bound label shows without
    // waiting for a turn.
    expect(root.innerHTML).toBe(
      '<!--[component]=this.Counter --><p class="counter host" size="3"><b>Clicks</b>: 0</p>',
    );
    const component = page.components as unknown as Counter[];
    expect(component).toHaveLength(1);
    const counter = component[0]!;
    expect(counter.container).toBe(p);
    expect(counter.parentPage).toBe(page);
    expect(counter.attributes).toEqual({ class: 'host', size: '3' });
    expect((counter as unknown as Record<string, unknown>).size).toBe('3');
    expect(counter.templateFragment!.textContent).toBe('inside');

    page.title = 'Taps';
    await nextTurn();
    // The same instance and paragraph must survive, since a class is constructed only while the
    // node holds no instance.
    expect(page.components).toEqual([counter]);
    expect(root.querySelector('p')).toBe(p);
    expect(p.textContent).toBe('Taps: 0');
  });

  it('passes a two-way value up when the component assigns it, before the parent renders', async () => {
    const counter = new Counter();
    const page = new TestPage({ counter, form: { count: 5 } });
    const root = page.compile(
      '<div><div [(value)]="this.form.count" [directive]="this.counter"></div><em>{{this.form.count}}</em></div>',
    );
    expect(counter.value).toBe(5);
    // No turn passes between this write and the check, so 6 must reach the form through the
    // installed `valueChange_2`, not through a render.
    counter.bump();
    expect((page.form as { count: number }).count).toBe(6);
    await nextTurn();
    expect(root.querySelector('em')!.textContent).toBe('6');
    expect(root.querySelector('p')!.textContent).toBe(': 6');

    (page.form as { count: number }).count = 10;
    await nextTurn();
    expect(counter.value).toBe(10);
    expect(root.querySelector('p')!.textContent).toBe(': 10');
  });

  it('installs call attributes as hooks that run the parent statements with $event', () => {
    const seen: unknown[] = [];
    const counter = new Counter();
    const page = new TestPage({ counter, onPick: (value: unknown) => seen.push(value) });
    page.compile('<div><div (choose)="this.onPick($event)" [directive]="this.counter"></div></div>');
    (counter as unknown as { choose: (v: unknown) => void }).choose('row-2');
    expect(seen).toEqual(['row-2']);
  });

  it('warns about a bound property the component does not declare and still sets it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const counter = new Counter();
    const page = new TestPage({ counter });
    page.compile('<div><div [colour]="\'red\'" [directive]="this.counter"></div></div>');
    expect(warn).toHaveBeenCalledWith(
      "Warning. Trying to set undefined property 'colour' in Component 'Counter'. Please define property in component constructor!",
    );
    expect((counter as unknown as Record<string, unknown>).colour).toBe('red');
  });

  it.each([
    [
      'a component that has the two-way method',
      class extends Counter {
        valueChange_2(): void {}
      },
      '<div [(value)]="this.n" [component]="this.C"></div>',
      'Component can not have method valueChange_2 it is used excusively for 2-way data binding with value',
    ],
    [
      'a call attribute that overrides the two-way method',
      class Clash extends Counter {},
      '<div [(value)]="this.n" (valueChange_2)="this.n" [component]="this.C"></div>',
      'Component Clash can not override 2-way event (valueChange_2)!',
    ],
    [
      'a fragment host',
      Counter,
      '<div fragment [component]="this.C"></div>',
      'Component container {"fragment":null} can not be a fragment!',
    ],
  ])('leaves out %s with its error', (_case, C, template, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = new TestPage({ C, n: 1 });
    const root = page.compile(`<section>${template}<i>rest</i></section>`);
    // Compiling does not throw: the error ends up in `console.error` and the markup after the
    // broken tag is still built. Not even the anchor comment stays behind.
    expect(error.mock.calls[0]![0]).toContain(message);
    expect(root.innerHTML).toBe('<i>rest</i>');
  });

  it('initialises a component without a template with the element it is given', () => {
    class Plain extends BaseComponent {}
    const plain = new Plain();
    const page = new TestPage({ plain });
    const root = page.compile('<div><canvas [directive]="this.plain"></canvas></div>');
    // With no template there is no root to replace the host, so the canvas stays in the page and
    // is what `_onInit` receives.
    expect(plain.container).toBe(root.querySelector('canvas'));
  });

  it('detaches the old component root when another instance is given', async () => {
    const first = new Counter();
    const second = new Counter();
    second.label = 'second';
    const page = new TestPage({ shown: first });
    const root = page.compile('<div><div [directive]="this.shown"></div></div>');
    // Taken before the swap, because afterwards the same query finds the second component's root.
    const firstRoot = root.querySelector('p');
    page.shown = second;
    await nextTurn();
    expect(firstRoot!.isConnected).toBe(false);
    expect(root.querySelector('b')!.textContent).toBe('second');
  });
});
