import { Translate } from '../../i18n/index.ts';
import { ComingSoonPage } from './comingSoonPage.ts';
import { Dashboard } from './dashboard.ts';

/** The menu's "Contact Us" until the contact page exists: a root page with the menu button. */
export class ContactComingSoonPage extends ComingSoonPage {
  static override pageName = 'ContactPage';

  constructor() {
    super(Translate('Contact Us'), 'fas fa-question-circle');
    this.backButton = false;
    this.menuButton = true;
  }

  // As a root page there is nothing to go back to: its button leads to the dashboard.
  override onBackButtonClicked(): void {
    this.Nav?.setRoot(Dashboard);
  }
}
