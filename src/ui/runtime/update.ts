import type { Scope } from '../expression/compile.ts';
import { runBind, runTextBind } from './bind.ts';
import { runClass, runDisplay, runShow, runStyle, runAttribute, runSelected } from './classStyle.ts';
import { runComponentDirective } from './component.ts';
import { runDirective } from './directive.ts';
import { runForeach } from './foreach.ts';
import { runGeneric } from './generic.ts';
import { runIf } from './if.ts';
import { runInnerHtml } from './innerhtml.ts';
import { runTransition } from './transition.ts';
import { NodeChanged, SkipChildren, TEXT_BIND, type NodeResult, type VNode } from './vnode.ts';

export type Runtime = (node: VNode, scope: Scope, key: string) => NodeResult;

const RUNTIMES: Readonly<Record<string, Runtime>> = {
  if: runIf,
  transition: runTransition,
  bind: runBind,
  selected: runSelected,
  style: runStyle,
  attribute: runAttribute,
  display: runDisplay,
  show: runShow,
  class: runClass,
  innerhtml: runInnerHtml,
  foreach: runForeach,
  directive: runDirective,
  component: runComponentDirective,
};

const RUNTIME_OF = new Map<string, Runtime>(Object.entries(RUNTIMES));

/** Whether a key has a runtime of its own (and so is not an element property). */
export function hasRuntime(key: string): boolean {
  return Object.hasOwn(RUNTIMES, key);
}

const runtimesOfKeys = Symbol('runtimes');
type Keys = readonly string[] & { [runtimesOfKeys]?: readonly Runtime[] };

/** The runtime of each key, decided once per key list (the nodes of one element share theirs). */
function runtimesOf(keys: Keys): readonly Runtime[] {
  let runtimes = keys[runtimesOfKeys];
  if (runtimes === undefined) {
    runtimes = keys.map((key) => RUNTIME_OF.get(key) ?? runGeneric);
    if (Object.isExtensible(keys)) Object.defineProperty(keys, runtimesOfKeys, { value: runtimes });
  }
  return runtimes;
}

// An interpolation's node gets a text runtime that skips the element checks.
Object.defineProperty(TEXT_BIND, runtimesOfKeys, { value: [runTextBind] });

/**
 * The update pass: the node's bound attributes in written order, then its items, depth-first.
 * A directive that returns SkipChildren has handled its own items.
 */
export function checkVDomNode(node: VNode | null | undefined, scope: Scope): NodeResult {
  if (!node) return undefined;
  const keys = node.keys;
  if (keys.length > 0) {
    const runtimes = runtimesOf(keys);
    for (let i = 0; i < keys.length; i++) {
      if (runKey(runtimes[i]!, keys[i]!, node, scope) === SkipChildren) return SkipChildren;
    }
  }
  const items = node.items;
  let changed = false;
  for (let i = 0; i < items.length; i++) {
    if (checkVDomNode(items[i], scope) === NodeChanged) changed = true;
  }
  return changed ? NodeChanged : undefined;
}

/** Runs one bound attribute of a node. */
export function executeAttribute(key: string, node: VNode, scope: Scope): NodeResult {
  return runKey(RUNTIME_OF.get(key) ?? runGeneric, key, node, scope);
}

function runKey(runtime: Runtime, key: string, node: VNode, scope: Scope): NodeResult {
  const before = node.values[key];
  let result: NodeResult;
  try {
    result = runtime(node, scope, key);
  } catch (error) {
    throw withContext(error, ` executing attribute '${key}'`);
  }
  if (result !== SkipChildren && node.values[key] !== before) return NodeChanged;
  return result;
}

function withContext(error: unknown, text: string): Error {
  if (error instanceof Error) {
    try {
      error.message += text;
      return error;
    } catch {
      // A frozen error: wrap it instead.
    }
  }
  return new Error(`${error instanceof Error ? error.message : String(error)}${text}`, { cause: error });
}
