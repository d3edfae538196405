import type { BasePage } from '../../ui/index.ts';

/**
 * Remote page modifications. Every page the navigation controller creates passes through
 * `RemoteModifyPage`; inserting the store's fragments plugs in here.
 */
export class RemotePages {
  /** Names of the pages handed in, latest last (kept for inspection, a few only). */
  readonly modifiedPages: string[] = [];

  RemoteModifyPage(page: BasePage): void {
    this.modifiedPages.push(page.name ?? '');
    if (this.modifiedPages.length > 20) this.modifiedPages.shift();
  }
}
