import { logoUrl } from '../assets/index.ts';
import { ActiveDictionary, Translate } from '../i18n/index.ts';
import { BasePage } from '../ui/index.ts';
import './welcomePage.css';

const WELCOME_TEMPLATE = `<main class="welcome">
  <img class="welcome__logo" [src]="logo" alt="KIVO" />
  <p class="welcome__slogan">{{slogan}}</p>
</main>`;

/** The first root page: the logo on a full-height page, until start-up knows where the user goes. */
export class WelcomePage extends BasePage {
  static override pageName = 'WelcomePage';
  static override selector = 'page-welcome';

  logo = logoUrl;
  // The page is up before the stored or device language is applied: the slogan waits for it, so that
  // it never shows in English for a moment first.
  slogan = ActiveDictionary.isChosen() ? Translate('AppSlogan') : '';
  private readonly stopFollowingLanguage = ActiveDictionary.onChange(() => {
    this.slogan = Translate('AppSlogan');
  });

  override onDestroy(): void {
    super.onDestroy();
    this.stopFollowingLanguage();
  }

  override get template(): string {
    return this.extendTemplate(super.template, WELCOME_TEMPLATE);
  }
}
