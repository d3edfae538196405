// Alpine.js through its build for pages without 'unsafe-eval': expressions are read by its own parser.
import Alpine from '@alpinejs/csp';
import { buildData, type RowData } from '../shared/buildData.ts';

Alpine.data('list', () => ({
  rows: [] as RowData[],
  selected: null as number | null,
  run() {
    this.rows = buildData(1000);
    this.selected = null;
  },
  runLots() {
    this.rows = buildData(10000);
    this.selected = null;
  },
  add() {
    // Assigns one joined array, so the rows property changes once and not once for each appended
    // row.
    this.rows = this.rows.concat(buildData(1000));
  },
  update() {
    const rows = this.rows;
    // Touches indexes 0, 10, 20 and so on: 100 labels for 1,000 rows.
    for (let i = 0; i < rows.length; i += 10) rows[i]!.label += ' !!!';
  },
  clear() {
    this.rows = [];
    this.selected = null;
  },
  swapRows() {
    const rows = this.rows;
    // Index 998 exists only from 999 rows on; a shorter list is left as it is.
    if (rows.length < 999) return;
    const first = rows[1]!;
    rows[1] = rows[998]!;
    rows[998] = first;
  },
  select(id: number) {
    this.selected = id;
  },
  remove(id: number) {
    const rows = this.rows;
    rows.splice(
      rows.findIndex((row) => row.id === id),
      1,
    );
  },
}));

// Must come after the registration of 'list', because starting Alpine initialises the elements
// that refer to it.
Alpine.start();
