import { extendScopeNames, type ExpressionCache, type ScopeNames } from '../expression/cache.ts';
import type { Caller, Getter, Setter } from '../expression/compile.ts';
import { Registered } from '../registry.ts';
import { classifyAttribute, STRUCTURAL_DIRECTIVES, type ClassifiedAttribute } from './classify.ts';
import { parseLoopForm, type LoopParts } from './loopForm.ts';
import type { ParsedElement } from './parseTemplate.ts';

const SVG_NS = 'http://www.w3.org/2000/svg';
const FORM_CONTROLS: ReadonlySet<string> = new Set(['SELECT', 'OPTION', 'TEXTAREA', 'INPUT']);
const INTERPOLATION = /\{\{([^{}]*)\}\}/g;
// White space between the cells of a table row is never shown, and a list repeats its rows: it is
// left out instead of becoming text nodes in every row.
const BLANK = /^[ \t\n\f\r]*$/;

/** A structural directive chosen for an element: the element becomes the item it builds. */
export interface DirectivePlan {
  key: string;
  getter: Getter;
  loop: LoopParts | null;
  anchorText: string;
  /** The element without its structural directives, built by the item builder. */
  inner: ParsedElement;
  ns: string | null;
  /** Foreach: its rows hold no state but what their bindings write, so a row may follow its item. */
  movesRows: boolean;
}

export interface TextPiece {
  text: string;
  getter: Getter | null;
}

export interface ElementPlan {
  kind: 'element';
  parsed: ParsedElement;
  directive: DirectivePlan | null;
  /** Element with its written attributes, cloned for each build. */
  proto: Element | null;
  getters: Record<string, Getter>;
  getterKeys: string[];
  setters: Record<string, Setter | null>;
  callers: Record<string, Caller | null>;
  plainAttrs: Record<string, string | null>;
  events: Array<{ event: string; text: string }>;
  hasTwoWay: boolean;
  isControl: boolean;
  isFragment: boolean;
  /** Nothing bound below: built by one deep clone of `proto`. */
  isStatic: boolean;
  /** Binds nothing itself (its children may): inside an element it needs no node of its own. */
  isPlainContainer: boolean;
  /**
   * The element with its whole content, when nothing in it builds elements of its own (no
   * directive, group, two-way control or component): cloned in one go, then bound in place.
   */
  shell: Element | null;
  /** Children up to this index need binding; the rest are static. */
  bindsUpTo: number;
  children: ChildPlan[];
}

/** A child whose plan could not be made: it is left out of every build, with the error logged. */
export interface FailedPlan {
  kind: 'failed';
  parsed: ParsedElement;
  error: unknown;
}

export type ChildPlan = ElementPlan | FailedPlan | { kind: 'text'; pieces: TextPiece[] };

// The element without the directive it carried, made once so that its plans are cached with it.
const innerOf = new WeakMap<ParsedElement, ParsedElement>();
// Inner elements of component tags, which must not turn into components again.
const componentHosts = new WeakSet<ParsedElement>();

function withoutStructural(parsed: ParsedElement, asComponentHost: boolean): ParsedElement {
  let inner = innerOf.get(parsed);
  if (!inner) {
    const attributes = parsed.attributes.filter((a) => {
      const c = classifyAttribute(a);
      return !(c.kind === 'get' && STRUCTURAL_DIRECTIVES.has(c.key));
    });
    inner = { ...parsed, attributes };
    innerOf.set(parsed, inner);
    if (asComponentHost || componentHosts.has(parsed)) componentHosts.add(inner);
  }
  return inner;
}

function getterError(error: unknown, key: string, text: string): Error {
  const message = error instanceof Error ? error.message : String(error);
  return new Error(
    `${message} creating getter for attribute ${key}="${text}"\nGetter must be a valid expression`,
  );
}

function compileGetter(cache: ExpressionCache, names: ScopeNames, key: string, text: string): Getter {
  try {
    return cache.getter(names, text);
  } catch (error) {
    throw getterError(error, key, text);
  }
}

function orNull<T>(make: () => T): T | null {
  try {
    return make();
  } catch {
    return null;
  }
}

function chooseDirective(
  parsed: ParsedElement,
  attributes: ClassifiedAttribute[],
  context: unknown,
): { attribute: ClassifiedAttribute | null; componentTag: string | null } {
  const registered = componentHosts.has(parsed) ? undefined : Registered(parsed.tag);
  const isComponentTag = !!registered && !(context instanceof registered);
  let attribute: ClassifiedAttribute | null = null;
  for (const a of attributes) {
    if (a.kind !== 'get' || !STRUCTURAL_DIRECTIVES.has(a.key)) continue;
    if (isComponentTag && a.key === 'directive') continue;
    attribute = a;
  }
  // A component tag acts as a [component] written first, so a written [if] or [foreach] wraps it.
  return { attribute, componentTag: !attribute && isComponentTag ? parsed.tag : null };
}

/** Classifies and compiles an element once for a set of scope names. */
export function planElement(
  parsed: ParsedElement,
  names: ScopeNames,
  cache: ExpressionCache,
  context: unknown,
  parentNs: string | null,
): ElementPlan {
  const attributes = parsed.attributes.map(classifyAttribute);
  const chosen = chooseDirective(parsed, attributes, context);
  const plan: ElementPlan = {
    kind: 'element',
    parsed,
    directive: null,
    proto: null,
    getters: {},
    getterKeys: [],
    setters: {},
    callers: {},
    plainAttrs: {},
    events: [],
    hasTwoWay: false,
    isControl: false,
    isFragment: false,
    isStatic: false,
    isPlainContainer: false,
    shell: null,
    bindsUpTo: 0,
    children: [],
  };

  if (chosen.attribute) {
    const { key, name, value } = chosen.attribute;
    const text = value ?? '';
    const loop = key === 'foreach' ? parseLoopForm(text) : null;
    const inner = withoutStructural(parsed, false);
    plan.directive = {
      key,
      getter: compileGetter(cache, names, key, loop ? loop.list : text),
      loop,
      anchorText: `${name}=${text} `,
      inner,
      ns: parentNs,
      movesRows: !!loop && holdsOnlyBoundState(inner, true),
    };
    return plan;
  }
  if (chosen.componentTag) {
    const tag = chosen.componentTag;
    plan.directive = {
      key: 'component',
      getter: () => Registered(tag),
      loop: null,
      anchorText: `[component]=Registered('${tag}') `,
      inner: withoutStructural(parsed, true),
      ns: parentNs,
      movesRows: false,
    };
    return plan;
  }

  const ns = parsed.tag === 'svg' ? SVG_NS : parentNs;
  const proto = ns ? document.createElementNS(ns, parsed.tag) : document.createElement(parsed.tag);
  plan.isControl = FORM_CONTROLS.has(proto.tagName.toUpperCase());
  for (const a of attributes) {
    const text = a.value ?? '';
    switch (a.kind) {
      case 'get-set':
        plan.getters[a.key] = compileGetter(cache, names, a.key, text);
        plan.setters[a.key] = orNull(() => cache.setter(names, text));
        plan.hasTwoWay = true;
        writeAttribute(proto, a.name, text);
        break;
      case 'get':
        plan.getters[a.key] = compileGetter(cache, names, a.key, text);
        break;
      case 'call':
        // Installed on a component as a hook; its argument is `$event`.
        plan.callers[a.key] = orNull(() => cache.caller(extendScopeNames(names, ['$event']), text));
        break;
      case 'event':
        if (text.trim()) plan.events.push({ event: a.key, text });
        break;
      default:
        plan.plainAttrs[a.key] = a.value;
        writeAttribute(proto, a.name, text);
    }
  }
  plan.getterKeys = Object.keys(plan.getters);
  plan.isFragment = 'fragment' in plan.plainAttrs;
  plan.proto = proto;

  const childNs = parsed.tag === 'foreignObject' ? null : ns;
  const dropsBlanks = !ns && parsed.tag.toLowerCase() === 'tr';
  for (const child of parsed.children) {
    if (child.kind === 'element') {
      try {
        plan.children.push(planElement(child, names, cache, context, childNs));
      } catch (error) {
        plan.children.push({ kind: 'failed', parsed: child, error });
      }
    } else if (!dropsBlanks || !BLANK.test(child.text)) {
      plan.children.push({ kind: 'text', pieces: splitText(child.text, names, cache) });
    }
  }

  plan.isPlainContainer =
    !plan.isFragment &&
    !plan.hasTwoWay &&
    plan.getterKeys.length === 0 &&
    Object.keys(plan.callers).length === 0;
  plan.isStatic =
    !plan.isFragment &&
    !plan.hasTwoWay &&
    plan.events.length === 0 &&
    Object.keys(plan.getters).length === 0 &&
    Object.keys(plan.callers).length === 0 &&
    plan.children.every((c) =>
      c.kind === 'text' ? c.pieces.every((p) => !p.getter) : c.kind === 'element' && c.isStatic,
    );
  if (plan.isStatic) {
    for (const child of plan.children) {
      if (child.kind === 'element') proto.appendChild(child.proto!.cloneNode(true));
      else if (child.kind === 'text')
        for (const piece of child.pieces) proto.appendChild(document.createTextNode(piece.text));
    }
  } else {
    plan.bindsUpTo = plan.children.findLastIndex(needsBinding) + 1;
    plan.shell = shellOf(plan);
  }
  return plan;
}

function needsBinding(child: ChildPlan): boolean {
  if (child.kind === 'text') return child.pieces.some((piece) => piece.getter !== null);
  return child.kind === 'failed' || !child.isStatic;
}

function shellOf(plan: ElementPlan): Element | null {
  if (plan.isFragment || plan.hasTwoWay || Object.keys(plan.callers).length > 0) return null;
  const shell = plan.proto!.cloneNode(false) as Element;
  for (const child of plan.children) {
    if (child.kind === 'text') {
      // An interpolation is an empty text until it is bound.
      for (const piece of child.pieces)
        shell.appendChild(document.createTextNode(piece.getter ? '' : piece.text));
    } else if (child.kind === 'element' && (child.isStatic || child.shell)) {
      shell.appendChild((child.isStatic ? child.proto! : child.shell!).cloneNode(true));
    } else {
      return null;
    }
  }
  return shell;
}

// Elements that keep state of their own (typed text, a choice, an open state, a playing position).
const STATEFUL_TAGS: ReadonlySet<string> = new Set([
  'input',
  'select',
  'option',
  'textarea',
  'details',
  'dialog',
  'audio',
  'video',
  'iframe',
  'canvas',
  'object',
  'embed',
]);
// Runtimes whose result depends on what the element showed before ([style] leaves absent entries
// alone) or that put in content the template does not describe.
const HISTORY_KEYS: ReadonlySet<string> = new Set(['style', 'innerhtml']);

/**
 * Whether everything an element (a list row) shows is written by its bindings and its markup: no
 * form control, component, nested directive or other element with a state of its own. Such a row
 * can be moved to another position instead of being rewritten, and looks the same either way.
 */
function holdsOnlyBoundState(parsed: ParsedElement, isRow: boolean): boolean {
  if (STATEFUL_TAGS.has(parsed.tag.toLowerCase()) || Registered(parsed.tag)) return false;
  for (const attribute of parsed.attributes) {
    const { kind, key } = classifyAttribute(attribute);
    if (kind === 'get-set' || kind === 'call') return false;
    if (kind === 'get' && (STRUCTURAL_DIRECTIVES.has(key) || HISTORY_KEYS.has(key))) return false;
    if (kind === 'plain' && (key === 'contenteditable' || (isRow && key === 'fragment'))) return false;
  }
  return parsed.children.every((child) => child.kind !== 'element' || holdsOnlyBoundState(child, false));
}

function writeAttribute(element: Element, name: string, value: string): void {
  try {
    element.setAttribute(name, value);
  } catch {
    // Names such as "[(value)]" are not valid attribute names for the element tree.
  }
}

/** Splits a text at its interpolations; pieces between them are kept as written. */
function splitText(text: string, names: ScopeNames, cache: ExpressionCache): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(INTERPOLATION)) {
    if (match.index > last) pieces.push({ text: text.slice(last, match.index), getter: null });
    pieces.push({ text: match[1]!, getter: compileGetter(cache, names, 'bind', match[1]!) });
    last = match.index + match[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), getter: null });
  return pieces;
}

export function isFormControlTag(tag: string): boolean {
  return FORM_CONTROLS.has(tag.toUpperCase());
}
