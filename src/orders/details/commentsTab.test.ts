/*
 * Drives the comments tab through its rendered DOM inside a test shell, with a fake hub whose
 * replies each test gives by hand. Opening the tab sends the list request at once, so a test first
 * sees the loading state, then answers and reads the conversation, the banner or the dialog on
 * top. The shell, the hub and the logged events come from the signed-in session, and the parent is
 * made anew before each test, so calls counted on it belong to one test. A settle has to follow an
 * action or an answer before the page is read, as the callbacks and the re-render run in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { actions } from '../../core/constants/index.ts';
import { DialogPage } from '../../forms/index.ts';
import { FrenchDictionary } from '../../i18n/dictionaries/fr.ts';
import { ActiveDictionary, EnglishDictionary } from '../../i18n/index.ts';
import { LoaderPage } from '../../widgets/index.ts';
import type { FakeHub } from '../../../test/fakeHub.ts';
import type { Shell } from '../../../test/shell.ts';
import { useSignedInHub } from '../../../test/signedInHub.ts';
import { service } from '../../../test/testOrders.ts';
import { DynamicActionPage } from '../actions/index.ts';
import { CommentsTab } from './commentsTab.ts';

let shell: Shell;
let hub: FakeHub;
let events: unknown[][];
/**
 * Stands in for the details page around the tab; the tab calls its update after each list it takes
 * in, so that the page can redraw the counter.
 */
let parent: { service: null; update: ReturnType<typeof vi.fn> };
// The parentheses make this an assignment to the variables above; without them the braces would be
// read as a function body.
useSignedInHub((session) => ({ shell, hub, events } = session));
beforeEach(() => {
  parent = { service: null, update: vi.fn() };
});

const ORDER = 501;
/**
 * The same key finds the requests sent and picks the one to answer.
 */
const LIST = 'GET serviceComments';

/**
 * The given fields are spread last, so a case can replace any default, such as the writer's name
 * or the text.
 */
const comment = (comment_id: number, dateTime: string | null, fields: Record<string, unknown> = {}) => ({
  comment_id,
  dateTime,
  userName: 'lender',
  displayName: 'Lena Lender',
  currentUser: false,
  comment: `Comment ${comment_id}`,
  ...fields,
});

async function open(
  permissions: number[] = [actions.VIEW_COMMENT, actions.CREATE_COMMENT],
): Promise<CommentsTab> {
  // The tab's constructor starts the load itself, so when this helper returns one list request is
  // out and still unanswered.
  const tab = shell.nav.push(CommentsTab, service({ service_id: ORDER, permissions }), parent);
  await shell.settle();
  // jsdom lays nothing out: the conversation is taller than its area.
  const area = tab.page!.querySelector<HTMLElement>('.comments-scroll')!;
  // Defined on the element itself, so these heights hide the ones jsdom reports. They must be in
  // place before the list is answered, because that is when the tab scrolls to its end.
  Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => 300 });
  Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => 1000 });
  return tab;
}

async function answer(status: number, body: unknown): Promise<void> {
  hub.answer(LIST, status, body);
  await shell.settle();
}

/**
 * Reads the entries in document order, so the array gives the order on screen as well as the
 * content.
 */
const shown = (tab: CommentsTab) =>
  Array.from(tab.page!.querySelectorAll('.comment'), (entry) => ({
    text: entry.querySelector('.comment-bubble')!.textContent,
    own: entry.classList.contains('comment--own'),
  }));
/**
 * The loading line and the retry button share this class and exclude each other, so one lookup
 * covers both; null means that neither is drawn.
 */
const banner = (tab: CommentsTab) => tab.page!.querySelector('.comments-banner')?.textContent?.trim() ?? null;
/**
 * The last open dialog is the one on top. It serves for the form and for the alert that may lie
 * over it.
 */
const top = () => shell.open(DialogPage).at(-1);

describe('the comments tab', () => {
  it('loads at once and shows the conversation oldest first, own comments on the right, scrolled to the newest', async () => {
    const tab = await open();
    // The id is a number in the order but text in a query, hence the conversion; in the body of a
    // post it stays a number.
    expect(hub.sent(LIST)[0]!.query).toEqual({ service_id: String(ORDER) });
    expect(banner(tab)).toBe('Loading Comments ...');

    // Given newest first, so the tab has to reorder the list to pass.
    await answer(200, {
      data: [
        comment(3, '2026-03-03T10:00:00Z', { currentUser: true, displayName: 'Me' }),
        comment(2, '2026-03-02T10:00:00Z'),
        comment(1, '2026-03-01T10:00:00Z'),
      ],
    });
    expect(shown(tab)).toEqual([
      { text: 'Comment 1', own: false },
      { text: 'Comment 2', own: false },
      { text: 'Comment 3', own: true },
    ]);
    expect(tab.page!.querySelector('.comment--own .comment-author')!.textContent).toBe('Me');
    expect(banner(tab)).toBeNull();
    expect(tab.counter).toBe(3);
    expect(parent.update).toHaveBeenCalled();
    // The end of the conversation is its height less the visible part: 1000 - 300 = 700.
    expect(tab.page!.querySelector<HTMLElement>('.comments-scroll')!.scrollTop).toBe(700);
  });

  // Both cases reach the id comparison in the sort: a missing date gives NaN, which rules out
  // comparing times, and equal times decide nothing. So 9, 4, 7 becomes 4, 7, 9.
  it.each([
    ['without dates, by id', [comment(9, null), comment(4, null), comment(7, null)], [4, 7, 9]],
    [
      'at the same time, by id',
      [comment(5, '2026-03-01T10:00:00Z'), comment(2, '2026-03-01T10:00:00Z')],
      [2, 5],
    ],
  ])('orders comments %s', async (_case, data, ids) => {
    const tab = await open();
    await answer(200, { data });
    expect(shown(tab).map((entry) => entry.text)).toEqual(ids.map((id) => `Comment ${id}`));
  });

  it('shows markup in a comment as the text it is', async () => {
    const tab = await open();
    const markup = '<b>Gate</b> <img src="x" onerror="alert(1)"> code';
    await answer(200, { data: [comment(1, null, { comment: markup })] });
    const bubble = tab.page!.querySelector('.comment-bubble')!;
    // The text must match character for character and the bubble must have no child elements,
    // which together show that the markup was never parsed.
    expect(bubble.textContent).toBe(markup);
    expect(bubble.children).toHaveLength(0);
  });

  // The name, unlike the comment, is bound as inner HTML. Entities therefore turn into characters,
  // so "&lt;b&gt; Lee" reads "<b> Lee", while real tags are dropped and their text stays.
  it.each([
    ['Smith & Sons', 'Smith & Sons'],
    ['a < b > c "q"', 'a < b > c "q"'],
    ['&lt;b&gt; Lee', '<b> Lee'],
    ['<img src="x" onerror="alert(1)">Ann <b>Lee</b>', 'Ann Lee'],
  ])('shows the writer %j as %j, and no element of it', async (displayName, text) => {
    const tab = await open();
    await answer(200, { data: [comment(1, null, { displayName })] });
    const author = tab.page!.querySelector('.comment-author')!;
    expect(author.textContent).toBe(text);
    expect(author.children).toHaveLength(0);
  });

  it('says so when there are no comments, and a tap on the banner loads again', async () => {
    const tab = await open();
    await answer(200, { data: [] });
    // The empty message goes through the same field as a load error, so it appears on the retry
    // button and can be tapped.
    expect(banner(tab)).toBe('No comments on file');
    expect(tab.counter).toBe(0);

    tab.page!.querySelector<HTMLElement>('.comments-banner')!.click();
    await shell.settle();
    // One request from opening the tab and one from the tap.
    expect(hub.sent(LIST)).toHaveLength(2);
    await answer(200, { data: [comment(1, null)] });
    expect(banner(tab)).toBeNull();
    expect(shown(tab)).toHaveLength(1);
  });

  it('keeps the list on a failed load, offers to try again, and starts no second load while one runs', async () => {
    const tab = await open();
    await answer(200, { data: [comment(1, null), comment(2, null)] });
    // Two calls in the same turn: only the first may send a request, which with the one from
    // opening makes two.
    tab.onRefreshClicked();
    tab.onRefreshClicked();
    await shell.settle();
    expect(hub.sent(LIST)).toHaveLength(2);

    await answer(500, {});
    expect(shown(tab)).toHaveLength(2);
    // Compared as HTML, since the line break in the message is an element.
    expect(tab.page!.querySelector('.comments-banner')!.innerHTML).toBe(
      'Unable to load<br>Tap to try again!',
    );
    tab.page!.querySelector<HTMLElement>('.comments-banner')!.click();
    await shell.settle();
    // The failure has ended the running load, so a tap may start the third.
    expect(hub.sent(LIST)).toHaveLength(3);
  });

  it.each([
    ['permits adding', [actions.VIEW_COMMENT, actions.CREATE_COMMENT], true],
    ['only permits reading', [actions.VIEW_COMMENT], false],
  ])('offers "Add Comment" only when the order %s', async (_case, permissions, offered) => {
    // The permissions must be given at opening, because the tab reads them once, in its
    // constructor.
    const tab = await open(permissions);
    const button = tab.page!.querySelector('.comments-add');
    expect(button?.textContent?.trim() ?? null).toBe(offered ? 'Add Comment' : null);
    // Outside the scrolling conversation, so it stays in view.
    expect(button?.closest('.comments-scroll') ?? null).toBeNull();
  });
});

describe('adding a comment', () => {
  // Opens the form, fills its single field and presses OK. It leaves the post unanswered, so the
  // caller decides whether it succeeds.
  async function fillCommentForm(tab: CommentsTab, text: string): Promise<void> {
    tab.page!.querySelector<HTMLElement>('.comments-add')!.click();
    hub.answer('POST serviceOptions', 200, {
      data: [{ name: 'comment', title: 'Comment', type: 'text', validateRule: 'required' }],
    });
    await shell.settle();
    const input = top()!.page!.querySelector<HTMLInputElement>('[name="comment"]')!;
    input.value = text;
    // Setting a value from script fires no events, so the form is told of it as if a user had
    // typed.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
    await shell.settle();
    top()!.page!.querySelector<HTMLElement>('#dialogButtonOk')!.click();
    await shell.settle();
  }

  it("sends the form's data, shows the hub's message as sent and lists the new comment", async () => {
    // French entries replace the English ones, and English remains for keys that French lacks.
    // With this dictionary a translated text can be told from one shown as it came.
    ActiveDictionary.set({ ...EnglishDictionary, ...FrenchDictionary });
    const tab = await open();
    await answer(200, { data: [comment(1, null)] });
    await fillCommentForm(tab, 'Keys under the mat');
    expect(hub.sent('POST serviceComments')[0]!.body).toEqual({
      service_id: ORDER,
      parent_id: null,
      data: { comment: 'Keys under the mat' },
    });
    // The post is still unanswered here, so the loader must be up.
    expect(shell.open(LoaderPage).map((page) => page.message())).toEqual([FrenchDictionary['Loading ...']]);

    // A message that is also a dictionary key still shows as the hub wrote it.
    hub.answer('POST serviceComments', 200, { message: 'Add Comment' });
    await shell.settle();
    expect(top()!.page!.querySelector('.dialog-message')!.textContent).toBe('Add Comment');
    // The form closes only once the hub has accepted the comment.
    expect(shell.open(DynamicActionPage)).toEqual([]);
    expect(events).toEqual([['Note Added', '', '']]);
    // The tab does not insert the comment itself; it loads the list again after the post.
    expect(hub.sent(LIST)).toHaveLength(2);
    await answer(200, {
      data: [comment(1, null), comment(2, null, { comment: 'Keys under the mat', currentUser: true })],
    });
    expect(shown(tab).at(-1)).toEqual({ text: 'Keys under the mat', own: true });
  });

  it('reports a failed post and keeps the list as it was', async () => {
    const tab = await open();
    await answer(200, { data: [comment(1, null)] });
    await fillCommentForm(tab, 'Keys under the mat');
    hub.answer('POST serviceComments', 500, { message: 'LNG_ERROR_UNKNOWN_SERVER_ERROR' });
    await shell.settle();
    expect(top()!.page!.querySelector('.dialog-message')!.innerHTML).toBe(
      'Unknown Server Error<br>Please try again later',
    );
    // Only the load from opening: a failed post starts no reload.
    expect(hub.sent(LIST)).toHaveLength(1);
    expect(shown(tab)).toHaveLength(1);
    expect(events).toEqual([]);
    // The loader is hidden on completion, which comes after an error too.
    expect(shell.open(LoaderPage)).toEqual([]);
    // The form is still there under the alert, with the comment as typed, for another try.
    const [form] = shell.open(DynamicActionPage);
    expect(form!.page!.querySelector<HTMLInputElement>('[name="comment"]')!.value).toBe('Keys under the mat');
  });

  it('reports the action as not supported when the hub offers no comment fields', async () => {
    const tab = await open();
    // Called directly, as the button itself is not under test here.
    tab.onAddCommentClicked();
    hub.answer('POST serviceOptions', 200, { data: [] });
    await shell.settle();
    expect(hub.sent('POST serviceOptions')[0]!.body).toEqual({ action_id: 12, service_id: ORDER });
    // An empty list of fields leaves nothing to fill in, so an alert appears in place of the form.
    expect(shell.open(DynamicActionPage)).toEqual([]);
    expect(top()!.page!.querySelector('.dialog-message')!.innerHTML).toBe(
      'This action is not supported<br>Please try again later',
    );
  });
});
