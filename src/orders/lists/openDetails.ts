import type { ServiceSummary } from '../../api/index.ts';
import { Alert } from '../../forms/index.ts';
import { Translate } from '../../i18n/index.ts';
import type { NavController } from '../../ui/index.ts';
import { Loader } from '../../widgets/index.ts';
import type { DetailsPage } from '../details/detailsPage.ts';

const ADD_COMMENT_DELAY = 500;

type DetailsModule = typeof import('../details/detailsPage.ts');
let detailsModule: Promise<DetailsModule> | null = null;

// The details page and its tabs are a chunk of their own, loaded on the first open.
function loadDetails(): Promise<DetailsModule> {
  detailsModule ??= import('../details/detailsPage.ts').catch((error: unknown) => {
    detailsModule = null;
    throw error;
  });
  return detailsModule;
}

/**
 * Opens an order's details on a tab, or on the first tab when `tabName` is null. The page is there
 * when the promise settles, before its first load starts, so a caller can still set `onTabsLoaded`.
 */
export async function openOrderDetails(
  nav: NavController,
  order: Pick<ServiceSummary, 'service_id'> & Partial<ServiceSummary>,
  tabName: string | null,
): Promise<DetailsPage | null> {
  const loader = Loader().show();
  try {
    const { DetailsPage } = await loadDetails();
    loader.hide();
    return nav.push(DetailsPage, { item: order, tabName });
  } catch {
    loader.hide();
    Alert(`${Translate('No Internet connection!')}\n${Translate('PleaseTryAgainLater')}`);
    return null;
  }
}

/** Opens an order on its comments and, once the tabs are there, the new-comment form. */
export async function openNewComment(
  nav: NavController,
  order: ServiceSummary,
  tabName: string,
): Promise<void> {
  const details = await openOrderDetails(nav, order, tabName);
  if (!details) return;
  details.onTabsLoaded = () => {
    setTimeout(() => details.commentsTab?.onAddCommentClicked(), ADD_COMMENT_DELAY);
  };
}
