// The order views the hub answers over and over, kept serialised (and their compressed forms beside
// them) until what they show changes: building and encoding them anew for every call was most of the
// hub's work under load. A change to an order reaches them as it reaches the journal, through
// `changed`; entries hang on the state's own objects, so a new state (a reset) starts afresh.
import type { EnvName } from './constants.ts';
import { JsonText } from './http/respond.ts';
import type { Role } from './permissions.ts';
import {
  commentEntry,
  documentsRecord,
  feeIncreaseEntry,
  serviceProviderRecord,
  serviceRecord,
  summaryRecord,
} from './records.ts';
import type { Account, Comment, FeeIncrease, Order } from './state/types.ts';
import type { Unit } from './state/units.ts';
import type { Language, Translate } from './texts/index.ts';

/** How often an order's own fields, and its thread (comments, fee increases), have changed. */
interface Revision {
  fields: number;
  thread: number;
}

interface Kept extends Revision {
  answer: JsonText;
}

/** A list of a thread as last answered. */
interface KeptThread<T> {
  /** the order's own array, and how many of its items the answer holds */
  items: readonly T[];
  count: number;
  last: T | undefined;
  /** by item, what of it can change in place, as it was */
  marks: unknown[];
  answer: JsonText;
}

/** A comment as its viewers read it: the author sees it as theirs. */
interface CommentText {
  source: Comment;
  mine?: Buffer;
  theirs?: Buffer;
}

/** A fee increase as the list shows it in one language, and what it was then. */
interface FeeIncreaseText {
  source: FeeIncrease;
  text: Buffer;
}

/** The parts of a comment its entry shows, the same as when the entry was written. */
function sameComment(a: Comment, b: Comment): boolean {
  return (
    a.comment_id === b.comment_id &&
    a.parent_id === b.parent_id &&
    a.author_id === b.author_id &&
    a.userName === b.userName &&
    a.displayName === b.displayName &&
    a.comment === b.comment &&
    a.dateTime === b.dateTime
  );
}

/** The items are never changed in place: a list of them is the same list. */
function sameFeeIncrease(a: FeeIncrease, b: FeeIncrease): boolean {
  return (
    a.feeIncrease_id === b.feeIncrease_id &&
    a.dateTime === b.dateTime &&
    a.comment === b.comment &&
    a.status === b.status &&
    a.unit === b.unit &&
    a.items === b.items
  );
}

const COMMA = 0x2c;
const DATA_OPEN = Buffer.from('{"data":[');
const LIST_CLOSE = Buffer.from(']}');

const json = (value: unknown): Buffer => Buffer.from(JSON.stringify(value));

/** `head`, the entries with commas between them, `tail`: copied once into a buffer of their size. */
function joined(head: Buffer, entries: readonly Buffer[], tail: Buffer): Buffer {
  let size = head.length + tail.length + Math.max(0, entries.length - 1);
  for (const entry of entries) size += entry.length;
  const out = Buffer.allocUnsafe(size);
  let at = head.copy(out, 0);
  entries.forEach((entry, index) => {
    if (index > 0) out[at++] = COMMA;
    at += entry.copy(out, at);
  });
  tail.copy(out, at);
  return out;
}

const NOTHING = Buffer.alloc(0);

const listOf = (entries: readonly Buffer[]): Buffer => joined(DATA_OPEN, entries, LIST_CLOSE);

export class Answers {
  private readonly revisions = new Map<string, Revision>();
  private readonly byOrder = new WeakMap<Order, Map<string, Kept>>();
  /** each viewer's last order list, by language: sent again as it was while its text is the same */
  private readonly lists = new WeakMap<Account, Map<Language, JsonText>>();
  private readonly threads = new WeakMap<Order, Map<string, KeptThread<unknown>>>();
  private readonly comments = new WeakMap<Comment, CommentText>();
  private readonly feeIncreases = new WeakMap<FeeIncrease, Map<Language, FeeIncreaseText>>();
  /** the start of the order list up to its orders, by language */
  private readonly listHeads = new Map<Language, Buffer>();

  /** What a request changed, as named to the journal. */
  changed(units: readonly Unit[]): void {
    for (const unit of units) {
      if (unit.kind === 'order') this.revision(unit.env, unit.id).fields++;
      else if (unit.kind === 'comment' || unit.kind === 'feeIncrease')
        this.revision(unit.env, unit.order).thread++;
    }
  }

  service(
    env: EnvName,
    order: Order,
    viewer: Account,
    role: Role,
    language: Language,
    t: Translate,
  ): JsonText {
    const key = `service\u0000${viewer.user_id}\u0000${viewer.login}\u0000${role}\u0000${language}`;
    return this.kept(env, order, key, false, () => json(serviceRecord(order, viewer, role, t)));
  }

  documents(env: EnvName, order: Order, origin: string, language: Language, t: Translate): JsonText {
    const key = `documents\u0000${origin}\u0000${language}`;
    return this.kept(env, order, key, false, () => json(documentsRecord(order, origin, t)));
  }

  list(env: EnvName, orders: readonly Order[], viewer: Account, language: Language, t: Translate): JsonText {
    let head = this.listHeads.get(language);
    if (!head) {
      head = Buffer.from(`{"serviceProvider":${JSON.stringify(serviceProviderRecord(t))},"data":[`);
      this.listHeads.set(language, head);
    }
    const key = `summary\u0000${viewer.user_id}\u0000${viewer.login}`;
    const summaries = orders.map(
      (order) => this.kept(env, order, key, true, () => json(summaryRecord(order, viewer))).body,
    );
    const body = joined(head, summaries, LIST_CLOSE);
    let byLanguage = this.lists.get(viewer);
    if (!byLanguage) this.lists.set(viewer, (byLanguage = new Map()));
    const last = byLanguage.get(language);
    if (last?.body.equals(body)) return last;
    const answer = new JsonText(body);
    byLanguage.set(language, answer);
    return answer;
  }

  /** What a comment shows never changes once it is written (only who has read it, which is not shown). */
  commentList(order: Order, viewer: Account): JsonText {
    return this.thread(order, `comments\u0000${viewer.user_id}`, order.comments, null, (comment) =>
      this.comment(comment, viewer),
    );
  }

  /** A fee increase changes only its status once it is asked for. */
  feeIncreaseList(order: Order, language: Language, t: Translate): JsonText {
    return this.thread(
      order,
      `feeIncreases\u0000${language}`,
      order.feeIncreases,
      (request) => request.status,
      (request) => this.feeIncrease(request, language, t),
    );
  }

  /**
   * A list of an order's thread, which only grows: kept while its items are the ones it was made of
   * and each `mark` is as it was, extended by the entries of items added since.
   */
  private thread<T>(
    order: Order,
    key: string,
    items: readonly T[],
    mark: ((item: T) => unknown) | null,
    entry: (item: T) => Buffer,
  ): JsonText {
    let lists = this.threads.get(order);
    if (!lists) this.threads.set(order, (lists = new Map()));
    const kept = lists.get(key) as KeptThread<T> | undefined;
    const stands =
      kept !== undefined &&
      kept.items === items &&
      items.length >= kept.count &&
      (kept.count === 0 || items[kept.count - 1] === kept.last) &&
      (mark === null || kept.marks.every((value, index) => mark(items[index]!) === value));
    if (stands && items.length === kept.count) return kept.answer;
    let body: Buffer;
    if (stands && kept.count > 0) {
      // the bytes kept, less their closing, then a comma and the entries added
      const open = kept.answer.body.subarray(0, kept.answer.body.length - LIST_CLOSE.length);
      body = joined(open, [NOTHING, ...items.slice(kept.count).map(entry)], LIST_CLOSE);
    } else {
      body = listOf(items.map(entry));
    }
    lists.set(key, {
      items,
      count: items.length,
      last: items.at(-1),
      marks: mark === null ? [] : items.map(mark),
      answer: new JsonText(body),
    });
    return lists.get(key)!.answer;
  }

  private revision(env: EnvName, id: number): Revision {
    const key = `${env}\u0000${id}`;
    let found = this.revisions.get(key);
    if (!found) this.revisions.set(key, (found = { fields: 0, thread: 0 }));
    return found;
  }

  /**
   * The answer kept for `key` while the order (and its thread, when `thread`) is as it was; else
   * built again, keeping the old one, and what it was compressed to, when the text came out the same.
   */
  private kept(env: EnvName, order: Order, key: string, thread: boolean, build: () => Buffer): JsonText {
    let entries = this.byOrder.get(order);
    if (!entries) this.byOrder.set(order, (entries = new Map()));
    const revision = this.revision(env, order.service_id);
    const fields = revision.fields;
    const threadRevision = thread ? revision.thread : 0;
    const found = entries.get(key);
    if (found && found.fields === fields && found.thread === threadRevision) return found.answer;
    const body = build();
    const answer = found?.answer.body.equals(body) ? found.answer : new JsonText(body);
    entries.set(key, { fields, thread: threadRevision, answer });
    return answer;
  }

  private comment(comment: Comment, viewer: Account): Buffer {
    let kept = this.comments.get(comment);
    if (!kept || !sameComment(kept.source, comment)) {
      kept = { source: { ...comment } };
      this.comments.set(comment, kept);
    }
    if (comment.author_id === viewer.user_id) return (kept.mine ??= json(commentEntry(comment, viewer)));
    return (kept.theirs ??= json(commentEntry(comment, viewer)));
  }

  private feeIncrease(request: FeeIncrease, language: Language, t: Translate): Buffer {
    let byLanguage = this.feeIncreases.get(request);
    if (!byLanguage) this.feeIncreases.set(request, (byLanguage = new Map()));
    const kept = byLanguage.get(language);
    if (kept && sameFeeIncrease(kept.source, request)) return kept.text;
    const text = json(feeIncreaseEntry(request, t));
    byLanguage.set(language, { source: { ...request }, text });
    return text;
  }
}
