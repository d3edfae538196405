/**
 * Compiles a template text into live elements and keeps them in step with the data.
 *
 * Public surface:
 * - `new Binder(context?)`: `context` is what templates call `this` (default: the binder itself).
 * - `setContext(context)`, `setInjectVars(scope)`: chaining, return the binder.
 * - `bindElements(events, template)`: compiles the template with `injectVars` as scope and stores the
 *   root node in `vdom`; `vdom.elem` is the element (or group) to insert. A callable `events` becomes
 *   `eventCallbacks.change`; a record is merged into `eventCallbacks`. Returns the binder.
 * - `updateElements()`: one update pass with the context's `isSkipUpdate` marker set; returns the binder.
 * - `destroy()`: removes the compiled tree; `vdom` becomes null.
 * - Fields: `context`, `injectVars`, `eventCallbacks` (`change`, `focus`, `input`, `click`, ...), `vdom`.
 */
import { TemplateCompiler } from './compiler/templateCompiler.ts';
import type { ExpressionCache } from './expression/cache.ts';
import type { Scope } from './expression/compile.ts';
import { destroyNode } from './runtime/destroy.ts';
import { checkVDomNode } from './runtime/update.ts';
import type { BinderLink, EventCallback, EventCallbacks, VNode } from './runtime/vnode.ts';
import { isSkipUpdate } from './watch/markers.ts';

/** The events argument of `bindElements`: a change callback or a record of callbacks. */
export type BinderEvents = EventCallback | Partial<Record<string, EventCallback | null>> | null | undefined;

type Watched = { [isSkipUpdate]?: boolean; injectVars?: Scope };

export class Binder implements BinderLink {
  context: unknown;
  injectVars: Scope = {};
  eventCallbacks: EventCallbacks = { change: null, focus: null, input: null, click: null };
  vdom: VNode | null = null;
  private readonly compiler: TemplateCompiler;

  constructor(context?: unknown) {
    this.context = context === undefined ? this : context;
    this.compiler = new TemplateCompiler(this);
  }

  get expressions(): ExpressionCache {
    return this.compiler.expressions;
  }

  setContext(context: unknown): this {
    this.context = context;
    return this;
  }

  setInjectVars(scope: Scope): this {
    this.injectVars = scope;
    return this;
  }

  bindElements(events: BinderEvents | unknown, template: string): this {
    if (typeof events === 'function') {
      this.eventCallbacks.change = events as EventCallback;
    } else if (typeof events === 'object' && events !== null) {
      Object.assign(this.eventCallbacks, events);
    }
    const context = this.context as Watched | null;
    if (
      context &&
      typeof context === 'object' &&
      (typeof context.injectVars !== 'object' || context.injectVars === null)
    ) {
      context.injectVars = {};
    }
    this.vdom = this.compiler.compile(template, this.injectVars);
    return this;
  }

  updateElements(): this {
    const context = this.context as Watched | null;
    if (!context || typeof context !== 'object') {
      checkVDomNode(this.vdom, this.injectVars);
      return this;
    }
    // Restored, not cleared: inside a batch the marker must stay set until the batch ends, so that
    // writes made after the pass (a page's onUpdated) schedule no second update.
    const before = context[isSkipUpdate];
    context[isSkipUpdate] = true;
    try {
      checkVDomNode(this.vdom, this.injectVars);
    } finally {
      context[isSkipUpdate] = before;
    }
    return this;
  }

  destroy(): void {
    if (this.vdom) destroyNode(this.vdom, true, true);
    this.vdom = null;
  }

  compileText(text: string, scope: Scope): VNode {
    return this.compiler.compile(text, scope);
  }

  spawn(context: unknown): Binder {
    return new Binder(context);
  }
}
