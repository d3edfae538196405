// The baseline: hand-written DOM code, keyed by row, cloning one prepared row.
import { buildData, type RowData } from '../shared/buildData.ts';

/**
 * Ties a row's data to its element and its label's text node, so an update can write the text
 * without searching the DOM.
 */
interface Row {
  data: RowData;
  tr: HTMLTableRowElement;
  label: Text;
}

const tbody = document.getElementById('tbody') as HTMLTableSectionElement;
const table = tbody.parentElement as HTMLTableElement;

const prototypeRow = document.createElement('template');
// The single spaces matter: they give the id cell and the label link a text node that each clone
// brings along. Without them, createRow would find null where it sets nodeValue.
prototypeRow.innerHTML =
  '<tr><td class="col-md-1"> </td><td class="col-md-4"><a class="lbl"> </a></td>' +
  '<td class="col-md-1"><a class="remove"><span class="remove glyphicon glyphicon-remove" aria-hidden="true"></span></a></td>' +
  '<td class="col-md-6"></td></tr>';
const rowTemplate = prototypeRow.content.firstChild as HTMLTableRowElement;

let rows: Row[] = [];
let selected: Row | null = null;
/**
 * Finds the row for a clicked element. The weak keys let removed rows be collected, so clear and
 * remove need not delete entries.
 */
const rowOf = new WeakMap<Element, Row>();

function createRow(data: RowData): Row {
  const tr = rowTemplate.cloneNode(true) as HTMLTableRowElement;
  const idCell = tr.firstChild as HTMLTableCellElement;
  idCell.firstChild!.nodeValue = String(data.id);
  // Goes from the id cell to the second cell, then to its link, then to the link's text node.
  const label = idCell.nextSibling!.firstChild!.firstChild as Text;
  label.nodeValue = data.label;
  const row = { data, tr, label };
  rowOf.set(tr, row);
  return row;
}

function appendRows(count: number): void {
  // Collects the rows outside the document, so the table receives them in one insertion.
  const fragment = document.createDocumentFragment();
  for (const data of buildData(count)) {
    const row = createRow(data);
    rows.push(row);
    fragment.appendChild(row.tr);
  }
  tbody.appendChild(fragment);
}

function clear(): void {
  rows = [];
  selected = null;
  // Emptying a detached body is cheaper than removing rows from a laid-out table.
  table.removeChild(tbody);
  // The same tbody element is emptied and put back, so the constant that refers to it stays valid.
  tbody.textContent = '';
  table.appendChild(tbody);
}

function run(count: number): void {
  // Clearing also drops the selection, which would otherwise point to a row that is gone.
  if (rows.length) clear();
  appendRows(count);
}

function update(): void {
  for (let i = 0; i < rows.length; i += 10) {
    const row = rows[i]!;
    row.data.label += ' !!!';
    row.label.nodeValue = row.data.label;
  }
}

function swapRows(): void {
  if (rows.length < 999) return;
  const first = rows[1]!;
  const second = rows[998]!;
  // Read before anything moves, as it marks the place where the first row must go. With exactly
  // 999 rows it is null, and insertBefore then appends at the end.
  const afterSecond = second.tr.nextSibling;
  tbody.insertBefore(second.tr, first.tr);
  tbody.insertBefore(first.tr, afterSecond);
  // The array must keep the order of the DOM, because update and later swaps address rows by
  // index.
  rows[1] = second;
  rows[998] = first;
}

function select(row: Row): void {
  if (selected) selected.tr.className = '';
  row.tr.className = 'danger';
  selected = row;
}

function remove(row: Row): void {
  // Forgets a removed selection, so the next select does not hold on to or restyle its element.
  if (selected === row) selected = null;
  row.tr.remove();
  rows.splice(rows.indexOf(row), 1);
}

const actions: Record<string, () => void> = {
  run: () => run(1000),
  runlots: () => run(10000),
  add: () => appendRows(1000),
  update,
  clear,
  swaprows: swapRows,
};

// One listener serves all buttons and rows, so rows created later need no handlers of their own.
// An id found in actions wins; otherwise the click is traced to its table row.
document.getElementById('main')!.addEventListener('click', (event) => {
  const target = event.target as Element;
  const action = actions[target.id];
  if (action) {
    event.preventDefault();
    action();
    return;
  }
  const tr = target.closest('tr');
  const row = tr && rowOf.get(tr);
  if (!row) return;
  // closest also covers clicks on the icon inside the remove link. A click elsewhere in the row
  // does nothing.
  if (target.closest('a.lbl')) select(row);
  else if (target.closest('a.remove')) remove(row);
});
