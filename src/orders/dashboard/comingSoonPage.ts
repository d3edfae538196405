/*
 * Shows a placeholder card from a title, an icon and an order count supplied by the caller. The
 * constructor reduces these loosely typed arguments to fields with fallbacks, and the template
 * binds to those fields. Fixed wording goes through translation, while the heading is displayed as
 * received, so a caller translates it beforehand.
 */
import { Translate } from '../../i18n/index.ts';
import { TextUtils } from '../../ui/index.ts';
import { HeaderPage } from '../../widgets/index.ts';
import './comingSoon.css';

const TEMPLATE = `<div class="coming-soon">
  <div class="coming-soon-card card">
    <span class="coming-soon-icon"><i aria-hidden="true" [class]="icon"></i></span>
    <span class="chip chip-warning">{{ text('Coming soon') }}</span>
    <h2 class="coming-soon-title">{{ heading }}</h2>
    <p class="coming-soon-text">{{ text('This screen is on its way in an upcoming update of KIVO.') }}</p>
    <p class="coming-soon-count" [if]="count > 0">{{ countText() }}</p>
    <button type="button" class="btn btn-primary btn-pill btn-block coming-soon-back"
      onclick="onBackButtonClicked($event)"><i class="fas fa-arrow-left" aria-hidden="true"></i>
      {{ text('Back to the Dashboard') }}</button>
  </div>
</div>`;

/** Stands in for a screen of a later release: the tile's title, its icon and a way back. */
export class ComingSoonPage extends HeaderPage {
  static override pageName = 'ComingSoonPage';
  static override selector: string | null = 'page-coming-soon';

  heading: string;
  icon: string;
  count: number;

  constructor(title?: unknown, icon?: unknown, count?: unknown) {
    super();
    this.heading = typeof title === 'string' ? title : '';
    this.icon = typeof icon === 'string' && icon !== '' ? icon : 'fas fa-hourglass-half';
    // Anything but a number becomes 0, and the template's `count > 0` condition then leaves the
    // count line out.
    this.count = typeof count === 'number' ? count : 0;
    this.backButton = true;
    // The header shows its title as markup; the tile's title is plain text.
    this.title = TextUtils.escapeHTML(this.heading);
  }

  text(key: string): string {
    return Translate(key);
  }

  /**
   * Zero needs no wording, because the template shows this line only above zero. A count of 1
   * takes the singular sentence; 3 takes the plural one, with 3 passed for `{1}`.
   */
  countText(): string {
    return this.count === 1
      ? Translate('1 order is waiting here.')
      : Translate('{1} orders are waiting here.', this.count);
  }

  override get template(): string {
    return this.extendTemplate(super.template, TEMPLATE);
  }
}
