/** What the table must show once an operation has been rendered; row and cell numbers count from 0. */
export interface Expectation {
  rows?: number;
  /** cells whose text must differ from what they showed before the click */
  changed?: Array<[row: number, cell: number]>;
  /** the row that must carry the class "danger" */
  selected?: number;
}

export interface Step {
  click: string;
  expect: Expectation;
}

export interface Operation {
  name: string;
  /** unmeasured steps that bring the table into the state the operation starts from */
  before: Step[];
  measured: Step;
}

const label = (row: number) => `#tbody > tr:nth-of-type(${row + 1}) a.lbl`;
const removeIcon = (row: number) => `#tbody > tr:nth-of-type(${row + 1}) a.remove`;

const run: Step = { click: '#run', expect: { rows: 1000 } };
const replace: Step = {
  click: '#run',
  expect: {
    rows: 1000,
    changed: [
      [0, 0],
      [999, 0],
    ],
  },
};
const update: Step = {
  click: '#update',
  expect: {
    changed: [
      [0, 1],
      [990, 1],
    ],
  },
};
const swap: Step = {
  click: '#swaprows',
  expect: {
    changed: [
      [1, 0],
      [998, 0],
    ],
  },
};
const add: Step = { click: '#add', expect: { rows: 2000 } };
const clear: Step = { click: '#clear', expect: { rows: 0 } };

/** The operations in the order one run performs them on one page, which starts with an empty table. */
export const OPERATIONS: Operation[] = [
  { name: 'create 1,000 rows', before: [], measured: run },
  { name: 'replace all 1,000 rows', before: [], measured: replace },
  { name: 'update every 10th row', before: [], measured: update },
  { name: 'select a row', before: [], measured: { click: label(1), expect: { selected: 1 } } },
  { name: 'swap two rows', before: [], measured: swap },
  {
    name: 'remove one row',
    before: [],
    measured: { click: removeIcon(3), expect: { rows: 999, changed: [[3, 0]] } },
  },
  { name: 'append 1,000 to 1,000 rows', before: [run], measured: add },
  { name: 'clear 1,000 rows', before: [run], measured: clear },
  { name: 'create 10,000 rows', before: [], measured: { click: '#runlots', expect: { rows: 10000 } } },
];

/** Every kind of operation once, starting and ending with an empty table, so that the engine optimises them. */
export function warmUpSteps(round: number): Step[] {
  return [
    run,
    replace,
    update,
    { click: label(5 + round), expect: { selected: 5 + round } },
    swap,
    { click: removeIcon(10), expect: { rows: 999 } },
    run,
    add,
    clear,
  ];
}
