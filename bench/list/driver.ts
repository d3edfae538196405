import type { Browser, Page } from 'playwright-core';
import { newPhonePage } from '../../e2e/support/browser.ts';
import { PAGE_PROBE } from './pageProbe.ts';
import type { Step } from './operations.ts';

declare global {
  interface Window {
    __listBench: {
      arm: (expectation: Step['expect'], timeoutMs: number) => void;
      result: Promise<number>;
      rowCount: () => number;
    };
  }
}

export interface ListPage {
  page: Page;
  /** clicks and resolves with the milliseconds from the click to the paint that shows the expected table */
  perform: (step: Step) => Promise<number>;
  /** forces a full garbage collection, so that no step pays for the garbage of the one before */
  collectGarbage: () => Promise<void>;
  /** the JS heap in use after a forced garbage collection, in bytes */
  heapUsed: () => Promise<number>;
  errors: string[];
  close: () => Promise<void>;
}

export async function openListPage(browser: Browser, url: string): Promise<ListPage> {
  const { context, page, errors } = await newPhonePage(browser);
  await page.addInitScript({ content: PAGE_PROBE });
  await page.goto(url);
  await page.waitForSelector('#run');
  const perform = async (step: Step): Promise<number> => {
    await page.evaluate(([expectation]) => window.__listBench.arm(expectation, 10_000), [
      step.expect,
    ] as const);
    await page.click(step.click);
    return page.evaluate(() => window.__listBench.result);
  };
  const cdp = await context.newCDPSession(page);
  const collectGarbage = async (): Promise<void> => {
    await cdp.send('HeapProfiler.collectGarbage');
  };
  const heapUsed = async (): Promise<number> => {
    await collectGarbage();
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  };
  return { page, perform, collectGarbage, heapUsed, errors, close: () => context.close() };
}
