import { logoUrl } from '../../assets/index.ts';

/**
 * The header bar: back and menu buttons on the left, the title (or the logo) in the middle,
 * refresh and search on the right. Each button stands only while its flag is true.
 */
export const HEADER_BAR = `<header class="header-bar">
  <div class="header-side">
    <button id="backButton" type="button" class="header-button" [if]="backButton"
      [ariaLabel]="headerLabel('Back')" onclick="onBackButtonClicked($event)"><i class="fas fa-arrow-left"></i></button>
    <button id="menuButton" type="button" class="header-button" [if]="menuButton"
      [ariaLabel]="headerLabel('Menu')" onclick="onMenuButtonClicked($event)"><i class="fas fa-bars"></i></button>
  </div>
  <h1 class="header-title" [if]="title" [innerhtml]="titleMarkup()"></h1>
  <div class="header-logo" [if]="!title"><img src="${logoUrl}" alt="KIVO" draggable="false"></div>
  <div class="header-side header-side-end">
    <button id="refreshButton" type="button" class="header-button" [if]="refreshButton"
      [ariaLabel]="headerLabel('Refresh')" onclick="onRefreshButtonClicked($event)"><i class="fas fa-sync"
      [class]="refreshButtonRotating ? 'fa-spin' : null"></i></button>
    <button id="searchButton" type="button" class="header-button" [if]="searchButton"
      [ariaLabel]="headerLabel('Search')" onclick="onSearchButtonClicked($event)"><i class="fas fa-search"></i></button>
  </div>
</header>`;

/** The body of a header page; a subclass's own markup goes into the content area. */
export const HEADER_PAGE_BODY = `<div class="header-page">
  <div class="header-holder" [if]="header"><div [directive]="header"></div></div>
  <div class="page-content">
    <div class="page-content-body" [if]="content"><div [directive]="content"></div></div>
    <!--child-template-->
  </div>
  <div class="page-footer" [if]="footer && showFooter"><div [directive]="footer"></div></div>
</div>`;
