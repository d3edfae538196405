// Our own framework, written as an app page: a template with a loop, a computed class and event
// attributes; every change goes through the page's watched properties.
import { BasePage, NavController } from '../../../src/ui/index.ts';
import { buildData, type RowData } from '../shared/buildData.ts';

/**
 * Each entry holds the element id that the benchmark steps click, the expression for onclick, and
 * the caption. The expression has to name a method of ListPage: the id 'update', for example, runs
 * update10th().
 */
const BUTTONS = [
  ['run', 'run()', 'Create 1,000 rows'],
  ['runlots', 'runLots()', 'Create 10,000 rows'],
  ['add', 'add()', 'Append 1,000 rows'],
  ['update', 'update10th()', 'Update every 10th row'],
  ['clear', 'clear()', 'Clear'],
  ['swaprows', 'swapRows()', 'Swap Rows'],
]
  .map(
    ([id, action, text]) =>
      `<div class="col-sm-6 smallpad"><button type="button" class="btn btn-primary btn-block" id="${id}" onclick="${action}">${text}</button></div>`,
  )
  .join('');

/**
 * The buttons are inserted once, when this module loads, while the double-brace parts stay in the
 * text for the framework to bind. The page probe relies on this markup: it finds the rows through
 * the id 'tbody', reads the row id from cell 0 and the label from cell 1, and looks for the class
 * 'danger'. The steps click a.lbl and a.remove inside a row.
 */
const LIST_TEMPLATE = `
<div id="main">
  <div class="container">
    <div class="jumbotron">
      <div class="row">
        <div class="col-md-6"><h1>KIVO</h1></div>
        <div class="col-md-6"><div class="row">${BUTTONS}</div></div>
      </div>
    </div>
    <table class="table table-hover table-striped test-data">
      <tbody id="tbody">
        <tr [foreach]="rows as row" [class]="row.id === selected ? 'danger' : null">
          <td class="col-md-1">{{row.id}}</td>
          <td class="col-md-4"><a class="lbl" onclick="select(row.id)">{{row.label}}</a></td>
          <td class="col-md-1"><a class="remove" onclick="remove(row.id)"><span class="remove glyphicon glyphicon-remove" aria-hidden="true"></span></a></td>
          <td class="col-md-6"></td>
        </tr>
      </tbody>
    </table>
    <span class="preloadicon glyphicon glyphicon-remove" aria-hidden="true"></span>
  </div>
</div>`;

class ListPage extends BasePage {
  rows: RowData[] = [];
  /**
   * Holds the id of a row, not its index, so the mark stays with its row when rows are swapped or
   * removed.
   */
  selected: number | null = null;

  override get template(): string {
    return this.extendTemplate(super.template, LIST_TEMPLATE);
  }

  run(): void {
    this.rows = buildData(1000);
    this.selected = null;
  }

  runLots(): void {
    this.rows = buildData(10000);
    this.selected = null;
  }

  add(): void {
    // Extends the existing array in place, whereas run() and runLots() replace it. The spread
    // passes every new row as its own argument, 1,000 here.
    this.rows.push(...buildData(1000));
  }

  update10th(): void {
    const rows = this.rows;
    // Writes to the label of the existing row objects at 0, 10, 20 and so on; the array itself
    // does not change.
    for (let i = 0; i < rows.length; i += 10) rows[i]!.label += ' !!!';
  }

  clear(): void {
    this.rows = [];
    this.selected = null;
  }

  swapRows(): void {
    const rows = this.rows;
    // The swap needs index 998, so a list of fewer than 999 rows stays untouched.
    if (rows.length < 999) return;
    const first = rows[1]!;
    rows[1] = rows[998]!;
    rows[998] = first;
  }

  select(id: number): void {
    this.selected = id;
  }

  remove(id: number): void {
    const rows = this.rows;
    rows.splice(
      rows.findIndex((row) => row.id === id),
      1,
    );
  }
}

new NavController().setRoot(ListPage);
