/*
 * Exercises ObjectUtils through the index module, the way its callers import it. The groups go
 * from collection callbacks to operations on whole structures, then property paths, then the
 * members of class instances. Tables of label, input and expected result let one test body cover
 * several inputs. Checks with toBe are about identity and checks with toEqual about content, a
 * difference that matters for the operations that copy or work in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { ObjectUtils } from './index.ts';

describe('collections', () => {
  it('filter and map drop absent and null entries without asking the function', () => {
    const seen: unknown[] = [];
    const keep = (value: unknown) => {
      seen.push(value);
      // Only 2 is refused, so the 0 in the record below has to survive: the predicate's answer
      // decides, not the truthiness of the entry.
      return value !== 2;
    };
    expect(ObjectUtils.filter([1, null, 2, undefined, 3], keep)).toEqual([1, 3]);
    expect(ObjectUtils.filter({ a: 1, b: null, c: 2, d: 0 }, keep)).toEqual({ a: 1, d: 0 });
    // The key is the index in the source list: 3 arrives with key 2 although its result lands at
    // index 1.
    expect(ObjectUtils.map([1, null, 3], (value: number, key: number) => `${key}:${value}`)).toEqual([
      '0:1',
      '2:3',
    ]);
    expect(ObjectUtils.map({ a: 1, b: undefined }, (value: unknown) => value)).toEqual({ a: 1 });
    // Both filter calls above feed this list, so a null handed to the predicate would show up
    // here.
    expect(seen).not.toContain(null);
    expect(seen).not.toContain(undefined);
  });

  it('find gives the first matching non-null entry', () => {
    // The predicate reads id without a check, so it would throw if the leading null reached it.
    expect(
      ObjectUtils.find([null, { id: 1 }, { id: 2 }], (item: { id: number } | null) => item!.id > 0),
    ).toEqual({ id: 1 });
    expect(ObjectUtils.find({ a: 1 }, () => false)).toBeUndefined();
  });

  it.each([
    ['false', false, ['a']],
    ['absent', undefined, ['a', 'b', 'c']],
    ['0', 0, ['a', 'b', 'c']],
  ])('forEach stops only on exactly false (%s)', (_, result, expected) => {
    // The key is recorded before the answer is given, so the entry that stops the loop is in the
    // list too: false at a leaves exactly a.
    const visited: unknown[] = [];
    ObjectUtils.forEach({ a: 1, b: 2, c: 3 }, (_value: unknown, key: string | number) => {
      visited.push(key);
      return result;
    });
    expect(visited).toEqual(expected);
  });

  it('forEach visits every index of a list, null ones included', () => {
    const visit = vi.fn();
    ObjectUtils.forEach([null, undefined, 1], visit);
    // The recorded calls hold full argument lists, which also fixes that the visitor gets two
    // arguments and not the third one a native forEach passes.
    expect(visit.mock.calls).toEqual([
      [null, 0],
      [undefined, 1],
      [1, 2],
    ]);
  });

  it.each([
    ['the whole item', undefined, { a: { id: 'a', n: 3, m: 4 }, b: { id: 'b', n: 2, m: 2 } }],
    ['one field', 'n', { a: 3, b: 2 }],
    ['some fields', ['n'], { a: { n: 3 }, b: { n: 2 } }],
  ])('keyBy keeps %s, later items winning', (_, pick, expected) => {
    // Item a occurs twice with different fields, so the expected 3 for n can come only from the
    // later one.
    const list = [
      { id: 'a', n: 1, m: 1 },
      { id: 'b', n: 2, m: 2 },
      { id: 'a', n: 3, m: 4 },
    ];
    expect(ObjectUtils.keyBy(list, 'id', pick)).toEqual(expected);
  });
});

describe('structure', () => {
  it('clear nulls every leaf and keeps the structure', () => {
    const record = { a: 1, b: { c: 'x', d: [1, 2] } };
    ObjectUtils.clear(record);
    expect(record).toEqual({ a: null, b: { c: null, d: [null, null] } });
  });

  it('overwrite updates a record in place, removing keys the source lacks', () => {
    const target: Record<string, unknown> = { a: 1, gone: 2 };
    const nested = { deep: true };
    const result = ObjectUtils.overwrite(target, { a: 3, b: nested });
    expect(result).toBe(target);
    expect(target).toEqual({ a: 3, b: nested });
    // Content equality would accept a clone of the nested record; identity shows that it is stored
    // by reference and shared with the source afterwards.
    expect(target.b).toBe(nested);
  });

  it('overwrite fits a list to the source length', () => {
    const target = [1, 2, 3];
    expect(ObjectUtils.overwrite(target, [9])).toBe(target);
    expect(target).toEqual([9]);
  });

  it.each([
    ['a scalar target', 1, { a: 1 }],
    ['a scalar source', { a: 1 }, 5],
    ['a date target', new Date(0), { a: 1 }],
  ])('overwrite of %s returns the source', (_, target, source) => {
    // Nothing is updated in place in these cases, so a caller has to use the returned value rather
    // than rely on the target having changed.
    expect(ObjectUtils.overwrite(target, source)).toBe(source);
  });

  it('copy is deep, copies dates by time and turns instances into records', () => {
    class Point {
      constructor(
        public x: number,
        public y: number,
      ) {}
      /**
       * A class method is not enumerable, so the copy leaves length out and takes over only x and
       * y.
       */
      length() {
        return Math.hypot(this.x, this.y);
      }
    }
    const original = { when: new Date(5), list: [{ n: 1 }], point: new Point(1, 2) };
    const copied = ObjectUtils.copy(original);
    expect(copied).toEqual({ when: new Date(5), list: [{ n: 1 }], point: { x: 1, y: 2 } });
    expect(copied.when).not.toBe(original.when);
    expect(copied.list[0]).not.toBe(original.list[0]);
    // Content equality ignores the class of an object, so the plain prototype needs a check of its
    // own.
    expect(Object.getPrototypeOf(copied.point)).toBe(Object.prototype);
  });

  it('copy keeps a cycle instead of recursing forever', () => {
    const node: Record<string, unknown> = { name: 'root' };
    node.self = node;
    const copied = ObjectUtils.copy(node);
    // The copied self has to lead to the copy; pointing at node would leave the copy tied to the
    // original.
    expect(copied.self).toBe(copied);
    expect(copied).not.toBe(node);
  });

  it('walk visits objects pre-order and does not descend where the visitor says false', () => {
    const tree = {
      id: 'root',
      kids: [
        { id: 'a', kids: [{ id: 'a1' }] },
        { id: 'b', kids: [{ id: 'b1' }] },
      ],
    };
    const visited: unknown[] = [];
    // The kids lists are visited as well. They have no id, so they are not recorded, and their
    // answer is true, which lets the descent go on to the items.
    ObjectUtils.walk(tree, (object) => {
      const id = (object as { id?: string }).id;
      if (id !== undefined) visited.push(id);
      return id !== 'a';
    });
    expect(visited).toEqual(['root', 'a', 'b', 'b1']);
  });

  it('walk2 pairs each object with the same place of the mirror', () => {
    const pairs: unknown[] = [];
    ObjectUtils.walk2({ a: { b: {} }, c: {} }, { a: { b: 'mirror b' } }, (_object, mirror) =>
      pairs.push(mirror),
    );
    // A mirror may be text or absent: b is paired with a string and c with undefined, and both are
    // still visited.
    expect(pairs).toEqual([{ a: { b: 'mirror b' } }, { b: 'mirror b' }, 'mirror b', undefined]);
  });
});

describe('property paths', () => {
  // The null a and the absent missing tell two failed reads apart: a.b ends in null, missing.b.c
  // in undefined.
  const form = { fields: [{ value: 'x' }, { value: 'y' }, { value: 'z' }], a: null as null | object };

  it.each([
    ['fields[2].value', 'z'],
    ['fields.2.value', 'z'],
    ['fields[1]', { value: 'y' }],
    [['fields', 0, 'value'], 'x'],
    ['a.b', null],
    ['missing.b.c', undefined],
  ])('reads %j', (path, expected) => {
    expect(ObjectUtils.getPropertyByPath(form, path)).toEqual(expected);
  });

  it('writes through records it creates, never lists', () => {
    const target: Record<string, unknown> = { a: 5 };
    // The path splits into a, 1 and b. The scalar 5 is replaced by a record, and 1 becomes an
    // ordinary key of it.
    ObjectUtils.setPropertyByPath(target, 'a[1].b', 'v');
    expect(target).toEqual({ a: { 1: { b: 'v' } } });
    expect(Array.isArray(target.a)).toBe(false);
  });

  it('deletes the last property and stops at an absent step', () => {
    const target = { a: { b: 1, c: 2 } };
    ObjectUtils.deletePropertyByPath(target, 'a.b');
    // Here x is absent, so the deletion returns early and creates no steps on the way.
    ObjectUtils.deletePropertyByPath(target, 'x.y.z');
    ObjectUtils.deletePropertyByPath(target, ['a', 'missing']);
    expect(target).toEqual({ a: { c: 2 } });
  });

  it.each([undefined, null, ''])('every path operation rejects the empty path %j', (path) => {
    const target: Record<string, unknown> = { n: 1 };
    target.self = target; // cycles must not hide the message
    // A cyclic target has no JSON form, so the part between the fixed words is left open; the
    // plain record below pins the full text.
    const message = /^Property path in object .* can not be empty!$/;
    expect(() => ObjectUtils.getPropertyByPath({ n: 1 }, path as never)).toThrow(
      'Property path in object {"n":1} can not be empty!',
    );
    expect(() => ObjectUtils.setPropertyByPath(target, path as never, 1)).toThrow(message);
    expect(() => ObjectUtils.deletePropertyByPath(target, path as never)).toThrow(message);
  });
});

describe('methods', () => {
  class Base {
    base() {
      return this;
    }
    /**
     * Collecting members by reading them would run this getter and fail the test.
     */
    get computed() {
      throw new Error('getters must not run');
    }
  }
  class Page extends Base {
    field = 1;
    /**
     * An arrow function in a field belongs to the instance, so own is listed both as a method and
     * as a property.
     */
    own = () => 'own';
    shown() {
      return this;
    }
  }

  it('lists own callables first, then each class, stopping at the root record type', () => {
    expect(ObjectUtils.getMethods(new Page())).toEqual(['own', 'shown', 'base']);
    expect(ObjectUtils.getProperties(new Page())).toEqual(['field', 'own']);
  });

  it('bindMethods makes methods safe to hand out, strip leaves an empty shell', () => {
    const page = new Page();
    ObjectUtils.bindMethods(page);
    // Taken off the page, these functions have no receiver of their own; they return the page only
    // because bound copies were stored on it.
    const { base, shown } = page;
    expect(base()).toBe(page);
    expect(shown()).toBe(page);
    ObjectUtils.strip(page);
    expect(Object.keys(page)).toEqual([]);
    // This also reveals leftovers that are not enumerable, which Object.keys omits.
    expect(Object.getOwnPropertyNames(page)).toEqual([]);
  });
});
