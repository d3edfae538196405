/*
 * Drives an ItemList through a page that repeats one `.row` per drawn entry, and counts the rows
 * to see how far paging has got. As jsdom has no layout, `layOut` fakes the two heights that the
 * paging sums read. `mount` fills the list, attaches the page, fakes the heights and only then
 * settles, so the list finds its scroll area with usable sizes. From there `scrollToEnd` sets a
 * position, sends the scroll event and waits for the redraw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasePage } from '../../ui/index.ts';
import { ItemList } from './itemList.ts';

interface Row {
  name: string;
}

const rows = (count: number, prefix = 'Order'): Row[] =>
  Array.from({ length: count }, (_, index) => ({ name: `${prefix} ${index + 1}` }));

/**
 * The `ul` stands inside `.touch-scroll` because the list searches its ancestors for a scroll
 * area. The name given to `iterator` is text placed in the template, so it has to match the field
 * `List`.
 */
class ListPage extends BasePage {
  List = new ItemList<Row>();
  override get template(): string {
    return this.extendTemplate(
      super.template,
      `<div class="touch-scroll"><ul [directive]="List">
        <li class="row" ${ItemList.iterator('List')}>{{item.name}}</li>
      </ul></div>`,
    );
  }
}

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/**
 * The list hooks up its scroll area and refills in animation frames, while redraws show after a
 * turn. The first turn lets pending redraws happen, the frame runs the fill, and the last turn
 * draws what the fill added.
 */
async function settle(): Promise<void> {
  await turn();
  await frame();
  await turn();
}

/** jsdom lays nothing out: the scroll area gets a fixed height and rows of 50 px. */
function layOut(area: HTMLElement, visible = 400): void {
  Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => visible });
  Object.defineProperty(area, 'scrollHeight', {
    configurable: true,
    // Computed on each read, so the end moves away as rows are added: 20 rows give 1000 px, 40
    // give 2000 px.
    get: () => area.querySelectorAll('.row').length * 50,
  });
}

async function mount(list: Row[]): Promise<{ page: ListPage; area: HTMLElement }> {
  const page = new ListPage();
  page.List.setList(list);
  page._init();
  document.body.append(page.page!);
  const area = page.page!.querySelector<HTMLElement>('.touch-scroll')!;
  // Has to come before settling: with a clientHeight of 0, `fillArea` returns without doing
  // anything.
  layOut(area);
  await settle();
  return { page, area };
}

/** Scrolls to the given distance from the end and lets the list draw. */
async function scrollToEnd(area: HTMLElement, remaining = 0): Promise<void> {
  // With 20 rows and 9 px remaining this is 1000 - 400 - 9 = 591; the list then computes 600 - 591
  // = 9, which is under its limit of 10.
  area.scrollTop = area.scrollHeight - area.clientHeight - remaining;
  area.dispatchEvent(new Event('scroll'));
  await settle();
}

const drawn = (page: ListPage) => Array.from(page.page!.querySelectorAll('.row'), (row) => row.textContent);

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('ItemList paging', () => {
  it('draws 20, then 40, then all 45 as the user reaches the end each time', async () => {
    const { page, area } = await mount(rows(45));
    const counts = [drawn(page).length];
    await scrollToEnd(area);
    counts.push(drawn(page).length);
    await scrollToEnd(area);
    counts.push(drawn(page).length);
    await scrollToEnd(area);
    counts.push(drawn(page).length);
    // The third step asks for 60 and is capped at 45; the fourth finds everything drawn and
    // changes nothing.
    expect(counts).toEqual([20, 40, 45, 45]);
    expect(drawn(page).at(-1)).toBe('Order 45');
  });

  it('draws a short list at once and scrolling adds nothing', async () => {
    const { page, area } = await mount(rows(5));
    // Five rows make 250 px in a 400 px area, so the fill step does ask for more, but `showMore`
    // stops because all five are already drawn.
    expect(drawn(page)).toHaveLength(5);
    await scrollToEnd(area);
    expect(page.List._displayTo).toBe(5);
    expect(drawn(page)).toHaveLength(5);
  });

  it.each([
    [9, 40],
    [0, 40],
    [10, 20],
    [150, 20],
  ])('%i px from the end leaves %i entries drawn', async (remaining, expected) => {
    // The limit is exclusive: 9 px left draws the next page, exactly 10 does not.
    const { page, area } = await mount(rows(45));
    await scrollToEnd(area, remaining);
    expect(drawn(page)).toHaveLength(expected);
  });

  it('reports each scroll with its position and the largest position', async () => {
    const { page, area } = await mount(rows(45));
    const onScroll = vi.fn();
    page.List.onScroll = onScroll;
    area.scrollTop = 120;
    area.dispatchEvent(new Event('scroll'));
    expect(onScroll).toHaveBeenCalledWith(120, 20 * 50 - 400);
  });

  it('starts again at 20 when a new list is set', async () => {
    const { page, area } = await mount(rows(45));
    await scrollToEnd(area);
    // The setter goes through `setList`, which drops the 40 entries reached so far and restarts at
    // the smaller of 20 and the new length.
    page.List.items = rows(30, 'Search');
    await settle();
    expect(drawn(page)).toHaveLength(20);
    expect(drawn(page)[0]).toBe('Search 1');
    expect(page.List.items).toHaveLength(30);
  });

  it('addItem shows one entry more, which is the next of the list, not the new one', async () => {
    const { page } = await mount(rows(30));
    // The entry goes to the end as number 31, while the drawn count only rises from 20 to 21, so
    // the row that appears is the old 21st.
    page.List.addItem({ name: 'New order' });
    await settle();
    expect(drawn(page)).toHaveLength(21);
    expect(drawn(page)[20]).toBe('Order 21');
    expect(page.List.items.at(-1)).toEqual({ name: 'New order' });
  });

  it('addItems shows as many more, at most all', async () => {
    const { page } = await mount(rows(3));
    page.List.addItems(rows(2, 'Added'));
    await settle();
    expect(drawn(page)).toEqual(['Order 1', 'Order 2', 'Order 3', 'Added 1', 'Added 2']);
  });

  it('keeps drawing while the drawn entries do not fill the scroll area', async () => {
    const page = new ListPage();
    page.List.setList(rows(45));
    page._init();
    document.body.append(page.page!);
    // At 1500 px, 20 rows (1000 px) cannot scroll but 40 rows (2000 px) can, so filling stops at
    // 40. The second settle gives a further fill the chance to show up, proving that 40 is final.
    layOut(page.page!.querySelector<HTMLElement>('.touch-scroll')!, 1500);
    await settle();
    await settle();
    expect(drawn(page)).toHaveLength(40);
  });
});

describe('ItemList iterator', () => {
  it('reports a tap on an entry with the entry and its numeric index', async () => {
    const { page } = await mount(rows(3));
    const tapped = vi.fn();
    page.List.onItemClicked = tapped;
    page.page!.querySelectorAll<HTMLElement>('.row')[2]!.click();
    // The index must be the number 2; the string '2' would not match.
    expect(tapped).toHaveBeenCalledWith({ name: 'Order 3' }, 2);
  });

  it('says when nobody replaced the tap hook', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { page } = await mount(rows(1));
    page.page!.querySelector<HTMLElement>('.row')!.click();
    expect(log).toHaveBeenCalledWith('Override onItemClicked stub!');
  });

  it('stops watching its scroll area when its page is destroyed', async () => {
    const { page, area } = await mount(rows(45));
    // Taken before the page is destroyed, so that the list can still be inspected afterwards.
    const list = page.List;
    const remove = vi.spyOn(area, 'removeEventListener');
    page.destroy();
    expect(remove).toHaveBeenCalledWith('scroll', expect.any(Function));
    expect(list.scrollElement).toBeUndefined();
  });
});
