// The list runtime: a `[foreach]` shown one list after another, each keeping a part of the last one's
// head and going on with other entries of the same records, repeats, absent entries and fresh records;
// some are shown as records keyed by position, which the loop keeps by key. After every update the rows show exactly the
// list's entries in order, between the elements around the loop, each with its own position; rows
// that may move (one element of bindings only) follow a record that stands once in both lists; and
// rows stay at their position where no record claims them.
import fc from 'fast-check';
import { Binder } from '../../src/ui/binder.ts';
import type { FuzzTarget, Tally } from './harness.ts';

const LETTERS = 'abcdefgh';
/** A letter names a shared record, "_" an absent entry, "*" a fresh record. */
const ENTRY = fc.constantFrom(...LETTERS, ...LETTERS, '_', '*');

interface Step {
  /** How many entries of the last list's head this one keeps. */
  keep: number;
  tail: string[];
  /** Shown as a record keyed by position ("0", "1" ...), without the absent entries. */
  asRecord: boolean;
}

interface Case {
  moving: boolean;
  first: string[];
  steps: Step[];
}

const TEMPLATES = {
  // A single element of bindings: rows follow their record.
  moving:
    '<ul><li>first</li><li [foreach]="i in this.rows as row" [class]="i == 0 ? \'top\' : null">{{i}}:{{row.n}}</li><li>end</li></ul>',
  // A row with a control of its own stays by position.
  fixed:
    '<ul><li>first</li><li [foreach]="i in this.rows as row"><input type="text">{{i}}:{{row.n}}</li><li>end</li></ul>',
};

function shownRows(root: HTMLElement): HTMLElement[] {
  return Array.from(root.children) as HTMLElement[];
}

function check({ moving, first, steps }: Case, tally: Tally): void {
  const lists = [first];
  for (const { keep, tail } of steps) lists.push([...lists[lists.length - 1]!.slice(0, keep), ...tail]);
  const asRecord = [false, ...steps.map((step) => step.asRecord)];
  const records = new Map([...LETTERS].map((n) => [n, { n }]));
  const made = (letters: string[]) =>
    letters.map((n) => (n === '_' ? undefined : n === '*' ? { n: '*' } : records.get(n)));
  // A bare context and its binder: nothing is scheduled, each list is drawn by one update.
  const context: { rows: unknown } = { rows: made(lists[0]!) };
  const binder = new Binder(context);
  binder.bindElements(null, moving ? TEMPLATES.moving : TEMPLATES.fixed);
  const root = binder.vdom!.elem as HTMLElement;
  document.body.appendChild(root);
  try {
    let before = lists[0]!;
    let rowOf = new Map<string, HTMLElement>();
    let rowAt = new Map<number, HTMLElement>();
    for (const [step, letters] of lists.entries()) {
      if (step > 0) {
        const entries = made(letters);
        context.rows = asRecord[step]
          ? Object.fromEntries(entries.flatMap((entry, i) => (entry ? [[String(i), entry]] : [])))
          : entries;
        binder.updateElements();
      }
      const rows = shownRows(root);
      const expected = letters.flatMap((n, i) => (n === '_' ? [] : [`${i}:${n}`]));
      const texts = rows.map((row) => row.textContent);
      if (JSON.stringify(texts) !== JSON.stringify(['first', ...expected, 'end']))
        throw new Error(
          `after ${JSON.stringify(before)} → ${JSON.stringify(letters)} the rows read ${JSON.stringify(texts)}`,
        );
      if (moving) {
        const classes = rows.slice(1, -1).map((row) => row.className);
        const wanted = letters.flatMap((n, i) => (n === '_' ? [] : [i === 0 ? 'top' : '']));
        if (JSON.stringify(classes) !== JSON.stringify(wanted))
          throw new Error(`after ${JSON.stringify(letters)} the classes are ${JSON.stringify(classes)}`);
        const once = (list: string[], n: string) => list.filter((entry) => entry === n).length === 1;
        for (const row of rows.slice(1, -1)) {
          const n = row.textContent!.split(':')[1]!;
          if (step === 0 || asRecord[step] || !LETTERS.includes(n) || !once(before, n) || !once(letters, n))
            continue;
          if (rowOf.get(n) !== row)
            throw new Error(
              `the row of "${n}" did not follow it from ${JSON.stringify(before)} to ${JSON.stringify(letters)}`,
            );
          tally.add('rows that followed their record');
        }
      }
      // Rows stay by position where nothing else claims them: every position of a fixed loop or of a
      // record, and a moving row whose record left for one that was not there.
      const gone = (n: string, list: string[]) => n === '*' || !list.includes(n);
      for (const row of rows.slice(1, -1)) {
        const [at, n] = row.textContent!.split(':') as [string, string];
        const i = Number(at);
        if (step === 0 || before[i] === undefined || before[i] === '_') continue;
        if (moving && !asRecord[step] && !(gone(n, before) && gone(before[i]!, letters))) continue;
        if (rowAt.get(i) !== row)
          throw new Error(
            `the row at ${i} was not kept from ${JSON.stringify(before)} to ${JSON.stringify(letters)}`,
          );
        tally.add('rows kept by position');
      }
      rowOf = new Map(rows.slice(1, -1).map((row) => [row.textContent!.split(':')[1]!, row]));
      rowAt = new Map(rows.slice(1, -1).map((row) => [Number(row.textContent!.split(':')[0]), row]));
      before = letters;
      tally.add('lists shown');
    }
  } finally {
    binder.destroy();
    root.remove();
  }
}

export const listRowsTarget: FuzzTarget<Case> = {
  name: 'list rows',
  tried:
    'a list loop shown 2 to 6 lists in turn (moves, removals, repeats, absent entries, fresh records; some as records keyed by position)',
  arbitrary: () =>
    fc.record({
      moving: fc.boolean(),
      first: fc.array(ENTRY, { maxLength: 12 }),
      steps: fc.array(
        fc.record({
          keep: fc.nat(12),
          tail: fc.array(ENTRY, { maxLength: 12 }),
          asRecord: fc.constantFrom(false, false, false, true),
        }),
        {
          minLength: 1,
          maxLength: 5,
        },
      ),
    }),
  check,
};
