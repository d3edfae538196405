import type {
  Callbacks,
  MessageResponse,
  Service,
  ServiceComment,
  ServiceComments,
} from '../../api/index.ts';
import { AppContext, logUsage } from '../../context/index.ts';
import { CREATE_COMMENT } from '../../core/constants/actions.ts';
import { DateUtils } from '../../core/utils/index.ts';
import { Alert, Forms } from '../../forms/index.ts';
import { Translate } from '../../i18n/index.ts';
import { ItemList, Loader } from '../../widgets/index.ts';
import { DynamicActionForm } from '../actions/index.ts';
import type { DetailsParent } from './detailsParent.ts';
import { OrderTabPage } from './orderTabPage.ts';
import './comments.css';

// The author's name comes shaped as markup without tags ("&amp;" for "&"), the comment as the hub wrote it.
const TEMPLATE = `<div class="comments">
  <div class="comments-scroll touch-scroll">
    <div class="banner comments-banner" role="status" [if]="isRefreshing"><i class="fas fa-spinner fa-spin"
      aria-hidden="true"></i><span>{{ text('Loading Comments ...') }}</span></div>
    <button type="button" class="banner comments-banner comments-retry" [if]="!isRefreshing && errorMessage"
      onclick="onRefreshClicked()" [innerhtml]="errorMessage"></button>
    <div class="comments-list" role="list" [directive]="listCtrl">
      <div class="comment" role="listitem" ${ItemList.iterator('listCtrl')} [class]="isOwn(item) ? 'comment--own' : null">
        <div class="comment-author order-data" [innerhtml]="item.displayName"></div>
        <div class="comment-bubble order-data">{{ commentText(item) }}</div>
        <div class="comment-time">{{ toSmartDateTime(item.dateTime) }}</div>
      </div>
    </div>
  </div>
  <button type="button" class="btn btn-primary btn-pill comments-add" [if]="isShowAddButton"
    onclick="onAddCommentClicked()"><i class="fas fa-plus" aria-hidden="true"></i>
    <span>{{ text('Add Comment') }}</span></button>
</div>`;

/** Oldest first; the id decides where a date-time is missing or the same. */
function byDate(a: ServiceComment, b: ServiceComment): number {
  const left = a.dateTime instanceof Date ? a.dateTime.getTime() : NaN;
  const right = b.dateTime instanceof Date ? b.dateTime.getTime() : NaN;
  if (!Number.isNaN(left) && !Number.isNaN(right) && left !== right) return left - right;
  return (a.comment_id ?? 0) - (b.comment_id ?? 0);
}

/**
 * The comments of an order as a conversation, oldest at the top and the user's own on the right,
 * with a form from the hub to add one.
 */
export class CommentsTab extends OrderTabPage<ServiceComments, DetailsParent | null> {
  static override pageName = 'CommentsTab';
  static override selector: string | null = 'subpage-comments';

  isShowAddButton: boolean;
  listCtrl = new ItemList<ServiceComment>();

  constructor(item?: unknown, parent?: unknown) {
    super((item ?? {}) as Service, (parent ?? null) as DetailsParent | null);
    const permissions = this.item.permissions;
    this.isShowAddButton =
      Array.isArray(permissions) && permissions.some((entry) => Number(entry) === CREATE_COMMENT);
    // The whole conversation at once: it is read from its end.
    this.listCtrl.perPage = 999;
    this.listCtrl.onItemClicked = () => undefined;
    this.onRefreshClicked();
  }

  override get template(): string {
    return this.extendTemplate(super.template, TEMPLATE);
  }

  isOwn(comment: ServiceComment): boolean {
    return Boolean(comment.currentUser);
  }

  /** The comment as text; the bubble never reads it as markup. */
  commentText(comment: ServiceComment): string {
    const text = comment.comment;
    return typeof text === 'string' || typeof text === 'number' ? String(text) : '';
  }

  toSmartDateTime(dateTime: unknown): string {
    return DateUtils.smartFormat(dateTime as Date) ?? '';
  }

  protected request(id: number | string, ...callbacks: Callbacks<ServiceComments>): void {
    AppContext.API.getServiceComments(id, ...callbacks);
  }

  protected onListLoaded(comments: ServiceComments): void {
    this.setComments(comments);
  }

  setComments(comments: ServiceComments): void {
    this.errorMessage = null;
    const list = (Array.isArray(comments?.data) ? [...comments.data] : []).sort(byDate);
    this.listCtrl.setList(list);
    if (list.length === 0) this.setMessage('NoComments');
    this.counter = list.length;
    this.parent?.update();
    this.scrollToNewest();
  }

  onAddCommentClicked(): void {
    const form = DynamicActionForm(Translate('Create Comment'), this.item.service_id ?? '', CREATE_COMMENT);
    form.onGetOptions = () => undefined;
    form.onValidated = () => {
      const data = form.content instanceof Forms ? form.content.getVisibleData() : {};
      this.sendComment(data, () => form.close());
      // Open until the hub has the comment, so that a failed post keeps what was typed.
      return false;
    };
  }

  private sendComment(data: unknown, posted: () => void): void {
    const loader = Loader().show();
    AppContext.API.createServiceComment(
      this.item.service_id ?? '',
      null,
      data,
      (answer: MessageResponse) => {
        posted();
        // The hub's own words, as it sent them.
        if (typeof answer?.message === 'string' && answer.message !== '') Alert(answer.message);
        logUsage('NOTE_ADDED');
        if (this.isDeleted) return;
        this.errorMessage = null;
        this.onRefreshClicked();
      },
      AppContext.CMN.onAPIError,
      () => loader.hide(),
    );
  }

  /** After the re-render that draws the list, so that its end is there to scroll to. */
  private scrollToNewest(): void {
    const list = this.listCtrl;
    list.scrollElement ??= this.page?.querySelector<HTMLElement>('.comments-scroll') ?? null;
    list.scrollToBottom();
  }
}
