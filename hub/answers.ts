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

/** A comment as its viewers read it: the author sees it as theirs. */
interface CommentText {
  source: Comment;
  mine?: string;
  theirs?: string;
}

/** A fee increase as the list shows it in one language, and what it was then. */
interface FeeIncreaseText {
  source: FeeIncrease;
  text: string;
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

const listOf = (entries: readonly string[]): string => `{"data":[${entries.join(',')}]}`;

export class Answers {
  private readonly revisions = new Map<string, Revision>();
  private readonly byOrder = new WeakMap<Order, Map<string, Kept>>();
  /** each viewer's last order list, by language: sent again as it was while its text is the same */
  private readonly lists = new WeakMap<Account, Map<Language, JsonText>>();
  private readonly comments = new WeakMap<Comment, CommentText>();
  private readonly feeIncreases = new WeakMap<FeeIncrease, Map<Language, FeeIncreaseText>>();
  private readonly providers = new Map<Language, string>();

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
    return this.kept(env, order, key, false, () => JSON.stringify(serviceRecord(order, viewer, role, t)));
  }

  documents(env: EnvName, order: Order, origin: string, language: Language, t: Translate): JsonText {
    const key = `documents\u0000${origin}\u0000${language}`;
    return this.kept(env, order, key, false, () => JSON.stringify(documentsRecord(order, origin, t)));
  }

  list(env: EnvName, orders: readonly Order[], viewer: Account, language: Language, t: Translate): JsonText {
    let provider = this.providers.get(language);
    if (provider === undefined) {
      provider = JSON.stringify(serviceProviderRecord(t));
      this.providers.set(language, provider);
    }
    const key = `summary\u0000${viewer.user_id}\u0000${viewer.login}`;
    const summaries = orders.map(
      (order) => this.kept(env, order, key, true, () => JSON.stringify(summaryRecord(order, viewer))).text,
    );
    const text = `{"serviceProvider":${provider},"data":[${summaries.join(',')}]}`;
    let byLanguage = this.lists.get(viewer);
    if (!byLanguage) this.lists.set(viewer, (byLanguage = new Map()));
    const last = byLanguage.get(language);
    if (last?.text === text) return last;
    const answer = new JsonText(text);
    byLanguage.set(language, answer);
    return answer;
  }

  commentList(env: EnvName, order: Order, viewer: Account): JsonText {
    return this.kept(env, order, `comments\u0000${viewer.user_id}`, true, () =>
      listOf(order.comments.map((comment) => this.comment(comment, viewer))),
    );
  }

  feeIncreaseList(env: EnvName, order: Order, language: Language, t: Translate): JsonText {
    return this.kept(env, order, `feeIncreases\u0000${language}`, true, () =>
      listOf(order.feeIncreases.map((request) => this.feeIncrease(request, language, t))),
    );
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
  private kept(env: EnvName, order: Order, key: string, thread: boolean, build: () => string): JsonText {
    let entries = this.byOrder.get(order);
    if (!entries) this.byOrder.set(order, (entries = new Map()));
    const revision = this.revision(env, order.service_id);
    const fields = revision.fields;
    const threadRevision = thread ? revision.thread : 0;
    const found = entries.get(key);
    if (found && found.fields === fields && found.thread === threadRevision) return found.answer;
    const text = build();
    const answer = found?.answer.text === text ? found.answer : new JsonText(text);
    entries.set(key, { fields, thread: threadRevision, answer });
    return answer;
  }

  private comment(comment: Comment, viewer: Account): string {
    let kept = this.comments.get(comment);
    if (!kept || !sameComment(kept.source, comment)) {
      kept = { source: { ...comment } };
      this.comments.set(comment, kept);
    }
    if (comment.author_id === viewer.user_id)
      return (kept.mine ??= JSON.stringify(commentEntry(comment, viewer)));
    return (kept.theirs ??= JSON.stringify(commentEntry(comment, viewer)));
  }

  private feeIncrease(request: FeeIncrease, language: Language, t: Translate): string {
    let byLanguage = this.feeIncreases.get(request);
    if (!byLanguage) this.feeIncreases.set(request, (byLanguage = new Map()));
    const kept = byLanguage.get(language);
    if (kept && sameFeeIncrease(kept.source, request)) return kept.text;
    const text = JSON.stringify(feeIncreaseEntry(request, t));
    byLanguage.set(language, { source: { ...request }, text });
    return text;
  }
}
