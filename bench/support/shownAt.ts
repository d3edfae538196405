import type { Page } from 'playwright-core';

/**
 * Opens `url` in `page` and answers the milliseconds from navigation start to the first frame after
 * `selector` is in the document.
 */
export async function timeToShown(page: Page, url: string, selector: string): Promise<number> {
  // No named functions inside: tsx would wrap them in a helper that the page does not have.
  await page.addInitScript((wanted) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(wanted)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        document.documentElement.dataset.shownAt = String(performance.now());
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  }, selector);
  await page.goto(url);
  const mark = await page.waitForSelector('html[data-shown-at]', { state: 'attached', timeout: 60_000 });
  return Number(await mark.getAttribute('data-shown-at'));
}
