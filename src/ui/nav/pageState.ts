import type { BasePage } from '../page/basePage.ts';

/** The display states of a page; at most one is true at a time. */
export const PAGE_STATES = [
  'isCreating',
  'isVisible',
  'isHiding',
  'isHidden',
  'isShowing',
  'isDeleting',
] as const;

export type PageState = (typeof PAGE_STATES)[number];

/** Puts the page in the state, clearing the others; a state it already has is left alone. */
export function setPageState(page: BasePage, state: PageState): void {
  if (page[state]) return;
  for (const other of PAGE_STATES) page[other] = null;
  page[state] = true;
}
