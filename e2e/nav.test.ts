/*
 * Drives a fixture app in a real browser and checks page navigation: hook order and timing,
 * dialogs, back presses, touch gestures, slide transitions, the Content-Security-Policy and the
 * push animation. Each test opens its own page through openFixture, acts through window.navFixture
 * or real input, waits for an attribute such as visible or hidden, and then reads the state back.
 * For order checks a mark goes into the page's log just before the action; logSince cuts the log
 * there, picked narrows it to the names of interest and timeOf measures from the mark. Each test
 * ends by requiring an empty errors list and closing its context.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PhonePage } from './support/browser.ts';
import { SCREENSHOTS, useFixtureSession } from './support/fixtureSession.ts';

const fixtures = useFixtureSession();

interface LogEntry {
  at: number;
  what: string;
}

/** The fixture app on its orders page, with every CSP violation recorded as an error. */
function openFixture(): Promise<PhonePage> {
  // The ready predicate runs inside the page. Waiting for Orders to carry the visible attribute
  // keeps a test from acting before the first page is up.
  return fixtures.open('e2e/fixtures/nav/nav.html', {
    ready: () => document.querySelector('#page-Orders[visible]') !== null,
  });
}

/**
 * The callback runs in the browser and cannot close over test variables, so the mark is passed as
 * an argument. The slice includes the mark itself, which makes it entry 0 and the zero point for
 * timeOf. The mark must already be in the log, and a name used twice would cut at its first use.
 */
const logSince = (page: Page, mark: string): Promise<LogEntry[]> =>
  page.evaluate((mark) => {
    const log = window.navFixture.log;
    const from = log.findIndex((entry) => entry.what === mark);
    return log.slice(from);
  }, mark);

/** The entries named, in the order they happened, with their time after the first entry. */
function picked(entries: LogEntry[], names: string[]): string[] {
  // The filter follows the log, not the names argument, so comparing the result with an ordered
  // list proves the order. An entry that happened twice appears twice and fails that comparison.
  return entries.filter((entry) => names.includes(entry.what)).map((entry) => entry.what);
}

/**
 * Milliseconds from the first entry to the first one with this name. A missing entry throws with
 * its name, which says more than a failed comparison with undefined.
 */
function timeOf(entries: LogEntry[], what: string): number {
  const entry = entries.find((candidate) => candidate.what === what);
  if (!entry) throw new Error(`${what} never happened`);
  return entry.at - entries[0]!.at;
}

/**
 * The names on the navigation stack, bottom page first: Details pushed over Orders reads as
 * Orders, Details.
 */
const names = (page: Page) => page.evaluate(() => window.navFixture.names());

describe('navigation in the browser', () => {
  it('runs the hooks of a push and of a back in order, after the transition times', async () => {
    const { page, errors, context } = await openFixture();

    // Mark and push share one evaluate call, so the mark directly precedes whatever the push logs
    // at once.
    await page.evaluate(() => {
      window.navFixture.mark('push');
      window.navFixture.push('DetailsPage', 'KV-10482');
    });
    // Hiding Orders is the last step in the expected list, so waiting for it means the log is
    // complete when it is read.
    await page.waitForFunction(() => document.querySelector('#page-Orders[hidden]') !== null);
    const push = await logSince(page, 'push');
    const pushOrder = [
      'Orders onLeave',
      'DetailsPage constructed',
      'nav navigateTo Details',
      'Details _init',
      'nav created Details',
      'Orders hiding',
      'Details onInit',
      'Details creating',
      'Details onEnter',
      'Details visible',
      'Details onVisible',
      'Orders hidden',
    ];
    expect(picked(push, pushOrder)).toEqual(pushOrder);
    // These two are only counted, because their place among the other hooks is left open.
    expect(picked(push, ['Details resize', 'Details onLoaded'])).toHaveLength(2);
    // Only lower bounds are checked: a slow machine may stretch a transition, but it must not
    // finish early. The 395 leaves 5 ms of slack under a 400 ms transition.
    expect(timeOf(push, 'Details visible')).toBeGreaterThanOrEqual(395);
    expect(timeOf(push, 'Orders hidden')).toBeGreaterThanOrEqual(495);
    // The z-index grows with depth on the stack: Details as second page gets 200, and Confirm as
    // third gets 300 in the dialog test.
    expect(await page.locator('#page-Details').getAttribute('style')).toContain('z-index: 200');

    await page.evaluate(() => {
      window.navFixture.mark('back');
      window.navFixture.back();
    });
    await page.waitForFunction(() => document.querySelector('#page-Details') === null);
    const back = await logSince(page, 'back');
    const backOrder = [
      'Details onLeave',
      'nav destroyPage Details',
      'Details deleting',
      'nav navigateBack Details',
      'Orders showing',
      'Orders onEnter',
    ];
    expect(picked(back, backOrder)).toEqual(backOrder);
    // Both end 400 ms on; the removed page waits for a display frame besides, so either may come first.
    const uncovered = ['Orders onEnter', 'Orders visible', 'Orders onVisible'];
    // Hiding and destroying the removed page is checked apart from uncovering Orders. One merged
    // list would fail whenever the two sequences interleave differently.
    const removed = ['Details deleting', 'Details hidden', 'Details onDestroy'];
    expect(picked(back, uncovered)).toEqual(uncovered);
    expect(picked(back, removed)).toEqual(removed);
    // Uncovering a page must not resize it, so this list has to stay empty.
    expect(picked(back, ['Orders resize'])).toEqual([]);
    expect(timeOf(back, 'Orders visible')).toBeGreaterThanOrEqual(395);
    expect(timeOf(back, 'Details onDestroy')).toBeGreaterThanOrEqual(395);
    expect(await page.locator('#page-Orders').getAttribute('visible')).not.toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the page under a dialog visible', async () => {
    const { page, errors, context } = await openFixture();
    await page.locator('#page-Orders .card').first().tap();
    await page.waitForFunction(() => document.querySelector('#page-Details[visible]') !== null);
    await page.locator('#accept').tap();
    await page.waitForFunction(() => document.querySelector('#page-Confirm[visible]') !== null);
    // In the push test a covered page is hidden no sooner than about 495 ms after the push.
    // Waiting 600 ms gives a wrong hiding of Details time to happen; checked at once, the test
    // could pass too early.
    await page.waitForTimeout(600);

    const details = page.locator('#page-Details');
    expect(await details.getAttribute('visible')).not.toBeNull();
    expect(await details.getAttribute('hidden')).toBeNull();
    expect(await details.evaluate((element) => getComputedStyle(element).visibility)).toBe('visible');
    expect(await page.locator('#page-Confirm').getAttribute('style')).toContain('z-index: 300');
    // Orders is the contrast: Details covers it as an ordinary page, so it is hidden, while
    // Details under the dialog is not.
    expect(await page.locator('#page-Orders').getAttribute('hidden')).not.toBeNull();
    await page.screenshot({ path: `${SCREENSHOTS}/nav-dialog.png` });

    await page.locator('#yes').tap();
    await page.waitForFunction(() => document.querySelector('#page-Confirm') === null);
    expect(await names(page)).toEqual(['Orders', 'Details']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('spaces back presses and raises the back button from Escape and the browser back', async () => {
    const { page, errors, context } = await openFixture();
    await page.evaluate(() => {
      window.navFixture.push('DetailsPage', 'KV-10491');
      window.navFixture.push('ConfirmPage');
    });
    await page.waitForTimeout(50);

    // Two presses 100 ms apart must count as one. The stack is Orders, Details, Confirm, and only
    // Confirm goes; if both counted, Orders alone would remain.
    await page.evaluate(async () => {
      document.dispatchEvent(new Event('backbutton'));
      await new Promise((resolve) => setTimeout(resolve, 100));
      document.dispatchEvent(new Event('backbutton'));
    });
    expect(await names(page)).toEqual(['Orders', 'Details']);

    // After this pause the next press is far enough from the last to count, so Escape removes
    // Details.
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    expect(await names(page)).toEqual(['Orders']);

    // Orders is the root page, so there is nothing to remove: the press is reported as a root back
    // hook and the stack stays as it was.
    await page.evaluate(() => history.back());
    await expect.poll(() => page.evaluate(() => window.navFixture.navHooks)).toEqual(['root back Orders']);
    expect(await names(page)).toEqual(['Orders']);

    // The history entry is put back, so the next browser back is heard too.
    await page.evaluate(() => history.back());
    await expect.poll(() => page.evaluate(() => window.navFixture.navHooks.length)).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('recognises swipes and taps from real touches', async () => {
    const { page, errors, context } = await openFixture();
    await page.evaluate(() => window.navFixture.push('SwipePage'));
    await page.waitForFunction(() => document.querySelector('#page-Swipe[visible]') !== null);
    const box = (await page.locator('#area').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const cdp = await context.newCDPSession(page);
    // Plays one finger through the DevTools protocol. Each move is an offset from the starting
    // point in the middle of the area, not from the previous move, and touchEnd must carry no
    // touch points.
    const touch = async (moves: [number, number][], holdMs = 0) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (const [dx, dy] of moves) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x + dx, y: y + dy }],
        });
      }
      if (holdMs) await page.waitForTimeout(holdMs);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    // Ends 80 px to the left with only 6 px of vertical drift, which gives the entry swipe 1. The
    // next touch ends 60 px down and 12 px across and gives swipe 4.
    await touch([
      [-20, 2],
      [-50, 4],
      [-80, 6],
    ]);
    await touch([
      [10, 20],
      [12, 60],
    ]);
    await touch([]);
    // Four touches give three entries: the short touch is a tap, while this one, held for 300 ms
    // without moving, adds nothing.
    await touch([], 300);
    await expect.poll(() => page.locator('#gestures').textContent()).toBe('swipe 1,swipe 4,tap');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps both instances of a 300 ms transition until it ends, then only the new one', async () => {
    const { page, errors, context } = await openFixture();
    await page.evaluate(() => window.navFixture.push('SlidesPage'));
    await page.waitForFunction(() => document.querySelector('#page-Slides[visible]') !== null);

    // The sampling loop runs inside the page, once per animation frame for 600 ms, because round
    // trips from the test could miss a phase that lasts a single frame.
    const samples = await page.evaluate(async () => {
      const seen: { at: number; slides: { text: string; classes: string }[] }[] = [];
      const started = performance.now();
      window.navFixture.next();
      while (performance.now() - started < 600) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const slides = [...document.querySelectorAll('#page-Slides .slide')].map((element) => ({
          text: element.textContent?.trim() ?? '',
          classes: element.className,
        }));
        seen.push({ at: performance.now() - started, slides });
      }
      return seen;
    });

    const phases = samples.map(({ slides }) => {
      if (slides.length === 1) return slides[0]!.text === 'Slide 2' ? 'done' : 'before';
      const [next, previous] = slides;
      // The test for enter_to must come before the one for enter: includes matches substrings, so
      // a moving slide would otherwise be taken for a starting one.
      if (next!.classes.includes('enter_to') && previous!.classes.includes('leave_to')) return 'moving';
      if (next!.classes.includes('enter') && previous!.classes.includes('leave')) return 'starting';
      // Any other mix becomes a phase of its own that carries the slides, so the failed comparison
      // shows what was on screen.
      return `unexpected ${JSON.stringify(slides)}`;
    });
    // Collapses runs of equal phases: before, starting, moving, moving, done becomes before,
    // starting, moving, done. Leading before samples are then dropped, since their number depends
    // on frame timing.
    const order = phases.filter((phase, index) => phase !== phases[index - 1]);
    expect(order.filter((phase) => phase !== 'before')).toEqual(['starting', 'moving', 'done']);
    const firstDone = samples[phases.indexOf('done')]!.at;
    expect(firstDone).toBeGreaterThanOrEqual(300);
    const [next, previous] = samples[phases.indexOf('moving')]!.slides;
    expect([next!.text, previous!.text]).toEqual(['Slide 2', 'Slide 1']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('runs under the Content-Security-Policy without unsafe-eval', async () => {
    const { page, errors, context } = await openFixture();
    // The page is loaded a second time because goto returns the response whose headers are needed.
    const response = await page.goto(fixtures.url('e2e/fixtures/nav/nav.html'));
    const policy = response?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    // On its own this check would also pass with no policy at all; the check before it rules that
    // out.
    expect(policy).not.toContain('unsafe-eval');
    await page.waitForFunction(() => document.querySelector('#page-Orders[visible]') !== null);

    // Compiled templates, bindings and event attributes all work with eval refused.
    expect(await page.locator('#page-Orders .card h2').allTextContents()).toEqual([
      'KV-10482',
      'KV-10491',
      'KV-10502',
    ]);
    // nth counts from 0, so this is the second card, KV-10491, and the heading must name that
    // order.
    await page.locator('#page-Orders .card').nth(1).tap();
    await page.waitForFunction(() => document.querySelector('#page-Details[visible]') !== null);
    expect(await page.locator('#page-Details h1').textContent()).toBe('Order KV-10491');
    await page.locator('#back').tap();
    await page.waitForFunction(() => document.querySelector('#page-Details') === null);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('slides a pushed page over the one it covers (screenshots)', async () => {
    const { page, errors, context } = await openFixture();
    // A long controller transition, so the page stays in its sliding state while the picture is taken.
    await page.evaluate(() => window.navFixture.setTransitionTime(10_000));
    await page.evaluate(() => window.navFixture.push('DetailsPage', 'KV-10482'));
    await page.waitForFunction(() => document.querySelector('#page-Details[creating]') !== null);

    for (const [name, fraction] of [
      // The curve eases out: a quarter of the time is about half of the way.
      ['nav-push-early', 0.08],
      ['nav-push-mid', 0.25],
    ] as const) {
      await page.evaluate((fraction) => {
        // Pausing first stops the clock, so the picture shows exactly the chosen point. With a
        // duration of 400 ms, a fraction of 0.25 sets the time to 100 ms.
        for (const animation of document.getAnimations()) {
          animation.pause();
          const duration = Number(animation.effect?.getComputedTiming().duration ?? 0);
          animation.currentTime = duration * fraction;
        }
      }, fraction);
      await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
    }
    // m41 is the horizontal shift in pixels. The animations still stand at the last fraction,
    // 0.25, so the page must be strictly between its start and its resting place at 0.
    const offset = await page
      .locator('#page-Details')
      .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m41);
    expect(offset).toBeGreaterThan(0);
    expect(offset).toBeLessThan(390);
    expect(errors).toEqual([]);
    await context.close();
  });
});
