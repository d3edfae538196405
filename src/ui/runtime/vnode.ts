import type { ExpressionCache } from '../expression/cache.ts';
import type { Caller, Getter, Scope, Setter } from '../expression/compile.ts';
import type { LoopParts } from '../compiler/loopForm.ts';

/** Result codes of the update pass. */
export const NodeChanged = 1;
export const SkipChildren = 2;
export const NodeChangedSkipChildren = 3;
export type NodeResult =
  typeof NodeChanged | typeof SkipChildren | typeof NodeChangedSkipChildren | undefined;

export type EventCallback = (this: unknown, event: Event) => unknown;

/** Callbacks wired to every form control with a two-way binding. */
export interface EventCallbacks {
  change: EventCallback | null;
  focus: EventCallback | null;
  input: EventCallback | null;
  click: EventCallback | null;
  [event: string]: EventCallback | null;
}

/** What the runtime needs of the binder that compiled a node. */
export interface BinderLink {
  context: unknown;
  injectVars: Scope;
  eventCallbacks: EventCallbacks;
  expressions: ExpressionCache;
  /** Compiles a template text in a scope (the `[directive]` runtime's texts). */
  compileText(text: string, scope: Scope): VNode;
  /** A new binder for a component shown by this one. */
  spawn(context: unknown): ChildBinder;
}

export interface ChildBinder {
  vdom: VNode | null;
  updateElements(): ChildBinder;
  setInjectVars(scope: Scope): ChildBinder;
  bindElements(events: unknown, template: string): ChildBinder;
}

/** Builds one instance of a directive's wrapped element in a scope. */
export type ItemBuilder = (scope: Scope) => VNode;

/** The state a component runtime keeps on its anchor node. */
export interface ComponentSlot {
  instance: unknown;
  /** Root node of the component's own template, when it has one. */
  root: VNode | null;
}

/** One compiled element, text, group or directive. */
export class VNode {
  // Every node has these. The fields of elements and directives live on the prototype here and are
  // made by their own classes below, which keeps interpolations (two or more per list row) small.
  values: Record<string, unknown>;
  getters: Record<string, Getter>;
  /** The keys of `getters` in the order they were added (attribute order). */
  keys: readonly string[];
  setters: Record<string, Setter | null>;
  callers: Record<string, Caller | null>;
  plainAttrs: Record<string, string | null>;
  elem: Node | null;
  items: VNode[];
  /** The binder that compiled the node. */
  binder: BinderLink | null;
  /** The scope the node was built in; event statements of its element run in it. */
  scope: Scope;

  declare valuesD: Record<string, unknown> | null;
  declare INJECT: Scope | undefined;
  /** Foreach instances: whether the instance was reused once, and the item it shows. */
  declare reused: boolean;
  declare item: unknown;

  /** For a directive, the group that held the anchor when the node was made. */
  declare fragment: DocumentFragment | null;
  declare itemBuilder: ItemBuilder | null;
  /** Directive nodes: the directive's key. */
  declare directive: string | null;
  declare loop: LoopParts | null;
  /** Foreach over a record: instances by key, in key order. */
  declare keyed: Map<string, VNode> | null;
  /** Foreach over a list: instances by position (none where the entry is absent). */
  declare slots: (VNode | undefined)[] | null;
  /** Foreach whose rows hold no state but what their bindings write, so they may follow their item. */
  declare movesRows: boolean;
  declare component: ComponentSlot | null;

  constructor(
    binder: BinderLink | null,
    elem: Node | null,
    scope: Scope,
    getters: Record<string, Getter> = EMPTY,
    setters: Record<string, Setter | null> = EMPTY_SETTERS,
    callers: Record<string, Caller | null> = EMPTY_CALLERS,
    plainAttrs: Record<string, string | null> = EMPTY_PLAIN,
    keys: readonly string[] = getters === EMPTY ? NO_KEYS : Object.keys(getters),
  ) {
    // An interpolation's record has its one key from the start: the text is empty until it shows one.
    this.values = keys.length === 0 ? NO_VALUES : keys === TEXT_BIND ? { bind: undefined } : {};
    this.getters = getters;
    this.keys = keys;
    this.setters = setters;
    this.callers = callers;
    this.plainAttrs = plainAttrs;
    this.elem = elem;
    this.items = NO_ITEMS;
    this.binder = binder;
    this.scope = scope;
    // Text nodes are never event targets; only elements and anchors need the way back.
    if (elem && elem.nodeType !== 3) linkNode(elem, this);
  }

  /** The binder's context. */
  get context(): unknown {
    return this.binder?.context;
  }
}

Object.assign(VNode.prototype, {
  valuesD: null,
  INJECT: undefined,
  reused: false,
  item: undefined,
  fragment: null,
  itemBuilder: null,
  directive: null,
  loop: null,
  keyed: null,
  slots: null,
  movesRows: false,
  component: null,
});

/** The key list of an interpolation's node. */
export const TEXT_BIND: readonly string[] = ['bind'];

/** An element or group node: it may remember the element's own settings and be a list row. */
export class ElementNode extends VNode {
  constructor(
    binder: BinderLink | null,
    elem: Node,
    scope: Scope,
    getters: Record<string, Getter>,
    setters: Record<string, Setter | null>,
    callers: Record<string, Caller | null>,
    plainAttrs: Record<string, string | null>,
    keys: readonly string[],
  ) {
    super(binder, elem, scope, getters, setters, callers, plainAttrs, keys);
    this.valuesD = null;
    this.INJECT = undefined;
    this.reused = false;
    this.item = undefined;
  }
}

/**
 * A node made by a structural directive: its anchor. A class of its own, so that the fields only
 * these nodes set do not make room in every other node.
 */
export class DirectiveNode extends VNode {
  constructor(binder: BinderLink | null, anchor: Node, scope: Scope, key: string, getter: Getter) {
    super(binder, anchor, scope, { [key]: getter });
    this.valuesD = null;
    this.INJECT = undefined;
    this.directive = key;
    this.fragment = null;
    this.itemBuilder = null;
    this.loop = null;
    this.keyed = null;
    this.slots = null;
    this.movesRows = false;
    this.component = null;
  }
}

// Shared empty records; nodes copy before adding (see addGetter).
const EMPTY: Record<string, Getter> = Object.freeze({}) as Record<string, Getter>;
const EMPTY_SETTERS: Record<string, Setter | null> = Object.freeze({}) as Record<string, Setter | null>;
const EMPTY_CALLERS: Record<string, Caller | null> = Object.freeze({}) as Record<string, Caller | null>;
const EMPTY_PLAIN: Record<string, string | null> = Object.freeze({}) as Record<string, string | null>;
const NO_KEYS: readonly string[] = Object.freeze([]);
export const NO_VALUES: Record<string, unknown> = Object.freeze({}) as Record<string, unknown>;
/** Shared by nodes without items; a node that gets items is given its own list. */
export const NO_ITEMS: VNode[] = Object.freeze([]) as unknown as VNode[];

export function addGetter(node: VNode, key: string, getter: Getter): void {
  node.getters = { ...node.getters, [key]: getter };
  if (!node.keys.includes(key)) node.keys = [...node.keys, key];
  if (node.values === NO_VALUES) node.values = {};
}

export function addSetter(node: VNode, key: string, setter: Setter | null): void {
  node.setters = { ...node.setters, [key]: setter };
}

export function addCaller(node: VNode, key: string, caller: Caller | null): void {
  node.callers = { ...node.callers, [key]: caller };
}

type Linked = Node & { VDOM?: VNode };

/** The back-link from an element or text made by the compiler to its node. */
export function linkNode(elem: Node, node: VNode): void {
  (elem as Linked).VDOM = node;
}

// Cleared rather than deleted: deleting a property slows every later access to the element.
export function unlinkNode(elem: Node): void {
  (elem as Linked).VDOM = undefined;
}

export function nodeOf(elem: Node | null | undefined): VNode | undefined {
  return elem ? (elem as Linked).VDOM : undefined;
}

export function isGroup(elem: Node | null | undefined): elem is DocumentFragment {
  return !!elem && elem.nodeType === 11;
}

/** The scope of the nearest node, going outwards from an element, that records one. */
export function nearestScope(elem: Node | null): Scope | undefined {
  for (let el: Node | null = elem; el; el = el.parentNode) {
    const node = nodeOf(el);
    if (node) return node.INJECT ?? node.scope;
  }
  return undefined;
}
