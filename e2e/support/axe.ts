// Runs axe-core over the screen as it stands and keeps what it found, so that a walk of many screens
// can check each one and print its tally at the end.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** One serious or critical finding, with the screen it was on. */
export interface AxeFinding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  /** Selectors of the offending nodes, the first few. */
  targets: string[];
}

const COUNTED = new Set(['serious', 'critical']);

export interface AxeTally {
  /** Checks the screen now shown under its name; returns that screen's serious and critical findings. */
  check(page: Page, screen: string): Promise<AxeFinding[]>;
  readonly screens: readonly string[];
  readonly findings: readonly AxeFinding[];
  /** The tally as lines for the test's output. */
  describe(title: string): string;
}

export function axeTally(): AxeTally {
  const screens: string[] = [];
  const findings: AxeFinding[] = [];
  return {
    async check(page, screen) {
      // A toast fading in or a page sliding is judged as it ends up, not halfway through its motion.
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every(
            (motion) =>
              motion.playState !== 'running' || motion.effect?.getComputedTiming().endTime === Infinity,
          ),
      );
      const results = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze();
      const found = results.violations
        .filter((violation) => COUNTED.has(violation.impact ?? ''))
        .map((violation) => ({
          screen,
          rule: violation.id,
          impact: violation.impact ?? '',
          help: violation.help,
          targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
        }));
      screens.push(screen);
      findings.push(...found);
      return found;
    },
    screens,
    findings,
    describe(title) {
      const lines = [`${title}: ${screens.length} screens, ${findings.length} serious or critical findings`];
      for (const finding of findings)
        lines.push(
          `  ${finding.screen}: ${finding.rule} (${finding.impact}) ${finding.help} at ${finding.targets.join(', ')}`,
        );
      return lines.join('\n');
    },
  };
}

/** Text size as a phone's larger-text setting gives it: the browser's default font size doubled. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * (percent / 100)) } });
  await session.detach();
}
