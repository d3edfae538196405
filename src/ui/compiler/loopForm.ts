/** The parts of a `[foreach]` value: `index in list as item where condition`. */
export interface LoopParts {
  indexName: string;
  list: string;
  itemName: string;
  /** Parsed and kept, never applied. */
  where: string | null;
}

export function parseLoopForm(value: string): LoopParts {
  let rest = value;
  let where: string | null = null;
  let itemName = 'item';
  let indexName = 'index';
  const whereAt = rest.indexOf(' where ');
  if (whereAt >= 0) {
    where = rest.slice(whereAt + 7).trim();
    rest = rest.slice(0, whereAt);
  }
  const asAt = rest.indexOf(' as ');
  if (asAt >= 0) {
    itemName = rest.slice(asAt + 4).trim() || itemName;
    rest = rest.slice(0, asAt);
  }
  const inAt = rest.indexOf(' in ');
  if (inAt >= 0) {
    indexName = rest.slice(0, inAt).trim() || indexName;
    rest = rest.slice(inAt + 4);
  }
  return { indexName, list: rest.trim(), itemName, where };
}
