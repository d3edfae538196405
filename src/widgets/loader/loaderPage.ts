/*
 * Renders the busy text. The constructor settles which text to keep, and the template reads it
 * through message(), so translation happens at rendering and `text` holds the untranslated key.
 */
import { Translate } from '../../i18n/index.ts';
import { BasePage } from '../../ui/index.ts';

export const DEFAULT_LOADER_TEXT = 'Loading ...';

/** The busy indicator: a spinner and a line of text over a dimmed layer. */
export class LoaderPage extends BasePage {
  static override pageName = 'LoaderPage';
  static override className = 'page-LoaderPage';
  static override visibleParent = true;

  text: string;

  constructor(text?: unknown) {
    super(text);
    // LoaderHandle passes undefined when it has no text; that, an empty string and a non-string
    // all end as "Loading ...".
    this.text = typeof text === 'string' && text !== '' ? text : DEFAULT_LOADER_TEXT;
  }

  message(): string {
    return Translate(this.text);
  }

  override get template(): string {
    return this.extendTemplate(
      super.template,
      `<div class="loader" role="alert" aria-busy="true">
        <div class="loader__card">
          <span class="loader__spinner" aria-hidden="true"></span>
          <span class="loader__text">{{message()}}</span>
        </div>
      </div>`,
    );
  }
}
