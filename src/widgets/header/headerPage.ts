import { Translate } from '../../i18n/index.ts';
import { BasePage, type BaseComponent } from '../../ui/index.ts';
import { HEADER_BAR, HEADER_PAGE_BODY } from './headerTemplate.ts';
import { safeMarkup } from './safeMarkup.ts';
import './header.css';

/** What a header page shows in its content or footer area: a template text or a component. */
export type PagePart = string | BaseComponent | null;

/**
 * The base of every full-screen page with a header bar. Subclasses set the flags and the title in
 * their constructor and extend `template`; their markup lands in the content area.
 */
export class HeaderPage extends BasePage {
  static override pageName = 'HeaderPage';
  backButton = false;
  menuButton = false;
  refreshButton = false;
  searchButton = false;
  /** While true the refresh icon spins. */
  refreshButtonRotating?: boolean | null;
  /** Markup; when empty the header shows the logo. */
  title = '';
  content: PagePart = null;
  footer: PagePart = null;
  showFooter = false;
  /** The header's template text; null leaves the page without a header bar. */
  header: string | null = HEADER_BAR;

  titleMarkup(): string {
    return safeMarkup(this.title);
  }

  /** The spoken name of a header button. */
  headerLabel(key: string): string {
    return Translate(key);
  }

  onBackButtonClicked(_event?: Event): void {
    this.Nav?.back();
  }

  onMenuButtonClicked(_event?: Event): unknown {
    console.log('Override me : onMenuButtonClicked');
    return undefined;
  }

  onRefreshButtonClicked(_event?: Event): unknown {
    console.log('Override me : onRefreshButtonClicked');
    return undefined;
  }

  onSearchButtonClicked(_event?: Event): unknown {
    return undefined;
  }

  override get template(): string {
    return this.extendTemplate(super.template, HEADER_PAGE_BODY);
  }
}
