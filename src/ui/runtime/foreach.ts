import { adoptScopeNames, extendScopeNames, scopeNames, type ScopeNames } from '../expression/cache.ts';
import type { Scope } from '../expression/compile.ts';
import { onNextTurn } from '../../core/utils/nextTurn.ts';
import { isObjLiteral } from '../watch/kinds.ts';
import { listEntries } from '../watch/watch.ts';
import { destroyNode } from './destroy.ts';
import { firstElem, insertAfter, insertBefore, isAttached, lastElem } from './insertion.ts';
import { checkVDomNode } from './update.ts';
import { SkipChildren, type NodeResult, type VNode } from './vnode.ts';

const itemNamesOf = new WeakMap<VNode, ScopeNames>();

function itemNames(node: VNode, scope: Scope): ScopeNames {
  let names = itemNamesOf.get(node);
  if (!names) {
    const loop = node.loop!;
    names = extendScopeNames(scopeNames(scope), [loop.indexName, loop.itemName]);
    itemNamesOf.set(node, names);
  }
  return names;
}

/** Lists, dates, components and other class instances are compared by identity; records are not. */
function comparedByIdentity(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !isObjLiteral(value);
}

// Position keys "0", "1" ... made once and shared by every list; longer lists make the rest.
const positions: string[] = [];
const SHARED_POSITIONS = 1024;

function positionKey(index: number): string {
  if (index >= SHARED_POSITIONS) return String(index);
  for (let i = positions.length; i <= index; i++) positions.push(String(i));
  return positions[index]!;
}

/** Text and comments beside a list (template white space) may be taken out and put back. */
function isLoose(node: Node | null): boolean {
  return node !== null && (node.nodeType === 3 || node.nodeType === 8);
}

function removeInstances(node: VNode, instances: readonly VNode[], all: boolean): void {
  if (instances.length === 0) return;
  const anchor = node.elem!;
  const parent = anchor.parentNode;
  const last = lastElem(instances[instances.length - 1]!);
  // Clearing a list that fills its parent: one write instead of one per row.
  if (all && parent && last && parent.childNodes.length < 2 * instances.length) {
    const before: Node[] = [];
    const after: Node[] = [];
    for (let n = anchor.previousSibling; isLoose(n); n = n!.previousSibling) before.unshift(n!);
    for (let n = last.nextSibling; isLoose(n); n = n!.nextSibling) after.push(n!);
    if (
      parent.firstChild === (before[0] ?? anchor) &&
      parent.lastChild === (after[after.length - 1] ?? last)
    ) {
      // Emptied out of the document, the parent's rows leave the layout at once instead of one by one.
      const host = parent.parentNode;
      const next = parent.nextSibling;
      const takeOut = host !== null && parent.isConnected && document.activeElement !== parent;
      if (takeOut) host.removeChild(parent);
      parent.textContent = '';
      parent.append(...before, anchor, ...after);
      if (takeOut) host.insertBefore(parent, next);
      // Out of the document already, the rows are torn down on the next turn, after the frame
      // that shows the emptied list.
      onNextTurn(() => {
        for (const instance of instances) destroyNode(instance, false);
      });
      return;
    }
  }
  for (const instance of instances) destroyNode(instance);
}

/** Shows `value` at `key` in a reused instance: its scope is updated in place, then the instance. */
function reuse(node: VNode, instance: VNode, key: string, value: unknown): void {
  const itemScope = instance.INJECT!;
  itemScope[node.loop!.indexName] = key;
  itemScope[node.loop!.itemName] = value;
  instance.reused = true;
  instance.item = value;
  checkVDomNode(instance, itemScope);
}

function build(node: VNode, scope: Scope, key: string, value: unknown): VNode {
  const { indexName, itemName } = node.loop!;
  // Item scopes chain to the list's scope and are updated in place when reused.
  const itemScope: Scope = Object.create(scope) as Scope;
  itemScope[indexName] = key;
  itemScope[itemName] = value;
  adoptScopeNames(itemScope, itemNames(node, scope));
  const instance = node.itemBuilder!(itemScope);
  instance.INJECT = itemScope;
  instance.item = value;
  return instance;
}

/** The instances of a list in position order, without the positions that hold none. */
function denseItems(slots: (VNode | undefined)[]): VNode[] {
  for (let i = 0; i < slots.length; i++) {
    if (slots[i] === undefined) return slots.filter((slot): slot is VNode => slot !== undefined);
  }
  return slots as VNode[];
}

/** Position slots of a node that showed a record until now: keys that are no positions go. */
function slotsOf(node: VNode): (VNode | undefined)[] {
  if (node.slots) return node.slots;
  const slots: (VNode | undefined)[] = [];
  const keyed = node.keyed;
  if (keyed) {
    const unmet: VNode[] = [];
    for (const [k, instance] of keyed) {
      const index = Number(k);
      if (Number.isInteger(index) && index >= 0 && positionKey(index) === k) slots[index] = instance;
      else unmet.push(instance);
    }
    for (const instance of unmet) destroyNode(instance);
    node.keyed = null;
  }
  node.slots = slots;
  return slots;
}

/**
 * A list by position from `from` on, the instances before it being up to date: each position
 * reuses its instance with the new item, new ones go before the next existing position.
 */
function updateByPosition(node: VNode, scope: Scope, list: ArrayLike<unknown>, from: number): NodeResult {
  const slots = node.slots!;
  const count = list.length;
  const previous = slots.length;
  let run: VNode[] | null = null;
  let lastReused: VNode | null = null;
  for (let i = from - 1; i >= 0 && !lastReused; i--) lastReused = slots[i] ?? null;
  let unmet: VNode[] | null = null;

  for (let i = from; i < count; i++) {
    const value = list[i];
    let instance = slots[i];
    if (value === undefined) {
      if (instance) (unmet ??= []).push(instance);
      slots[i] = undefined;
      continue;
    }
    // Loose as the template language compares (see protocols.ts); the value is an object here.
    if (instance && instance.reused && instance.item != value && comparedByIdentity(value)) {
      destroyNode(instance);
      instance = undefined;
    }
    if (instance) {
      if (!isAttached(instance)) {
        if (unmet) for (const u of unmet) destroyNode(u);
        node.items = denseItems(slots);
        return SkipChildren;
      }
      if (run) {
        insertBefore(firstElem(instance)!, run);
        run = null;
      }
      reuse(node, instance, positionKey(i), value);
      lastReused = instance;
    } else {
      instance = build(node, scope, positionKey(i), value);
      slots[i] = instance;
      (run ??= []).push(instance);
    }
  }
  for (let i = count; i < previous; i++) {
    const instance = slots[i];
    if (instance) (unmet ??= []).push(instance);
  }
  slots.length = count;
  if (unmet) removeInstances(node, unmet, count === 0 || (from === 0 && unmet.length === previous));
  node.items = denseItems(slots);
  if (run) placeRun(node, lastReused, run);
  return SkipChildren;
}

function placeRun(node: VNode, lastReused: VNode | null, run: VNode[]): void {
  const anchor = node.elem!;
  const after = lastReused ? lastElem(lastReused) : anchor;
  if (!anchor.parentNode || !after || !insertAfter(after, run)) {
    console.warn('[ForEach]: element does not have a parent!', anchor);
  }
}

/**
 * Marks in `kept` the entries of a longest strictly increasing run of `sequence`, skipping the
 * entries that are negative (rows without an old position).
 */
function longestIncreasing(sequence: Int32Array, kept: Uint8Array): void {
  const tails = new Int32Array(sequence.length);
  const before = new Int32Array(sequence.length);
  let length = 0;
  for (let i = 0; i < sequence.length; i++) {
    const value = sequence[i]!;
    if (value < 0) continue;
    let low = 0;
    let high = length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (sequence[tails[middle]!]! < value) low = middle + 1;
      else high = middle;
    }
    before[i] = low > 0 ? tails[low - 1]! : -1;
    tails[low] = i;
    if (low === length) length++;
  }
  for (let i = length > 0 ? tails[length - 1]! : -1; i >= 0; i = before[i]!) kept[i] = 1;
}

/**
 * Gives each new position still without a row (-1 in `from`) the first old row not yet taken that
 * shows its item; the old rows of one item are taken in position order.
 */
function matchByItem(
  slots: readonly (VNode | undefined)[],
  start: number,
  values: readonly unknown[],
  from: Int32Array,
  taken: Uint8Array,
): void {
  const firstOf = new Map<unknown, number>();
  const nextOf = new Int32Array(taken.length).fill(-1);
  for (let k = taken.length - 1; k >= 0; k--) {
    const instance = slots[start + k];
    if (!instance || taken[k]) continue;
    const head = firstOf.get(instance.item);
    if (head !== undefined) nextOf[k] = head;
    firstOf.set(instance.item, k);
  }
  for (let j = 0; j < from.length; j++) {
    if (from[j] !== -1) continue;
    const value = values[j];
    const k = firstOf.get(value);
    if (k === undefined) continue;
    from[j] = k;
    taken[k] = 1;
    if (nextOf[k]! >= 0) firstOf.set(value, nextOf[k]!);
    else firstOf.delete(value);
  }
}

/** Whether an entry of the list from `start` on is the item of a row from `start` on. */
function keepsAnItem(
  slots: readonly (VNode | undefined)[],
  list: ArrayLike<unknown>,
  start: number,
  count: number,
  previous: number,
): boolean {
  // Short lists (a few boxes of a calendar day) are compared pair by pair, with nothing made.
  if ((count - start) * (previous - start) <= 64) {
    for (let j = start; j < count; j++) {
      const value = list[j];
      if (value === undefined) continue;
      for (let k = start; k < previous; k++) {
        const item = slots[k]?.item;
        // As the matching's map compares: NaN is the item NaN.
        if (item === value || (item !== item && value !== value)) return true;
      }
    }
    return false;
  }
  const items = new Set<unknown>();
  for (let k = start; k < previous; k++) if (slots[k] !== undefined) items.add(slots[k]!.item);
  for (let j = start; j < count; j++) if (list[j] !== undefined && items.has(list[j])) return true;
  return false;
}

/**
 * Rows that hold no state but what their bindings write may follow their item when it moves: an
 * instance is reused for the position its item now has, and by position only when its item left
 * the list. What every row shows, its loop variables and the order of evaluation are those of the
 * positional update; only fewer elements are rewritten.
 */
function updateByItem(node: VNode, scope: Scope, list: ArrayLike<unknown>): NodeResult {
  const slots = node.slots!;
  const count = list.length;
  const previous = slots.length;
  // Unchanged positions first: the usual pass (nothing moved) ends here.
  let start = 0;
  for (; start < count && start < previous; start++) {
    const instance = slots[start];
    const value = list[start];
    if (instance === undefined || value === undefined || instance.item !== value) break;
    // Rows that may move are single elements.
    if (instance.elem!.parentNode === null) {
      node.items = denseItems(slots);
      return SkipChildren;
    }
    reuse(node, instance, positionKey(start), value);
  }
  if (start === count && start === previous) return SkipChildren;
  // No item stays (a list of fresh records): every row is reused by position, as below, without
  // the matching.
  if (start >= previous || count === 0 || !keepsAnItem(slots, list, start, count, previous)) {
    return updateByPosition(node, scope, list, start);
  }

  const size = count - start;
  const oldSize = previous - start;
  const values: unknown[] = new Array(size);
  for (let j = 0; j < size; j++) values[j] = list[start + j];
  // For each new position, the old one whose row it takes (-1: a new row, -2: no entry). A row
  // whose item is still at its position keeps it; only the others are matched by item.
  const from = new Int32Array(size).fill(-1);
  const taken = new Uint8Array(oldSize);
  let unplaced = false;
  for (let j = 0; j < size; j++) {
    const value = values[j];
    if (value === undefined) from[j] = -2;
    else if (j < oldSize && slots[start + j] !== undefined && slots[start + j]!.item === value) {
      from[j] = j;
      taken[j] = 1;
    } else unplaced = true;
  }
  if (unplaced) matchByItem(slots, start, values, from, taken);
  // A row whose item left the list is reused by position.
  for (let j = 0; j < size && j < oldSize; j++) {
    if (from[j] === -1 && !taken[j] && slots[start + j]) {
      from[j] = j;
      taken[j] = 1;
    }
  }
  for (let j = 0; j < size; j++) {
    if (from[j]! >= 0 && slots[start + from[j]!]!.elem!.parentNode === null) {
      return updateByPosition(node, scope, list, start);
    }
  }

  const anchor = node.elem!;
  const parent = anchor.parentNode;
  let last: VNode | undefined;
  for (let i = previous - 1; i >= 0 && !last; i--) last = slots[i];
  const end = last ? lastElem(last)!.nextSibling : anchor.nextSibling;
  const unmet: VNode[] = [];
  for (let k = 0; k < oldSize; k++) {
    const instance = slots[start + k];
    if (instance && !taken[k]) unmet.push(instance);
  }

  // Evaluated in position order, as the positional update does.
  const chosen: (VNode | undefined)[] = new Array(size);
  for (let j = 0; j < size; j++) {
    if (from[j] === -2) continue;
    const value = values[j];
    const key = positionKey(start + j);
    let instance = from[j]! >= 0 ? slots[start + from[j]!] : undefined;
    // Loose as the template language compares (see protocols.ts); the value is an object here.
    if (instance && instance.reused && instance.item != value && comparedByIdentity(value)) {
      destroyNode(instance);
      instance = undefined;
      from[j] = -1;
    }
    if (instance) reuse(node, instance, key, value);
    else instance = build(node, scope, key, value);
    chosen[j] = instance;
  }
  removeInstances(node, unmet, start === 0 && unmet.length === previous);

  // Rows of a longest run still in order stay; the others are put in place around them.
  const stays = new Uint8Array(size);
  longestIncreasing(from, stays);
  let pending: DocumentFragment | null = null;
  for (let j = 0; j < size; j++) {
    const instance = chosen[j];
    if (!instance) continue;
    if (stays[j]) {
      if (pending) parent?.insertBefore(pending, instance.elem);
      pending = null;
    } else {
      (pending ??= document.createDocumentFragment()).appendChild(instance.elem!);
    }
  }
  if (pending) {
    if (parent) parent.insertBefore(pending, end && end.parentNode === parent ? end : null);
    else console.warn('[ForEach]: element does not have a parent!', anchor);
  }

  slots.length = start;
  for (const instance of chosen) slots.push(instance);
  node.items = denseItems(slots);
  return SkipChildren;
}

/** A record by key, in key order; instances are kept per key. */
function updateByKey(node: VNode, scope: Scope, list: Record<string, unknown>): NodeResult {
  if (node.slots) {
    const keyed = new Map<string, VNode>();
    node.slots.forEach((instance, index) => {
      if (instance) keyed.set(positionKey(index), instance);
    });
    node.keyed = keyed;
    node.slots = null;
  }
  const previous = node.keyed ?? new Map<string, VNode>();
  const next = new Map<string, VNode>();
  let run: VNode[] = [];
  let lastReused: VNode | null = null;

  for (const k of Object.keys(list)) {
    const value = list[k];
    if (value === undefined) continue;
    let instance = previous.get(k);
    // Loose as the template language compares (see protocols.ts); the value is an object here.
    if (instance && instance.reused && instance.item != value && comparedByIdentity(value)) {
      destroyNode(instance);
      previous.delete(k);
      instance = undefined;
    }
    if (instance) {
      if (!isAttached(instance)) {
        for (const [k2, built] of next) previous.set(k2, built);
        node.keyed = previous;
        node.items = [...previous.values()];
        return SkipChildren;
      }
      if (run.length > 0) {
        insertBefore(firstElem(instance)!, run);
        run = [];
      }
      reuse(node, instance, k, value);
      previous.delete(k);
      lastReused = instance;
    } else {
      instance = build(node, scope, k, value);
      run.push(instance);
    }
    next.set(k, instance);
  }

  removeInstances(node, [...previous.values()], next.size === 0);
  node.keyed = next;
  node.items = [...next.values()];
  if (run.length > 0) placeRun(node, lastReused, run);
  return SkipChildren;
}

/**
 * Builds one instance per entry of the list, keyed by position (or record key). Instances are
 * reused for the same key with the new item; new ones go before the next existing key.
 */
export function runForeach(node: VNode, scope: Scope, key: string): NodeResult {
  const list = node.getters[key]!(node.context, scope) as Record<string, unknown> | null | undefined;
  node.values[key] = list;
  if (list && typeof list === 'object' && !Array.isArray(list)) return updateByKey(node, scope, list);
  const items: ArrayLike<unknown> = Array.isArray(list) ? listEntries(list) : NO_ENTRIES;
  slotsOf(node);
  return node.movesRows ? updateByItem(node, scope, items) : updateByPosition(node, scope, items, 0);
}

const NO_ENTRIES: ArrayLike<unknown> = Object.freeze([]);
