import type { BrowserContext } from 'playwright-core';

/** Signs the demo appraiser in with "Remember me", so later pages of the context start with a token. */
export async function signInRemembered(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('#page-login[visible]', { timeout: 30_000 });
  await page.fill('#loginUser', 'appraiser');
  await page.fill('#loginPassword', 'appraiser1');
  await page.locator('.login-remember').click();
  await page.click('#loginButton');
  await page.waitForSelector('#page-dashboard .dash-item', { timeout: 30_000 });
  await page.close();
}
