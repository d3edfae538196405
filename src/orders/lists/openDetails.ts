import type { ServiceSummary } from '../../api/index.ts';
import type { NavController } from '../../ui/index.ts';
import { DetailsComingSoonPage } from '../details/detailsComingSoonPage.ts';

const ADD_COMMENT_DELAY = 500;

/** The part of the details page that the lists reach. */
export interface OpenedDetails {
  onTabsLoaded(): void;
  commentsTab?: { onAddCommentClicked(): unknown } | null;
}

/** Opens an order's details on a tab, or on the first tab when `tabName` is null. */
export function openOrderDetails(
  nav: NavController,
  order: ServiceSummary,
  tabName: string | null,
): OpenedDetails {
  return nav.push(DetailsComingSoonPage, { item: order, tabName });
}

/** Opens an order on its comments and, once the tabs are there, the new-comment form. */
export function openNewComment(nav: NavController, order: ServiceSummary, tabName: string): void {
  const details = openOrderDetails(nav, order, tabName);
  details.onTabsLoaded = () => {
    setTimeout(() => details.commentsTab?.onAddCommentClicked(), ADD_COMMENT_DELAY);
  };
}
