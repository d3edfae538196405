import { ExpressionCache, scopeNames, type ScopeNames } from '../expression/cache.ts';
import type { Getter, Scope } from '../expression/compile.ts';
import { applyCallbacks } from '../runtime/twoWay.ts';
import { checkVDomNode, executeAttribute } from '../runtime/update.ts';
import { runEventStatements } from '../runtime/events.ts';
import { DirectiveNode, ElementNode, TEXT_BIND, VNode, type BinderLink } from '../runtime/vnode.ts';
import { planElement, type ChildPlan, type ElementPlan } from './elementPlan.ts';
import { writeElement } from './markup.ts';
import { parseTemplate, type ParsedElement } from './parseTemplate.ts';

/**
 * Turns parsed templates into live elements and their nodes, for one binder. Element plans (the
 * classified, compiled attributes) are made once per element and scope names, so list rows after the
 * first only clone and bind.
 */
export class TemplateCompiler {
  readonly expressions = new ExpressionCache();
  private readonly plans = new WeakMap<ParsedElement, Map<string, ElementPlan>>();
  private readonly handlers = new Map<string, EventListener>();

  constructor(private readonly binder: BinderLink) {}

  /** Compiles a template text; a root that fails to build leaves an empty group. */
  compile(text: string, scope: Scope): VNode {
    const parsed = parseTemplate(text);
    const node = this.buildLogged(parsed, scope, scopeNames(scope));
    return node ?? new VNode(this.binder, document.createDocumentFragment(), scope);
  }

  /** Builds an element in a scope; raises when the build fails. */
  build(
    parsed: ParsedElement,
    scope: Scope,
    names: ScopeNames = scopeNames(scope),
    ns: string | null = null,
  ): VNode {
    return this.buildPlan(this.plan(parsed, names, ns), scope, names);
  }

  private report(parsed: ParsedElement, error: unknown, isDirective: boolean): void {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`${message}\nAt ${writeElement(parsed)}`);
    if (!isDirective) console.warn('Error Context:', this.binder.context);
  }

  private plan(parsed: ParsedElement, names: ScopeNames, ns: string | null): ElementPlan {
    let byNames = this.plans.get(parsed);
    if (!byNames) this.plans.set(parsed, (byNames = new Map()));
    let plan = byNames.get(names.key);
    if (!plan) {
      plan = planElement(parsed, names, this.expressions, this.binder.context, ns);
      byNames.set(names.key, plan);
    }
    return plan;
  }

  /** Builds the root; a failure is logged and leaves nothing. */
  private buildLogged(parsed: ParsedElement, scope: Scope, names: ScopeNames): VNode | null {
    let plan: ElementPlan;
    try {
      plan = this.plan(parsed, names, null);
    } catch (error) {
      this.report(parsed, error, false);
      return null;
    }
    return this.buildPlanLogged(plan, scope, names);
  }

  private buildPlanLogged(plan: ElementPlan, scope: Scope, names: ScopeNames): VNode | null {
    try {
      return this.buildPlan(plan, scope, names);
    } catch (error) {
      this.report(plan.parsed, error, !!plan.directive);
      return null;
    }
  }

  private buildPlan(plan: ElementPlan, scope: Scope, names: ScopeNames): VNode {
    if (plan.directive) return this.buildDirective(plan, scope, names);
    const binder = this.binder;
    const proto = plan.proto!;
    if (plan.isStatic) return this.node(plan, proto.cloneNode(true), scope);
    if (plan.shell) return this.bindShell(plan, plan.shell.cloneNode(true) as Element, scope);

    const element = proto.cloneNode(false) as Element;
    if (plan.isControl && plan.hasTwoWay) applyCallbacks(element, binder.context, binder.eventCallbacks);
    const elem: Element | DocumentFragment = plan.isFragment ? document.createDocumentFragment() : element;
    const items: VNode[] = [];
    for (const child of plan.children) this.buildChild(child, scope, names, elem, items);

    const node = this.node(plan, elem, scope);
    // Copied to its own length: a list grown by push keeps spare room, which long lists pay per row.
    if (items.length > 0) node.items = items.slice();
    for (const key in plan.getters) executeAttribute(key, node, scope);
    if (!plan.isFragment) {
      for (const { event, text } of plan.events) element.addEventListener(event, this.handler(text));
    }
    return node;
  }

  private node(plan: ElementPlan, elem: Node, scope: Scope): VNode {
    return new ElementNode(
      this.binder,
      elem,
      scope,
      plan.getters,
      plan.setters,
      plan.callers,
      plan.plainAttrs,
      plan.getterKeys,
    );
  }

  private buildChild(
    child: ChildPlan,
    scope: Scope,
    names: ScopeNames,
    parent: Element | DocumentFragment,
    items: VNode[],
  ): void {
    // Inside an element, parts that bind nothing need no node: the pass has nothing to do there.
    const keepStatic = parent.nodeType === 11;
    if (child.kind === 'text') {
      for (const piece of child.pieces) {
        const text = document.createTextNode(piece.getter ? '' : piece.text);
        parent.appendChild(text);
        if (piece.getter) items.push(this.interpolation(text, piece.getter, scope));
        else if (keepStatic) items.push(new VNode(this.binder, text, scope));
      }
      return;
    }
    if (child.kind === 'element' && child.isStatic && !keepStatic) {
      parent.appendChild(child.proto!.cloneNode(true));
      return;
    }
    if (child.kind === 'element' && !keepStatic && child.isPlainContainer) {
      // An element that binds nothing itself needs no node: its children's nodes join the parent's
      // items (same scope), and its event statements find their node on an enclosing element.
      const element = child.proto!.cloneNode(false) as Element;
      for (const grandchild of child.children) this.buildChild(grandchild, scope, names, element, items);
      for (const { event, text } of child.events) element.addEventListener(event, this.handler(text));
      parent.appendChild(element);
      return;
    }
    if (child.kind === 'failed') {
      this.report(child.parsed, child.error, false);
      return;
    }
    const node = this.buildPlanLogged(child, scope, names);
    if (!node) return;
    if (!(node instanceof VNode)) throw new Error('Item must be an vDom object');
    parent.appendChild(node.fragment ?? node.elem!);
    items.push(node);
  }

  private interpolation(text: Text, getter: Getter, scope: Scope): VNode {
    const node = new VNode(
      this.binder,
      text,
      scope,
      { bind: getter },
      undefined,
      undefined,
      undefined,
      TEXT_BIND,
    );
    checkVDomNode(node, scope);
    return node;
  }

  /**
   * Binds a clone of an element's shell, in the order a build from parts binds: the children (an
   * element's own children, then its attributes and events), then the element's attributes and events.
   */
  private bindShell(plan: ElementPlan, element: Element, scope: Scope): VNode {
    const items: VNode[] = [];
    this.bindChildren(plan, element, scope, items);
    const node = this.node(plan, element, scope);
    if (items.length > 0) node.items = items.slice();
    for (const key in plan.getters) executeAttribute(key, node, scope);
    for (const { event, text } of plan.events) element.addEventListener(event, this.handler(text));
    return node;
  }

  private bindChildren(plan: ElementPlan, parent: Element, scope: Scope, items: VNode[]): void {
    let current = parent.firstChild;
    const last = plan.bindsUpTo - 1;
    // Nodes after the last one to bind are not looked at: each node looked at gets a script object.
    for (let i = 0; i <= last; i++) {
      const child = plan.children[i]!;
      if (child.kind === 'text') {
        const pieces = child.pieces;
        for (let p = 0; p < pieces.length; p++) {
          const next = i < last || p < pieces.length - 1 ? current!.nextSibling : null;
          const getter = pieces[p]!.getter;
          if (getter) items.push(this.interpolation(current as Text, getter, scope));
          current = next;
        }
        continue;
      }
      // A shell holds texts and elements only.
      const element = current as Element;
      current = i < last ? element.nextSibling : null;
      if (child.kind !== 'element' || child.isStatic) continue;
      if (child.isPlainContainer) {
        this.bindChildren(child, element, scope, items);
        for (const { event, text } of child.events) element.addEventListener(event, this.handler(text));
        continue;
      }
      try {
        items.push(this.bindShell(child, element, scope));
      } catch (error) {
        // As a build from parts leaves out an element whose first evaluation fails.
        element.remove();
        this.report(child.parsed, error, false);
      }
    }
  }

  private buildDirective(plan: ElementPlan, scope: Scope, names: ScopeNames): VNode {
    const directive = plan.directive!;
    const group = document.createDocumentFragment();
    const anchor = document.createComment(directive.anchorText);
    group.appendChild(anchor);
    const node = new DirectiveNode(this.binder, anchor, scope, directive.key, directive.getter);
    node.fragment = group;
    const inner = directive.inner;
    if (directive.loop) {
      node.loop = directive.loop;
      node.INJECT = scope;
      if (directive.movesRows) node.movesRows = true;
    }
    node.itemBuilder = (itemScope) =>
      this.build(inner, itemScope, itemScope === scope ? names : scopeNames(itemScope), directive.ns);
    executeAttribute(directive.key, node, scope);
    return node;
  }

  /** One listener per statement text, shared by every element that carries it. */
  private handler(text: string): EventListener {
    let handler = this.handlers.get(text);
    if (!handler) {
      const expressions = this.expressions;
      handler = function (this: Element, event: Event) {
        runEventStatements(this, event, text, expressions);
      };
      this.handlers.set(text, handler);
    }
    return handler;
  }
}
