/*
 * Takes each list implementation through the benchmark's operations in a real browser and compares
 * the whole table with the expected rows after nearly every step. The pages are built once into a
 * temporary directory and served from there to all cases. Within a case the steps build on each
 * other: ids, labels and the selection left by one step are the starting point of the next, so
 * steps cannot be reordered freely.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser.ts';
import { buildListPages, IMPLEMENTATIONS } from '../bench/list/build.ts';
import { openListPage, type ListPage } from '../bench/list/driver.ts';
import { serveDirectory, type StaticServer } from '../bench/list/staticServer.ts';

// The list benchmark compares implementations only if each of them really does every operation.
const implementations = IMPLEMENTATIONS.filter((name) => existsSync(`bench/list/${name}/main.ts`));

let browser: Browser;
let server: StaticServer;
let outDir: string;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'list-bench-'));
  // The build must be complete before the server and the browser start to use the directory.
  await buildListPages(outDir, implementations);
  [browser, server] = await Promise.all([launchBrowser(), serveDirectory(outDir)]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  // If mkdtemp failed there is no path to remove, and rm would throw on undefined.
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/**
 * A table row as read back from the page; selected comes from the row's danger class.
 */
interface Row {
  id: number;
  label: string;
  selected: boolean;
}

/**
 * The callback runs inside the page and reads all rows in one go, so the result is a single moment
 * of the table.
 */
function table(list: ListPage): Promise<Row[]> {
  return list.page.$$eval('#tbody > tr', (rows) =>
    rows.map((row) => ({
      id: Number(row.querySelector('td')!.textContent),
      label: row.querySelector('a.lbl')!.textContent!,
      selected: row.classList.contains('danger'),
    })),
  );
}

const ids = (rows: Row[]) => rows.map((row) => row.id);
/**
 * For example, range(5, 3) gives 5, 6, 7.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * Rows are counted from 0 here but from 1 in CSS, so label(1) addresses tr:nth-of-type(2), the
 * second row.
 */
const label = (row: number) => `#tbody > tr:nth-of-type(${row + 1}) a.lbl`;
const removeIcon = (row: number) => `#tbody > tr:nth-of-type(${row + 1}) a.remove`;

describe('list benchmark implementations', () => {
  it.each(implementations)('%s performs every operation on the right rows', async (name) => {
    const list = await openListPage(browser, server.url(`${name}/index.html`));
    await list.perform({ click: '#run', expect: { rows: 1000 } });
    const created = await table(list);
    // The first id is taken from the table itself, so an implementation need not start at 1, but
    // its ids must run on without gaps.
    expect(ids(created)).toEqual(range(created[0]!.id, 1000));
    expect(created[0]!.label).toMatch(/^\w+ \w+ \w+$/);

    // The table has 1000 rows before and after this click, so the row count alone could not show
    // that it was replaced.
    await list.perform({ click: '#run', expect: { rows: 1000, changed: [[0, 0]] } });
    let rows = await table(list);
    // Ids go on from the previous run: if that one ended at 1000, this one holds 1001 to 2000.
    expect(ids(rows)).toEqual(range(created[999]!.id + 1, 1000));

    const before = rows;
    await list.perform({ click: '#update', expect: { changed: [[0, 1]] } });
    rows = await table(list);
    // Rows 0, 10, 20 and so on gain the suffix; for the others i % 10 is not 0 and the label must
    // be unchanged.
    rows.forEach((row, i) => expect(row.label).toBe(i % 10 ? before[i]!.label : `${before[i]!.label} !!!`));

    // Two rows are selected in turn so that the check below can show that the second choice
    // replaced the first.
    await list.perform({ click: label(1), expect: { selected: 1 } });
    await list.perform({ click: label(2), expect: { selected: 2 } });
    rows = await table(list);
    expect(rows.filter((row) => row.selected).map((row) => row.id)).toEqual([before[2]!.id]);

    await list.perform({ click: '#swaprows', expect: { changed: [[1, 0]] } });
    rows = await table(list);
    // ids returns a new array, so swapping in it leaves before untouched for the later checks.
    const swapped = ids(before);
    // The second row and the second to last of 1000 change places.
    [swapped[1], swapped[998]] = [swapped[998]!, swapped[1]!];
    expect(ids(rows)).toEqual(swapped);

    await list.perform({ click: removeIcon(3), expect: { rows: 999 } });
    rows = await table(list);
    expect(ids(rows)).toEqual(swapped.filter((_, i) => i !== 3));

    await list.perform({ click: '#add', expect: { rows: 1999 } });
    rows = await table(list);
    // After the removal 999 rows are left, so index 999 is the first added one. Its id follows the
    // last id created, whatever was swapped or removed.
    expect(ids(rows).slice(999)).toEqual(range(before[999]!.id + 1, 1000));

    await list.perform({ click: '#clear', expect: { rows: 0 } });
    await list.perform({ click: '#runlots', expect: { rows: 10000 } });
    rows = await table(list);
    // A row was still selected when the table was cleared, so a selection remembered by position
    // would show up here.
    expect(rows.some((row) => row.selected)).toBe(false);

    expect(list.errors).toEqual([]);
    await list.close();
  });
});
