// Rows as the widely used list benchmark makes them: a running id and a random three-word label.
const ADJECTIVES = [
  'pretty',
  'large',
  'big',
  'small',
  'tall',
  'short',
  'long',
  'handsome',
  'plain',
  'quaint',
  'clean',
  'elegant',
  'easy',
  'angry',
  'crazy',
  'helpful',
  'mushy',
  'odd',
  'unsightly',
  'adorable',
  'important',
  'inexpensive',
  'cheap',
  'expensive',
  'fancy',
];
const COLOURS = [
  'red',
  'yellow',
  'blue',
  'green',
  'pink',
  'brown',
  'purple',
  'brown',
  'white',
  'black',
  'orange',
];
const NOUNS = [
  'table',
  'chair',
  'house',
  'bbq',
  'desk',
  'car',
  'pony',
  'cookie',
  'sandwich',
  'burger',
  'pizza',
  'mouse',
  'keyboard',
];

export interface RowData {
  id: number;
  label: string;
}

/**
 * Shared by all calls and never reset, so ids do not repeat within a page: after 1 to 1000, the
 * next thousand rows get 1001 to 2000. The check for replaced rows depends on this, since it
 * expects the id cells to differ.
 */
let nextId = 1;

function pick(words: readonly string[]): string {
  // The rounded number lies between 0 and 1000, and the remainder keeps it inside the list: 0.514
  // gives 514, and 514 % 25 picks index 14, 'crazy', from the adjectives.
  return words[Math.round(Math.random() * 1000) % words.length]!;
}

export function randomLabel(): string {
  return `${pick(ADJECTIVES)} ${pick(COLOURS)} ${pick(NOUNS)}`;
}

export function buildData(count: number): RowData[] {
  const rows = new Array<RowData>(count);
  for (let i = 0; i < count; i++) rows[i] = { id: nextId++, label: randomLabel() };
  return rows;
}
